import { EnvironmentProviders, Injector, makeEnvironmentProviders, NgZone, ProviderToken } from '@angular/core';
import { Config } from '../core/config';
import { Functions } from '../core/functions';
import { E2EInAppBrowser } from '../core/platform/e2e-in-app-browser';
import { InAppBrowserPort } from '../core/platform/in-app-browser';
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
    open: (name: string, value: unknown, where: 'tab' | 'root' = 'tab') => {
      const page = (PAGES as Record<string, LazyPage>)[name];
      if (!page) throw new Error(`No page named ${name}`);
      const selector = where === 'root' ? 'ion-app > ion-nav' : 'ion-tab:not(.tab-hidden) ion-nav';
      const stack = document.querySelector(selector) as unknown as PageStack | null;
      if (!stack) throw new Error(`No page stack at ${selector}`);
      return injector.get(NgZone).run(() => openPage(stack, page, value));
    },
  };
}

/** The in-app browser whose windows the test harness watches (see e2e/steps.ts). */
export function provideTestPorts(): EnvironmentProviders {
  return makeEnvironmentProviders([{ provide: InAppBrowserPort, useClass: E2EInAppBrowser }]);
}
