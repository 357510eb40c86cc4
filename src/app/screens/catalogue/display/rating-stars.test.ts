/*
 * Covers the stars twice: `starMarks` as a plain function over numbers, decimal texts and unusable
 * values, then the rendered component with its spoken label. The marks and the label come from the
 * same rating by separate paths, so both are checked when it changes.
 */
import { renderComponent } from '../../../../testing/render-component';
import { RatingStars, StarMark, starMarks } from './rating-stars';

const F: StarMark = 'full';
const H: StarMark = 'half';
const E: StarMark = 'empty';

describe('starMarks', () => {
  // A half needs exactly k − 0.5: 3.7 is below 4 and is not 3.5, so the fourth mark stays empty. 7
  // and -1 need no clamping, since the comparisons alone give five full or five empty marks.
  it.each<[unknown, StarMark[]]>([
    [0, [E, E, E, E, E]],
    [2.5, [F, F, H, E, E]],
    [3.25, [F, F, F, E, E]],
    [3.49, [F, F, F, E, E]],
    [3.5, [F, F, F, H, E]],
    ['3.50', [F, F, F, H, E]],
    [3.7, [F, F, F, E, E]],
    ['4.00', [F, F, F, F, E]],
    ['4.50', [F, F, F, F, H]],
    [0.5, [H, E, E, E, E]],
    [5, [F, F, F, F, F]],
    [7, [F, F, F, F, F]],
    [-1, [E, E, E, E, E]],
    ['0.00', [E, E, E, E, E]],
    ['great', [E, E, E, E, E]],
    ['', [E, E, E, E, E]],
    [undefined, [E, E, E, E, E]],
    [null, [E, E, E, E, E]],
  ])('%j gives %j', (rating, marks) => {
    expect(starMarks(rating)).toEqual(marks);
  });
});

describe('RatingStars', () => {
  it('draws five marks that say the rating in words, and none of them is a control', () => {
    const { element, set } = renderComponent(RatingStars, { rating: '3.50' }, { 'Rated {{rating}} out of 5': 'Note {{rating}} sur 5' });
    const marks = [...element.querySelectorAll('.mark')];
    expect(marks.map((mark) => mark.textContent)).toEqual(['★', '★', '★', '★', '★']);
    expect(marks.map((mark) => mark.classList.contains('half'))).toEqual([false, false, false, true, false]);
    // The text '3.50' passes through `Number`, which drops the trailing zero.
    expect(element.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('Note 3.5 sur 5');
    expect(element.querySelector('button, a, [tabindex], ion-button')).toBeNull();
    set({ rating: 9 });
    // The label, unlike the marks, has to be clamped: 9 is spoken as 5.
    expect(element.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('Note 5 sur 5');
    set({ rating: undefined });
    expect(element.querySelectorAll('.mark.empty')).toHaveLength(5);
    expect(element.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('Note 0 sur 5');
  });
});
