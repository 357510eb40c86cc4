/*
 * Checks which alert a failure gets, how a screen's own keys and the site's words override it, and
 * how looked-up texts follow the language. The alert tests use a translate stub that returns the
 * key itself, so the expected texts are the keys. The last test runs the real TranslateService,
 * with dictionaries that answer when the test says so.
 */
import { SiteError, SiteErrorKind } from '../../core/site/site-client';
import { TestBed } from '@angular/core/testing';
import { provideTranslateLoader, provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { Functions } from '../../core/functions';
import { AlertKeys, FAILED, failureAlert, keepLookedUp, showFailure } from './request-failure';

const FAILED_KEYS: AlertKeys = FAILED;
const FAILED_KEYS_SHOWN: [string, string] = ['ErrorTitle', 'Something went wrong. Please try again.'];

describe('failureAlert', () => {
  // The kind alone decides: the 500 given to the three middle errors plays no part, and an error
  // that is no SiteError gets the general alert.
  it.each<[string, unknown, string]>([
    ['no connection', new SiteError('transport', 'x'), 'Connection Error'],
    ['no answer in time', new SiteError('timeout', 'x'), 'Connection Error'],
    ...(['status', 'unreadable', 'refused'] as SiteErrorKind[]).map(
      (kind): [string, unknown, string] => [kind, new SiteError(kind, 'x', 500), 'ErrorTitle'],
    ),
    ['an error of the app', new TypeError('x'), 'ErrorTitle'],
  ])('%s gives the title %s', (_name, error, title) => {
    const alert = failureAlert(error);
    expect(alert.title).toBe(title);
    // The text for no connection also says "try again", so only /connection/ tells it from the
    // general one.
    expect(alert.message).toMatch(title === 'ErrorTitle' ? /try again/ : /connection/);
  });
});

describe('showFailure', () => {
  // In the last row the error is a plain object; the site words are enough to pick the general
  // title, without a look at the error.
  it.each<[string, unknown, string, [string, string]]>([
    ['no connection', new SiteError('transport', 'x'), '', ['Connection Error', 'The shop could not be reached. Please check your connection and try again.']],
    ['a refusal without words', new SiteError('status', 'x', 400), '', ['ErrorTitle', 'Something went wrong. Please try again.']],
    ['a refusal in the site words', new SiteError('status', 'x', 400), 'Coupon expired.', ['ErrorTitle', 'Coupon expired.']],
    ['site words on a reply that is no error', { error: 'No stock' }, 'No stock', ['ErrorTitle', 'No stock']],
  ])('%s', (_name, error, siteText, expected) => {
    expect(shownFor(error, siteText)).toEqual([expected]);
  });

  const NAMED = { title: 'Address not saved', message: 'The address could not be saved.' };

  it.each<[string, unknown, string, [string, string]]>([
    ['no connection', new SiteError('transport', 'x'), '', ['Address not saved', 'The address could not be saved.']],
    ['a refusal in the site words', new SiteError('status', 'x', 400), 'Invalid email.', ['Address not saved', 'Invalid email.']],
  ])("the screen's own alert stands for the general ones: %s", (_name, error, siteText, expected) => {
    expect(shownFor(error, siteText, NAMED)).toEqual([expected]);
  });

  // A partial record replaces only the key it names: with just a message given, the title stays
  // ErrorTitle. In the third row the screen's keys win over the connection alert that a transport
  // error would get.
  it.each<[string, unknown, string, Partial<AlertKeys>, [string, string]]>([
    ['its own title over the site words', new SiteError('status', 'x', 400), 'No method.', { title: 'Status' }, ['Status', 'No method.']],
    ['its own text where the site gave none', { kind: 'refused' }, '', { message: 'Card service down.' }, ['ErrorTitle', 'Card service down.']],
    ['its own text, also for no connection', new SiteError('transport', 'x'), '', FAILED_KEYS, FAILED_KEYS_SHOWN],
    ['the site words over its own text', new SiteError('status', 'x', 400), 'Coupon expired.', FAILED_KEYS, ['ErrorTitle', 'Coupon expired.']],
  ])('a screen may give %s', (_name, error, siteText, keys, expected) => {
    expect(shownFor(error, siteText, keys)).toEqual([expected]);
  });

  function shownFor(error: unknown, siteText: string, keys?: Partial<AlertKeys>) {
    const shown: Array<[string, string | null | undefined]> = [];
    // showFailure does not wait for the alert, but an async function without an await runs its
    // body at once, so the list is filled by the time it returns.
    const functions = { showAlert: async (title: string, text?: string | null) => void shown.push([title, text]) } as unknown as Functions;
    const translate = { instant: (key: string) => key } as unknown as TranslateService;
    showFailure(functions, translate, error, siteText, keys);
    return shown;
  }
});

describe('keepLookedUp', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('holds the keys while the dictionary loads, then its texts, and follows a change of language', () => {
    const dictionaries: Record<string, Subject<Record<string, string>>> = { english: new Subject(), arabic: new Subject() };
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ loader: provideTranslateLoader(() => ({ getTranslation: (lang: string) => dictionaries[lang] })) })],
    });
    const translate = TestBed.inject(TranslateService);
    translate.use('english');
    const lan: Partial<Record<'Success' | 'Added', string>> = {};
    // The injection context is needed because takeUntilDestroyed() without an argument injects its
    // DestroyRef.
    TestBed.runInInjectionContext(() => keepLookedUp(translate, ['Success', 'Added'], lan));
    expect(lan).toEqual({ Success: 'Success', Added: 'Added' });
    dictionaries['english'].next({ Success: 'Done', Added: 'In the cart' });
    dictionaries['english'].complete();
    expect(lan).toEqual({ Success: 'Done', Added: 'In the cart' });
    translate.use('arabic');
    dictionaries['arabic'].next({ Success: 'نجاح' });
    dictionaries['arabic'].complete();
    // A key the new dictionary lacks falls back to the key itself: "Added" replaces "In the cart",
    // so no text of the former language stays behind.
    expect(lan).toEqual({ Success: 'نجاح', Added: 'Added' });
  });
});
