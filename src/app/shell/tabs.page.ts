import { Component, inject, Type, ViewChild } from '@angular/core';
import {
  IonBadge,
  IonIcon,
  IonLabel,
  IonNav,
  IonTab,
  IonTabBar,
  IonTabButton,
  IonTabs,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { basket, list, map, megaphone, person } from 'ionicons/icons';
import { Values } from '../core/values';
import { InfoPage } from '../screens/account/info/info.page';
import {
  AccountPlaceholderPage,
  CartPlaceholderPage,
  HomePlaceholderPage,
  OrdersPlaceholderPage,
} from './placeholder.page';
import { TabSelection } from './tab-selection';

addIcons({ megaphone, basket, list, person, map });

/** Tab names by index: a screen selects a tab by its index. */
const TAB_NAMES = ['shop', 'cart', 'orders', 'account', 'info'] as const;
type TabName = (typeof TAB_NAMES)[number];

/**
 * The five tabs, each with its own page stack. A tab's root page is created when the tab is
 * first selected (the Shop tab at once), so e.g. the orders are not fetched before anyone
 * looks at them.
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
    TranslatePipe,
  ],
  template: `
    <ion-tabs (ionTabsWillChange)="opened($event.tab)">
      <ion-tab tab="shop">
        <ion-nav [root]="tab1Root"></ion-nav>
      </ion-tab>
      <ion-tab tab="cart">
        @if (visited.has('cart')) {
          <ion-nav [root]="tab2Root"></ion-nav>
        }
      </ion-tab>
      <ion-tab tab="orders">
        @if (visited.has('orders')) {
          <ion-nav [root]="tab3Root"></ion-nav>
        }
      </ion-tab>
      <ion-tab tab="account">
        @if (visited.has('account')) {
          <ion-nav [root]="tab4Root"></ion-nav>
        }
      </ion-tab>
      <ion-tab tab="info">
        @if (visited.has('info')) {
          <ion-nav [root]="tab5Root"></ion-nav>
        }
      </ion-tab>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="shop">
          <ion-icon name="megaphone" aria-hidden="true"></ion-icon>
          <ion-label>{{ 'Shop' | translate }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="cart">
          <ion-icon name="basket" aria-hidden="true"></ion-icon>
          <ion-label>{{ 'Cart' | translate }}</ion-label>
          @if ((values.count ?? 0) > 0) {
            <ion-badge color="primary">{{ values.count }}</ion-badge>
          }
        </ion-tab-button>
        <ion-tab-button tab="orders">
          <ion-icon name="list" aria-hidden="true"></ion-icon>
          <ion-label>{{ 'Orders' | translate }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="account">
          <ion-icon name="person" aria-hidden="true"></ion-icon>
          <ion-label>{{ 'Account' | translate }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="info">
          <ion-icon name="map" aria-hidden="true"></ion-icon>
          <!-- No dictionary has "Info": it reads the same in every language. -->
          <ion-label>Info</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage {
  readonly values = inject(Values);
  readonly tab1Root: Type<unknown>;
  readonly tab2Root: Type<unknown>;
  readonly tab3Root: Type<unknown>;
  readonly tab4Root: Type<unknown>;
  readonly tab5Root: Type<unknown>;

  /** Tabs whose root page has been created. */
  readonly visited = new Set<TabName>(['shop']);
  @ViewChild(IonTabs) private tabs?: IonTabs;

  // Set here, not as field initialisers: the unit-test runner copies an imported name that is
  // a whole field initialiser into a constant at load time, which can precede the import.
  constructor() {
    this.tab1Root = HomePlaceholderPage;
    this.tab2Root = CartPlaceholderPage;
    this.tab3Root = OrdersPlaceholderPage;
    this.tab4Root = AccountPlaceholderPage;
    this.tab5Root = InfoPage;
    inject(TabSelection).registerTabs((index) => this.select(index));
  }

  opened(tab: string): void {
    if ((TAB_NAMES as readonly string[]).includes(tab)) this.visited.add(tab as TabName);
  }

  /**
   * Selects the tab at the index (0 Shop, 1 Cart, 2 Orders, 3 Account, 4 Info). Pages call
   * this through TabSelection, which also works from above the tabs.
   */
  select(index: number): void {
    const tab = TAB_NAMES[index];
    if (!tab) return;
    this.opened(tab);
    this.tabs?.select(tab);
  }
}
