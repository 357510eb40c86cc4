/*
 * Renders the terms page with a given value and looks at the block that holds the terms. The value
 * is set before the first change detection, because the page reads it in `ngOnInit`.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { TermsPage } from './terms.page';

describe('TermsPage', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'md' }), provideTranslateService()] }));
  afterEach(() => TestBed.resetTestingModule());

  function shown(terms: unknown): HTMLElement | null {
    const fixture = TestBed.createComponent(TermsPage);
    fixture.componentInstance.params = terms;
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector('.terms');
  }

  it('shows the terms as the site wrote them in HTML, without what could run, links opened outside', () => {
    // The sample mixes markup that must survive with a script, two event handlers and a
    // `javascript:` link that must not. Its ordinary link asks for `_self`, so finding `_blank`
    // shows that the page's own choice wins.
    const block = shown(
      '<h2>Terms &amp; more</h2><p onclick="x()">Be <b>kind</b>, see <a href="https://shop.example/faq" target="_self">the FAQ</a>.</p>' +
        '<script>x()</script><img src="x" onerror="x()"><a href="javascript:x()">run</a>',
    );
    expect(block?.querySelector('h2')?.textContent).toBe('Terms & more');
    expect(block?.querySelector('p b')?.textContent).toBe('kind');
    const link = block?.querySelector('a[href="https://shop.example/faq"]');
    expect([link?.getAttribute('target'), link?.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer']);
    expect(block?.querySelector('script, [onclick], [onerror], a[href^="javascript"]')).toBeNull();
  });

  it.each<[string, unknown]>([
    ['no terms', undefined],
    ['empty terms', ''],
    ['terms that are no text', { html: '<p>x</p>' }],
  ])('with %s the content area stays empty', (_, terms) => {
    // An object holding HTML counts as no terms: nothing is read out of it, and no text such as
    // [object Object] appears.
    expect(shown(terms)?.innerHTML).toBe('');
  });
});
