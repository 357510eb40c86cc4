import { provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, inject, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { providePlatformPorts } from '../core/platform/providers';
import { ShopStartup } from '../core/services/shop-startup';
import { SHOP_SETTINGS, ShopSettings } from '../core/settings-file';
import { yieldToBrowser } from '../core/yield-to-browser';
import { provideIonic } from './ionic-providers';
import { provideTestPorts, testIonicConfig } from './test-hooks';

export function appConfig(settings: ShopSettings): ApplicationConfig {
  return {
    providers: [
      provideZoneChangeDetection({ eventCoalescing: true }),
      provideIonic({ mode: 'md', swipeBackEnabled: false, ...testIonicConfig() }),
      provideHttpClient(),
      provideTranslateService({
        loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
      }),
      providePlatformPorts(),
      // After the platform ports: the e2e build replaces some of them.
      provideTestPorts(),
      { provide: SHOP_SETTINGS, useValue: settings },
      // The start-up record and the device copies are on their way while the first screen is built.
      // The first drawing then starts in a task of its own, not in the one that set the app up.
      provideAppInitializer(() => {
        inject(ShopStartup).prefetch();
        return yieldToBrowser();
      }),
    ],
  };
}
