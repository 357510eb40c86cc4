import { Component, OnInit } from '@angular/core';
import { IonBackButton } from '../../../shell/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

/** The shop's terms, as the checkout form carries them, shown as text: markup is not read. */
@Component({
  selector: 'app-terms',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>{{ 'Terms & Conditions' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <!-- The terms keep their own direction, so an English text reads right in Arabic too. -->
      <p class="terms" dir="auto">{{ terms }}</p>
    </ion-content>
  `,
  styles: `
    .terms {
      margin: 0;
      color: var(--ion-text-color, #000);
      white-space: normal;
      overflow-wrap: anywhere;
    }
  `,
})
export class TermsPage implements OnInit {
  /** The terms text the page was opened with. */
  params: unknown;
  terms = '';

  ngOnInit(): void {
    this.terms = typeof this.params === 'string' ? this.params : '';
  }
}
