import { renderComponent } from '../../../../testing/render-component';
import { WishlistHeart } from './wishlist-heart';

const FRENCH = { 'Add to wishlist': 'Ajouter aux favoris', 'Remove from wishlist': 'Retirer des favoris' };

describe('WishlistHeart', () => {
  it.each<[unknown, string, string]>([
    [true, 'filled', 'Retirer des favoris'],
    [42, 'filled', 'Retirer des favoris'],
    [false, 'outline', 'Ajouter aux favoris'],
    [undefined, 'outline', 'Ajouter aux favoris'],
  ])('with the mark %j shows the %s heart, labelled %j', (on, icon, label) => {
    const { element } = renderComponent(WishlistHeart, { on }, FRENCH);
    const button = element.querySelector('button') as HTMLElement;
    expect(button.querySelector('svg')?.getAttribute('class')).toBe(icon);
    expect(button.getAttribute('aria-label')).toBe(label);
    expect(button.classList.contains('on')).toBe(icon === 'filled');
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
