/*
 * Renders the tabs container and checks its titles, the Cart badge, the root page of each tab and
 * when each tab's code is loaded. Most tests change tab through the injected `TabSelection`, as
 * other pages do, then read the Ionic elements and the component's fields. The signal that the
 * first screen is shown is held back by a promise, so that fetching the other tabs ahead does not
 * disturb the load counts of tests that never release it. State changed after rendering needs
 * another `detectChanges` before the template shows it.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { provideFakePorts } from '../../testing/fakes';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { AFTER_STARTUP_MS } from '../core/after-startup';
import { FirstScreen } from '../core/first-screen';
import { Values } from '../core/values';
import { AccountPage } from '../screens/account/account/account.page';
import { InfoPage } from '../screens/account/info/info.page';
import { OrdersPage } from '../screens/account/orders/orders.page';
import { CartPage } from '../screens/cart/cart/cart.page';
import { HomePage } from '../screens/catalogue/home/home.page';
import { PAGES } from './pages';
import { TAB_NAMES, TabSelection } from './tab-selection';
import { TabsPage } from './tabs.page';

describe('TabsPage', () => {
  let fixture: ComponentFixture<TabsPage>;
  let values: Values;
  // Resolves the promise that `shownOrStarted` returns; until a test calls it, the first screen
  // counts as not yet shown.
  let firstScreenShown: () => void;

  beforeEach(() => {
    // The first screen is shown when a test says so.
    const shown = new Promise<void>((resolve) => (firstScreenShown = resolve));
    // Set on the prototype, so it holds for whichever instance the injector makes later.
    vi.spyOn(FirstScreen.prototype, 'shownOrStarted').mockReturnValue(shown);
    // The Shop tab's home is drawn at once; it reads the shop, which has not answered here.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md' }),
        provideTranslateService(),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideFakePorts(),
      ],
    });
    values = TestBed.inject(Values);
  });

  // `PAGES` and the `FirstScreen` prototype are shared by all the tests here, so spies on them
  // would otherwise last beyond the test that set them.
  afterEach(() => vi.restoreAllMocks());

  // Ionic's elements show their text once they have upgraded.
  async function render(): Promise<HTMLElement> {
    fixture = TestBed.createComponent(TabsPage);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  const buttons = (root: HTMLElement) => [...root.querySelectorAll('ion-tab-button')];
  const titles = (root: HTMLElement) => buttons(root).map((b) => b.querySelector('ion-label')?.textContent?.trim());
  // Index 1 is the Cart, as in `TAB`; the result is undefined when no badge is drawn.
  const badge = (root: HTMLElement) => buttons(root)[1].querySelector('ion-badge')?.textContent?.trim();

  it.each<[number, string, Type<unknown>]>([
    [0, 'Shop', HomePage],
    [1, 'Cart', CartPage],
    [2, 'Orders', OrdersPage],
    [3, 'Account', AccountPage],
    [4, 'Info', InfoPage],
  ])('tab %i is titled %s and roots %o', async (index, title, root) => {
    const element = await render();
    const page = fixture.componentInstance as unknown as Record<string, unknown>;
    expect(titles(element)[index]).toBe(title);
    // Called directly and awaited, without a selection, so the root can be read once the tab's
    // code is in.
    await fixture.componentInstance.opened(TAB_NAMES[index]);
    // The fields count from one, the tabs from zero: index 1, the cart, is read from `tab2Root`.
    expect(page['tab' + (index + 1) + 'Root']).toBe(root);
  });

  it('draws the Shop tab with the tab bar: its stack holds the home from the first drawing on', async () => {
    fixture = TestBed.createComponent(TabsPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const nav = element.querySelector('ion-tab[tab="shop"] ion-nav') as (HTMLElement & { root?: unknown }) | null;
    // Checked before anything is awaited: the home has to be the root after the first change
    // detection, with no load in between.
    expect(nav?.root).toBe(HomePage);
    await fixture.whenStable();
    const home = nav?.querySelector('app-home');
    expect(home?.querySelector('ion-header ion-title img')).not.toBeNull();
    expect(home?.querySelector('app-loading-spinner')).not.toBeNull();
  });

  it.each<[number | undefined, string | undefined]>([
    [3, '3'],
    [1, '1'],
    [0, undefined],
    [undefined, undefined],
  ])('with count %s the Cart badge reads %s', async (count, shown) => {
    values.count = count;
    const element = await render();
    expect(badge(element)).toBe(shown);
    // Counted over all the buttons, so a badge on the wrong tab fails, and so does an empty badge
    // drawn for a count of 0.
    expect(buttons(element).filter((b) => b.querySelector('ion-badge'))).toHaveLength(shown ? 1 : 0);
  });

  it('follows the count on every redraw', async () => {
    const element = await render();
    values.count = 2;
    fixture.detectChanges();
    expect(badge(element)).toBe('2');
    // Going from 2 to 0 has to take the badge away, not leave it reading 0.
    values.count = 0;
    fixture.detectChanges();
    expect(badge(element)).toBeUndefined();
  });

  it('reads the titles from the chosen dictionary, except Info', async () => {
    const translate = TestBed.inject(TranslateService);
    // Info is left out of the dictionary on purpose of the check below, which expects that title
    // unchanged among the French ones.
    translate.setTranslation('french', { Shop: 'Boutique', Cart: 'Panier', Orders: 'Commandes', Account: 'Compte' });
    translate.setFallbackLang('french');
    const element = await render();
    expect(titles(element)).toEqual(['Boutique', 'Panier', 'Commandes', 'Compte', 'Info']);
  });

  it('creates a tab root only when its tab is first selected', async () => {
    const element = await render();
    // One flag for each tab in order, true when it holds a stack; the elements are queried anew at
    // each call.
    const navs = () => [...element.querySelectorAll('ion-tab')].map((tab) => !!tab.querySelector('ion-nav'));
    expect(navs()).toEqual([true, false, false, false, false]);
    await TestBed.inject(TabSelection).select(2);
    // `select` ends without waiting for the code, because `show` calls the opener and drops its
    // result. Awaiting `opened`, then a timer turn, gives the root time to arrive before the
    // redraw.
    await fixture.componentInstance.opened('orders');
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
    expect(navs()).toEqual([true, false, true, false, false]);
    // Index 9 has no name in `TAB_NAMES`, so no stack is added and the two already made stay.
    await TestBed.inject(TabSelection).select(9);
    fixture.detectChanges();
    expect(navs()).toEqual([true, false, true, false, false]);
  });

  it('tells the pages each time another tab comes on screen, not when its own tab is tapped again', async () => {
    await render();
    const selection = TestBed.inject(TabSelection);
    const seen: string[] = [];
    selection.whenShown((tab) => seen.push(tab));
    // Four selections but three changes: the second 1 finds the cart already on screen and is
    // ignored.
    for (const index of [1, 1, 0, 1]) await selection.select(index);
    await fixture.whenStable();
    expect(seen).toEqual(['cart', 'shop', 'cart']);
  });

  it("asks for a tab's root once per selection, and loads its code once", async () => {
    await render();
    // The spy is put on the instance after rendering, so it counts calls only as long as the
    // registered opener looks up `opened` at each call instead of holding the method itself.
    const opened = vi.spyOn(fixture.componentInstance, 'opened');
    const load = vi.spyOn(PAGES.cartTab, 'load');
    const selection = TestBed.inject(TabSelection);
    await selection.select(1);
    expect(opened).toHaveBeenCalledTimes(1);
    await selection.select(0);
    await selection.select(1);
    expect(opened.mock.calls).toEqual([['cart'], ['shop'], ['cart']]);
    // The cart was asked for twice, yet its code was loaded once: coming back uses what the first
    // load brought.
    expect(load).toHaveBeenCalledTimes(1);
  });

  describe("a tab whose page's code is on its way or cannot be had", () => {
    const cartTab = (element: HTMLElement) => element.querySelector('ion-tab[tab="cart"]')!;

    it('shows the spinner while it loads, then the page', async () => {
      let arrive!: () => void;
      const load = PAGES.cartTab.load;
      // Replaces one call only: it stays pending until `arrive`, then resolves with the real
      // `load` saved above. `arrive` is set when the load is asked for, so it can be called only
      // after the tab has been selected.
      vi.spyOn(PAGES.cartTab, 'load').mockImplementationOnce(() => new Promise((resolve) => (arrive = () => resolve(load()))));
      const element = await render();
      await TestBed.inject(TabSelection).select(1);
      fixture.detectChanges();
      expect(cartTab(element).querySelector('app-tab-loading app-loading-spinner')).not.toBeNull();
      expect(cartTab(element).querySelector('ion-nav')).toBeNull();
      arrive();
      // The root is set some promise steps after `arrive`, so the field is polled first and the
      // template redrawn after that.
      await vi.waitFor(() => expect(fixture.componentInstance.tab2Root).toBe(CartPage));
      fixture.detectChanges();
      expect(cartTab(element).querySelector('app-tab-loading')).toBeNull();
      expect(cartTab(element).querySelector('ion-nav')).not.toBeNull();
    });

    it('shows the failure with "Try again", which asks again and shows the page', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Only the first load fails; the spy passes later calls on to the real `load`, which is what
      // the retry gets.
      const load = vi.spyOn(PAGES.cartTab, 'load').mockRejectedValueOnce(new TypeError('Failed to fetch'));
      const element = await render();
      await TestBed.inject(TabSelection).select(1);
      await vi.waitFor(() => expect(fixture.componentInstance.loads.cart.failed).toBe(true));
      fixture.detectChanges();
      const retry = cartTab(element).querySelector<HTMLElement>('app-tab-loading ion-button');
      expect(cartTab(element).querySelector('app-tab-loading h2')?.textContent).toBe('This page could not be loaded');
      expect(retry?.textContent?.trim()).toBe('Try again');
      retry!.click();
      await vi.waitFor(() => expect(fixture.componentInstance.tab2Root).toBe(CartPage));
      fixture.detectChanges();
      expect(cartTab(element).querySelector('ion-nav')).not.toBeNull();
      // The failed load and the retry: a failure is not kept as the tab's answer, as a load that
      // worked is.
      expect(load).toHaveBeenCalledTimes(2);
    });
  });

  it("fetches the other tabs' code ahead after the start-up pause that follows the first screen", async () => {
    // Spies without a replacement count the calls and still run the real loads. They are set
    // before rendering, so a load made too early would be counted.
    const loads = [PAGES.cartTab, PAGES.ordersTab, PAGES.accountTab, PAGES.infoTab].map((page) => vi.spyOn(page, 'load'));
    await render();
    expect(loads.map((load) => load.mock.calls.length)).toEqual([0, 0, 0, 0]);
    // Faked once the page has rendered on real timers but before the first screen is reported, so
    // the pause that follows runs on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestIdleCallback'] });
    try {
      firstScreenShown();
      // Not at once: the first screen's own requests and work have the pause to themselves.
      await vi.advanceTimersByTimeAsync(AFTER_STARTUP_MS - 100);
      expect(loads.map((load) => load.mock.calls.length)).toEqual([0, 0, 0, 0]);
      // Goes 1900 ms past the end of the pause, which leaves room for work put off to an idle
      // moment.
      await vi.advanceTimersByTimeAsync(2000);
    } finally {
      // In `finally`, so that a failed expectation cannot leave the fake clock in place for later
      // tests.
      vi.useRealTimers();
    }
    await vi.waitFor(() => expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 1, 1, 1]));
  });

  it.each<[number, string]>([
    [1, 'cart'],
    [4, 'info'],
  ])('selecting tab %i shows the %s tab and its button, and hides the Shop tab', async (index, name) => {
    const element = await render();
    const selection = TestBed.inject(TabSelection);
    await selection.select(index);
    const active = [...element.querySelectorAll('ion-tab')].filter((tab) => (tab as HTMLElement & { active?: boolean }).active);
    // A list of exactly one name also proves that the Shop tab is no longer active.
    expect(active.map((tab) => tab.getAttribute('tab'))).toEqual([name]);
    expect((element.querySelector('ion-tab-bar') as HTMLElement & { selectedTab?: string }).selectedTab).toBe(name);
    expect(selection.shown()).toBe(name);
  });

  it('a tap on a tab button selects its tab', async () => {
    const element = await render();
    // Sends the tab button's event straight to `ion-tabs`. Nothing is awaited before the checks,
    // so the tab has to change while the event is being handled.
    element.querySelector('ion-tabs')!.dispatchEvent(new CustomEvent('ionTabButtonClick', { detail: { tab: 'orders' } }));
    expect(TestBed.inject(TabSelection).shown()).toBe('orders');
    expect((element.querySelector('ion-tab[tab="orders"]') as HTMLElement & { active?: boolean }).active).toBe(true);
  });
});
