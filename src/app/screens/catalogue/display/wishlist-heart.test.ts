/*
 * Renders the heart with different marks and checks that icon, label and CSS class agree, then
 * that clicks reach the output. The French texts prove that the label goes through translation.
 */
import { renderComponent } from '../../../../testing/render-component';
import { WishlistHeart } from './wishlist-heart';

const FRENCH = { 'Add to wishlist': 'Ajouter aux favoris', 'Remove from wishlist': 'Retirer des favoris' };

describe('WishlistHeart', () => {
  // The mark need not be a boolean: the input's transform turns 42 into true and undefined into
  // false.
  it.each<[unknown, string, string]>([
    [true, 'heart', 'Retirer des favoris'],
    [42, 'heart', 'Retirer des favoris'],
    [false, 'heart-outline', 'Ajouter aux favoris'],
    [undefined, 'heart-outline', 'Ajouter aux favoris'],
  ])('with the mark %j shows %s, labelled %j', (on, icon, label) => {
    const { element } = renderComponent(WishlistHeart, { on }, FRENCH);
    const button = element.querySelector('ion-button') as HTMLElement;
    expect((element.querySelector('ion-icon') as HTMLIonIconElement).name).toBe(icon);
    expect(button.getAttribute('aria-label')).toBe(label);
    expect(button.classList.contains('on')).toBe(icon === 'heart');
  });

  // The heart only reports taps and never changes its own mark, so the test sets the new one from
  // outside.
  it('emits a tap whatever its mark', () => {
    const { element, fixture, set } = renderComponent(WishlistHeart, { on: false });
    let taps = 0;
    fixture.componentInstance.tapped.subscribe(() => taps++);
    (element.querySelector('ion-button') as HTMLElement).click();
    set({ on: true });
    (element.querySelector('ion-button') as HTMLElement).click();
    expect(taps).toBe(2);
  });
});
