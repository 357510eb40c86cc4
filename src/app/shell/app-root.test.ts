/*
 * Drives the app's root through start-up, refresh, failure, rotation and push notifications, with
 * fake ports for the device and a testing backend for HTTP. A typical test calls setUp() for the
 * injector, start() for the root, then answers the start-up request, the category request and the
 * cart request in that order before it shows the first screen. Each step lets pending work settle,
 * so the checks between steps show what the app had done by then. The fakes are shared by the
 * helpers and made anew before each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { FIRST_SCREEN_WAIT_MS, FirstScreen } from '../core/first-screen';
import { Functions } from '../core/functions';
import { PushData, PushPort } from '../core/platform/push';
import { AppSettings, DEFAULT_SETTINGS } from '../core/records/settings';
import { CategoryRecord, StartupData } from '../core/records/startup';
import { ShopService } from '../core/services/shop.service';
import { Values } from '../core/values';
import { FakePush } from '../../testing/fake-push';
import { Fakes, FakeKeyValueStore, makeFakes, provideFakePorts } from '../../testing/fakes';
import {
  block,
  blockProductsUrl,
  CART_URL,
  category,
  CATEGORIES_URL,
  KEYS_URL,
  startupData,
} from '../../testing/startup-fixtures';
import { settle, verifyAndReset } from '../../testing/http-requests';
import { answer, expectGet } from '../../testing/shop-requests';
import { AppRoot } from './app-root';
import { NOTIFICATION_PAGES, NotificationPages } from './notification-pages';
import { lazyPage } from './open-page';
import { TabsPage } from './tabs.page';

@Component({ selector: 'app-fake-products', template: '' })
class FakeProductsPage {}
@Component({ selector: 'app-fake-product', template: '' })
class FakeProductPage {}
@Component({ selector: 'app-fake-post', template: '' })
class FakePostPage {}

/**
 * The component each kind of notification should open. The keys have to match those of PAGES, as
 * the push tests look up the expected component by the same name.
 */
const COMPONENTS = { category: FakeProductsPage, product: FakeProductPage, post: FakePostPage };
const PAGES: NotificationPages = {
  category: lazyPage(async () => FakeProductsPage),
  product: lazyPage(async () => FakeProductPage),
  post: lazyPage(async () => FakePostPage),
};

/** The root page stack: records what is pushed onto it. */
class FakeNav {
  pushed: Array<[unknown, unknown]> = [];

  /**
   * Records the call before the promise resolves, so the order of the list is the order of the
   * calls.
   */
  push(page: unknown, params: unknown): Promise<boolean> {
    this.pushed.push([page, params]);
    return Promise.resolve(true);
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.pushed.length > 0);
  }

  popToRoot(): Promise<boolean> {
    // A new array takes the place of the old one, so a reference taken earlier still holds the
    // former entries.
    this.pushed = [];
    return Promise.resolve(true);
  }
}

/** A device store whose reads answer only when the test lets them. */
class SlowStore extends FakeKeyValueStore {
  /**
   * Set by the gate's initialiser below, as a promise runs its executor at once. It has to stay
   * above the gate: where class fields are defined natively, a declaration after it would reset it
   * to undefined.
   */
  private open!: () => void;
  private readonly gate = new Promise<void>((resolve) => (this.open = resolve));

  /**
   * Every read waits at the same gate. Once it is open it stays open, so later reads pass too, and
   * each looks up its value only after the wait.
   */
  override async get<T = unknown>(key: string): Promise<T> {
    await this.gate;
    return super.get<T>(key);
  }

  answer(): void {
    this.open();
  }
}

/**
 * Title and text in the order showAlert takes them, spread into the expectation on a failed load.
 */
const UNREACHABLE = [
  'Connection Error',
  'The shop could not be reached. Please check your connection and try again.',
];

describe('AppRoot', () => {
  let fakes: Fakes;
  let push: FakePush;
  let http: HttpTestingController;
  let values: Values;
  let service: ShopService;
  let translate: TranslateService;
  let showAlert: ReturnType<typeof vi.fn>;
  let nav: FakeNav;

  // The default is worked out at each call, so it is the current test's store. A test that needs
  // another store passes it here, because providers cannot change once the first inject() has
  // built the injector.
  function setUp(store = fakes.store): void {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        ...provideFakePorts({ ...fakes, store }),
        { provide: PushPort, useValue: push },
        { provide: Functions, useValue: { showAlert } },
        { provide: NOTIFICATION_PAGES, useValue: PAGES },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    values = TestBed.inject(Values);
    service = TestBed.inject(ShopService);
    translate = TestBed.inject(TranslateService);
  }

  beforeEach(() => {
    fakes = makeFakes();
    push = new FakePush();
    showAlert = vi.fn().mockResolvedValue(undefined);
    nav = new FakeNav();
    // Keeps the output quiet and also serves as the spy that the test of received notifications
    // reads.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => verifyAndReset(http));

  /** Creates the root as the app does and lets the platform report ready. */
  async function start(): Promise<AppRoot> {
    // The class is built directly, without a rendered template, so the nav has to be handed over
    // before ngOnInit runs.
    const root = TestBed.runInInjectionContext(() => new AppRoot());
    root.nav = nav as unknown as IonNav;
    root.ngOnInit();
    fakes.platform.becomeReady();
    await settle();
    return root;
  }

  async function answerStartup(record: StartupData): Promise<void> {
    // The request must be open already, so start() or service.load() comes first.
    answer(expectGet(http, KEYS_URL, true), record);
    await settle();
  }

  async function answerCategories(list: CategoryRecord[] = [category(5)]): Promise<void> {
    // Fails unless exactly one category request is open, which also catches a load that asks
    // twice.
    answer(http.expectOne(CATEGORIES_URL), list);
    await settle();
  }

  /** The home lists asked for after the load: "latest" and "featured". */
  function homeLists(): string[] {
    // match() takes what it finds off the list of open requests, so a second call gives only the
    // lists asked for since the first. Product requests with a category in their query are left
    // out.
    return http
      .match((r) => r.url.includes('/wp-json/wc/v2/products/') && !r.urlWithParams.includes('category='))
      .map((r) => (r.request.urlWithParams.includes('featured=true') ? 'featured' : 'latest'));
  }

  /** The home screen's spinner ends, as its first picture loads, and the screen is drawn. */
  async function showFirstScreen(): Promise<void> {
    const firstScreen = TestBed.inject(FirstScreen);
    firstScreen.markShown();
    await firstScreen.shown;
    await settle();
  }

  /** Answers a whole load and shows the first screen; gives back the home lists it asked for. */
  async function loadWith(settings: AppSettings, extra: Partial<StartupData> = {}): Promise<string[]> {
    // The order matters: a request that has not been sent yet makes its expectation throw. The
    // home lists are read last because they wait for the first screen.
    await answerStartup(startupData({ settings, ...extra }));
    await answerCategories();
    http.expectOne(CART_URL);
    await showFirstScreen();
    return homeLists();
  }

  // The spread lets an explicit undefined override a default too; the tests of a missing language
  // or show_featured rely on that.
  const settingsWith = (extra: AppSettings): AppSettings => ({ ...DEFAULT_SETTINGS, ...extra });
  // Writes the JSON text straight into the store's data, so it has to run before start() if the
  // root is to find it.
  const cache = (key: string, value: unknown) => fakes.store.data.set(key, JSON.stringify(value));

  describe('cold start', () => {
    beforeEach(() => setUp());

    it('shows the tabs at once, in the task after its own, and keeps the splash screen until the categories are in', async () => {
      // This root only shows when rootPage is set: still missing right after the constructor,
      // there once things have settled. start() below builds a second root, which goes through
      // ngOnInit.
      const root = TestBed.runInInjectionContext(() => new AppRoot());
      expect(root.rootPage).toBeUndefined();
      await settle();
      expect(root.rootPage).toBe(TabsPage);

      await start();
      expect(fakes.statusBar.calls).toEqual(['styleDefault', 'background #f7f7f7']);
      await answerStartup(startupData({ settings: settingsWith({ language: 'french', app_dir: 'right' }) }));
      expect(fakes.splash.hidden).toBe(0);
      // The settings have arrived with app_dir "right", but they are applied only when the
      // categories are in: ltr here, rtl after the next answer.
      expect(fakes.platform.dir).toBe('ltr');

      await answerCategories();
      http.expectOne(CART_URL);
      expect(fakes.splash.hidden).toBe(1);
      expect(fakes.platform.dir).toBe('rtl');
      expect(translate.getFallbackLang()).toBe('french');
      // The portrait screen is 360 px wide and shows two columns: 360 / 2 = 180.
      expect(values.dimensions.imageGridViewHeight).toBe(180);
      await showFirstScreen();
      expect(homeLists()).toEqual(['latest', 'featured']);
    });

    it('asks for the home lists once the first screen is shown, not with the load', async () => {
      await start();
      await answerStartup(startupData({ settings: settingsWith({}) }));
      await answerCategories();
      http.expectOne(CART_URL);
      expect(homeLists()).toEqual([]);
      await showFirstScreen();
      expect(homeLists()).toEqual(['latest', 'featured']);
    });

    it('asks for the home lists anyway when the first screen is still not shown a while after the load', async () => {
      await start();
      await answerStartup(startupData({ settings: settingsWith({}) }));
      await answerCategories();
      http.expectOne(CART_URL);
      // Stops one millisecond short of the limit, then adds it, so the test pins the exact moment
      // and not just that a timer exists.
      fakes.clock.advance(FIRST_SCREEN_WAIT_MS - 1);
      await settle();
      expect(homeLists()).toEqual([]);
      fakes.clock.advance(1);
      await settle();
      expect(homeLists()).toEqual(['latest', 'featured']);
    });

    // The two switches work independently and hold strings. A missing value counts as off, as the
    // last row shows for show_featured.
    it.each([
      ['1', '1', ['latest', 'featured']],
      ['0', '1', ['featured']],
      ['1', '0', ['latest']],
      ['0', undefined, []],
    ])('with show_latest %j and show_featured %j asks for %j', async (latest, featured, lists) => {
      await start();
      expect(await loadWith(settingsWith({ show_latest: latest, show_featured: featured }))).toEqual(lists);
    });

    // A language without a dictionary and a missing language both end at English.
    it.each([
      ['english', 'english'],
      ['klingon', 'english'],
      [undefined, 'english'],
      ['korean', 'korean'],
    ])('the language %j reads the %s dictionary', async (language, dictionary) => {
      await start();
      await loadWith(settingsWith({ language }));
      expect(translate.getFallbackLang()).toBe(dictionary);
    });

    it('runs the follow-ups once: a refresh repeats neither push nor the home lists', async () => {
      fakes.platform.device = true;
      await start();
      await loadWith(settingsWith({ onesignal_app_id: 'app-1' }));
      expect(push.starts).toHaveLength(1);

      // The refresh goes through the service, not the root. Its promise is awaited only after
      // loadWith() has answered the requests, since waiting for it first would block the test for
      // good.
      const refreshed = service.load();
      expect(await loadWith(settingsWith({ onesignal_app_id: 'app-1' }))).toEqual([]);
      await expect(refreshed).resolves.toEqual([category(5)]);
      expect(push.starts).toHaveLength(1);
      expect(fakes.splash.hidden).toBe(1);
    });
  });

  describe('warm start', () => {
    // A block with a countdown, so that a timer started from cached data would show up in the
    // clock's count of repeating timers.
    const cachedSale = block('flash_sale_block', { link_id: 4, sale_ends: '2026-01-16T12:00:00Z', hours: 5 });

    beforeEach(() => {
      cache('blocks', startupData({ blocks: [cachedSale], settings: settingsWith({ language: 'italian', app_dir: 'right' }) }));
      cache('categories', [category(1), category(2, 1)]);
    });

    it('applies the cached shop as soon as the store answers, then the fresh one', async () => {
      setUp();
      await start();
      // No request has been answered yet, so this and the checks down to the timer count can only
      // be met from the cache.
      expect(fakes.splash.hidden).toBe(1);
      expect(service.blocks).toEqual([cachedSale]);
      expect(service.categories).toEqual([category(1), category(2, 1)]);
      expect(values.settings.language).toBe('italian');
      expect(translate.getFallbackLang()).toBe('italian');
      expect(fakes.platform.dir).toBe('rtl');
      expect(values.dimensions.imageGridViewHeight).toBe(180);
      // The cached countdown stays frozen: no timer runs for it.
      expect(fakes.clock.repeating()).toBe(0);

      const fresh = [block('product_block', { link_id: 8 })];
      await answerStartup(startupData({ blocks: fresh, settings: settingsWith({ language: 'spanish' }) }));
      // Fresh blocks replace the cached ones as soon as the start-up reply is in, before the
      // categories; the request for the new block's products follows from them.
      expect(service.blocks).toEqual(fresh);
      http.expectOne(blockProductsUrl(8));
      await answerCategories([category(9)]);
      http.expectOne(CART_URL);
      // Called for its side effect: it takes any open home-list request off the list.
      homeLists();
      expect(service.categories).toEqual([category(9)]);
      expect(translate.getFallbackLang()).toBe('spanish');
      expect(fakes.platform.dir).toBe('ltr');
      // Hidden once for the cached shop and once more for the fresh load.
      expect(fakes.splash.hidden).toBe(2);
    });

    it('drops cached copies that the store hands over after the fresh data', async () => {
      const store = new SlowStore();
      // beforeEach filled the ordinary store, so its entries are copied into the slow one before
      // the injector is built around it.
      for (const [key, value] of fakes.store.data) store.data.set(key, value);
      setUp(store);
      await start();
      await loadWith(settingsWith({ language: 'spanish' }), { blocks: [block('banner_block')] });
      expect(fakes.splash.hidden).toBe(1);

      // The cached reads get through only now, after a whole fresh load. Blocks, categories,
      // language and direction must all stay fresh, and the splash screen must not be hidden a
      // second time.
      store.answer();
      await settle();
      expect(service.blocks).toEqual([block('banner_block')]);
      expect(service.categories).toEqual([category(5)]);
      expect(values.settings.language).toBe('spanish');
      expect(translate.getFallbackLang()).toBe('spanish');
      expect(fakes.platform.dir).toBe('ltr');
      expect(fakes.splash.hidden).toBe(1);
    });
  });

  describe('a load that fails', () => {
    beforeEach(() => setUp());

    // The last column names the blocks left on screen: a failed start-up request leaves the cached
    // ones, while a failed category request comes after the fresh blocks have been taken over.
    it.each([
      ['the start-up request', KEYS_URL, 'cached'],
      ['the category request', CATEGORIES_URL, 'fresh'],
    ])('at %s hides the splash screen, says so, and starts nothing that needs the shop', async (_, failing, shown) => {
      fakes.platform.device = true;
      cache('blocks', startupData({ blocks: [block('banner_block', { title: 'cached' })] }));
      await start();
      // Read before the failure, so that the check below counts only what the failed load itself
      // does.
      const hiddenByCache = fakes.splash.hidden;
      if (failing === CATEGORIES_URL) {
        await answerStartup(
          startupData({
            blocks: [block('banner_block', { title: 'fresh' })],
            settings: settingsWith({ onesignal_app_id: 'app-1' }),
          }),
        );
      }
      http.expectOne(failing).error(new ProgressEvent('offline'));
      await settle();

      expect(fakes.splash.hidden).toBe(hiddenByCache + 1);
      expect(showAlert).toHaveBeenCalledWith(...UNREACHABLE);
      // The app goes on with what it has.
      expect(service.blocks).toEqual([block('banner_block', { title: shown })]);
      expect(http.match(CART_URL)).toEqual([]);
      // Even a shown first screen does not release the home lists, because they also need a load
      // that succeeded.
      await showFirstScreen();
      expect(homeLists()).toEqual([]);
      expect(push.starts).toEqual([]);
    });

    it('leaves the follow-ups waiting for a later load that succeeds', async () => {
      await start();
      http.expectOne(KEYS_URL).error(new ProgressEvent('offline'));
      await settle();
      expect(showAlert).toHaveBeenCalledTimes(1);

      const refreshed = service.load();
      // The root's own load failed, yet the later one asks for both lists: the follow-ups wait for
      // the first success, whoever started that load.
      expect(await loadWith(settingsWith({}))).toEqual(['latest', 'featured']);
      await refreshed;
      expect(showAlert).toHaveBeenCalledTimes(1);
    });
  });

  it('recomputes the sizes from the height reported when the orientation changes', async () => {
    setUp();
    await start();
    // Portrait 360 x 640 turns to 640 x 360: the sizes follow 360 px, two columns of 180 px.
    fakes.platform.rotate();
    expect(values.dimensions.imageGridViewHeight).toBe(180);
    fakes.platform.rotate();
    // Turned back, the height reported is 640 px, which gives three columns of about 213.3 px.
    expect(values.dimensions.imageGridViewHeight).toBe(640 / 3);
    // start() sent requests that this test has no use for; this takes them off the list of open
    // ones.
    http.match(() => true);
  });

  describe('push notifications', () => {
    beforeEach(() => setUp());

    // Each row lacks one condition: a device, or an application id that is more than blanks.
    it.each<[string, boolean, AppSettings]>([
      ['in a browser', false, { onesignal_app_id: 'app-1' }],
      ['without an application id', true, { onesignal_app_id: '' }],
      ['with a blank application id', true, { onesignal_app_id: '  ' }],
      ['without the setting', true, {}],
    ])('do not start %s', async (_, device, settings) => {
      fakes.platform.device = device;
      await start();
      // The order of the spreads counts: undefined first clears the default id, then the row puts
      // in its own, and the last row leaves it missing.
      await loadWith({ ...settingsWith({}), onesignal_app_id: undefined, ...settings });
      expect(push.starts).toEqual([]);
    });

    describe('on a device', () => {
      beforeEach(async () => {
        // Has to be set before start(), and the load has to finish as well, since push starts only
        // after it.
        fakes.platform.device = true;
        await start();
        await loadWith(settingsWith({ onesignal_app_id: 'app-1', google_project_id: 'sender-2' }));
      });

      it('start with the ids of the settings and log what arrives', () => {
        expect(push.starts).toEqual([{ appId: 'app-1', senderId: 'sender-2' }]);
        push.receive({ title: 'Sale' });
        expect(console.log).toHaveBeenCalledWith('Push notification received', { title: 'Sale' });
        // A notification that merely arrives opens no page; only tapping it does, as the next
        // tests show.
        expect(nav.pushed).toEqual([]);
      });

      // Category comes before product and product before post. An empty string counts as absent,
      // so product 7 opens, but an invalid id stops the search: category 0 with product 5 opens
      // nothing. Digits in a string become a number; negative, fractional and non-numeric ids are
      // refused. A category page gets a record with the id, the others the bare number.
      it.each<[PushData, keyof NotificationPages | undefined, unknown]>([
        [{ category: 12 }, 'category', { id: 12 }],
        [{ category: '12', product: 5, post: 3 }, 'category', { id: 12 }],
        [{ product: '5', post: 3 }, 'product', 5],
        [{ category: '', product: 7 }, 'product', 7],
        [{ post: 9 }, 'post', 9],
        [{}, undefined, undefined],
        [{ title: 'Sale' }, undefined, undefined],
        [{ category: '-3' }, undefined, undefined],
        [{ category: 0, product: 5 }, undefined, undefined],
        [{ product: 1.5 }, undefined, undefined],
        [{ product: '5/../orders' }, undefined, undefined],
        [{ post: { id: 9 } }, undefined, undefined],
      ])('open %j on the root stack: %s with %j', async (data, page, params) => {
        push.open(data);
        // The pages are loaded lazily, so the push onto the stack comes only after a wait.
        await settle();
        expect(nav.pushed).toEqual(page ? [[COMPONENTS[page], { params }]] : []);
      });

      it('hand each product list a record of its own', async () => {
        push.open({ category: 12 });
        push.open({ category: 13 });
        await settle();
        const [[, first], [, second]] = nav.pushed as Array<[unknown, { params: { id: number } }]>;
        // If both pushes shared one record, the second would overwrite the first and both would
        // read 13.
        expect(first.params).toEqual({ id: 12 });
        expect(second.params).toEqual({ id: 13 });
      });
    });
  });
});
