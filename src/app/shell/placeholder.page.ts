import { Component } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { translationKey } from './translation-keys';

const IMPORTS = [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe];

// The back button hides itself when the page is a stack's root.
const TEMPLATE = `
  <ion-header>
    <ion-toolbar>
      <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
      <ion-title>{{ title | translate }}</ion-title>
    </ion-toolbar>
  </ion-header>
  <ion-content class="ion-padding"></ion-content>
`;

/** A page whose screen is not there yet: its title alone, and the way back when pushed. */
@Component({ selector: 'app-placeholder', imports: IMPORTS, template: TEMPLATE })
export class PlaceholderPage {
  /** A translation key. */
  title = '';
  /** The value the page was opened with, kept for the real screen. */
  params: unknown;
}

/** Root of the Shop tab until the home screen lands. */
@Component({ selector: 'app-home-placeholder', imports: IMPORTS, template: TEMPLATE })
export class HomePlaceholderPage {
  readonly title = translationKey('Shop');
}

/** Root of the Orders tab until the orders screen lands. */
@Component({ selector: 'app-orders-placeholder', imports: IMPORTS, template: TEMPLATE })
export class OrdersPlaceholderPage {
  readonly title = translationKey('Orders');
}

/** Root of the Account tab until the account screen lands. */
@Component({ selector: 'app-account-placeholder', imports: IMPORTS, template: TEMPLATE })
export class AccountPlaceholderPage {
  readonly title = translationKey('Account');
}
