import { Component, DestroyRef, inject, Injector, NgZone, OnInit, Type, ViewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { FirstScreen } from '../core/first-screen';
import { Functions } from '../core/functions';
import { ClockPort } from '../core/platform/clock';
import { DevicePlatformPort } from '../core/platform/device-platform';
import { PushData, PushPort } from '../core/platform/push';
import { SplashScreenPort } from '../core/platform/splash-screen';
import { StatusBarPort } from '../core/platform/status-bar';
import { ShopService } from '../core/services/shop.service';
import { ShopStartup } from '../core/services/shop-startup';
import { Values } from '../core/values';
import { yieldToBrowser } from '../core/yield-to-browser';
import { registerOfflineWorker } from '../offline/register-offline-worker';
import { BackButton } from './back-button';
import { dictionaryFor } from './languages';
import { positiveId } from './nav-params';
import { NOTIFICATION_PAGES } from './notification-pages';
import { LazyPage, openPage } from './open-page';
import { TabSelection } from './tab-selection';
import { TabsPage } from './tabs.page';
import { installTestHooks } from './test-hooks';
import { translationKey } from './translation-keys';

/** What an opened notification may name, in the order in which the keys count. */
const NOTIFICATION_KEYS = ['category', 'product', 'post'] as const;

const UNREACHABLE_TITLE = translationKey('Connection Error');
const UNREACHABLE_MESSAGE = translationKey(
  'The shop could not be reached. Please check your connection and try again.',
);

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * The root: shows the tabs at once, applies the previous run's cached shop, loads the fresh
 * one, then applies direction, language and sizes, starts push and the home lists.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav [root]="rootPage" [swipeGesture]="false"></ion-nav></ion-app>`,
})
export class AppRoot implements OnInit {
  /** The tabs, set in the task after the root's: the tab bar and the home's header are drawn in one task of their own. */
  rootPage?: Type<unknown>;
  /** The root page stack; pages pushed here cover the tabs. */
  @ViewChild(IonNav, { static: true }) nav!: IonNav;
  /** The parameter record of the product list that the last notification opened. */
  items: { id: number } | undefined;

  readonly service = inject(ShopService);
  readonly values = inject(Values);
  private readonly functions = inject(Functions);
  private readonly platform = inject(DevicePlatformPort);
  private readonly statusBar = inject(StatusBarPort);
  private readonly splashScreen = inject(SplashScreenPort);
  private readonly push = inject(PushPort);
  private readonly translate = inject(TranslateService);
  private readonly startup = inject(ShopStartup);
  private readonly pages = inject(NOTIFICATION_PAGES);
  private readonly zone = inject(NgZone);
  private readonly injector = inject(Injector);
  private readonly tabSelection = inject(TabSelection);
  private readonly firstScreen = inject(FirstScreen);
  private readonly clock = inject(ClockPort);
  private readonly backButton = inject(BackButton);
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    void yieldToBrowser().then(() => (this.rootPage = TabsPage));
  }

  ngOnInit(): void {
    installTestHooks(this.injector);
    this.tabSelection.registerRoot({
      canGoBack: () => this.nav.canGoBack(),
      popToRoot: () => this.nav.popToRoot(),
    });
    this.backButton.registerRoot(this.nav);
    this.destroyRef.onDestroy(this.backButton.listen());
    this.platform.ready().then(() => this.initializeApp());
  }

  /** Runs once the device platform is ready. */
  initializeApp(): void {
    this.statusBar.styleDefault().catch(() => undefined);
    this.statusBar.setBackgroundColor('#f7f7f7').catch(() => undefined);
    // Neither read is waited for: the fresh load starts at once, and wins over the copies.
    this.startup.restoreStartup().then((applied) => {
      if (applied) this.applyCachedStartup();
    });
    void this.startup.restoreCategories();
    // Push and the home lists wait for the first load that succeeds, whoever starts it.
    this.startup.firstLoad.then(() => this.handleService());
    this.service.load().catch(() => this.loadFailed());
    this.platform.onOrientationChange(() =>
      this.zone.run(() => this.values.calc(this.platform.height())),
    );
    this.registerWorkerAfterLoad();
  }

  /** The steps after the first completed load; the home lists follow the first screen. */
  handleService(): void {
    this.applyDirection();
    this.applyLanguage();
    this.hideSplashScreen();
    this.values.calc(this.platform.width());
    this.startPush();
    // Below the first screen: asked for once its first picture is in (FirstScreen).
    void this.firstScreen.shownWithin(this.clock).then(() => {
      const settings = this.values.settings;
      if (settings.show_latest === '1') this.service.getProducts();
      if (settings.show_featured === '1') this.service.getfeaturedProduct();
    });
  }

  /** Opens what the notification names, on the root stack above the tabs. */
  openNotification(data: PushData): void {
    const key = NOTIFICATION_KEYS.find((name) => hasValue(data?.[name]));
    if (!key) return;
    const id = positiveId(data[key]);
    if (id === undefined) {
      console.log('Push notification ignored: its ' + key + ' is not a valid id');
      return;
    }
    if (key === 'category') {
      // A fresh record each time: the product list keeps the one it was opened with.
      this.items = { id };
      void this.open(this.pages.category, this.items);
    } else {
      void this.open(this.pages[key], id);
    }
  }

  private open(page: LazyPage, value: unknown): Promise<void> {
    return openPage(this.nav, page, value).catch((error: unknown) =>
      console.error('The page could not be opened', error),
    );
  }

  /** The previous run's shop is in: show it as the fresh one would be shown. */
  private applyCachedStartup(): void {
    this.hideSplashScreen();
    this.values.calc(this.platform.width());
    this.applyDirection();
    this.applyLanguage();
  }

  /** The shop could not be reached: the app stays usable with what it has. */
  private loadFailed(): void {
    this.applyDirection();
    this.applyLanguage();
    this.hideSplashScreen();
    firstValueFrom(this.translate.get([UNREACHABLE_TITLE, UNREACHABLE_MESSAGE]))
      .catch(() => ({}) as Record<string, string>)
      .then((texts: Record<string, string>) =>
        this.functions.showAlert(
          texts[UNREACHABLE_TITLE] ?? UNREACHABLE_TITLE,
          texts[UNREACHABLE_MESSAGE] ?? UNREACHABLE_MESSAGE,
        ),
      );
  }

  private applyDirection(): void {
    this.platform.setDir(this.values.settings.app_dir === 'right' ? 'rtl' : 'ltr');
  }

  private applyLanguage(): void {
    this.translate.setFallbackLang(dictionaryFor(this.values.settings.language));
  }

  private hideSplashScreen(): void {
    this.splashScreen.hide().catch(() => undefined);
  }

  private startPush(): void {
    const settings = this.values.settings;
    const appId = typeof settings.onesignal_app_id === 'string' ? settings.onesignal_app_id : '';
    if (!this.platform.isDevice() || appId.trim() === '') return;
    const senderId = typeof settings.google_project_id === 'string' ? settings.google_project_id : '';
    // The plugin calls back from outside Angular; run in the zone so the screen redraws.
    this.push.start(appId, senderId, {
      received: (notification) => console.log('Push notification received', notification),
      opened: (data) => this.zone.run(() => this.openNotification(data)),
    });
  }

  /** After the first screen: the worker's start and its script would compete with it. */
  private registerWorkerAfterLoad(): void {
    void this.firstScreen.shownOrStarted().then(() => registerOfflineWorker(this.platform));
  }
}
