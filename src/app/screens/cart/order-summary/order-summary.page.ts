import { Component, inject, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Functions } from '../../../core/functions';
import { OrderRecord } from '../../../core/records/account';
import { orderKey, SummaryParams } from '../../../core/services/checkout-outcome';
import { ShopService } from '../../../core/services/shop.service';
import { isRecord } from '../../../core/site/site-client';
import { plainText } from '../../../core/site/site-text';
import { Values } from '../../../core/values';
import { toKeyValueList } from '../../../shell/key-value-list';
import { positiveId } from '../../../shell/nav-params';
import { onTabShown } from '../../../shell/tab-shown';
import { TAB, TabSelection } from '../../../shell/tab-selection';
import { DateTimePipe } from '../../catalogue/display/date-time';
import { isNonZero, readNumber } from '../../catalogue/display/decimal';
import { LoadStatus } from '../../shared/load-status';
import { LoadingSpinner } from '../../catalogue/display/loading-spinner';
import { MoneyPipe } from '../../catalogue/display/money';
import { showFailure } from '../../shared/request-failure';
import { translationKey } from '../../../shell/translation-keys';

const NOT_CONFIRMED = translationKey(
  'The shop did not confirm the order. Please check your orders before you try again.',
);

/** What the two cards show of the order, beside its plain fields. */
export interface OrderSummaryView {
  paymentMethod: string;
  /** The `method_title` of each shipping line, in order. */
  shipping: string[];
  lines: Array<{ key: string; name: string; quantity: unknown; subtotal: unknown }>;
  /** The coupon row's amount, as a positive number; undefined without coupons. */
  discount: number | undefined;
  /** Undefined while the shipping tax is zero. */
  shippingTax: unknown;
}

/** The order received: the order just placed, and the way back to the shop. */
@Component({
  selector: 'app-order-summary',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonButton,
    TranslatePipe,
    MoneyPipe,
    DateTimePipe,
    LoadingSpinner,
  ],
  templateUrl: './order-summary.page.html',
  styleUrl: './order-summary.page.scss',
})
export class OrderSummaryPage implements OnInit {
  readonly service = inject(ShopService);
  readonly values = inject(Values);
  readonly functions = inject(Functions);
  private readonly nav = inject(IonNav);
  private readonly tabs = inject(TabSelection);
  private readonly translate = inject(TranslateService);

  /** The value the checkout opened the page with (`SummaryParams`). */
  params: unknown;
  id: unknown;
  /** The order key of the order-received address; the order shows only when it is the order's own. */
  key: string | undefined;
  orderSummary: OrderRecord | undefined;
  /** The order's loads; an order of another key counts as missing: the order placed is not it. */
  readonly loads = new LoadStatus();
  /** Told once whether the order loaded is the one placed; without it the page says so itself. */
  private settled: SummaryParams['settled'];
  /** Whether the first load found the order placed; undefined until it has ended. */
  private verdict: boolean | undefined;

  constructor() {
    // Each showing loads the order again.
    onTabShown(() => void this.load());
  }

  /** The order fetched is not the one placed (another key): it is not shown, nor asked for again. */
  get notConfirmed(): boolean {
    return this.loads.missing;
  }

  ngOnInit(): void {
    const handed = isRecord(this.params) ? this.params : {};
    this.id = handed['id'];
    this.key = orderKey(handed['key']);
    const settled = handed['settled'];
    if (typeof settled === 'function') this.settled = settled as SummaryParams['settled'];
  }

  /** Only a whole-number id goes into the order request, and only an order with that key shows. */
  async load(): Promise<void> {
    if (this.notConfirmed) return;
    if (positiveId(this.id) === undefined || this.key === undefined) {
      this.loads.fail();
    } else {
      await this.loads.track(this.service.getOrderSummary(this.id as string | number), (order) => {
        if (!isRecord(order)) {
          if (!this.orderSummary) this.loads.fail();
        } else if (order['order_key'] !== this.key) {
          this.orderSummary = undefined;
          this.loads.fail('missing');
        } else {
          this.orderSummary = order;
        }
      });
    }
    if (this.orderSummary) this.confirmed();
    else this.unconfirmed();
  }

  /**
   * The order shown is the one placed: only now has the cart surely gone into it, so no screen
   * shows its products as in the cart any more, and the site is asked to empty its cart. Once.
   */
  private confirmed(): void {
    if (this.verdict !== undefined) return;
    this.verdict = true;
    this.values.clearCart(undefined, true);
    void this.emptySiteCart();
    this.settled?.(true);
  }

  /**
   * No order to show that is the one placed. The first time, a checkout waiting for the verdict
   * takes over: the summary makes way for it, and it gives the shopper "Place Order" back.
   */
  private unconfirmed(): void {
    const settled = this.verdict === undefined ? this.settled : undefined;
    if (settled) {
      this.verdict = false;
      settled(false);
      void this.backToCheckout();
    } else if (this.notConfirmed) {
      showFailure(this.functions, this.translate, undefined, '', { message: NOT_CONFIRMED });
    }
  }

  private async backToCheckout(): Promise<void> {
    try {
      await this.nav.pop();
    } catch (error) {
      console.error('The order summary could not be closed', error);
    }
  }

  /** Once, when the order has shown to be the one placed; the answer is only logged. */
  private async emptySiteCart(): Promise<void> {
    try {
      console.log(await this.service.emptyCart());
    } catch {
      console.warn('The site cart could not be emptied');
    }
  }

  get view(): OrderSummaryView | undefined {
    const order = this.orderSummary;
    if (!order) return undefined;
    return {
      paymentMethod: plainText(order.payment_method_title),
      shipping: toKeyValueList(order.shipping_lines).map(({ value }) => plainText(value?.method_title)),
      lines: toKeyValueList(order.line_items).map(({ key, value }) => ({
        key,
        name: plainText(value?.name),
        quantity: value?.quantity,
        subtotal: value?.subtotal,
      })),
      discount: toKeyValueList(order.coupon_lines).length > 0 ? Math.abs(readNumber(order.discount_total)) : undefined,
      shippingTax: isNonZero(order.shipping_tax) ? order.shipping_tax : undefined,
    };
  }

  /** Takes the summary and the checkout off the Cart tab in one step, then opens the Shop tab. */
  async Continue(): Promise<void> {
    const popped = this.popWithCheckout();
    await this.tabs.select(TAB.shop);
    await popped;
  }

  /** Back to the page below the checkout (the cart); without a checkout below, to the page below. */
  private async popWithCheckout(): Promise<void> {
    try {
      const summary = await this.nav.getActive();
      const checkout = summary && (await this.nav.getPrevious(summary));
      if (!checkout) return;
      // The Shop tab is being selected meanwhile, so the pop is out of sight: no animation.
      await this.nav.popTo((await this.nav.getPrevious(checkout)) ?? checkout, { animated: false });
    } catch (error) {
      console.error('The checkout could not be closed', error);
    }
  }
}
