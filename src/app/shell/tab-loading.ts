import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { EmptyState } from '../screens/catalogue/display/empty-state';
import { LoadingSpinner } from '../screens/catalogue/display/loading-spinner';

/**
 * `<app-tab-loading>`: what a tab shows while its root page's code is on its way (the
 * spinner), or once it could not be had (offline, a failed fetch): the failure with "Try
 * again", which asks for it again.
 */
@Component({
  selector: 'app-tab-loading',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, EmptyState, LoadingSpinner, TranslatePipe],
  host: { class: 'ion-page' },
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ title() | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (failed()) {
        <app-empty-state
          [heading]="'This page could not be loaded' | translate"
          [line]="'Please check your connection and try again.' | translate"
        >
          <ion-button (click)="retry.emit()">{{ 'Try again' | translate }}</ion-button>
        </app-empty-state>
      } @else {
        <app-loading-spinner />
      }
    </ion-content>
  `,
})
export class TabLoading {
  /** The tab's title (a translation key). */
  readonly title = input.required<string>();
  readonly failed = input(false);
  readonly retry = output<void>();
}
