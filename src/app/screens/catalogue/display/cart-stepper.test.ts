/*
 * Checks the two forms of the stepper, a lone "Add" button below quantity 1 and minus, quantity
 * and plus from 1 on. The tests drive it through its inputs and read back labels, disabled states
 * and emitted events. Changing the quantity across 1 swaps the buttons, so they are looked up
 * again after it.
 */
import { renderComponent, shownText } from '../../../../testing/render-component';
import { CartStepper } from './cart-stepper';

const FRENCH = { Add: 'Ajouter', 'Remove one': 'Retirer un', 'Add one': 'Ajouter un' };

function buttons(element: HTMLElement) {
  return [...element.querySelectorAll('button')];
}

describe('CartStepper', () => {
  // A missing quantity is read as 0 and the stepper form starts at 1, so -1 shows "Add" as well.
  it.each([undefined, null, 0, -1])('shows "Add" while the quantity is %j', (quantity) => {
    const { element } = renderComponent(CartStepper, { quantity }, FRENCH);
    expect(buttons(element).map((b) => shownText(b))).toEqual(['Ajouter']);
    expect(element.querySelector('.quantity')).toBeNull();
  });

  it('shows minus, the quantity and plus from 1, with translated labels', () => {
    const { element, set } = renderComponent(CartStepper, { quantity: 1 }, FRENCH);
    const [minus, plus] = buttons(element);
    expect(minus.getAttribute('aria-label')).toBe('Retirer un');
    expect(plus.getAttribute('aria-label')).toBe('Ajouter un');
    expect(shownText(element.querySelector('.quantity'))).toBe('1');
    set({ quantity: 12 });
    expect(shownText(element.querySelector('.quantity'))).toBe('12');
  });

  it('takes the screen label it is given', () => {
    const { element } = renderComponent(CartStepper, { addLabel: 'Add To Cart' });
    expect(shownText(element.querySelector('.add'))).toBe('Add To Cart');
  });

  it('emits one event per tap and nothing for the quantity', () => {
    const { element, fixture, set } = renderComponent(CartStepper, { quantity: 0 });
    const taps: string[] = [];
    const stepper = fixture.componentInstance;
    stepper.add.subscribe(() => taps.push('add'));
    stepper.minus.subscribe(() => taps.push('minus'));
    stepper.plus.subscribe(() => taps.push('plus'));
    buttons(element)[0].click();
    set({ quantity: 2 });
    // The "Add" button tapped above is gone at quantity 2; these are new elements, in document
    // order.
    const [minus, plus] = buttons(element);
    minus.click();
    plus.click();
    plus.click();
    (element.querySelector('.quantity') as HTMLElement).click();
    expect(taps).toEqual(['add', 'minus', 'plus', 'plus']);
  });

  // Each disabling input reaches only its own button: at quantity 3 addDisabled has no visible
  // effect, because "Add" is not drawn.
  it.each<[Record<string, unknown>, boolean[]]>([
    [{ quantity: 0 }, [false]],
    [{ quantity: 0, addDisabled: true }, [true]],
    // Out of stock and in the cart: minus and plus stay enabled on the cards.
    [{ quantity: 3, addDisabled: true }, [false, false]],
    [{ quantity: 3, minusDisabled: true }, [true, false]],
    [{ quantity: 3, plusDisabled: true }, [false, true]],
  ])('with %j the buttons are disabled as %j', (inputs, disabled) => {
    const { element } = renderComponent(CartStepper, inputs);
    // Comparing whole lists also checks how many buttons there are.
    expect(buttons(element).map((b) => b.disabled)).toEqual(disabled);
  });
});
