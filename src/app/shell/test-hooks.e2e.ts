import { EnvironmentProviders, Injectable, Injector, makeEnvironmentProviders, NgZone, ProviderToken } from '@angular/core';
import type { IonicConfig } from '@ionic/core/components';
import { Config } from '../core/config';
import { Functions } from '../core/functions';
import { AppExitPort } from '../core/platform/app-exit';
import { E2EInAppBrowser } from '../core/platform/e2e-in-app-browser';
import { RecordingShare } from '../core/platform/e2e-share';
import { InAppBrowserPort } from '../core/platform/in-app-browser';
import { SharePort } from '../core/platform/share';
import { CartService } from '../core/services/cart.service';
import { CheckoutService } from '../core/services/checkout.service';
import { ProductService } from '../core/services/product.service';
import { ProductsService } from '../core/services/products.service';
import { SearchService } from '../core/services/search.service';
import { ShopService } from '../core/services/shop.service';
import { WishlistService } from '../core/services/wishlist.service';
import { Values } from '../core/values';
import { LazyPage, openPage, PageStack } from './open-page';
import { PAGES } from './pages';
import { TAB, TabSelection } from './tab-selection';

/**
 * Browser-test build only: exposes the shared services and ports by name so tests can drive
 * them against the demo site. Never part of the production build.
 */
const registry: Record<string, ProviderToken<unknown>> = {
  Config,
  Values,
  Functions,
  ShopService,
  ProductsService,
  ProductService,
  SearchService,
  WishlistService,
  CartService,
  CheckoutService,
  InAppBrowserPort,
  SharePort,
  AppExitPort,
};

export function installTestHooks(injector: Injector): void {
  (window as unknown as { __app: unknown }).__app = {
    get: (name: string) => {
      const token = registry[name];
      if (!token) throw new Error(`No service named ${name}`);
      return injector.get(token);
    },
    /**
     * Opens a page of the page list with its one value, as a screen or a notification does:
     * on the visible tab's stack, or on the root stack above the tabs.
     */
    open: async (name: string, value: unknown, where: 'tab' | 'root' = 'tab') => {
      const page = (PAGES as Record<string, LazyPage>)[name];
      if (!page) throw new Error(`No page named ${name}`);
      const tab = injector.get(TabSelection).shown();
      const stack = await readyStack(where === 'root' ? 'ion-app > ion-nav' : `ion-tab[tab="${tab}"] ion-nav`);
      return injector.get(NgZone).run(() => openPage(stack, page, value));
    },
    /** Selects the Cart tab and pushes a page of PAGES on its stack, as a screen there would. */
    openOnCartTab: async (name: string, value: unknown) => {
      const page = PAGES[name as keyof typeof PAGES];
      if (!page) throw new Error(`No page named ${name}`);
      await injector.get(TabSelection).select(TAB.cart);
      await openPage(await readyStack('ion-tab[tab="cart"] ion-nav'), page, value);
    },
  };
}

type NavElement = HTMLElement & PageStack;

/**
 * The page stack the selector names, once it shows its root page: a tab's root loads when the
 * tab is first selected, and a push before it arrives would be replaced by it.
 */
function readyStack(selector: string): Promise<NavElement> {
  return new Promise((resolve) => {
    const find = () => {
      const nav = document.querySelector<NavElement>(selector);
      if (!nav?.querySelector(':scope > .ion-page')) return false;
      observer.disconnect();
      resolve(nav);
      return true;
    };
    const observer = new MutationObserver(find);
    if (!find()) observer.observe(document.body, { childList: true, subtree: true });
  });
}

/** Counts the exits the back button asks for, for the tests to read through `AppExitPort`. */
@Injectable()
class RecordingAppExit extends AppExitPort {
  exits = 0;

  exit(): void {
    this.exits++;
  }
}

/**
 * The in-app browser whose windows the test harness watches (see e2e/steps.ts), shares that
 * are only recorded, and exits that are only counted.
 */
export function provideTestPorts(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: InAppBrowserPort, useClass: E2EInAppBrowser },
    // Shares are recorded, never sent: the tests read the calls through `SharePort`.
    { provide: SharePort, useClass: RecordingShare },
    { provide: AppExitPort, useClass: RecordingAppExit },
  ]);
}

/** Ionic's back-button event on, as on a phone: the tests dispatch the platform's `backbutton` event. */
export function testIonicConfig(): IonicConfig {
  return { hardwareBackButton: true };
}
