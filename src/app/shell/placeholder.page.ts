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
