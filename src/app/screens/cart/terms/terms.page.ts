/*
 * Shows a text handed over by the opener as HTML under a title bar with a back button. `ngOnInit`
 * narrows the untyped `params` to a string in `terms`, and the template passes that through the
 * `siteHtml` pipe into the content area. `params` must therefore be set before the first change
 * detection; a later change to it does not reach the screen.
 */
import { Component, OnInit } from '@angular/core';
import { IonBackButton } from '../../../shell/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { SiteHtmlPipe } from '../../catalogue/display/site-html';

/**
 * The shop's terms, as the checkout form carries them: the site's HTML, sanitised, with its
 * links opened outside the app, as the product descriptions' are.
 */
@Component({
  selector: 'app-terms',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe, SiteHtmlPipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>{{ 'Terms & Conditions' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <!-- The terms keep their own direction, so an English text reads right in Arabic too. -->
      <div class="terms" dir="auto" [innerHTML]="terms | siteHtml: 'outside'"></div>
    </ion-content>
  `,
  styles: `
    .terms {
      color: var(--ion-text-color, #000);
      line-height: 1.5;
      overflow-wrap: anywhere;
    }
    /* The site's markup carries none of this page's style scope. */
    .terms ::ng-deep > :first-child {
      margin-block-start: 0;
    }
    .terms ::ng-deep :is(img, video) {
      max-width: 100%;
      height: auto;
    }
  `,
})
export class TermsPage implements OnInit {
  /** The terms text the page was opened with. */
  params: unknown;
  /**
   * Always a string, so the pipe in the template never gets undefined or an object.
   */
  terms = '';

  ngOnInit(): void {
    // Anything but a string, a missing value included, becomes the empty text, which leaves the
    // content area blank without an error.
    this.terms = typeof this.params === 'string' ? this.params : '';
  }
}
