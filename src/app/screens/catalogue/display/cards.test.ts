/*
 * Renders the list, grid, home grid and strip cards from product records and checks what they
 * share and where they differ. Cases common to the four run through one table of card types; the
 * others name their cards themselves. A test renders a card, subscribes to its outputs where
 * events matter, then clicks or changes inputs and compares shown text or the order of emitted
 * names. Subscribing comes before the clicks because earlier emissions are not replayed.
 */
import { OutputEmitterRef, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ProductRecord } from '../../../core/records/product';
import { renderComponent, shownText } from '../../../../testing/render-component';
import { GridCard } from './grid-card';
import { HomeGridCard } from './home-grid-card';
import { ListCard } from './list-card';
import { RecordEdits } from './record-edits';
import { StripCard } from './strip-card';

/**
 * The names carry entities and a tag so that decoding shows, and 30 against 40 makes a 25 %
 * discount. Tests share this object, so one that needs other values spreads it into a copy.
 */
const TEE: ProductRecord = {
  id: 7,
  title: 'Summer &amp; Sun',
  name: 'Tee &#8211; <b>blue</b>',
  type: 'simple',
  price: '30',
  regular_price: '40',
  sale_price: '30',
  images: [{ src: 'https://shop.example/tee.jpg' }],
  in_stock: false,
  stock_status: 'outofstock',
  average_rating: '3.50',
};

const CARDS: Array<[string, Type<unknown>]> = [
  ['list card', ListCard],
  ['grid card', GridCard],
  ['home grid card', HomeGridCard],
  ['strip card', StripCard],
];

/** Records every output a card emits, by name. */
function listen(card: object): string[] {
  const heard: string[] = [];
  // Outputs are fields of the card instance, so its own entries include them, and the instanceof
  // test passes over inputs and the rest. Payloads are dropped.
  for (const [name, value] of Object.entries(card)) {
    if (value instanceof OutputEmitterRef) value.subscribe(() => heard.push(name));
  }
  return heard;
}

function lines(element: HTMLElement): string[] {
  return [...element.querySelectorAll('app-product-names .line')].map((line) => shownText(line));
}

describe('the product cards', () => {
  it.each(CARDS)('%s shows the names as plain text and the picture with the name as alt', (_, type) => {
    const { element } = renderComponent(type, { product: TEE, currency: 'EUR' });
    expect(lines(element)).toEqual(['Summer & Sun', 'Tee – blue']);
    // Serialised HTML writes a plain & as &amp;, so that single form is fine; &amp;amp; would mean
    // the title's entity was shown undecoded.
    expect(element.innerHTML).not.toMatch(/&amp;amp;|&#8211;|<b>/);
    const img = element.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('https://shop.example/tee.jpg');
    expect(img.getAttribute('alt')).toBe('Tee – blue');
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(shownText(element.querySelector('app-price-block'))).toBe('€30.00 €40.00');
  });

  it.each(CARDS)('%s draws no picture for a javascript: address, and says nothing will load', async (_, type) => {
    const { element, fixture } = renderComponent(type, { product: { ...TEE, images: [{ src: 'javascript:alert(1)' }] } });
    const heard = listen(fixture.componentInstance as object);
    expect(element.querySelector('img')).toBeNull();
    // The outputs were subscribed to after the first render, so pictureDone has to come later than
    // that; this wait lets pending microtasks deliver it.
    await Promise.resolve();
    expect(heard).toEqual(['pictureDone']);
  });

  it.each(CARDS)("%s shows a chosen variation's price written into its record once the write is announced", (_, type) => {
    // A copy, because the write below changes the object in place and TEE is shared.
    const product: ProductRecord = { ...TEE, in_stock: true };
    const { element, fixture } = renderComponent(type, { product });
    // The product screen writes into the opener's record and announces it.
    Object.assign(product, { price: '25', regular_price: '35', sale_price: '25', in_stock: false });
    // The product is still the same object, so its input signal sees no change; the announcement
    // is what makes the card read the record again.
    TestBed.inject(RecordEdits).edited();
    fixture.detectChanges();
    expect(shownText(element.querySelector('app-price-block'))).toBe('$25.00 $35.00');
    // The strip card shows no stock.
    if (type !== StripCard) expect(shownText(element.querySelector('app-stock-badge'))).toBe('No Stock');
  });

  it.each(CARDS)('%s bears a product without images or title', (_, type) => {
    const { element } = renderComponent(type, { product: { id: 8, name: 'Cap', price: '5' } });
    expect(element.querySelector('img')).toBeNull();
    expect(lines(element)).toEqual(['Cap']);
    expect(shownText(element.querySelector('app-price-block'))).toBe('$5.00');
  });

  // The picture, the names and the price block are each tapped once. Two opens are expected where
  // the names hold a button and one on the strip card, so the price tap must add nothing.
  it.each<[string, Type<unknown>, string[]]>([
    ['list card', ListCard, ['open', 'open']],
    ['grid card', GridCard, ['open', 'open']],
    ['home grid card', HomeGridCard, ['open', 'open']],
    ['strip card', StripCard, ['open']],
  ])('%s opens the product from the picture and, if tappable, the names', (_, type, opens) => {
    const { element, fixture } = renderComponent(type, { product: TEE });
    const heard = listen(fixture.componentInstance as object);
    (element.querySelector('app-product-picture button') as HTMLElement).click();
    element.querySelector<HTMLElement>('app-product-names button')?.click();
    element.querySelector<HTMLElement>('app-price-block')?.click();
    expect(heard).toEqual(opens);
  });

  it.each<[string, Type<unknown>]>([
    ['list card', ListCard],
    ['grid card', GridCard],
  ])('%s: stars, ribbon by in_stock, a disabled "Add" when out of stock, and the cart and heart taps', (_, type) => {
    const { element, fixture, set } = renderComponent(type, { product: TEE, quantity: 0, wished: false });
    const heard = listen(fixture.componentInstance as object);
    // A rating of 3.50 fills three marks; the half does not count as a full one.
    expect(element.querySelectorAll('app-rating-stars .mark.full')).toHaveLength(3);
    expect(shownText(element.querySelector('app-stock-badge'))).toBe('No Stock');
    const add = element.querySelector('app-cart-stepper ion-button') as HTMLIonButtonElement;
    expect(add.disabled).toBe(true);
    set({ quantity: 2, wished: 7 });
    // Quantity 2 replaces "Add" with minus and plus, so the buttons are looked up anew. Both are
    // enabled although the product is still out of stock.
    const [minus, plus] = [...element.querySelectorAll('app-cart-stepper ion-button')] as HTMLIonButtonElement[];
    expect([minus.disabled, plus.disabled]).toEqual([false, false]);
    minus.click();
    plus.click();
    (element.querySelector('app-wishlist-heart button') as HTMLElement).click();
    expect(heard).toEqual(['minus', 'plus', 'heart']);
    // The two stock fields disagree here, so the missing ribbon shows that in_stock decides on
    // these cards.
    set({ product: { ...TEE, in_stock: true, stock_status: 'outofstock' } });
    expect(element.querySelector('app-stock-badge span')).toBeNull();
  });

  it('home grid card: ribbon by stock_status, the discount badge while in stock, no stars or stepper', () => {
    const { element, set } = renderComponent(HomeGridCard, { product: TEE });
    expect(shownText(element.querySelector('app-stock-badge'))).toBe('No Stock');
    expect(shownText(element.querySelector('app-home-discount-badge'))).toBe('');
    // The fields disagree the other way: stock_status alone hides the ribbon and lets the badge
    // show (40 - 30) / 40 = 25 %.
    set({ product: { ...TEE, in_stock: false, stock_status: 'instock' } });
    expect(element.querySelector('app-stock-badge span')).toBeNull();
    expect(shownText(element.querySelector('app-home-discount-badge'))).toBe('25%');
    expect(element.querySelector('app-rating-stars, app-cart-stepper')).toBeNull();
  });

  it('strip card: the product screen form shows name alone, the price, then the stars', () => {
    const { element, set } = renderComponent(StripCard, { product: TEE, variant: 'product', width: '40%', pictureHeight: 120, radius: '8px' });
    expect(lines(element)).toEqual(['Tee – blue']);
    // Direct children in document order, so a part added, dropped or wrapped fails this too.
    const order = [...element.children].map((child) => child.tagName.toLowerCase());
    expect(order).toEqual(['app-product-picture', 'app-product-names', 'app-price-block', 'app-rating-stars']);
    expect(element.style.width).toBe('40%');
    const picture = element.querySelector('app-product-picture') as HTMLElement;
    expect([picture.style.height, picture.style.borderRadius]).toEqual(['120px', '8px']);
    set({ variant: 'home', lazy: false });
    expect(element.querySelector('app-rating-stars')).toBeNull();
    expect(element.querySelector('img')?.getAttribute('loading')).toBe('eager');
  });
});
