/*
 * Presses the back button against in-memory page stacks and compares the page names left, the tab
 * shown and the count of app exits. Before each test the root stack holds just the tabs page and
 * the Shop tab stands at its root; the other tabs have no stack until a test adds one. A test
 * therefore arranges `root`, `tabs` and the selection first, then calls back() or sends Ionic's
 * event, and reads the same stacks afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { FakeAppExit, provideFakePorts, makeFakes } from '../../testing/fakes';
import { BackButton, BackStack, NAVIGATION_BACK_PRIORITY } from './back-button';
import { TabName, TabSelection } from './tab-selection';

/** A page element, with the header's back control or without it (the order summary). */
function page(name: string, backControl = true): HTMLElement {
  const element = document.createElement('div');
  element.dataset['name'] = name;
  // BackButton searches for `ion-header ion-back-button`, so the control counts only inside the
  // header.
  element.innerHTML = `<ion-header><ion-toolbar>${backControl ? '<ion-back-button></ion-back-button>' : ''}</ion-toolbar></ion-header>`;
  return element;
}

/** A page stack holding the pages, its root first. */
class FakeStack implements BackStack {
  constructor(readonly pages: HTMLElement[]) {}

  get names(): string[] {
    return this.pages.map((element) => element.dataset['name']!);
  }

  async canGoBack(): Promise<boolean> {
    // The root page is never up for popping: one page gives false, two give true.
    return this.pages.length > 1;
  }

  async getActive(): Promise<{ element?: HTMLElement } | undefined> {
    return { element: this.pages.at(-1) };
  }

  async pop(): Promise<boolean> {
    this.pages.pop();
    return true;
  }
}

describe('BackButton', () => {
  let appExit: FakeAppExit;
  let selection: TabSelection;
  let root: FakeStack;
  let tabs: Partial<Record<TabName, FakeStack>>;
  let back: BackButton;

  beforeEach(() => {
    const fakes = makeFakes();
    appExit = fakes.appExit;
    TestBed.configureTestingModule({ providers: provideFakePorts(fakes) });
    selection = TestBed.inject(TabSelection);
    selection.registerTabs(() => undefined);
    root = new FakeStack([page('tabs', false)]);
    tabs = { shop: new FakeStack([page('home', false)]) };
    // Cuts everything above the root and tells whether anything went: ['tabs', 'post'] gives true,
    // ['tabs'] gives false.
    selection.registerRoot({ canGoBack: () => root.canGoBack(), popToRoot: async () => !!root.pages.splice(1).length });
    back = TestBed.inject(BackButton);
    back.registerRoot(root);
    // Looked up at each press, so a stack that a test puts into `tabs` later is still found.
    back.registerTabs((tab) => tabs[tab]);
  });

  // Overlays are searched for in the whole document; one left behind would block the presses of
  // later tests.
  afterEach(() => document.body.replaceChildren());

  // Both stacks could pop here, which proves that the root stack is asked first.
  it('first pops a page above the tabs, and leaves the tabs as they are', async () => {
    tabs.shop!.pages.push(page('product'));
    root.pages.push(page('post'));
    await back.back();
    expect([root.names, tabs.shop!.names, selection.shown(), appExit.exits]).toEqual([['tabs'], ['home', 'product'], 'shop', 0]);
  });

  // A covering page ends the press even when it stays: neither the tab under it nor the app exit
  // is tried.
  it('leaves a page above the tabs that has no back control', async () => {
    root.pages.push(page('covering', false));
    await back.back();
    expect([root.names, selection.shown(), appExit.exits]).toEqual([['tabs', 'covering'], 'shop', 0]);
  });

  // Columns: case, selected tab, its pages with their back control, names left, tab shown
  // afterwards, exits. The order summary can go back but has no control, so all three Cart pages
  // stay and Shop is selected.
  it.each<[string, TabName, [string, boolean][], string[], TabName, number]>([
    ['a product on the Shop tab', 'shop', [['home', false], ['product', true]], ['home'], 'shop', 0],
    ['the checkout on the Cart tab', 'cart', [['cart', false], ['checkout', true]], ['cart'], 'cart', 0],
    ['the order summary (no back control)', 'cart', [['cart', false], ['checkout', true], ['summary', false]], ['cart', 'checkout', 'summary'], 'shop', 0],
    ['the Orders tab at its root', 'orders', [['orders', false]], ['orders'], 'shop', 0],
    ['the Shop tab at its root', 'shop', [['home', false]], ['home'], 'shop', 1],
  ])('on %s', async (_, tab, pages, left, shown, exits) => {
    tabs[tab] = new FakeStack(pages.map(([name, control]) => page(name, control)));
    selection.show(tab);
    await back.back();
    expect([tabs[tab]!.names, selection.shown(), appExit.exits]).toEqual([left, shown, exits]);
  });

  it('selects the Shop tab from a tab whose root has not loaded yet', async () => {
    selection.show('info');
    await back.back();
    expect(selection.shown()).toBe('shop');
  });

  it.each<[string, string, number, boolean]>([
    ['a loading indicator', 'ion-loading', 3, false],
    ['an alert that cannot be dismissed by its backdrop', 'ion-alert', 2, false],
    ['an overlay not yet presented', 'ion-modal', 4, true],
  ])('with %s on screen pops only when it is hidden', async (_, tag, index, hidden) => {
    // These are plain elements, so the index that marks a created overlay is set by hand; the
    // hidden class outweighs even index 4.
    const overlay = Object.assign(document.createElement(tag), { overlayIndex: index });
    if (hidden) overlay.classList.add('overlay-hidden');
    document.body.append(overlay);
    tabs.shop!.pages.push(page('product'));
    await back.back();
    expect(tabs.shop!.names).toEqual(hidden ? ['home'] : ['home', 'product']);
  });

  it("answers Ionic's back-button event at the navigation priority, until stopped", async () => {
    tabs.shop!.pages.push(page('product'));
    const stop = back.listen();
    const registered: [number, () => Promise<void> | void][] = [];
    // Stands in for Ionic: handlers are collected, not run, so the test can check the priority and
    // then await the handler itself.
    const press = () =>
      document.dispatchEvent(
        new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: () => Promise<void> | void) => registered.push([priority, handler]) } }),
      );
    press();
    expect(registered.map(([priority]) => priority)).toEqual([NAVIGATION_BACK_PRIORITY]);
    await registered[0][1]();
    expect(tabs.shop!.names).toEqual(['home']);
    stop();
    press();
    // Still the one handler from the first press: after stop() the second event registers nothing.
    expect(registered).toHaveLength(1);
  });
});
