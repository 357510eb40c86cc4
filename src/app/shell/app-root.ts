import { Component, inject, Injector, OnInit } from '@angular/core';
import { IonApp, IonNav } from '@ionic/angular';
import { TabsPage } from './tabs.page';
import { installTestHooks } from './test-hooks';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav [root]="rootPage" [swipeGesture]="false"></ion-nav></ion-app>`,
})
export class AppRoot implements OnInit {
  rootPage = TabsPage;
  private readonly injector = inject(Injector);

  ngOnInit(): void {
    installTestHooks(this.injector);
  }
}
