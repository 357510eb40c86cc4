/*
 * Renders the page with real Ionic and translation providers and checks its title with and without
 * a dictionary, and that the content stays empty.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { AboutPage } from './about.page';

describe('AboutPage', () => {
  it.each([
    [undefined, 'About Us'],
    ['french', 'À propos de nous'],
  ])('with language %s is titled %s above empty content', async (language, title) => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'md' }), provideTranslateService()] });
    // With no dictionary the translate pipe shows the key itself, so the first row expects "About
    // Us". The second finds its text through the fallback language, as no current language is
    // chosen.
    if (language) {
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation(language, { 'About Us': title });
      translate.setFallbackLang(language);
    }
    const fixture = TestBed.createComponent(AboutPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const page = fixture.nativeElement as HTMLElement;
    expect(page.querySelector('ion-title')?.textContent?.trim()).toBe(title);
    expect(page.querySelector('ion-content')?.children).toHaveLength(0);
  });
});
