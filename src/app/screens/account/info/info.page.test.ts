/*
 * Renders the information page with its real template and checks the resulting markup: fixed
 * English texts, the layout of the contact lines, the logo and the link targets. Each test gets
 * its own page from `render`, and `text` evens out the template's white space before comparing.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { InfoPage } from './info.page';

describe('InfoPage', () => {
  // Providers and translations must be in place before the component is created. A language is set
  // as the fallback only, which is enough for lookups to find its entries because no current
  // language is chosen.
  async function render(language?: string): Promise<HTMLElement> {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ mode: 'md' }), provideTranslateService()],
    });
    if (language) {
      const translate = TestBed.inject(TranslateService);
      // Were the page to look anything up, these entries would show.
      translate.setTranslation(language, { 'About Plaventor': 'X', 'Contact Us': 'Y', 'Address:': 'Z' });
      translate.setFallbackLang(language);
    }
    const fixture = TestBed.createComponent(InfoPage);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  // Gives undefined for a missing element, so an absent heading fails the comparison instead of
  // throwing.
  const text = (element: Element | null | undefined) => element?.textContent?.replace(/\s+/g, ' ').trim();

  // Without a language there are no entries at all; with one, a looked-up heading would read 'X'
  // or 'Y' instead of the English text.
  it.each([undefined, 'french', 'arabic'])('shows the same English texts with language %s', async (language) => {
    const page = await render(language);
    expect(text(page.querySelector('h2'))).toBe('About Plaventor');
    expect(text(page.querySelector('h3'))).toBe('Contact Us');
    expect([...page.querySelectorAll('b')].map(text).slice(0, 3)).toEqual(['Address:', 'Mobile:', 'Email:']);
    // `last-of-type` counts among siblings, so this holds the label to be the last bold element
    // within its parent.
    expect(text(page.querySelector('b:last-of-type'))).toBe('More Apps:');
    expect(page.querySelector('ion-title')).toBeNull();
  });

  it('shows each contact line as a label, a blank and the value', async () => {
    // The paragraph must follow the heading directly, or the text is empty and the label checks
    // fail.
    const contact = text((await render()).querySelector('h3 + p')) ?? '';
    for (const label of ['Address:', 'Mobile:', 'Email:', 'Website:', 'More Apps:']) {
      expect(contact).toMatch(new RegExp(label + ' \\S'));
    }
    // Two numbers separated by a comma and a blank, each made of digits and blanks and ending in a
    // digit, with nothing but white space before the next label.
    expect(contact).toMatch(/Mobile: \d[\d ]+\d, \d[\d ]+\d\s*Email:/);
  });

  it('shows the logo from the app files', async () => {
    const logo = (await render()).querySelector('img.logo');
    expect(logo?.getAttribute('src')).toBe('assets/image/logo.png');
  });

  it('dials each phone number in international form without blanks', async () => {
    const links = [...(await render()).querySelectorAll('a[href^="tel:"]')];
    expect(links).toHaveLength(2);
    for (const link of links) {
      const href = link.getAttribute('href') ?? '';
      const shown = text(link) ?? '';
      expect(href).toMatch(/^tel:\+\d{8,15}$/);
      expect(shown).toContain(' ');
      // The shown national number, without its leading 0, ends the dialled one.
      expect(href.endsWith(shown.replace(/\s/g, '').replace(/^0/, ''))).toBe(true);
    }
  });

  it('links the e-mail address, the web site and the store page', async () => {
    const page = await render();
    const mail = page.querySelector('a[href^="mailto:"]');
    // Target and visible text must be the same address, so the two cannot drift apart.
    expect(mail?.getAttribute('href')).toBe('mailto:' + text(mail));
    const web = [...page.querySelectorAll('a[href^="https:"]')];
    expect(web.map(text)).toContain('On Google Play Store');
    expect(web.find((a) => text(a) === 'On Google Play Store')?.getAttribute('href')).toMatch(
      /^https:\/\/play\.google\.com\/store\/apps\/developer\?id=/,
    );
    // The first secure link other than the store's is taken as the web site; its visible text has
    // to occur within its target.
    const site = web.find((a) => text(a) !== 'On Google Play Store');
    expect(site?.getAttribute('href')).toContain(text(site));
  });
});
