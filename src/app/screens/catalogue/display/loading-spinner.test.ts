/*
 * Renders the spinner with and without a top distance and checks its padding, shape and translated
 * text.
 */
import { renderComponent, shownText } from '../../../../testing/render-component';
import { LoadingSpinner } from './loading-spinner';

describe('LoadingSpinner', () => {
  it.each<[number | undefined, string]>([
    [undefined, '15px'],
    [44, '44px'],
  ])('with top %j stands %s below the top, a crescent that says it is loading', (top, padding) => {
    // The input is left out for undefined, since setting undefined on a signal input would replace
    // the default of 15.
    const { element } = renderComponent(LoadingSpinner, top === undefined ? {} : { top }, { Loading: 'Chargement' });
    const box = element.querySelector('[role="status"]') as HTMLElement;
    expect(box.style.paddingTop).toBe(padding);
    expect((element.querySelector('ion-spinner') as HTMLIonSpinnerElement).name).toBe('crescent');
    expect(shownText(box)).toBe('Chargement');
  });
});
