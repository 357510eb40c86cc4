/*
 * Renders the heart with a given mark and checks the drawn button, so the input's boolean
 * transform, the translated label and the classes are tested together; a second test counts
 * emitted taps across a change of mark.
 */
import { renderComponent } from '../../../../testing/render-component';
import { WishlistHeart } from './wishlist-heart';

const FRENCH = { 'Add to wishlist': 'Ajouter aux favoris', 'Remove from wishlist': 'Retirer des favoris' };

describe('WishlistHeart', () => {
  // 42 is a mark that is true without being a boolean, and undefined is what a product without an
  // entry gives; the input's transform turns them into true and false before the template reads
  // them.
  it.each<[unknown, string, string]>([
    [true, 'a filled heart', 'Retirer des favoris'],
    [42, 'a filled heart', 'Retirer des favoris'],
    [false, 'an outline heart', 'Ajouter aux favoris'],
    [undefined, 'an outline heart', 'Ajouter aux favoris'],
  ])('with the mark %j shows %s, labelled %j', (on, shape, label) => {
    const { element } = renderComponent(WishlistHeart, { on }, FRENCH);
    const button = element.querySelector('button') as HTMLElement;
    const filled = shape === 'a filled heart';
    expect(element.querySelector('svg path')?.classList.contains('outline')).toBe(!filled);
    expect(button.getAttribute('aria-label')).toBe(label);
    expect(button.classList.contains('on')).toBe(filled);
  });

  it('emits a tap whatever its mark', () => {
    const { element, fixture, set } = renderComponent(WishlistHeart, { on: false });
    let taps = 0;
    fixture.componentInstance.tapped.subscribe(() => taps++);
    (element.querySelector('button') as HTMLElement).click();
    set({ on: true });
    (element.querySelector('button') as HTMLElement).click();
    expect(taps).toBe(2);
  });
});
