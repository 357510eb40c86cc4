import { EnvironmentProviders, Injector, makeEnvironmentProviders, ProviderToken } from '@angular/core';
import { Config } from '../core/config';
import { Functions } from '../core/functions';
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
import { openPage, PageStack } from './open-page';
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
  SharePort,
};

export function installTestHooks(injector: Injector): void {
  (window as unknown as { __app: unknown }).__app = {
    get: (name: string) => {
      const token = registry[name];
      if (!token) throw new Error(`No service named ${name}`);
      return injector.get(token);
    },
    /** Opens a page of the page list on the visible tab's stack, as a screen would. */
    open: (name: keyof typeof PAGES, value?: unknown) => {
      const stack = document.querySelector('ion-tab:not(.tab-hidden) ion-nav') as unknown as PageStack | null;
      if (!stack) throw new Error('No visible page stack');
      return openPage(stack, PAGES[name], value);
    },
  };
}

/** The in-app browser whose windows the test harness watches (see e2e/steps.ts), and shares that are only recorded. */
export function provideTestPorts(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: InAppBrowserPort, useClass: E2EInAppBrowser },
    // Shares are recorded, never sent: the tests read the calls through `SharePort`.
    { provide: SharePort, useClass: RecordingShare },
  ]);
}
