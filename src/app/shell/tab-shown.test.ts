import { ElementRef, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { TabSelection } from './tab-selection';
import { onTabShown } from './tab-shown';

describe('onTabShown', () => {
  function setUp(topOfStack: boolean) {
    const tab = document.createElement('ion-tab');
    tab.setAttribute('tab', 'cart');
    const host = document.createElement('div');
    tab.append(host);
    const nav = { getActive: async () => ({ element: topOfStack ? host : document.createElement('div') }) };
    const injector = createEnvironmentInjector(
      [
        { provide: ElementRef, useValue: new ElementRef(host) },
        { provide: IonNav, useValue: nav },
      ],
      TestBed.inject(EnvironmentInjector),
    );
    const shown = vi.fn();
    injector.runInContext(() => onTabShown(shown));
    const select = async (name: string) => {
      TestBed.inject(TabSelection).tabShown(name);
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    return { shown, select, injector };
  }

  it.each<[string, boolean, string, number]>([
    ['its own tab, on top', true, 'cart', 1],
    ['another tab', true, 'shop', 0],
    ['its own tab, under a pushed page', false, 'cart', 0],
  ])('selecting %s calls back %i time(s)', async (_, top, selected, calls) => {
    const { shown, select } = setUp(top);
    await select(selected);
    expect(shown).toHaveBeenCalledTimes(calls);
  });

  it('stops listening when the page goes', async () => {
    const { shown, select, injector } = setUp(true);
    injector.destroy();
    await select('cart');
    expect(shown).not.toHaveBeenCalled();
  });
});
