import { Component, ElementRef, inject, NgZone, Type } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from './ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { basket, list, map, megaphone, person } from './first-screen-icons';
import { AFTER_STARTUP_MS, afterStartup } from '../core/after-startup';
import { FirstScreen } from '../core/first-screen';
import { Values } from '../core/values';
// The first screen is in the first bundle; every other page loads when first opened.
import { HomePage } from '../screens/catalogue/home/home.page';
import { LoadStatus } from '../screens/shared/load-status';
import { BackButton, BackStack } from './back-button';
import { LazyPage } from './open-page';
import { PAGES } from './pages';
import { TabLoading } from './tab-loading';
import { TabName, TabSelection } from './tab-selection';

addIcons({ megaphone, basket, list, person, map });

type LazyTab = Exclude<TabName, 'shop'>;

/** The roots that are loaded when their tab is first selected. */
const LAZY_ROOTS: Record<LazyTab, LazyPage> = {
  cart: PAGES.cartTab,
  orders: PAGES.ordersTab,
  account: PAGES.accountTab,
  info: PAGES.infoTab,
};

/**
 * The five tabs, each with its own page stack. A tab's root page is created when the tab is
 * first selected (the Shop tab at once), so e.g. the orders are not fetched before anyone
 * looks at them. Until its code has arrived the tab shows the spinner, and the failure with
 * "Try again" when it could not be had.
 */
@Component({
  selector: 'app-tabs',
  imports: [
    IonTabs,
    IonTab,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonLabel,
    IonBadge,
    IonNav,
    TabLoading,
    TranslatePipe,
  ],
  template: `
    <ion-tabs>
      <ion-tab tab="shop">
        <ion-nav [root]="tab1Root"></ion-nav>
      </ion-tab>
      <ion-tab tab="cart">
        @if (tab2Root) {
          <ion-nav [root]="tab2Root"></ion-nav>
        } @else if (loads.cart.loading || loads.cart.failed) {
          <app-tab-loading title="Cart" [failed]="loads.cart.failed" (retry)="opened('cart')" />
        }
      </ion-tab>
      <ion-tab tab="orders">
        @if (tab3Root) {
          <ion-nav [root]="tab3Root"></ion-nav>
        } @else if (loads.orders.loading || loads.orders.failed) {
          <app-tab-loading title="Orders" [failed]="loads.orders.failed" (retry)="opened('orders')" />
        }
      </ion-tab>
      <ion-tab tab="account">
        @if (tab4Root) {
          <ion-nav [root]="tab4Root"></ion-nav>
        } @else if (loads.account.loading || loads.account.failed) {
          <app-tab-loading title="Account" [failed]="loads.account.failed" (retry)="opened('account')" />
        }
      </ion-tab>
      <ion-tab tab="info">
        @if (tab5Root) {
          <ion-nav [root]="tab5Root"></ion-nav>
        } @else if (loads.info.loading || loads.info.failed) {
          <app-tab-loading title="Info" [failed]="loads.info.failed" (retry)="opened('info')" />
        }
      </ion-tab>
      <!-- Lazy icons: their pictures are read after the first drawing, not within it. -->
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="shop">
          <ion-icon name="megaphone" aria-hidden="true" lazy></ion-icon>
          <ion-label>{{ 'Shop' | translate }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="cart">
          <ion-icon name="basket" aria-hidden="true" lazy></ion-icon>
          <ion-label>{{ 'Cart' | translate }}</ion-label>
          @if ((values.count ?? 0) > 0) {
            <ion-badge color="primary">{{ values.count }}</ion-badge>
          }
        </ion-tab-button>
        <ion-tab-button tab="orders">
          <ion-icon name="list" aria-hidden="true" lazy></ion-icon>
          <ion-label>{{ 'Orders' | translate }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="account">
          <ion-icon name="person" aria-hidden="true" lazy></ion-icon>
          <ion-label>{{ 'Account' | translate }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="info">
          <ion-icon name="map" aria-hidden="true" lazy></ion-icon>
          <!-- No dictionary has "Info": it reads the same in every language. -->
          <ion-label>Info</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage {
  readonly values = inject(Values);
  /** Set at once: the home screen's header and spinner are drawn with the tab bar. */
  readonly tab1Root: Type<unknown> = HomePage;
  /** Each stays missing until its tab is first selected and its page has loaded. */
  tab2Root?: Type<unknown>;
  tab3Root?: Type<unknown>;
  tab4Root?: Type<unknown>;
  tab5Root?: Type<unknown>;

  /** Tabs whose root page has been asked for. */
  readonly visited = new Set<TabName>(['shop']);
  /** The loads of the other tabs' roots: the spinner while one is on its way, the failure once it could not be had. */
  readonly loads: Record<LazyTab, LoadStatus> = {
    cart: new LoadStatus(),
    orders: new LoadStatus(),
    account: new LoadStatus(),
    info: new LoadStatus(),
  };

  constructor() {
    // Every selection, a tab button's or a page's, comes through TabSelection.
    inject(TabSelection).registerTabs((tab) => void this.opened(tab));
    const host = inject(ElementRef).nativeElement as HTMLElement;
    inject(BackButton).registerTabs(
      (tab) => host.querySelector<HTMLElement & BackStack>(`ion-tab[tab="${tab}"] > ion-nav`) ?? undefined,
    );
    // Outside Angular's zone: nothing on screen changes, and its waits keep no one waiting.
    const firstScreen = inject(FirstScreen);
    inject(NgZone).runOutsideAngular(() => void firstScreen.shownOrStarted().then(() => this.fetchAhead()));
  }

  /** Loads the tab's root on its first selection; completes once it is set. */
  opened(tab: TabName): Promise<void> {
    if (tab === 'shop' || this.visited.has(tab)) return Promise.resolve();
    this.visited.add(tab);
    const root = LAZY_ROOTS[tab].load().catch((error: unknown) => {
      // "Try again" or the next selection asks again (the page's code may not have arrived offline).
      this.visited.delete(tab);
      console.error('The tab could not be opened', error);
      throw error;
    });
    return this.loads[tab].track(root, (page) => this.setRoot(tab, page));
  }

  /**
   * Fetches the other tabs' code ahead, one page at a time in idle moments, so the offline
   * copy holds it; a page that does not arrive is asked for again when its tab is selected.
   * The first waits the start-up pause: evaluated at once, the pages blocked the first screen's
   * main thread (Lighthouse's blocking time some 30 ms higher).
   */
  private async fetchAhead(): Promise<void> {
    let pause = AFTER_STARTUP_MS;
    for (const page of Object.values(LAZY_ROOTS)) {
      await new Promise<void>((resolve) => afterStartup(resolve, pause));
      pause = 0;
      await page.load().catch(() => undefined);
    }
  }

  private setRoot(tab: LazyTab, root: Type<unknown>): void {
    if (tab === 'cart') this.tab2Root = root;
    else if (tab === 'orders') this.tab3Root = root;
    else if (tab === 'account') this.tab4Root = root;
    else this.tab5Root = root;
  }
}
