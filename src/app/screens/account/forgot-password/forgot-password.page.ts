import { Component, inject, OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '../../../shell/ion-back-button';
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
import { isRecord, SiteError, SitePage } from '../../../core/site/site-client';
import { parsedBody, plainText } from '../../../core/site/site-text';
import { openRoot } from '../../../shell/open-page';
import { PAGES } from '../../../shell/pages';
import { translationKey } from '../../../shell/translation-keys';
import { keepLookedUp, showFailure } from '../../shared/request-failure';

const RESET = translationKey('Reset');
const RESETTING = translationKey('Resetting');
const LAN_KEYS = ['Success', 'SuccessMessage'] as const;
type LanKey = (typeof LAN_KEYS)[number];

// The site's notices, as a classic theme and as a block theme's banners write them.
const ERROR_NOTICE = '.woocommerce-error, .wc-block-components-notice-banner.is-error';
const SENT_NOTICE = '.woocommerce-message, .wc-block-components-notice-banner.is-success';
const OTHER_NOTICE = '.woocommerce-info, .wc-block-components-notice-banner:not(.is-success, .is-error)';

/** What the site's answer to the lost-password form says. */
export interface ResetOutcome {
  sent: boolean;
  /** The site's own notice of a refusal, as plain text; '' when the page carries none. */
  notice: string;
}

function noticeText(notice: Element): string {
  const content = notice.querySelector('.wc-block-components-notice-banner__content') ?? notice;
  const items = [...content.querySelectorAll('li')];
  return (items.length ? items : [content]).map((item) => plainText(item.innerHTML)).join(' ');
}

/**
 * The mail is sent only when the site says so: its page comes from the "reset-link-sent"
 * address, or carries its success notice. Any other page is a refusal, also one without a
 * notice: the site shows its form again that way, for instance for a stale nonce. The page
 * is parsed into a detached document, where nothing loads or runs.
 */
export function resetOutcome(reply: unknown): ResetOutcome {
  const page = isRecord(reply) ? reply : {};
  const text = typeof page['text'] === 'string' ? page['text'] : '';
  if (fromSentAddress(page['url'])) return { sent: true, notice: '' };
  const body = parsedBody(text);
  const notices = (selector: string) => [...body.querySelectorAll(selector)].map(noticeText).join(' ').replace(/\s+/g, ' ').trim();
  const error = notices(ERROR_NOTICE);
  if (!error && body.querySelector(SENT_NOTICE)) return { sent: true, notice: '' };
  return { sent: false, notice: error || notices(OTHER_NOTICE) };
}

function fromSentAddress(url: unknown): boolean {
  if (typeof url !== 'string') return false;
  try {
    return new URL(url).searchParams.get('reset-link-sent') === 'true';
  } catch {
    return false;
  }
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
export class ForgotPasswordPage implements OnInit {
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
  private nonceRequest: Promise<void> = Promise.resolve();

  constructor() {
    keepLookedUp(this.translate, LAN_KEYS, this.lan);
  }

  ngOnInit(): void {
    this.nonceRequest = this.renewNonce();
  }

  /** A fresh nonce; a failure is told when a tap needs it. */
  private renewNonce(): Promise<void> {
    this.nonce = undefined;
    const request = this.requestNonce();
    request.catch(() => undefined);
    return request;
  }

  private async requestNonce(): Promise<void> {
    this.handleNonce(await this.service.passwordResetNonce());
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
    let page: SitePage;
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
   * Only the site's word that it sent the mail ends the screen, for a fresh account screen
   * as the tab's root. A refusal keeps the screen, to correct the address or try again, with
   * a fresh nonce in case the one sent had gone stale.
   */
  handleResult(reply: unknown, email: string): void {
    this.Reset = RESET;
    this.disableSubmit = false;
    const outcome = resetOutcome(reply);
    if (!outcome.sent) {
      this.nonceRequest = this.renewNonce();
      showFailure(this.functions, this.translate, reply, outcome.notice);
      return;
    }
    void this.functions.showAlert(this.lan.Success ?? '', (this.lan.SuccessMessage ?? '') + email);
    openRoot(this.nav, PAGES.accountTab).catch((error: unknown) =>
      console.error('The account screen could not be opened', error),
    );
  }
}
