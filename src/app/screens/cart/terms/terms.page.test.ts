import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { TermsPage } from './terms.page';

describe('TermsPage', () => {
  it.each<[string, unknown, string]>([
    ['markup and references as written', '<h2>Terms &amp; more</h2>\n\n<p onclick="x()">Be   kind</p>', '<h2>Terms &amp; more</h2> <p onclick="x()">Be kind</p>'],
    ['no terms', undefined, ''],
    ['empty terms', '', ''],
  ])('shows %s', (_, terms, shown) => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'md' }), provideTranslateService()] });
    const fixture = TestBed.createComponent(TermsPage);
    fixture.componentInstance.params = terms;
    fixture.detectChanges();
    const block = (fixture.nativeElement as HTMLElement).querySelector('.terms');
    expect(block?.children.length).toBe(0);
    expect(block?.textContent?.replace(/\s+/g, ' ')).toBe(shown);
    TestBed.resetTestingModule();
  });
});
