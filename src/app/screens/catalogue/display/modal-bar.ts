import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

addIcons({ close });

/**
 * `<ion-header><app-modal-bar [heading]="'Sort' | translate" (dismiss)="dismiss()" /></ion-header>`:
 * the bar of a modal: its title and, at its end, the close control (a cross). With
 * `[offersClear]="true"` a plain "Clear" button at its start emits `clear`.
 */
@Component({
  selector: 'app-modal-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonButton, IonTitle, IonIcon, TranslatePipe],
  template: `
    <ion-toolbar>
      @if (offersClear()) {
        <ion-buttons slot="start">
          <ion-button (click)="clear.emit()">{{ 'Clear' | translate }}</ion-button>
        </ion-buttons>
      }
      <ion-title>{{ heading() }}</ion-title>
      <ion-buttons slot="end">
        <ion-button [attr.aria-label]="'Close' | translate" (click)="dismiss.emit()">
          <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class ModalBar {
  readonly heading = input.required<string>();
  readonly offersClear = input(false);
  readonly clear = output<void>();
  readonly dismiss = output<void>();
}
