import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';
import { Functions } from '../../../core/functions';
import { VibrationPort } from '../../../core/platform/vibration';
import { CartLine, cartPieces, CartSnapshot, lineQuantity } from '../../../core/records/cart';
import { CheckoutForm } from '../../../core/records/checkout';
import { CartService } from '../../../core/services/cart.service';
import { plainText } from '../../../core/site/site-text';
import { Values } from '../../../core/values';
import { toKeyValueList } from '../../../shell/key-value-list';
import { positiveId } from '../../../shell/nav-params';
import { openPage, openPageById } from '../../../shell/open-page';
import { PAGES } from '../../../shell/pages';
import { onTabShown } from '../../../shell/tab-shown';
import { TAB, TabSelection } from '../../../shell/tab-selection';
import { translationKey } from '../../../shell/translation-keys';
import { CartStepper } from '../../catalogue/display/cart-stepper';
import { isNonZero } from '../../catalogue/display/decimal';
import { EmptyState } from '../../catalogue/display/empty-state';
import { LoadStatus } from '../../shared/load-status';
import { LoadingSpinner } from '../../catalogue/display/loading-spinner';
import { MoneyPipe } from '../../catalogue/display/money';
import { keepLookedUp, showFailure } from '../../shared/request-failure';
import { httpPicture } from '../../catalogue/display/site-picture';

addIcons({ 'trash-outline': trashOutline });


/** What the screen shows: nothing has arrived yet, the load failed, an empty cart, or lines. */
export type CartState = 'loading' | 'failed' | 'empty' | 'items';

/** One row of the "Cart Items" card. */
export interface CartRow {
  key: string;
  line: CartLine;
  quantity: number;
  name: string;
  picture: string | null;
  /** The product the thumbnail opens; none for an id that is not a positive whole number. */
  productId: number | undefined;
}

/** The rows of the "Totals" card; a row that does not show is undefined. */
export interface CartTotalsRows {
  subtotal: unknown;
  contentsTotal: unknown;
  taxTotal: unknown;
  /** The coupon row's amount; while it is undefined, the coupon form shows instead. */
  discount: unknown;
  /** The applied codes, joined by ",". */
  coupons: string;
  shipping: unknown;
  total: unknown;
}

/** The Cart tab: the site's cart with its lines, quantities, coupons and totals. */
@Component({
  selector: 'app-cart',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonIcon,
    IonInput,
    TranslatePipe,
    MoneyPipe,
    LoadingSpinner,
    EmptyState,
    CartStepper,
  ],
  templateUrl: './cart.page.html',
  styleUrl: './cart.page.scss',
})
export class CartPage {
  readonly service = inject(CartService);
  readonly values = inject(Values);
  readonly functions = inject(Functions);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(IonNav);
  private readonly vibration = inject(VibrationPort);
  private readonly tabs = inject(TabSelection);

  disableSubmit = false;
  /** The checkout button's label (a translation key). */
  Checkout: string = translationKey('Checkout');
  disableSubmitCoupon = false;
  /** The coupon button's label; it has no busy form. */
  Apply: string = translationKey('Apply');
  lan: { Status?: string } = {};

  /** The cart fetches of showing the screen. */
  readonly loads = new LoadStatus();
  /** This screen's changes on their way: a line step moves its line at once, the count waits for the site. */
  private changesOpen = 0;

  constructor() {
    keepLookedUp(this.translate, [translationKey('Status')], this.lan);
    // Each showing fetches the cart again.
    onTabShown(() => void this.reload());
  }

  /** The cart as the last reply left it; none until the first one arrives. */
  get snapshot(): CartSnapshot | undefined {
    const items = this.values.cartItems;
    return items && !Array.isArray(items) && typeof items === 'object' ? items : undefined;
  }

  /**
   * Until the snapshot agrees with the cart that Values holds, the reload is awaited (or its
   * failure shown) rather than a cart the badge contradicts, such as "Your cart is empty!"
   * after an add that brought no whole cart.
   */
  get state(): CartState {
    const contents = this.snapshot?.cart_contents;
    if (!contents || typeof contents !== 'object' || !this.agrees(contents)) {
      return this.loads.failed ? 'failed' : 'loading';
    }
    return Array.isArray(contents) && contents.length === 0 ? 'empty' : 'items';
  }

  /** One row per line with pieces, in the cart's order. */
  get rows(): CartRow[] {
    const contents = this.snapshot?.cart_contents as Record<string, CartLine | null> | undefined;
    return toKeyValueList(contents).flatMap(({ key, value: line }) => {
      if (!line || typeof line !== 'object') return [];
      const quantity = lineQuantity(line.quantity);
      if (quantity === 0) return [];
      return [
        {
          key,
          line,
          quantity,
          name: plainText(line.name),
          picture: httpPicture(line.thumb),
          productId: positiveId(line.product_id),
        },
      ];
    });
  }

  /** Undefined while the cart has no totals: the card then shows its header alone. */
  get totals(): CartTotalsRows | undefined {
    const snapshot = this.snapshot;
    const totals = snapshot?.cart_totals;
    if (!totals || typeof totals !== 'object') return undefined;
    const shown = (amount: unknown) => (isNonZero(amount) ? amount : undefined);
    return {
      subtotal: totals.subtotal,
      contentsTotal: shown(totals.cart_contents_total),
      // The site's test is on tax_total; the amount it shows is total_tax.
      taxTotal: isNonZero(totals.tax_total) ? totals.total_tax : undefined,
      discount: shown(totals.discount_total),
      coupons: Array.isArray(snapshot.applied_coupons) ? snapshot.applied_coupons.join(',') : '',
      shipping: shown(totals.shipping_total),
      total: totals.total,
    };
  }

  /** Fetches the cart; while nothing has arrived, a failed fetch says so in place of the spinner. */
  reload(): Promise<void> {
    return this.loads.track(this.service.loadCart(), (snapshot) => this.handleCartInit(snapshot));
  }

  gohome(): void {
    void this.tabs.select(TAB.shop);
  }

  getProduct(productId: unknown): Promise<void> {
    return openPageById(this.nav, PAGES.product, productId);
  }

  delete(key: string): Promise<void> {
    return this.step(() => this.service.deleteItem(key));
  }

  deleteFromCart(productId: number | string, key: string, quantity: unknown): Promise<void> {
    this.vibration.vibrate(500);
    if (lineQuantity(quantity) === 1) return this.delete(key);
    return this.step(() => this.service.deleteFromCart(productId, key));
  }

  addToCart(productId: number | string, key: string): Promise<void> {
    this.vibration.vibrate(500);
    return this.step(() => this.service.addToCart(productId, key));
  }

  /** The coupon field's text, kept on the snapshot it was typed over. */
  typeCoupon(text: string | null | undefined): void {
    const snapshot = this.snapshot;
    if (snapshot) snapshot.coupon = text ?? '';
  }

  async submitCoupon(event?: Event): Promise<void> {
    // The form is the app's own: the page must not be sent anywhere.
    event?.preventDefault();
    const code = this.snapshot?.coupon;
    if (this.disableSubmitCoupon || code === undefined) return;
    this.disableSubmitCoupon = true;
    this.Apply = translationKey('Apply');
    let reply: string;
    try {
      reply = await this.service.submitCoupon(code);
    } catch (error) {
      // The typed code stays, so the customer can send it again.
      this.disableSubmitCoupon = false;
      showFailure(this.functions, this.translate, error);
      return;
    }
    void this.handleCoupon(reply);
  }

  async removeCoupon(): Promise<void> {
    const codes = this.snapshot?.applied_coupons;
    let reply: string;
    try {
      reply = await this.service.removeCoupon(Array.isArray(codes) ? [...codes] : []);
    } catch (error) {
      showFailure(this.functions, this.translate, error);
      return;
    }
    void this.handleCoupon(reply);
  }

  /** The site's own words, accepted or refused, then the cart with its new totals. */
  async handleCoupon(reply: unknown): Promise<void> {
    console.log(reply);
    this.disableSubmitCoupon = false;
    this.Apply = translationKey('Apply');
    void this.functions.showAlert(this.lan.Status ?? '', plainText(reply));
    try {
      this.handleCart(await this.service.loadCart());
    } catch {
      // The totals stay as they were; the next showing fetches the cart again.
    }
  }

  async checkout(): Promise<void> {
    if (this.disableSubmit) return;
    this.disableSubmit = true;
    this.Checkout = translationKey('Please Wait');
    try {
      await this.handleBilling(await this.service.checkout());
    } catch (error) {
      showFailure(this.functions, this.translate, error);
    } finally {
      this.disableSubmit = false;
      this.Checkout = translationKey('Checkout');
    }
  }

  handleBilling(form: CheckoutForm): Promise<void> {
    return openPage(this.nav, PAGES.checkout, form);
  }

  handleCartInit(snapshot: CartSnapshot): void {
    this.values.keepCartSnapshot(snapshot);
  }

  handleCart(snapshot: CartSnapshot): void {
    this.values.keepCartSnapshot(snapshot);
  }

  /**
   * A failed change leaves the line as the site last confirmed it (the service takes its
   * local step back); the cart is fetched again in case the site did take it.
   */
  private async step(send: () => Promise<CartSnapshot>): Promise<void> {
    this.changesOpen++;
    try {
      this.handleCart(await send());
    } catch (error) {
      showFailure(this.functions, this.translate, error);
      void this.reload();
    } finally {
      this.changesOpen--;
    }
  }

  /** The snapshot's lines hold the pieces that Values counts, and no cart change came after it. */
  private agrees(contents: CartSnapshot['cart_contents']): boolean {
    if (this.values.cartItemsBehind) return false;
    return this.changesOpen > 0 || cartPieces(contents) === this.values.count;
  }
}
