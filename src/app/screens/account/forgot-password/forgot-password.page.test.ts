/*
 * Drives the lost-password screen's class directly, without rendering its template, and checks the
 * separate page reader `resetOutcome` on its own. `setUp` builds the screen on stubs and runs
 * `ngOnInit`, so the first nonce request is already under way when a test begins. A test then
 * fills in `forgottenData.email`, calls `forgotten`, and looks at what was posted, which alerts
 * were recorded and whether the button came back. The closing table skips the screen and hands
 * site pages straight to `resetOutcome`.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { provideTranslateService } from '@ngx-translate/core';
import { Functions } from '../../../core/functions';
import { ShopService } from '../../../core/services/shop.service';
import { SiteError, SitePage } from '../../../core/site/site-client';
import { settle } from '../../../../testing/http-requests';
import { AccountPage } from '../account/account.page';
import { ForgotPasswordPage, resetOutcome } from './forgot-password.page';
import { afterLazyCode } from '../../../../testing/lazy-code';

/**
 * A promise that the test settles by hand. The executor runs synchronously inside `new Promise`,
 * so both functions are assigned before the return, which is what the `!` declarations rely on.
 */
function later<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ([resolve, reject] = [res, rej]));
  return { promise, resolve, reject };
}

/**
 * The two addresses differ only in the query, the part `resetOutcome` looks at before it reads any
 * markup.
 */
const FORM = 'https://shop.example/my-account/lost-password/';
const SENT = FORM + '?reset-link-sent=true';
/**
 * With the form's own address as the default, a page counts as sent or refused by its markup
 * alone. Tests that take `page` out of `setUp` shadow this helper.
 */
const page = (text: string, url = FORM): SitePage => ({ url, text });
/**
 * Carries none of the notice classes, so it reads as not sent with an empty notice, and the alert
 * falls back to the general text.
 */
const FORM_AGAIN = '<h1>Lost password</h1><form><p>Lost your password? Please enter your username or email address.</p></form>';
const SENT_PAGE = page('<h1>Lost password</h1><div class="woocommerce-message" role="alert">Password reset email has been sent.</div>', SENT);
/**
 * The tabs and line breaks inside the item are deliberate: the expected notice has single blanks,
 * so the reader must collapse them.
 */
const REFUSED_PAGE = page(
  '<h1>Lost password</h1><ul class="woocommerce-error" role="alert">\n\t<li>\n\t<strong>Error:</strong> Invalid username or email.\t</li>\n</ul><p>Lost your password?</p>',
);
/**
 * The icon sits beside the content element, not in it, because the reader takes a banner's text
 * from the content element when there is one.
 */
const BANNER = (kind: string, content: string) =>
  `<div class="wc-block-components-notice-banner is-${kind}" role="alert"><svg viewBox="0 0 24 24"><path d="M0 0"></path></svg>` +
  `<div class="wc-block-components-notice-banner__content">${content}</div></div>`;

/**
 * The argument replaces the nonce reply only; the post answers with the sent page unless a test
 * overrides it. No translations are loaded, so looked-up texts come back as their keys, which is
 * why the tests expect titles such as 'Success' and 'ErrorTitle'.
 */
function setUp(nonce: () => Promise<unknown> = async () => ({ nonce: 'n-1' })) {
  const alerts: Array<[string, string | null | undefined]> = [];
  const service = {
    passwordResetNonce: vi.fn(nonce),
    passwordreset: vi.fn<(email: string, nonce: string) => Promise<SitePage>>(async () => SENT_PAGE),
  };
  const nav = { push: vi.fn(async () => true), setRoot: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: ShopService, useValue: service },
      { provide: IonNav, useValue: nav },
      {
        provide: Functions,
        useValue: {
          // `void` drops the new length that `push` returns, so the stub resolves to undefined.
          showAlert: async (title: string, message?: string | null) => void alerts.push([title, message]),
        },
      },
    ],
  });
  // The class calls `inject()` in its field initialisers, which works only in an injection
  // context. Built this way it has no lifecycle, so `ngOnInit` has to be called by hand.
  const page = TestBed.runInInjectionContext(() => new ForgotPasswordPage());
  page.ngOnInit();
  return { page, service, nav, alerts };
}

describe('ForgotPasswordPage', () => {
  // Both values fail `validateForm`, so `forgotten` returns before it touches the button's text or
  // state.
  it.each([undefined, ''])('ignores a tap with the field holding %j', async (email) => {
    const { page, service, alerts } = setUp();
    page.forgottenData.email = email;
    await page.forgotten(email);
    expect(service.passwordreset).not.toHaveBeenCalled();
    expect([page.Reset, page.disableSubmit, alerts]).toEqual(['Reset', false, []]);
  });

  it('waits for the nonce before posting, holding the button meanwhile', async () => {
    const nonce = later<unknown>();
    const { page, service } = setUp(() => nonce.promise);
    // The leading blank must survive: the address is posted as typed, not trimmed.
    page.forgottenData.email = ' jane@x.example';
    const done = page.forgotten(page.forgottenData.email);
    await settle();
    expect(service.passwordreset).not.toHaveBeenCalled();
    expect([page.Reset, page.disableSubmit]).toEqual(['Resetting', true]);
    // A second tap during the wait must return at once. If it went on, it would wait for the nonce
    // that is resolved only on the next line, and the test would hang.
    await page.forgotten(page.forgottenData.email);
    nonce.resolve({ nonce: 'n-late' });
    await done;
    expect(service.passwordreset.mock.calls).toEqual([[' jane@x.example', 'n-late']]);
  });

  it('asks for the nonce again when the first request failed', async () => {
    let requests = 0;
    const { page, service } = setUp(async () => {
      // The counter is compared before it is raised: the request from `ngOnInit` sees 0 and fails,
      // the one made by the tap sees 1 and gets 'n-2'.
      if (requests++ === 0) throw new SiteError('transport', 'x');
      return { nonce: 'n-2' };
    });
    page.forgottenData.email = 'jane@x.example';
    await page.forgotten('jane@x.example');
    expect(service.passwordResetNonce).toHaveBeenCalledTimes(2);
    expect(service.passwordreset).toHaveBeenCalledExactlyOnceWith('jane@x.example', 'n-2');
  });

  // Both cases leave the screen without a nonce, by different ways. The rejection of the second
  // request passes through `readyNonce` unchanged, while `{}` is ignored by `handleNonce` and
  // makes `readyNonce` throw its own 'unreadable' error, hence the different titles.
  it.each<[string, () => Promise<unknown>, string]>([
    ['no connection', () => Promise.reject(new SiteError('transport', 'x')), 'Connection Error'],
    ['a reply without a nonce', async () => ({}), 'ErrorTitle'],
  ])('with %s for the nonce sends nothing and gives the button back with an alert', async (_name, nonce, title) => {
    const { page, service, alerts, nav } = setUp(nonce);
    page.forgottenData.email = 'jane@x.example';
    await page.forgotten('jane@x.example');
    // One request from `ngOnInit` and one from the tap: a tap asks again once and then gives up,
    // with no loop.
    expect(service.passwordResetNonce).toHaveBeenCalledTimes(2);
    expect(service.passwordreset).not.toHaveBeenCalled();
    expect(alerts.map(([shown]) => shown)).toEqual([title]);
    expect([page.Reset, page.disableSubmit]).toEqual(['Reset', false]);
    expect(nav.setRoot).not.toHaveBeenCalled();
  });

  it('after the site sent the mail, tells the address as sent and renews the Account tab', async () => {
    const { page, service, alerts, nav } = setUp();
    // Lets the first nonce arrive, so that this tap finds it stored, unlike the test above where
    // the tap has to wait.
    await settle();
    page.forgottenData.email = 'Jane@X.example ';
    await page.forgotten(page.forgottenData.email);
    expect(service.passwordreset).toHaveBeenCalledExactlyOnceWith('Jane@X.example ', 'n-1');
    // The message is the untranslated key 'SuccessMessage' with the address joined on directly,
    // capitals and trailing blank included.
    expect(alerts).toEqual([['Success', 'SuccessMessageJane@X.example ']]);
    expect([page.Reset, page.disableSubmit]).toEqual(['Reset', false]);
    // The Account tab's root is loaded lazily: the first load of its module takes a while.
    await afterLazyCode(() => expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith(AccountPage, { params: undefined }));
  });

  // The first two replies are pages and go through `handleResult`; the third rejects and ends in
  // the catch of `forgotten`. Both ways must release the button, show one alert and leave the
  // navigation alone.
  it.each<[string, () => Promise<SitePage>, [string, string]]>([
    ['the site refuses the address: its message', async () => REFUSED_PAGE, ['ErrorTitle', 'Error: Invalid username or email.']],
    // A stale nonce: the site shows its form again, without a word.
    ['the site shows its form again: the general text', async () => page(FORM_AGAIN), ['ErrorTitle', 'Something went wrong. Please try again.']],
    [
      'the request fails',
      () => Promise.reject(new SiteError('status', 'x', 500)),
      ['ErrorTitle', 'Something went wrong. Please try again.'],
    ],
  ])('when %s is told and the screen stays, ready again', async (_name, reply, shown) => {
    const { page, service, alerts, nav } = setUp();
    service.passwordreset.mockImplementation(reply);
    page.forgottenData.email = 'nobody@x.example';
    await page.forgotten('nobody@x.example');
    await settle();
    expect(alerts).toEqual([shown]);
    expect([page.Reset, page.disableSubmit]).toEqual(['Reset', false]);
    expect(nav.setRoot).not.toHaveBeenCalled();
  });

  // A refusal makes `renewNonce` clear the stored nonce before it asks for another. Without that
  // clearing, the second tap would find 'n-1' still there and post it again.
  it('after the form came back, the next tap sends a fresh nonce', async () => {
    let issued = 0;
    // The page is renamed to `screen` because this test also needs the `page` helper.
    const { page: screen, service } = setUp(async () => ({ nonce: `n-${++issued}` }));
    // Only the first post gets the form back; the second falls through to the stub's default, the
    // sent page.
    service.passwordreset.mockResolvedValueOnce(page(FORM_AGAIN));
    screen.forgottenData.email = 'jane@x.example';
    await screen.forgotten('jane@x.example');
    await screen.forgotten('jane@x.example');
    expect(service.passwordreset.mock.calls).toEqual([
      ['jane@x.example', 'n-1'],
      ['jane@x.example', 'n-2'],
    ]);
  });

  // The rows fix the order of precedence: the sent address decides first, then an error notice,
  // which outweighs a success notice ('Saved.' beside 'No.' gives 'No.'), then a success notice,
  // and last an information notice, which is a refusal with a text. Items are joined by a blank,
  // so 'A.' and 'B &amp; C.' become 'A. B & C.'. A link holding the sent query does not count, as
  // only the reply's own `url` is examined.
  it.each<[string, unknown, boolean, string]>([
    ['the reset-link-sent address', page('<p>Check your e-mail.</p>', SENT), true, ''],
    ['the success notice', page('<div class="woocommerce-message">Password reset email has been sent.</div>'), true, ''],
    ["a block theme's success banner", page(BANNER('success', 'Password reset email has been sent.')), true, ''],
    ['the refused page', REFUSED_PAGE, false, 'Error: Invalid username or email.'],
    ["a block theme's error banner", page(BANNER('error', 'Invalid username or email.')), false, 'Invalid username or email.'],
    ['an error beside a success notice', page('<div class="woocommerce-message">Saved.</div><ul class="woocommerce-error"><li>No.</li></ul>'), false, 'No.'],
    ['an error notice of two items', page('<ul class="woocommerce-error"><li>A.</li><li>B &amp; C.</li></ul>'), false, 'A. B & C.'],
    ['a notice without items', page('<div class="woocommerce-error">Try <em>again</em>.</div>'), false, 'Try again.'],
    ['an information notice', page('<div class="woocommerce-info">Resets are paused.</div>'), false, 'Resets are paused.'],
    [
      'a notice carrying a script',
      page('<ul class="woocommerce-error"><li>X<script>alert(1)</script><img src=x onerror=alert(1)></li></ul>'),
      false,
      'X',
    ],
    ['the form again, with no notice', page(FORM_AGAIN), false, ''],
    ['a page that only mentions the address', page('<a href="?reset-link-sent=true">sent</a>'), false, ''],
    ['no page at all', undefined, false, ''],
  ])('reads %s as sent %j, notice %j', (_name, reply, sent, notice) => {
    // The whole object is compared, so a sent outcome must also carry an empty notice.
    expect(resetOutcome(reply)).toEqual({ sent, notice });
  });
});
