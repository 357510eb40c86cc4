import { Component, inject, Type, ViewChild } from '@angular/core';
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
import { Values } from '../core/values';
// The first screen is in the first bundle; every other page loads when first opened.
import { HomePage } from '../screens/catalogue/home/home.page';
import { LazyPage } from './open-page';
import { PAGES } from './pages';
import { TabSelection } from './tab-selection';

addIcons({ megaphone, basket, list, person, map });

/** Tab names by index: a screen selects a tab by its index. */
const TAB_NAMES = ['shop', 'cart', 'orders', 'account', 'info'] as const;
type TabName = (typeof TAB_NAMES)[number];

/** The roots that are loaded when their tab is first selected. */
const LAZY_ROOTS: Record<Exclude<TabName, 'shop'>, LazyPage> = {
  cart: PAGES.cartTab,
  orders: PAGES.ordersTab,
  account: PAGES.accountTab,
  info: PAGES.infoTab,
};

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
    <ion-tabs (ionTabsWillChange)="opened($event.tab)" (ionTabsDidChange)="shown($event.tab)">
      <ion-tab tab="shop">
        <ion-nav [root]="tab1Root"></ion-nav>
      </ion-tab>
      <ion-tab tab="cart">
        @if (tab2Root) {
          <ion-nav [root]="tab2Root"></ion-nav>
        }
      </ion-tab>
      <ion-tab tab="orders">
        @if (tab3Root) {
          <ion-nav [root]="tab3Root"></ion-nav>
        }
      </ion-tab>
      <ion-tab tab="account">
        @if (tab4Root) {
          <ion-nav [root]="tab4Root"></ion-nav>
        }
      </ion-tab>
      <ion-tab tab="info">
        @if (tab5Root) {
          <ion-nav [root]="tab5Root"></ion-nav>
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
  readonly tab1Root: Type<unknown>;
  /** Each stays missing until its tab is first selected and its page has loaded. */
  tab2Root?: Type<unknown>;
  tab3Root?: Type<unknown>;
  tab4Root?: Type<unknown>;
  tab5Root?: Type<unknown>;

  /** Tabs whose root page has been asked for. */
  readonly visited = new Set<TabName>(['shop']);
  @ViewChild(IonTabs) private tabs?: IonTabs;
  private readonly tabSelection = inject(TabSelection);
  /** The tab on screen; a tap on its own button changes nothing. */
  private shownTab: string = 'shop';

  // Set here, not as a field initialiser: the unit-test runner copies an imported name that is
  // a whole field initialiser into a constant at load time, which can precede the import.
  constructor() {
    this.tab1Root = HomePage;
    this.tabSelection.registerTabs((index) => this.select(index));
  }

  /** Tells the pages that another tab is on screen (Ionic fires no page event for that). */
  shown(tab: string): void {
    if (tab === this.shownTab) return;
    this.shownTab = tab;
    this.tabSelection.tabShown(tab);
  }

  /** Loads the tab's root on its first selection; completes once it is set. */
  opened(tab: string): Promise<void> {
    if (!(TAB_NAMES as readonly string[]).includes(tab) || this.visited.has(tab as TabName)) {
      return Promise.resolve();
    }
    const name = tab as Exclude<TabName, 'shop'>;
    this.visited.add(name);
    return LAZY_ROOTS[name].load().then(
      (root) => this.setRoot(name, root),
      (error: unknown) => {
        // Let the next selection try again (the page's code may not have arrived offline).
        this.visited.delete(name);
        console.error('The tab could not be opened', error);
      },
    );
  }

  private setRoot(tab: Exclude<TabName, 'shop'>, root: Type<unknown>): void {
    if (tab === 'cart') this.tab2Root = root;
    else if (tab === 'orders') this.tab3Root = root;
    else if (tab === 'account') this.tab4Root = root;
    else this.tab5Root = root;
  }

  /**
   * Selects the tab at the index (0 Shop, 1 Cart, 2 Orders, 3 Account, 4 Info). Pages call
   * this through TabSelection, which also works from above the tabs.
   */
  select(index: number): void {
    const tab = TAB_NAMES[index];
    if (!tab) return;
    void this.opened(tab);
    this.tabs?.select(tab);
  }
}
