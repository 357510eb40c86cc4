import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { provideFakePorts } from '../../testing/fakes';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Values } from '../core/values';
import { AccountPage } from '../screens/account/account/account.page';
import { InfoPage } from '../screens/account/info/info.page';
import { OrdersPage } from '../screens/account/orders/orders.page';
import { CartPage } from '../screens/cart/cart/cart.page';
import { HomePage } from '../screens/catalogue/home/home.page';
import { TabSelection } from './tab-selection';
import { TabsPage } from './tabs.page';

describe('TabsPage', () => {
  let fixture: ComponentFixture<TabsPage>;
  let values: Values;

  beforeEach(() => {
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

  // Ionic's elements show their text once they have upgraded.
  async function render(): Promise<HTMLElement> {
    fixture = TestBed.createComponent(TabsPage);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  const buttons = (root: HTMLElement) => [...root.querySelectorAll('ion-tab-button')];
  const titles = (root: HTMLElement) => buttons(root).map((b) => b.querySelector('ion-label')?.textContent?.trim());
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
    await fixture.componentInstance.opened(['shop', 'cart', 'orders', 'account', 'info'][index]);
    expect(page['tab' + (index + 1) + 'Root']).toBe(root);
  });

  it('draws the Shop tab with the tab bar: its stack holds the home from the first drawing on', async () => {
    fixture = TestBed.createComponent(TabsPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const nav = element.querySelector('ion-tab[tab="shop"] ion-nav') as (HTMLElement & { root?: unknown }) | null;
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
    expect(buttons(element).filter((b) => b.querySelector('ion-badge'))).toHaveLength(shown ? 1 : 0);
  });

  it('follows the count on every redraw', async () => {
    const element = await render();
    values.count = 2;
    fixture.detectChanges();
    expect(badge(element)).toBe('2');
    values.count = 0;
    fixture.detectChanges();
    expect(badge(element)).toBeUndefined();
  });

  it('reads the titles from the chosen dictionary, except Info', async () => {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('french', { Shop: 'Boutique', Cart: 'Panier', Orders: 'Commandes', Account: 'Compte' });
    translate.setFallbackLang('french');
    const element = await render();
    expect(titles(element)).toEqual(['Boutique', 'Panier', 'Commandes', 'Compte', 'Info']);
  });

  it('creates a tab root only when its tab is first selected', async () => {
    const element = await render();
    const navs = () => [...element.querySelectorAll('ion-tab')].map((tab) => !!tab.querySelector('ion-nav'));
    expect(navs()).toEqual([true, false, false, false, false]);
    fixture.componentInstance.select(2);
    await fixture.componentInstance.opened('orders');
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
    expect(navs()).toEqual([true, false, true, false, false]);
    fixture.componentInstance.select(9);
    fixture.detectChanges();
    expect(navs()).toEqual([true, false, true, false, false]);
  });

  it('tells the pages each time another tab comes on screen, not when its own tab is tapped again', async () => {
    await render();
    const seen: string[] = [];
    TestBed.inject(TabSelection).whenShown((tab) => seen.push(tab));
    fixture.componentInstance.select(1);
    fixture.componentInstance.select(1);
    fixture.componentInstance.select(0);
    fixture.componentInstance.select(1);
    await fixture.whenStable();
    expect(seen).toEqual(['cart', 'shop', 'cart']);
  });
});
