/*
 * Checks the helpers that load a page's code and hand it to a stack or a modal, and the service
 * that decides which tab is shown. Plain fakes stand in for Ionic: a stack that records its
 * pushes, a `setRoot` spy, and a modal controller whose `create` gives back a simple object.
 * Failed loads are played by a rejected promise, to show that nothing is opened before the code is
 * in. The tab tests make their own `TabSelection` by constructor, so no choice of tab carries over
 * between them.
 */
import { Component, Type } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { settle } from '../../testing/http-requests';
import { lazyPage, openModal, openPage, openPageById, openRoot, PageStack } from './open-page';
import { PAGES } from './pages';
import { TabSelection } from './tab-selection';

@Component({ selector: 'app-fake-page', template: '' })
class FakePage {}

/**
 * Keeps each push in order and reports success, so a test can compare the whole list, an empty one
 * included.
 */
class FakeStack implements PageStack {
  pushed: Array<[Type<unknown>, unknown]> = [];
  push(component: Type<unknown>, props?: Record<string, unknown>): Promise<boolean> {
    this.pushed.push([component, props]);
    return Promise.resolve(true);
  }
}

describe('opening pages', () => {
  // The second column is what must arrive as `params`; undefined means that nothing is pushed.
  // '1005' has to arrive as the number 1005, and '12abc' is refused whole, not cut down to 12.
  it.each<[unknown, number | undefined]>([
    ['1005', 1005],
    [7, 7],
    [0, undefined],
    ['12abc', undefined],
    [undefined, undefined],
  ])('opens a page by the id %j only as a positive whole number (%j)', async (id, pushed) => {
    const stack = new FakeStack();
    await openPageById(stack, lazyPage(async () => FakePage), id);
    expect(stack.pushed).toEqual(pushed === undefined ? [] : [[FakePage, { params: pushed }]]);
  });

  it('by id, a page that cannot be loaded is logged, not thrown', async () => {
    // The spy keeps the expected error out of the output and counts it. The id 3 passes the check,
    // so the rejection comes from the load inside the `try`.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(openPageById(new FakeStack(), lazyPage(() => Promise.reject(new Error('offline'))), 3)).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledTimes(1);
    logged.mockRestore();
  });

  it('loads the page first, then pushes it with its one value as params', async () => {
    const stack = new FakeStack();
    const load = vi.fn(async () => FakePage);
    await openPage(stack, lazyPage(load), { id: 7 });
    expect(load).toHaveBeenCalledTimes(1);
    // The value sits whole under `params`; its own keys are not spread into the page's props.
    expect(stack.pushed).toEqual([[FakePage, { params: { id: 7 } }]]);
  });

  it('pushes nothing when the page cannot be loaded', async () => {
    const stack = new FakeStack();
    // Unlike `openPageById`, `openPage` leaves the rejection to its caller.
    await expect(openPage(stack, lazyPage(() => Promise.reject(new Error('offline'))))).rejects.toThrow('offline');
    expect(stack.pushed).toEqual([]);
  });

  it('makes a fresh page the stack\'s root once its code is in', async () => {
    const setRoot = vi.fn(async () => true);
    await openRoot({ setRoot }, lazyPage(async () => FakePage));
    expect(setRoot).toHaveBeenCalledExactlyOnceWith(FakePage, { params: undefined });
    await expect(openRoot({ setRoot }, lazyPage(() => Promise.reject(new Error('offline'))))).rejects.toThrow('offline');
    // Still the one call from the opening that worked: the failed load ended `openRoot` before it
    // reached `setRoot`.
    expect(setRoot).toHaveBeenCalledTimes(1);
  });

  it('presents a modal with its value and completes when it has closed', async () => {
    // The promise's executor runs at once, so `close` is set before anything uses it; until it is
    // called, `onDidDismiss` stays pending and the modal counts as open.
    let close!: () => void;
    const closed = new Promise<void>((resolve) => (close = resolve));
    const modal = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(() => closed) };
    const modals = { create: vi.fn(async () => modal) } as unknown as ModalController;
    let done = false;
    // Not awaited yet: `openModal` cannot complete before `close` is called further down, so
    // waiting here would hang.
    const opened = openModal(modals, lazyPage(async () => FakePage), 'x').then(() => (done = true));
    await settle();
    expect(modals.create).toHaveBeenCalledWith({ component: FakePage, componentProps: { params: 'x' } });
    expect(modal.present).toHaveBeenCalled();
    expect(done).toBe(false);
    close();
    await opened;
    expect(done).toBe(true);
  });

  it('names the modal for screen readers when given a label', async () => {
    const modal = { present: async () => undefined, onDidDismiss: async () => undefined };
    const modals = { create: vi.fn(async () => modal) } as unknown as ModalController;
    await openModal(modals, lazyPage(async () => FakePage), 'x', 'Edit Address');
    expect(modals.create).toHaveBeenCalledWith({
      component: FakePage,
      componentProps: { params: 'x' },
      htmlAttributes: { 'aria-label': 'Edit Address' },
    });
  });

  // Loading every screen's code takes a while in the test runner.
  it('has every entry of the page list load a component', { timeout: 60_000 }, async () => {
    // A component class is a function at run time; an import that came back without the named
    // class would give undefined and fail the check below.
    const components = await Promise.all(Object.values(PAGES).map((page) => page.load()));
    for (const component of components) expect(typeof component).toBe('function');
  });
});

describe('TabSelection', () => {
  it('selects through the registered tabs, closing pages above them first', async () => {
    const selection = new TabSelection();
    const order: string[] = [];
    // Plays a page lying above the tabs until `popToRoot` takes it away.
    let above = true;
    selection.registerRoot({
      canGoBack: async () => above,
      popToRoot: async () => {
        order.push('pop');
        above = false;
        return true;
      },
    });
    selection.registerTabs((tab) => order.push('open ' + tab));
    await selection.select(2);
    expect(selection.shown()).toBe('orders');
    await selection.select(0);
    // `select(2)` finds a page above the tabs and pops it before opening orders; `select(0)` finds
    // none, so there is no second 'pop'.
    expect(order).toEqual(['pop', 'open orders', 'open shop']);
    expect(selection.shown()).toBe('shop');
  });

  it('changes nothing for the tab on screen or an unknown one', async () => {
    const selection = new TabSelection();
    const opened: string[] = [];
    const shown: string[] = [];
    selection.registerTabs((tab) => opened.push(tab));
    selection.whenShown((tab) => shown.push(tab));
    // Index 0 is the shop, already on screen; 9 is past the five names, so its lookup gives
    // undefined; 'home' is no key of `TAB`. Each ends before the opener or a listener runs.
    await selection.select(0);
    await selection.select(9);
    selection.show('home');
    expect([opened, shown, selection.shown()]).toEqual([[], [], 'shop']);
  });

  it('does nothing before the tabs exist', async () => {
    const selection = new TabSelection();
    // No root stack is registered either, so the popping step is skipped, and `show` returns for
    // want of an opener.
    await expect(selection.select(1)).resolves.toBeUndefined();
    expect(selection.shown()).toBe('shop');
  });
});
