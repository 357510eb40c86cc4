import { Component, inject, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FillScreen } from '../../catalogue/display/fill-screen';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Functions } from '../../../core/functions';
import { LoginState } from '../../../core/login-state';
import { OrderRecord } from '../../../core/records/account';
import { ShopService } from '../../../core/services/shop.service';
import { isRecord, isRestRefusal, SiteError } from '../../../core/site/site-client';
import { siteMessage } from '../../../core/site/site-text';
import { Values } from '../../../core/values';
import { openPageById } from '../../../shell/open-page';
import { PAGES } from '../../../shell/pages';
import { TAB, TabSelection } from '../../../shell/tab-selection';
import { translationKey } from '../../../shell/translation-keys';
import { DateTimePipe } from '../../catalogue/display/date-time';
import { readNumber } from '../../catalogue/display/decimal';
import { EmptyState } from '../../catalogue/display/empty-state';
import { LoadingSpinner } from '../../catalogue/display/loading-spinner';
import { BusyEvent, completeWhenSettled } from '../../shared/paging';
import { keepLookedUp, showFailure } from '../../shared/request-failure';
import { SiteClassPipe } from '../../catalogue/display/site-style';

/** Which of its panels the screen shows. */
export type OrdersPanel = 'loading' | 'failed' | 'loggedOut' | 'orders';

/** The button beside "View Details": "Cancel" while processing, "Reorder" once cancelled. */
export type OrderAction = 'cancel' | 'reorder' | undefined;

export function orderAction(status: unknown): OrderAction {
  return status === 'processing' ? 'cancel' : status === 'cancelled' ? 'reorder' : undefined;
}

/** `total` as a plain number in its shortest form: 30.00 shows as 30, 29.50 as 29.5. */
export function plainTotal(total: unknown): string {
  const number = readNumber(total);
  return Number.isFinite(number) ? String(number) : '';
}

const LAN_KEYS = [translationKey('Success'), translationKey('orderCancelled'), translationKey('OrderPlaced')] as const;
type LanKey = (typeof LAN_KEYS)[number];

/**
 * The Orders tab: the logged-in customer's orders (Values.orders, which login, start-up and
 * the order summary also replace), paged at the end, with details, cancel and reorder.
 */
@Component({
  selector: 'app-orders',
  imports: [
    FillScreen,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    IonCard,
    IonCardContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    DateTimePipe,
    SiteClassPipe,
    EmptyState,
    LoadingSpinner,
  ],
  templateUrl: './orders.page.html',
  styleUrl: './orders.page.scss',
})
export class OrdersPage implements OnInit {
  readonly service = inject(ShopService);
  readonly values = inject(Values);
  readonly functions = inject(Functions);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(IonNav);
  private readonly tabs = inject(TabSelection);

  /** The alert texts, in the active language. */
  lan: Partial<Record<LanKey, string>> = {};

  readonly orderAction = orderAction;
  readonly plainTotal = plainTotal;

  constructor() {
    keepLookedUp(this.translate, LAN_KEYS, this.lan);
    inject(LoginState)
      .changes.pipe(takeUntilDestroyed())
      .subscribe((change) => {
        if (change !== 'logout') this.followLogin();
      });
  }

  ngOnInit(): void {
    void this.loadOrders();
  }

  /**
   * A login that asks for no orders (the checkout's, the start-up record's) leaves no list:
   * the screen asks itself rather than spin.
   */
  private followLogin(): void {
    if (Array.isArray(this.values.orders) || this.service.firstOrdersState === 'running') return;
    void this.loadOrders();
  }

  /** Further pages may exist: the first empty one ends the paging, until a fresh first page. */
  get has_more_items(): boolean {
    return this.service.hasMoreOrders;
  }

  /**
   * Follows the latest fetch of page 1, whoever started it: a login's fetch that failed
   * offers "Try Again" here too.
   */
  get panel(): OrdersPanel {
    if (!this.values.isLoggedIn) return 'loggedOut';
    const orders = this.values.orders;
    if (Array.isArray(orders) && orders.length > 0) return 'orders';
    const fetch = this.service.firstOrdersState;
    if (fetch === 'failed') return 'failed';
    // Values starts with an empty list: until page 1 has come, that is not "no orders".
    return fetch === 'running' || !Array.isArray(orders) ? 'loading' : 'orders';
  }

  /** The list the orders panel shows. */
  get orders(): OrderRecord[] {
    return Array.isArray(this.values.orders) ? this.values.orders : [];
  }

  /** Page 1 into Values.orders: the customer's first page, or no list while nobody is logged in. */
  async loadOrders(): Promise<void> {
    try {
      this.values.orders = await this.service.getOrders();
    } catch {
      // The panel shows a failure; a page for a customer who has gone since is nothing to report.
    }
  }

  Login(): void {
    void this.tabs.select(TAB.account);
  }

  getOrderDetails(id: unknown): Promise<void> {
    return openPageById(this.nav, PAGES.orderDetails, id);
  }

  cancelOrder(order: OrderRecord): Promise<void> {
    return this.changeStatus(order, 'cancelled', (reply) => this.handleCancelOrder(reply, order));
  }

  handleCancelOrder(reply: unknown, order: OrderRecord): void {
    this.applyStatus(reply, order, 'cancelled', 'orderCancelled');
  }

  /** Re-opens the same order as pending; no new order is made. */
  reOrder(order: OrderRecord): Promise<void> {
    return this.changeStatus(order, 'pending', (reply) => this.handleReOrder(reply, order));
  }

  handleReOrder(reply: unknown, order: OrderRecord): void {
    this.applyStatus(reply, order, 'pending', 'OrderPlaced');
  }

  /** The next page; the footer ends either way, and a page that did not come says so. */
  doInfinite(loader: BusyEvent): Promise<boolean> {
    return completeWhenSettled(loader, this.nextPage());
  }

  private async nextPage(): Promise<void> {
    let page: OrderRecord[] | false;
    try {
      page = await this.service.getMoreOrders();
    } catch (error) {
      // A page dropped because the list or the customer changed is no failure.
      if (!(error instanceof SiteError && error.kind === 'refused')) this.tellFailure(error);
      throw error;
    }
    this.handleMore(page);
  }

  /** Appends a further page (an empty one has ended the paging). */
  handleMore(page: OrderRecord[] | false): void {
    const orders = this.values.orders;
    // No list: nobody is logged in any more, and paging stays on for the next one.
    if (!Array.isArray(page) || !Array.isArray(orders)) return;
    orders.push(...page);
  }

  /** Done only when the site answers this order with its new status. */
  private applyStatus(reply: unknown, order: OrderRecord, status: string, text: LanKey): void {
    const confirmed =
      isRecord(reply) && !isRestRefusal(reply) && String(reply['id']) === String(order.id) && reply['status'] === status;
    if (!confirmed) {
      this.tellFailure(reply);
      return;
    }
    order.status = status;
    void this.functions.showAlert(this.lan.Success ?? '', this.lan[text] ?? '');
  }

  /** The status change; a failed request is told, and the reply goes to `handle`. */
  private async changeStatus(order: OrderRecord, status: string, handle: (reply: unknown) => void): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.service.updateOrder({ status }, order.id);
    } catch (error) {
      this.tellFailure(error);
      return;
    }
    handle(reply);
  }

  /** The site's own message, else the alert of the failure. */
  private tellFailure(failure: unknown): void {
    showFailure(this.functions, this.translate, failure, siteMessage(failure));
  }
}
