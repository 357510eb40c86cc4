import { Component, inject, OnInit } from '@angular/core';
import { PlainTextPipe } from '../../catalogue/display/plain-text';
import { IonBackButton } from '../../../shell/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AddressRecord, OrderRecord } from '../../../core/records/account';
import { ShopService } from '../../../core/services/shop.service';
import { isRecord } from '../../../core/site/site-client';
import { Values } from '../../../core/values';
import { positiveId } from '../../../shell/nav-params';
import { DateTimePipe } from '../../catalogue/display/date-time';
import { centsText, toCents } from '../../catalogue/display/decimal';
import { LoadStatus } from '../../shared/load-status';
import { LoadingSpinner } from '../../catalogue/display/loading-spinner';
import { MoneyPipe } from '../../catalogue/display/money';
import { SiteClassPipe } from '../../catalogue/display/site-style';

/** The billing fields the address card shows, in this order. */
const ADDRESS_FIELDS = [
  'first_name',
  'last_name',
  'email',
  'phone',
  'address_1',
  'address_2',
  'city',
  'state',
  'postcode',
] as const satisfies ReadonlyArray<keyof AddressRecord>;

/** The billing address as one text, its fields apart by single blanks; empty ones leave none. */
export function addressText(billing: AddressRecord | null | undefined): string {
  if (!isRecord(billing)) return '';
  return ADDRESS_FIELDS.map((field) => billing[field])
    .filter((value) => value !== undefined && value !== null)
    .map((value) => String(value).trim())
    .filter((value) => value !== '')
    .join(' ');
}

/**
 * The order's sub-total, figured here: total less shipping less tax, in whole cents, so the
 * first three rows always add up to the grand total. Undefined when an amount is unreadable.
 */
export function subTotal(order: Pick<OrderRecord, 'total' | 'shipping_total' | 'total_tax'>): string | undefined {
  const [total, shipping, tax] = [order.total, order.shipping_total, order.total_tax].map(toCents);
  if (total === undefined || shipping === undefined || tax === undefined) return undefined;
  return centsText(total - shipping - tax);
}

/** One order in full: status, number, date, payment, lines, billing address and totals. */
@Component({
  selector: 'app-order-details',
  imports: [
    PlainTextPipe,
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
    IonButton,
    TranslatePipe,
    DateTimePipe,
    MoneyPipe,
    SiteClassPipe,
    LoadingSpinner,
  ],
  templateUrl: './order-details.page.html',
  styleUrl: './order-details.page.scss',
})
export class OrderDetailsPage implements OnInit {
  readonly service = inject(ShopService);
  readonly values = inject(Values);

  /** The page's one value: the order id. */
  params: unknown;
  id: number | undefined;
  orderDetails: OrderRecord | undefined;
  /** The order's fetches: a failure shows a short text and a retry in place of the spinner. */
  readonly loads = new LoadStatus();

  readonly addressText = addressText;
  readonly subTotal = subTotal;

  ngOnInit(): void {
    this.id = positiveId(this.params);
    void this.getOrder();
  }

  /** An id that is no order id asks for nothing: there is nothing to try again. */
  async getOrder(): Promise<void> {
    if (this.id === undefined) {
      this.loads.fail('missing');
      return;
    }
    await this.loads.track(this.service.getOrder(this.id), (order) => {
      if (isRecord(order)) this.orderDetails = order;
      else this.loads.fail();
    });
  }
}
