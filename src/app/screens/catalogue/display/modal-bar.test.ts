/*
 * Renders the modal bar with and without its Clear button, then checks the title, the names and
 * order of its buttons, and the output each tap emits.
 */
import { renderComponent, shownText } from '../../../../testing/render-component';
import { ModalBar } from './modal-bar';

describe('ModalBar', () => {
  it.each<[string, boolean, string[]]>([
    ['without Clear', false, ['Close']],
    ['with Clear', true, ['Clear', 'Close']],
  ])('%s: the title and its buttons, each telling its tap', (_, offersClear, buttons) => {
    const { fixture, element } = renderComponent(ModalBar, { heading: 'Sort', offersClear });
    const taps: string[] = [];
    fixture.componentInstance.clear.subscribe(() => taps.push('clear'));
    fixture.componentInstance.dismiss.subscribe(() => taps.push('dismiss'));
    expect(shownText(element.querySelector('ion-title'))).toBe('Sort');
    const shown = [...element.querySelectorAll('ion-button')];
    // The cross has no text of its own, so its aria-label names it here.
    expect(shown.map((button) => shownText(button) || button.getAttribute('aria-label'))).toEqual(buttons);
    for (const button of shown) (button as HTMLElement).click();
    // Clicks follow document order, so Clear comes first; a double emit would fail too.
    expect(taps).toEqual(offersClear ? ['clear', 'dismiss'] : ['dismiss']);
  });
});
