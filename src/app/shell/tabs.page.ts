import { Component } from '@angular/core';
import { IonIcon, IonLabel, IonNav, IonTab, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { basket, list, map, megaphone, person } from 'ionicons/icons';
import { TranslatePipe } from '@ngx-translate/core';
import { PlaceholderPage } from './placeholder.page';

addIcons({ megaphone, basket, list, person, map });

@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTab, IonTabBar, IonTabButton, IonIcon, IonLabel, IonNav, TranslatePipe],
  template: `
    <ion-tabs>
      @for (tab of tabs; track tab.id) {
        <ion-tab [tab]="tab.id">
          <ion-nav [root]="tab.root" [rootParams]="{ title: tab.title }"></ion-nav>
        </ion-tab>
      }
      <ion-tab-bar slot="bottom">
        @for (tab of tabs; track tab.id) {
          <ion-tab-button [tab]="tab.id">
            <ion-icon [name]="tab.icon"></ion-icon>
            <ion-label>{{ tab.title | translate }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage {
  readonly tabs = [
    { id: 'shop', title: 'Shop', icon: 'megaphone', root: PlaceholderPage },
    { id: 'cart', title: 'Cart', icon: 'basket', root: PlaceholderPage },
    { id: 'orders', title: 'Orders', icon: 'list', root: PlaceholderPage },
    { id: 'account', title: 'Account', icon: 'person', root: PlaceholderPage },
    { id: 'info', title: 'Info', icon: 'map', root: PlaceholderPage },
  ];
}
