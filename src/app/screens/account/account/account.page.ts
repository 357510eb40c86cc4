import { Component, inject, OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Functions } from '../../../core/functions';
import { DevicePlatformPort } from '../../../core/platform/device-platform';
import { EmailComposerPort } from '../../../core/platform/email-composer';
import { PushPort } from '../../../core/platform/push';
import { RatingPort } from '../../../core/platform/rating';
import { SharePort } from '../../../core/platform/share';
import { AddressRecord, CustomerRecord, LoginReply } from '../../../core/records/account';
import { ShopService } from '../../../core/services/shop.service';
import { percentEncode } from '../../../core/site/percent-encode';
import { isRecord } from '../../../core/site/site-client';
import { plainText } from '../../../core/site/site-text';
import { Values } from '../../../core/values';
import { LazyPage, openPage } from '../../../shell/open-page';
import { PAGES } from '../../../shell/pages';
import { TAB, TabSelection } from '../../../shell/tab-selection';
import { translationKey } from '../../../shell/translation-keys';
import { AlertKeys, keepLookedUp, showFailure } from '../../shared/request-failure';
import { passwordIcon, PasswordToggle } from '../../catalogue/display/password-toggle';

const LOG_IN = translationKey('LogIn');
const LOGGING_IN = translationKey('Logging In');
const REGISTER = translationKey('Register Account');
const REGISTERING = translationKey('Registering...');
const LOGGING_IN_AFTER_REGISTRATION = translationKey('Logging In...');
const WINDOWS_REVIEW = 'ms-windows-store://review/?ProductId=';
/** The alert of a refused login, in the app's own words. */
const LOGIN_REFUSED: AlertKeys = { title: translationKey('ErrorTitle'), message: translationKey('ErrorMessage') };

const LAN_KEYS = [
  'ErrorTitle',
  'ErrorMessage',
  'PleaseEnterFullName',
  'PleaseEnterEmailID',
  'PleaseEnterPassword',
] as const;
type LanKey = (typeof LAN_KEYS)[number];

/** The registration record as the form fills it; fields never typed into stay absent. */
export type RegisterData = CustomerRecord & { billing: AddressRecord; shipping: AddressRecord };

export interface MenuRow {
  /** Translation key. */
  label: string;
  open(): void;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function settingText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The Account tab's root: the shop logo, then the login and registration forms while nobody
 * is logged in, else the account menu.
 */
@Component({
  // The element name the app has always used for this page.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'page-login',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    IonCard,
    TranslatePipe,
    PasswordToggle,
  ],
  templateUrl: './account.page.html',
  styleUrl: './account.page.scss',
})
export class AccountPage implements OnInit {
  readonly service = inject(ShopService);
  readonly values = inject(Values);
  readonly functions = inject(Functions);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(DevicePlatformPort);
  private readonly nav = inject(IonNav);
  private readonly push = inject(PushPort);
  private readonly tabs = inject(TabSelection);
  private readonly emailComposer = inject(EmailComposerPort);
  private readonly rating = inject(RatingPort);
  private readonly share = inject(SharePort);

  segment: 'Login' | 'register' = 'Login';
  /** True while the registration form is shown. */
  showLogin = false;
  /** One flag for the password fields of both forms. */
  showPasswordEnable = false;
  /** One flag for both buttons. */
  disableSubmit = false;
  LogIn: string = LOG_IN;
  Register: string = REGISTER;
  loginData: { username?: string; password?: string } = {};
  registerData: RegisterData = { billing: {}, shipping: {} };
  lan: Partial<Record<LanKey, string>> = {};

  readonly menu: readonly MenuRow[] = [
    { label: translationKey('Check for App Update'), open: () => this.blog('updates') },
    { label: translationKey('Coupons & Exciting Offers'), open: () => this.blog('offers') },
    { label: translationKey('Address'), open: () => this.address() },
    { label: translationKey('Order History'), open: () => this.orders() },
    { label: translationKey('Wishlist'), open: () => this.wishlist() },
    { label: translationKey('About Us'), open: () => this.aboutUs() },
    { label: translationKey('Our Blog'), open: () => this.blog('blog') },
    { label: translationKey('Help Center'), open: () => this.blog('help') },
    { label: translationKey('Share App'), open: () => this.shareApp() },
    { label: translationKey('Rate App'), open: () => this.rateApp() },
    { label: translationKey('Contact Us'), open: () => this.contact() },
    { label: translationKey('Logout'), open: () => this.logout() },
  ];

  constructor() {
    keepLookedUp(this.translate, LAN_KEYS, this.lan);
  }

  ngOnInit(): void {
    // Asked for at every creation, as the site has always seen it; its reply is not read.
    this.service.getNonce().catch(() => undefined);
  }

  private tellFailure(error: unknown): void {
    showFailure(this.functions, this.translate, error);
  }

  /** Pushes the page on this tab's stack. */
  private open(page: LazyPage, value?: unknown): void {
    openPage(this.nav, page, value).catch((error: unknown) => this.tellFailure(error));
  }

  updateSchedule(): void {
    this.showLogin = this.segment === 'register';
  }

  showPassword(): void {
    this.showPasswordEnable = true;
  }

  hidePassword(): void {
    this.showPasswordEnable = false;
  }

  /** The icon at a password field's end: eye-off while shown, eye while masked text is there. */
  passwordIcon(value: unknown): 'eye' | 'eye-off' | undefined {
    return passwordIcon(this.showPasswordEnable, value);
  }

  forgotten(): void {
    this.open(PAGES.forgotPassword);
  }

  // ── Login ──────────────────────────────────────────────────────────────────

  /** A user name and a password, each not empty (blanks count as text). */
  validateForm(): boolean {
    return present(this.loginData.username) && present(this.loginData.password);
  }

  async login(): Promise<void> {
    if (this.disableSubmit || !this.validateForm()) return;
    this.disableSubmit = true;
    this.LogIn = LOGGING_IN;
    let reply: LoginReply;
    try {
      reply = await this.service.login({
        username: String(this.loginData.username),
        password: String(this.loginData.password),
      });
    } catch (error) {
      this.disableSubmit = false;
      this.LogIn = LOG_IN;
      this.tellFailure(error);
      return;
    }
    this.handleResults(reply);
  }

  /**
   * A refusal shows the app's own text: the site's repeats "Error" in English and tells
   * whether the user name exists. A reply that logged nobody in asks to try again.
   */
  handleResults(reply: LoginReply): void {
    this.disableSubmit = false;
    this.LogIn = LOG_IN;
    if (isRecord(reply) && reply.errors) {
      showFailure(this.functions, this.translate, reply, '', LOGIN_REFUSED);
    } else if (!this.values.isLoggedIn) {
      this.tellFailure(reply);
    }
  }

  // ── Registration ───────────────────────────────────────────────────────────

  /** Full name, e-mail and password, checked in that order; the first missing one is told. */
  validateRegisterForm(): boolean {
    const data = this.registerData;
    const missing: LanKey | undefined = !present(data.first_name)
      ? 'PleaseEnterFullName'
      : !present(data.email)
        ? 'PleaseEnterEmailID'
        : !present(data.password)
          ? 'PleaseEnterPassword'
          : undefined;
    if (missing) void this.functions.showAlert(this.lan.ErrorTitle ?? '', this.lan[missing] ?? '');
    return !missing;
  }

  async registerCustomer(): Promise<void> {
    if (this.disableSubmit || !this.validateRegisterForm()) return;
    const data = this.registerData;
    data.username = data.first_name;
    data.billing.email = data.email;
    data.billing.first_name = data.first_name;
    data.shipping.first_name = data.first_name;
    this.disableSubmit = true;
    this.Register = REGISTERING;
    let reply: unknown;
    try {
      reply = await this.service.registerCustomer(data);
    } catch (error) {
      this.endRegistration();
      this.tellFailure(error);
      return;
    }
    this.handleRegister(reply);
  }

  private endRegistration(): void {
    this.disableSubmit = false;
    this.Register = REGISTER;
  }

  /** Only a reply that carries the new customer's id is a registration. */
  handleRegister(reply: unknown): void {
    if (isRecord(reply) && present(reply['code'])) {
      this.endRegistration();
      showFailure(this.functions, this.translate, reply, plainText(reply['message']));
      return;
    }
    if (!isRecord(reply) || !present(reply['id'])) {
      this.endRegistration();
      this.tellFailure(reply);
      return;
    }
    const data = this.registerData;
    this.Register = LOGGING_IN_AFTER_REGISTRATION;
    // The site may tidy the user name it keeps (odd characters dropped): log in with its own.
    const username = typeof reply['username'] === 'string' && reply['username'] ? reply['username'] : data.username;
    this.service
      .login({ username: String(username), password: String(data.password) })
      .catch(() => console.warn('The login after the registration failed'));
    if (this.platform.isDevice()) {
      this.push.addTags({
        email: String(data.email),
        pincode: data.billing.postcode ?? '',
        city: data.billing.city ?? '',
      });
    }
    this.nav.setRoot(AccountPage).catch((error: unknown) => console.error('The account screen could not be renewed', error));
  }

  // ── Menu ───────────────────────────────────────────────────────────────────

  /** The posts of a tag. */
  blog(tag: string): void {
    this.open(PAGES.blog, tag);
  }

  address(): void {
    this.open(PAGES.address);
  }

  /** The Orders tab as its own stack holds it; this tab's stack stays as it is. */
  orders(): void {
    void this.tabs.select(TAB.orders);
  }

  wishlist(): void {
    this.open(PAGES.wishlist);
  }

  aboutUs(): void {
    this.open(PAGES.info);
  }

  /** The app's store link in the share sheet; only in the phone app. */
  shareApp(): void {
    if (!this.platform.isDevice()) return;
    const settings = this.values.settings;
    const link = this.platform.is('android') ? settings.share_app_android_link : settings.share_app_ios_link;
    void this.share.share({ url: settingText(link), message: '', subject: '', chooserTitle: '', files: ['', ''] });
  }

  /** The rating prompt at once, with the three stores; only in the phone app. */
  rateApp(): void {
    if (!this.platform.isDevice()) return;
    const settings = this.values.settings;
    void this.rating.promptNow({
      ios: settingText(settings.rate_app_ios_id),
      android: settingText(settings.rate_app_android_id),
      // The id cannot add to the store address.
      windows: WINDOWS_REVIEW + percentEncode(settingText(settings.rate_app_windows_id)),
    });
  }

  contact(): void {
    void this.emailComposer.open({
      to: [settingText(this.values.settings.support_email)],
      subject: '',
      body: '',
      isHtml: true,
    });
  }

  /**
   * Forgets the customer on this device at once (the login block shows before the site
   * answers). A failed logout request shows nothing: the device is logged out all the same.
   */
  logout(): void {
    this.loginData.password = '';
    this.registerData.password = '';
    this.service.logout().catch(() => console.warn('The site did not confirm the logout'));
  }
}
