import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Functions } from '../../../core/functions';
import { ShopService } from '../../../core/services/shop.service';
import { isRecord, SiteError } from '../../../core/site/site-client';
import { plainText } from '../../../core/site/site-text';
import { openRoot } from '../../../shell/open-page';
import { PAGES } from '../../../shell/pages';
import { translationKey } from '../../../shell/translation-keys';
import { keepLookedUp, showFailure } from '../../catalogue/display/request-failure';

const RESET = translationKey('Reset');
const RESETTING = translationKey('Resetting');

const LAN_KEYS = ['Success', 'SuccessMessage', 'ErrorTitle'] as const;
type LanKey = (typeof LAN_KEYS)[number];

/**
 * The error notice of the site's lost-password page ("Invalid username or email."), as plain
 * text; empty when the page carries none. The page is parsed into a detached document, where
 * nothing loads or runs.
 */
export function resetRefusal(page: unknown): string {
  if (typeof page !== 'string' || !page.includes('woocommerce-error')) return '';
  const body = new DOMParser().parseFromString(page, 'text/html').body;
  return [...body.querySelectorAll('.woocommerce-error')]
    .map((notice) => {
      const items = [...notice.querySelectorAll('li')];
      return (items.length ? items : [notice]).map((item) => plainText(item.innerHTML)).join(' ');
    })
    .join(' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Asks the site to send a password-reset e-mail to the address typed. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'page-forgot-password',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonItem,
    IonInput,
    IonButton,
    TranslatePipe,
  ],
  templateUrl: './forgot-password.page.html',
  styleUrl: './forgot-password.page.scss',
})
export class ForgotPasswordPage {
  readonly service = inject(ShopService);
  readonly functions = inject(Functions);
  readonly nav = inject(IonNav);
  private readonly translate = inject(TranslateService);

  forgottenData: { email?: string } = {};
  /** The lost-password form's nonce. */
  nonce: string | undefined;
  Reset: string = RESET;
  disableSubmit = false;
  lan: Partial<Record<LanKey, string>> = {};
  /** The nonce request under way (or done); a tap waits for it. */
  private nonceRequest: Promise<void>;

  constructor() {
    this.nonceRequest = this.requestNonce();
    // A failure is told when a tap needs the nonce.
    this.nonceRequest.catch(() => undefined);
    keepLookedUp(this.translate, LAN_KEYS, this.lan);
  }

  private text(key: LanKey): string {
    return this.lan[key] || this.translate.instant(key);
  }

  private requestNonce(): Promise<void> {
    return this.service.passwordResetNonce().then((reply) => this.handleNonce(reply));
  }

  handleNonce(reply: unknown): void {
    const nonce = isRecord(reply) ? reply['nonce'] : undefined;
    if ((typeof nonce === 'string' && nonce !== '') || typeof nonce === 'number') this.nonce = String(nonce);
  }

  /** The nonce, waiting for its request; one that failed or came back empty is asked for again. */
  private async readyNonce(): Promise<string> {
    if (this.nonce === undefined) await this.nonceRequest.catch(() => undefined);
    if (this.nonce === undefined) {
      this.nonceRequest = this.requestNonce();
      await this.nonceRequest;
    }
    if (this.nonce === undefined) throw new SiteError('unreadable', 'The shop sent no lost-password nonce');
    return this.nonce;
  }

  validateForm(): boolean {
    const email = this.forgottenData.email;
    return email !== undefined && email !== null && email !== '';
  }

  async forgotten(email: string | undefined): Promise<void> {
    if (this.disableSubmit || !this.validateForm()) return;
    const sent = String(email ?? this.forgottenData.email);
    this.Reset = RESETTING;
    this.disableSubmit = true;
    let page: string;
    try {
      page = await this.service.passwordreset(sent, await this.readyNonce());
    } catch (error) {
      this.Reset = RESET;
      this.disableSubmit = false;
      showFailure(this.functions, this.translate, error);
      return;
    }
    this.handleResult(page, sent);
  }

  /**
   * The site's error notice keeps the screen, to correct the address; anything else is the
   * sent e-mail, and a fresh account screen becomes the tab's root.
   */
  handleResult(reply: unknown, email: string): void {
    this.Reset = RESET;
    this.disableSubmit = false;
    const refusal = resetRefusal(reply);
    if (refusal) {
      void this.functions.showAlert(this.text('ErrorTitle'), refusal);
      return;
    }
    void this.functions.showAlert(this.text('Success'), this.text('SuccessMessage') + email);
    openRoot(this.nav, PAGES.accountTab).catch((error: unknown) =>
      console.error('The account screen could not be opened', error),
    );
  }
}
