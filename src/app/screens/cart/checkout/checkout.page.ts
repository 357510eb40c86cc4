import { NgTemplateOutlet } from '@angular/common';
import { Component, inject, OnDestroy, OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '../../../shell/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Functions } from '../../../core/functions';
import { LoginState } from '../../../core/login-state';
import { GatewayWindow } from '../../../core/platform/gateway-window';
import { CheckoutForm, OrderReview } from '../../../core/records/checkout';
import { CartService } from '../../../core/services/cart.service';
import { OrderOutcome, PlacedOrder, SummaryParams } from '../../../core/services/checkout-outcome';
import { CheckoutService } from '../../../core/services/checkout.service';
import { ShopService } from '../../../core/services/shop.service';
import { isRecord, SiteError } from '../../../core/site/site-client';
import { plainText } from '../../../core/site/site-text';
import { Values } from '../../../core/values';
import { toKeyValueList } from '../../../shell/key-value-list';
import { openModal, openPage } from '../../../shell/open-page';
import { PAGES } from '../../../shell/pages';
import { TAB, TabSelection } from '../../../shell/tab-selection';
import { translationKey } from '../../../shell/translation-keys';
import { LoadStatus } from '../../shared/load-status';
import { LoadingSpinner } from '../../catalogue/display/loading-spinner';
import { passwordIcon, PasswordToggle } from '../../catalogue/display/password-toggle';
import { MoneyPipe } from '../../catalogue/display/money';
import { AlertKeys, keepLookedUp, showFailure } from '../../shared/request-failure';
import { SiteHtmlPipe } from '../../catalogue/display/site-html';
import {
  addressIncomplete,
  addressLine,
  forgetCard,
  GatewayRow,
  gatewayRows,
  isSet,
  rateOptions,
  RateOption,
  ReviewLine,
  reviewLines,
  shipToBilling,
  totalsRows,
  TotalsRow,
} from './checkout-rules';

const NOT_CONFIRMED = translationKey(
  'The shop did not confirm the order. Please check your orders before you try again.',
);
const CARD_SERVICE_DOWN = translationKey('The card service could not be reached. Please try again.');
const NO_PAYMENT_PAGE = translationKey('The payment page could not be opened. Please choose another payment method.');
const MOST_LIKELY_RECEIVED = translationKey(
  "Your order was most likely received. Please see Order History or the shop's e-mail.",
);
/** The texts of the alerts the checkout names; they follow a change of language. */
const LAN_KEYS = [translationKey('ErrorTitle'), translationKey('ErrorMessage'), translationKey('Status')] as const;
type LanKey = (typeof LAN_KEYS)[number];

/** The card form's fields: each a plain text field with a label above it. */
const CARD_FIELDS = [
  { name: 'cardnumber', member: 'stripe_number', label: translationKey('Card Number'), suffix: '', autocomplete: 'cc-number' },
  { name: 'expmonth', member: 'stripe_exp_month', label: translationKey('Expiry Month'), suffix: ' (MM)', autocomplete: 'cc-exp-month' },
  { name: 'expyear', member: 'stripe_exp_year', label: translationKey('Expiry Year'), suffix: ' (YYYY)', autocomplete: 'cc-exp-year' },
  { name: 'cvc', member: 'stripe_code', label: translationKey('Card Code'), suffix: '', autocomplete: 'cc-csc' },
] as const;

/**
 * The checkout: login, the billing address (also the delivery address), the delivery
 * method, the site's order review and the payment, on the one checkout form the cart
 * screen fetched. The form is edited in place and goes whole to every request.
 */
@Component({
  selector: 'app-checkout',
  imports: [
    FormsModule,
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonToggle,
    IonInput,
    IonButton,
    PasswordToggle,
    IonSelect,
    IonSelectOption,
    IonRadioGroup,
    IonRadio,
    TranslatePipe,
    MoneyPipe,
    SiteHtmlPipe,
    LoadingSpinner,
  ],
  templateUrl: './checkout.page.html',
  styleUrl: './checkout.page.scss',
})
export class CheckoutPage implements OnInit, OnDestroy {
  readonly service = inject(CheckoutService);
  readonly values = inject(Values);
  readonly functions = inject(Functions);
  private readonly nav = inject(IonNav);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly loginState = inject(LoginState);
  private readonly gatewayWindow = inject(GatewayWindow);
  private readonly cart = inject(CartService);
  private readonly shop = inject(ShopService);
  private readonly tabs = inject(TabSelection);

  /** The checkout form the page was opened with. */
  params: unknown;

  form: CheckoutForm = {};
  OrderReview: OrderReview | undefined = undefined;
  /** The customer's delivery pick; until there is one the select shows the site's choice. */
  chosen_shipping: string | undefined = undefined;
  lan: Partial<Record<LanKey, string>> = {};
  readonly cardFields = CARD_FIELDS;
  buttonSubmit = false;
  PlaceOrder: string = translationKey('Place Order');
  buttonSubmitLogin = false;
  LogIn: string = translationKey('LogIn');
  showPasswordEnable = false;

  /** The order review requests; the newest one's failure shows while no review is shown. */
  readonly reviews = new LoadStatus();
  rateOptions: RateOption[] = [];
  reviewLines: ReviewLine[] = [];
  totalsRows: TotalsRow[] = [];

  /** Only the answer to the newest review request is shown. */
  private reviewSeq = 0;
  /** From the tap on "Place Order" until the attempt has ended (or placed the order). */
  private ordering = false;
  /**
   * After an attempt that the site may have placed without the app learning of it, the next
   * one first asks for the site's cart: an emptied cart means the order went through.
   */
  private checkCartFirst = false;
  private addressOpen = false;
  private gatewaysOf?: { source: unknown; rows: GatewayRow[] };

  constructor() {
    keepLookedUp(this.translate, LAN_KEYS, this.lan);
  }

  ngOnInit(): void {
    this.form = isRecord(this.params) ? (this.params as CheckoutForm) : {};
    this.form.shipping = true;
    void this.requestOrderReview();
    this.validateAddressForm();
  }

  ngOnDestroy(): void {
    // Card details live only while the checkout is open.
    forgetCard(this.form);
    forgetCard(this.values.form);
  }

  // --- address ---------------------------------------------------------------------------

  get address(): string {
    return addressLine(this.form);
  }

  get showsAddress(): boolean {
    return isSet(this.form.billing_postcode) || isSet(this.form.billing_city);
  }

  get showsAddAddress(): boolean {
    return !isSet(this.form.billing_postcode);
  }

  validateAddressForm(): void {
    if (addressIncomplete(this.form)) void this.changeAddress();
  }

  /** Opens the address modal; once it closes, the edited record comes back and is reviewed. */
  async changeAddress(): Promise<void> {
    // A second tap while the modal opens must not stack a second one on the same record.
    if (this.addressOpen) return;
    this.addressOpen = true;
    const opened = this.form;
    try {
      await openModal(this.modals, PAGES.addressForm, opened, this.translate.instant('Address'));
    } catch (error) {
      console.error('The address form could not be opened', error);
      return;
    } finally {
      this.addressOpen = false;
    }
    // A checkout login that succeeded meanwhile brought a newer form: that one stays.
    if (this.form === opened && isRecord(this.values.form)) this.form = this.values.form as CheckoutForm;
    await this.requestOrderReview();
  }

  // --- order review ----------------------------------------------------------------------

  /** Asks the site for the order review of the current form. */
  requestOrderReview(): Promise<void> {
    const seq = ++this.reviewSeq;
    return this.reviews.track(this.service.updateOrderReview(this.form), (review) => {
      if (seq === this.reviewSeq && isRecord(review)) this.handleOrderReviews(review);
      // An older answer is not shown; nor is one that is no review: a newer one that failed still shows.
      else if (!this.OrderReview) this.reviews.fail();
    });
  }

  handleOrderReviews(review: OrderReview): void {
    this.OrderReview = review;
    this.form.chosen_shipping = review.chosen_shipping;
    this.rateOptions = rateOptions(review);
    this.reviewLines = reviewLines(review);
    this.totalsRows = totalsRows(review);
  }

  get showsDelivery(): boolean {
    const shipping = this.OrderReview?.shipping;
    return isSet(shipping) && !(Array.isArray(shipping) && shipping.length === 0);
  }

  get showsOrder(): boolean {
    return isSet(this.OrderReview?.cart);
  }

  /** What the delivery select shows: the customer's pick, else the site's choice. */
  get shownShipping(): string | undefined {
    return this.chosen_shipping ?? (isSet(this.OrderReview?.chosen_shipping) ? this.OrderReview?.chosen_shipping : undefined);
  }

  /** The customer picked a delivery option. */
  pickShipping(value: unknown): void {
    if (typeof value !== 'string' || value === this.shownShipping) return;
    this.chosen_shipping = value;
    void this.updateShipping();
  }

  async updateShipping(): Promise<void> {
    const rate = this.chosen_shipping;
    if (rate === undefined) return;
    const before = this.form.chosen_shipping;
    try {
      await this.service.updateShipping(rate);
    } catch (error) {
      // The site may not hold this pick: show what it last confirmed.
      if (this.chosen_shipping === rate) this.chosen_shipping = isSet(before) ? before : undefined;
      showFailure(this.functions, this.translate, error);
      return;
    }
    await this.handleChanegShipping();
  }

  handleChanegShipping(): Promise<void> {
    return this.requestOrderReview();
  }

  // --- checkout login --------------------------------------------------------------------

  async login(): Promise<void> {
    if (!this.validateForm()) return;
    this.buttonSubmitLogin = true;
    this.LogIn = translationKey('Please Wait');
    let reply: CheckoutForm | SiteError | undefined;
    try {
      reply = await this.service.login(this.form);
    } catch (error) {
      reply = error instanceof SiteError ? error : undefined;
    }
    this.handleResults(reply);
  }

  validateForm(): boolean {
    return nonEmptyText(this.form.username) && nonEmptyText(this.form.password);
  }

  handleResults(reply: CheckoutForm | SiteError | undefined): void {
    this.buttonSubmitLogin = false;
    this.LogIn = translationKey('LogIn');
    const old = this.form;
    if (reply instanceof SiteError || !isRecord(reply)) {
      showFailure(this.functions, this.translate, reply);
      return;
    }
    if (!isSet(reply.user_logged)) {
      void this.functions.showAlert(this.text('ErrorTitle'), this.text('ErrorMessage'));
      return;
    }
    // The dropped record keeps no password (also that of an account to be made with the order).
    delete old.password;
    forgetCard(old);
    forgetCard(this.values.form);
    this.form = reply;
    this.form.shipping = true;
    this.loginState.logIn('checkout', {
      status: reply.user_logged,
      id: reply.user_id,
      name: String(reply.billing_first_name ?? ''),
      logoutUrl: String(reply.logout_url ?? ''),
    });
  }

  passwordIcon(value: unknown): 'eye' | 'eye-off' | undefined {
    return passwordIcon(this.showPasswordEnable, value);
  }

  showPassword(): void {
    this.showPasswordEnable = true;
  }

  hidePassword(): void {
    this.showPasswordEnable = false;
  }

  // --- payment ---------------------------------------------------------------------------

  get gateways(): GatewayRow[] {
    const source = this.form.payment;
    const known = this.gatewaysOf;
    if (known && known.source === source) return known.rows;
    const rows = gatewayRows(source);
    this.gatewaysOf = { source, rows };
    return rows;
  }

  get showsPaymentBlock(): boolean {
    return isSet(this.form.payment) && this.form.payment_method !== 'stripe';
  }

  get showsCardBlock(): boolean {
    return this.form.payment_method === 'stripe';
  }

  /** The "stripe" entry's description, as the site wrote it (HTML). */
  get cardDescription(): unknown {
    return this.form.payment?.['stripe']?.description;
  }

  /** The radio list's choice. */
  choosePayment(method: unknown): void {
    if (method === undefined || method === null) return;
    this.form.payment_method = String(method);
    this.changePayment();
  }

  changePayment(): void {
    const method = this.form.payment_method;
    const gateway = method !== undefined && this.form.payment && Object.hasOwn(this.form.payment, method)
      ? this.form.payment[method]
      : undefined;
    this.form.payment_instructions = plainText(gateway?.description);
    // A choice made while an order is under way must not open the way to a second one.
    if (!this.ordering) this.enableOrderButton();
  }

  async terms(): Promise<void> {
    try {
      await openPage(this.nav, PAGES.terms, this.form.terms_content ?? '');
    } catch (error) {
      console.error('The terms could not be opened', error);
    }
  }

  checkout(): void {
    if (this.ordering) return;
    this.ordering = true;
    this.buttonSubmit = true;
    this.PlaceOrder = translationKey('Placing Order');
    const form = this.form;
    if (form.shipping) shipToBilling(form);
    this.attempt(form).catch((error: unknown) => this.attemptBroke(error));
  }

  /** One attempt, from the tap to the alert or the page its outcome calls for. */
  private async attempt(form: CheckoutForm): Promise<void> {
    if (this.checkCartFirst && !(await this.siteCartHoldsLines())) return;
    const outcome = await this.service.placeOrder(form);
    if (outcome.kind === 'refused' && outcome.by === 'card') return this.handleStripeToken(outcome);
    return outcome.road === 'gateway' ? this.handlePayment(outcome) : this.handleBilling(outcome);
  }

  /** The card service refused the card, or could not be reached; nothing went to the site. */
  handleStripeToken(outcome: OrderOutcome): void {
    this.notPlaced(outcome, { message: CARD_SERVICE_DOWN });
  }

  /** The outcome of a direct or card order. */
  handleBilling(outcome: OrderOutcome): Promise<void> | void {
    if (outcome.kind === 'placed') return this.placed(outcome.order, true);
    if (outcome.kind === 'refused') return this.notPlaced(outcome, { message: NOT_CONFIRMED });
    this.notConfirmed();
  }

  /** The outcome of an order on any other method: the customer pays on the gateway's pages. */
  async handlePayment(outcome: OrderOutcome): Promise<void> {
    if (outcome.kind === 'refused') return this.notPlaced(outcome, { title: translationKey('Status'), message: NOT_CONFIRMED });
    if (outcome.kind === 'placed') return this.placed(outcome.order, true);
    if (outcome.kind !== 'gateway') return this.notConfirmed();
    if (!outcome.address) {
      // The site may hold the order awaiting payment, which the next attempt takes up again.
      this.checkCartFirst = true;
      return this.notPlaced(outcome, { message: NO_PAYMENT_PAGE });
    }
    const end = await this.gatewayWindow.visit(outcome.address, (url) => this.service.gatewayPage(url));
    // A window closed by the customer may have seen the payment through (a browser cannot
    // tell, and in the web build it is the only way a payment ends): the site's cart says.
    if (end.kind === 'closed') {
      if (await this.siteCartHoldsLines()) this.endAttempt();
      return;
    }
    if (end.kind !== 'finished') return this.endAttempt();
    // The button stays disabled beneath the order summary: this order is placed. The device's
    // cart is emptied once the summary has found it to be the order.
    await this.placed(end.result, false);
  }

  /** The site placed the order: its summary opens, else the shopper is told all the same. */
  private async placed(order: PlacedOrder | undefined, idleBeneath: boolean): Promise<void> {
    forgetCard(this.form);
    forgetCard(this.values.form);
    if (order) {
      const params: SummaryParams = {
        id: order.id,
        key: order.key,
        // The summary found no such order: the site may or may not hold it.
        settled: (confirmed) => {
          if (!confirmed) this.notConfirmed();
        },
      };
      try {
        await openPage(this.nav, PAGES.orderSummary, params);
        if (idleBeneath) this.endAttempt();
        return;
      } catch (error) {
        console.error('The order summary could not be opened', error);
      }
    }
    // The cart went into the order; a tap from here on first asks the site what it holds.
    this.values.clearCart(undefined, true);
    this.checkCartFirst = true;
    this.endAttempt();
    void this.functions.showAlert(this.translate.instant('Success'), this.translate.instant('OrderPlaced'));
  }

  /**
   * Asks the site's cart whether the order may still be placed: true when it holds lines. An
   * emptied cart means the site took the order (its answer was lost, or the payment went
   * through in a window closed since); a cart that cannot be read ends the attempt with its
   * alert, and the next tap asks again.
   */
  private async siteCartHoldsLines(): Promise<boolean> {
    let lines: number;
    try {
      lines = toKeyValueList((await this.cart.loadCart()).cart_contents).length;
    } catch (error) {
      this.checkCartFirst = true;
      this.endAttempt();
      showFailure(this.functions, this.translate, error);
      return false;
    }
    if (lines === 0) {
      this.mostLikelyReceived();
      return false;
    }
    this.checkCartFirst = false;
    return true;
  }

  /** Something in the attempt broke; it ends all the same, and the site may hold the order. */
  private attemptBroke(error: unknown): void {
    console.error('The order attempt failed', error);
    this.checkCartFirst = true;
    this.endAttempt();
    showFailure(this.functions, this.translate, error);
  }

  /** The site emptied its cart: it took the order whose answer was lost, and nothing is posted again. */
  private mostLikelyReceived(): void {
    this.endAttempt();
    void this.functions.showAlert(this.text('Status'), this.translate.instant(MOST_LIKELY_RECEIVED));
    if (!this.values.isLoggedIn) return;
    this.shop.getOrders().catch(() => undefined);
    void this.tabs.select(TAB.orders);
  }

  /** The attempt ends with "Place Order" back. */
  private endAttempt(): void {
    this.ordering = false;
    this.enableOrderButton();
  }

  /** The attempt ends without an order: with the site's (or the card service's) words, else the screen's own. */
  private notPlaced(outcome: OrderOutcome, keys: Partial<AlertKeys>): void {
    this.endAttempt();
    showFailure(this.functions, this.translate, outcome, outcome.kind === 'refused' ? outcome.messages : '', keys);
  }

  /** No readable answer came: the site may hold the order, so the next attempt asks first. */
  private notConfirmed(): void {
    this.checkCartFirst = true;
    this.endAttempt();
    showFailure(this.functions, this.translate, undefined, '', { message: NOT_CONFIRMED });
  }

  private enableOrderButton(): void {
    this.buttonSubmit = false;
    this.PlaceOrder = translationKey('Place Order');
  }

  /** A text of `lan`, looked up now when the lookup at the start has not answered yet. */
  private text(name: LanKey): string {
    return this.lan[name] ?? this.translate.instant(name);
  }
}

function nonEmptyText(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== '';
}
