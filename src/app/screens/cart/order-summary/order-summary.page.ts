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
import { TranslatePipe } from '@ngx-translate/core';
import { OrderRecord } from '../../../core/records/account';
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
import { LoadStatus } from '../../catalogue/display/load-status';
import { LoadingSpinner } from '../../catalogue/display/loading-spinner';
import { MoneyPipe } from '../../catalogue/display/money';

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
  private readonly nav = inject(IonNav);
  private readonly tabs = inject(TabSelection);

  /** The value the checkout opened the page with: the order id as text. */
  params: unknown;
  id: unknown;
  orderSummary: OrderRecord | undefined;
  readonly loads = new LoadStatus();
  private shownBefore = false;

  constructor() {
    onTabShown(() => void this.load());
  }

  ngOnInit(): void {
    this.id = this.params;
    // The order took the site's cart: no screen may show its products as in the cart any more.
    this.values.clearCart(undefined, true);
  }

  ionViewDidEnter(): void {
    if (!this.shownBefore) {
      this.shownBefore = true;
      this.service.emptyCart().then(
        (reply) => console.log(reply),
        () => console.warn('The site cart could not be emptied'),
      );
    }
    void this.load();
  }

  /** Only a whole-number id goes into the order request. */
  load(): Promise<void> {
    if (positiveId(this.id) === undefined) {
      this.loads.fail();
      return Promise.resolve();
    }
    return this.loads.track(this.service.getOrderSummary(this.id as string | number), (order) => {
      if (isRecord(order)) this.orderSummary = order;
      else if (!this.orderSummary) this.loads.fail();
    });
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
    const popped = this.popWithCheckout().catch((error: unknown) =>
      console.error('The checkout could not be closed', error),
    );
    await this.tabs.select(TAB.shop);
    await popped;
  }

  /** Back to the page below the checkout (the cart); without a checkout below, to the page below. */
  private async popWithCheckout(): Promise<void> {
    const summary = await this.nav.getActive();
    const checkout = summary && (await this.nav.getPrevious(summary));
    if (!checkout) return;
    // The Shop tab is being selected meanwhile, so the pop is out of sight: no animation.
    await this.nav.popTo((await this.nav.getPrevious(checkout)) ?? checkout, { animated: false });
  }
}
