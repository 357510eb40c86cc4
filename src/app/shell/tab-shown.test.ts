/*
 * Checks when `onTabShown` calls back, using a detached element as the page and a stub for
 * `IonNav`. A child injector supplies both, so the function runs as it would in a page's
 * constructor, and destroying that injector plays the page going away. The tests mix tab
 * selections with Ionic's view events and count the callbacks.
 */
import { ElementRef, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { TabSelection } from './tab-selection';
import { onTabShown } from './tab-shown';

describe('onTabShown', () => {
  function setUp(topOfStack: boolean) {
    const tab = document.createElement('ion-tab');
    tab.setAttribute('tab', 'cart');
    const selection = TestBed.inject(TabSelection);
    // `show` does nothing until an opener is registered, so this must come before the cart is
    // shown.
    selection.registerTabs(() => undefined);
    selection.show('cart');
    const host = document.createElement('div');
    tab.append(host);
    // For a page that is covered, the active view is a new element that cannot equal `host`.
    const nav = { getActive: async () => ({ element: topOfStack ? host : document.createElement('div') }) };
    const injector = createEnvironmentInjector(
      [
        { provide: ElementRef, useValue: new ElementRef(host) },
        { provide: IonNav, useValue: nav },
      ],
      TestBed.inject(EnvironmentInjector),
    );
    const shown = vi.fn();
    // Runs after the cart was shown, so that first selection is not counted.
    injector.runInContext(() => onTabShown(shown));
    const select = async (name: string) => {
      selection.show(name);
      // The listener awaits `getActive` before it calls back; a timer turn lets those promise
      // steps finish.
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    const page = (event: 'ionViewDidEnter' | 'ionViewDidLeave') => host.dispatchEvent(new CustomEvent(event));
    return { shown, select, page, injector };
  }

  it.each<[string, boolean, string, number]>([
    ['its own tab, on top', true, 'cart', 1],
    ['another tab', true, 'shop', 0],
    ['its own tab, under a pushed page', false, 'cart', 0],
  ])('selecting %s calls back %i time(s)', async (_, top, selected, calls) => {
    const { shown, select } = setUp(top);
    // Leaves the cart first: it is on screen from `setUp`, and selecting it again would be
    // ignored.
    await select('info');
    await select(selected);
    expect(shown).toHaveBeenCalledTimes(calls);
  });

  it('calls back on each entry into its stack, once a leave has come between', () => {
    const { shown, page } = setUp(true);
    page('ionViewDidEnter');
    expect(shown).toHaveBeenCalledTimes(1);
    page('ionViewDidLeave');
    page('ionViewDidEnter');
    expect(shown).toHaveBeenCalledTimes(2);
  });

  it('one showing reported both ways calls back once', async () => {
    const { shown, page, select } = setUp(true);
    page('ionViewDidEnter');
    await select('cart');
    expect(shown).toHaveBeenCalledTimes(1);
    // Leaving the tab ends the showing, so the return to the cart counts as the second one and the
    // entry after it adds nothing.
    await select('shop');
    await select('cart');
    page('ionViewDidEnter');
    expect(shown).toHaveBeenCalledTimes(2);
  });

  it('an entry while another tab is on screen waits for its own tab', async () => {
    const { shown, page, select } = setUp(true);
    await select('shop');
    page('ionViewDidEnter');
    expect(shown).not.toHaveBeenCalled();
    await select('cart');
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('stops listening when the page goes', async () => {
    const { shown, select, page, injector } = setUp(true);
    await select('shop');
    // Runs the `onDestroy` hook; the two steps below then try the tab listener and the event
    // listener in turn.
    injector.destroy();
    await select('cart');
    page('ionViewDidEnter');
    expect(shown).not.toHaveBeenCalled();
  });
});
