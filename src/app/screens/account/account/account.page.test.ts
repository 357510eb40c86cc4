/*
 * Drives AccountPage as a plain object, without rendering its template: setUp builds it over faked
 * services and ports, and the cases set its fields, call its methods and read back captions,
 * alerts and recorded calls. The login and registration groups follow one request from the typed
 * form through the busy button to the reply, and registration continues into a login. The menu
 * group opens rows by label and checks where they lead. Work a method starts without returning a
 * promise is awaited with settle() before the checks.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { provideTranslateService } from '@ngx-translate/core';
import { Functions } from '../../../core/functions';
import { PushPort } from '../../../core/platform/push';
import { LoginReply } from '../../../core/records/account';
import { ShopService } from '../../../core/services/shop.service';
import { SiteError } from '../../../core/site/site-client';
import { Values } from '../../../core/values';
import { LazyPage } from '../../../shell/open-page';
import { PAGES } from '../../../shell/pages';
import { TAB, TabSelection } from '../../../shell/tab-selection';
import { FakePush } from '../../../../testing/fake-push';
import { Fakes, makeFakes, provideFakePorts } from '../../../../testing/fakes';
import { settle } from '../../../../testing/http-requests';
import { AccountPage } from './account.page';

/** A promise the test settles by hand. */
function later<T>() {
  // The promise executor runs at once, so both functions are set before they are returned; the "!"
  // tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ([resolve, reject] = [res, rej]));
  return { promise, resolve, reject };
}

/**
 * Builds the page with fresh fakes for each case. Without arguments it is a browser, not a device;
 * the kind counts separately, so a device of kind 'web' can be set up too.
 */
function setUp(device: { device?: boolean; kind?: 'android' | 'ios' | 'web' } = {}) {
  const fakes: Fakes = makeFakes();
  fakes.platform.device = device.device ?? false;
  fakes.platform.kind = device.kind ?? 'web';
  const push = new FakePush();
  // Each alert is kept as a pair of title and message, in the order shown, so an empty list proves
  // that the user saw none.
  const alerts: Array<[string, string | null | undefined]> = [];
  const service = {
    getNonce: vi.fn(async () => ({})),
    login: vi.fn<(credentials: { username: string; password: string }) => Promise<LoginReply>>(),
    registerCustomer: vi.fn<(customer: unknown) => Promise<unknown>>(),
    logout: vi.fn(async () => ({})),
  };
  // Both calls resolve at once and move nothing; the cases look only at the arguments they were
  // given.
  const nav = { push: vi.fn(async () => true), setRoot: vi.fn(async () => true) };
  const tabs = { select: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      ...provideFakePorts(fakes),
      { provide: PushPort, useValue: push },
      { provide: ShopService, useValue: service },
      { provide: IonNav, useValue: nav },
      { provide: TabSelection, useValue: tabs },
      {
        provide: Functions,
        useValue: {
          showAlert: async (title: string, message?: string | null) => void alerts.push([title, message]),
        },
      },
    ],
  });
  const values = TestBed.inject(Values);
  // The page is created by hand, so the injection context has to be supplied for its inject()
  // calls, and Angular runs no lifecycle hook; ngOnInit is therefore called below.
  const page = TestBed.runInInjectionContext(() => new AccountPage());
  page.ngOnInit();
  return { page, service, values, alerts, nav, tabs, fakes, push };
}

/**
 * Expected whenever a reply is unusable or the cause is unknown; UNREACHABLE is kept for failures
 * of the connection.
 */
const GENERAL = 'Something went wrong. Please try again.';
const UNREACHABLE = 'The shop could not be reached. Please check your connection and try again.';

describe('AccountPage', () => {
  it('asks the site for its nonce when it is created, and starts on the login form', () => {
    const { page, service } = setUp();
    expect(service.getNonce).toHaveBeenCalledTimes(1);
    // showLogin is false while the login form is chosen and true for the registration form.
    expect([page.segment, page.showLogin, page.LogIn, page.Register]).toEqual(['Login', false, 'LogIn', 'Register Account']);
  });

  it('switches forms with the segment and keeps what was typed in both', () => {
    const { page } = setUp();
    page.loginData.username = 'alice';
    page.segment = 'register';
    // Setting the segment alone is not enough here: updateSchedule() is what brings showLogin into
    // line with it.
    page.updateSchedule();
    expect(page.showLogin).toBe(true);
    page.registerData.first_name = 'Jane';
    page.segment = 'Login';
    page.updateSchedule();
    expect(page.showLogin).toBe(false);
    expect([page.loginData.username, page.registerData.first_name]).toEqual(['alice', 'Jane']);
  });

  // Two inputs decide the icon. Shown passwords give 'eye-off' whatever the field holds; hidden
  // ones give 'eye' for a filled field and no icon for an empty or untouched one.
  it.each<[boolean, string | undefined, string | undefined]>([
    [false, undefined, undefined],
    [false, '', undefined],
    [false, 'secret', 'eye'],
    [true, undefined, 'eye-off'],
    [true, 'secret', 'eye-off'],
  ])('with the passwords shown %s and the field holding %j, the icon is %s', (shown, value, icon) => {
    const { page } = setUp();
    if (shown) page.showPassword();
    expect(page.passwordIcon(value)).toBe(icon);
    // After hiding, only the value counts: the row with true and undefined goes from 'eye-off' to
    // no icon, the one with true and 'secret' to 'eye'.
    page.hidePassword();
    expect(page.passwordIcon(value)).toBe(value ? 'eye' : undefined);
  });

  describe('login', () => {
    // The last column tells whether a request goes out. Undefined and '' both count as missing,
    // while blanks are neither trimmed nor refused, so '  ' with ' ' is sent as typed.
    it.each<[string, string | undefined, string | undefined, boolean]>([
      ['nothing typed', undefined, undefined, false],
      ['no password', 'alice', undefined, false],
      ['an emptied password', 'alice', '', false],
      ['an emptied user name', '', 'pw', false],
      ['blanks, which count as text', '  ', ' ', true],
      ['both', 'alice', 'alice-pass-1', true],
    ])('with %s sends %s', async (_name, username, password, sent) => {
      const { page, service, alerts } = setUp();
      // A refusal ends the request without a login. It also brings an alert, so only the rows that
      // send nothing are checked for silence.
      service.login.mockResolvedValue({ errors: { x: ['no'] } });
      page.loginData = { username, password };
      await page.login();
      expect(service.login).toHaveBeenCalledTimes(sent ? 1 : 0);
      if (sent) expect(service.login).toHaveBeenCalledWith({ username, password });
      else expect(alerts).toEqual([]);
      expect(page.LogIn).toBe('LogIn');
    });

    it('holds the button while the request runs, so a second tap sends nothing', async () => {
      const { page, service, values } = setUp();
      // Keeps the request open until the test resolves it, so the state in between can be looked
      // at.
      const reply = later<LoginReply>();
      service.login.mockReturnValue(reply.promise);
      page.loginData = { username: 'alice', password: 'pw' };
      const done = page.login();
      // Checked before anything is awaited: login() must take the button in its synchronous part,
      // or a quick second tap would slip through.
      expect([page.disableSubmit, page.LogIn]).toEqual([true, 'Logging In']);
      await page.login();
      expect(service.login).toHaveBeenCalledTimes(1);
      // The faked login does not touch Values, so the flag is set by hand before the reply arrives
      // to make this a successful login.
      values.isLoggedIn = true;
      reply.resolve({ data: { ID: 2, status: true } });
      await done;
      expect([page.disableSubmit, page.LogIn]).toEqual([false, 'LogIn']);
    });

    // Each row is a reply and the one alert it must lead to. A reply with errors gives the fixed
    // pair, whatever text the site sent; a reply that logs nobody in and an unreadable one give
    // the general text; a 'transport' failure speaks of the connection. The test loads no
    // dictionary, so a text looked up in the translate service comes back as its key.
    it.each<[string, () => Promise<LoginReply>, Array<[string, string]>]>([
      [
        'a refusal shows the app\'s own text, never the site\'s',
        async () => ({ errors: { incorrect_password: ['<strong>Error:</strong> The password for <b>alice</b> is incorrect.'] } }),
        [['ErrorTitle', 'ErrorMessage']],
      ],
      ['a refusal without a text shows the same', async () => ({ errors: true }), [['ErrorTitle', 'ErrorMessage']]],
      ['a reply that logs nobody in asks to try again', async () => ({ data: {} }), [['ErrorTitle', GENERAL]]],
      [
        'no connection asks to check it',
        () => Promise.reject(new SiteError('transport', 'x')),
        [['Connection Error', UNREACHABLE]],
      ],
      ['an unreadable reply asks to try again', () => Promise.reject(new SiteError('unreadable', 'x')), [['ErrorTitle', GENERAL]]],
    ])('%s, and gives the button back', async (_name, reply, shown) => {
      const { page, service, alerts, values } = setUp();
      service.login.mockImplementation(reply);
      page.loginData = { username: 'alice', password: 'wrong' };
      await page.login();
      expect(alerts).toEqual(shown);
      expect([page.disableSubmit, page.LogIn, values.isLoggedIn]).toEqual([false, 'LogIn', false]);
      // A failed login leaves both fields as typed, so the user can correct one and try again.
      expect(page.loginData).toEqual({ username: 'alice', password: 'wrong' });
    });

    it('shows nothing itself after a login', async () => {
      const { page, service, alerts, values } = setUp();
      // Here the fake sets the flag itself while it answers, so the page finds the customer logged
      // in when the reply arrives.
      service.login.mockImplementation(async () => {
        values.isLoggedIn = true;
        return { data: { ID: 2, status: true } };
      });
      page.loginData = { username: 'alice', password: 'pw' };
      await page.login();
      expect(alerts).toEqual([]);
    });
  });

  describe('registration', () => {
    // The last column is the alert for the first missing field, in the order name, e-mail,
    // password; undefined means the form is sent. With every field empty only the name is asked
    // for. The form of the e-mail is not checked, so 'not an address' goes to the site.
    it.each<[string, Record<string, string>, string | undefined]>([
      ['every field empty', {}, 'PleaseEnterFullName'],
      ['a full name typed and deleted', { first_name: '', email: 'j@x.example', password: 'pw' }, 'PleaseEnterFullName'],
      ['no e-mail', { first_name: 'Jane', password: 'pw' }, 'PleaseEnterEmailID'],
      ['no password', { first_name: 'Jane', email: 'j@x.example' }, 'PleaseEnterPassword'],
      ['an e-mail of any form', { first_name: 'Jane', email: 'not an address', password: 'pw' }, undefined],
    ])('with %s tells %s', async (_name, typed, alert) => {
      const { page, service, alerts } = setUp();
      // A refused registration stops the page there, so the row that sends never reaches the
      // login, for which no reply is set up.
      service.registerCustomer.mockResolvedValue({ code: 'x', message: 'refused' });
      Object.assign(page.registerData, typed);
      await page.registerCustomer();
      expect(service.registerCustomer).toHaveBeenCalledTimes(alert ? 0 : 1);
      if (alert) expect(alerts).toEqual([['ErrorTitle', alert]]);
    });

    it('sends the full name as user name and first names, the e-mail also as billing e-mail; untyped fields stay out', async () => {
      const { page, service } = setUp();
      // This promise never settles, which holds the page in the middle of the request. The call
      // below is therefore not awaited, since it would never return.
      service.registerCustomer.mockReturnValue(new Promise(() => undefined));
      Object.assign(page.registerData, { first_name: 'Jane Doe', email: 'jane@x.example', password: 'pw 1' });
      page.registerData.billing.city = 'Springfield';
      void page.registerCustomer();
      // Three typed fields and a city fill the whole record: the full name appears four times, as
      // user name and as first name of the customer, billing and shipping, and the e-mail twice.
      // Shipping gets no e-mail.
      expect(service.registerCustomer).toHaveBeenCalledWith({
        first_name: 'Jane Doe',
        email: 'jane@x.example',
        password: 'pw 1',
        username: 'Jane Doe',
        billing: { city: 'Springfield', email: 'jane@x.example', first_name: 'Jane Doe' },
        shipping: { first_name: 'Jane Doe' },
      });
      expect([page.disableSubmit, page.Register]).toEqual([true, 'Registering...']);
    });

    // The site's own message is shown here, unlike at login, but with its markup removed: the link
    // around "Please log in." goes and its text stays. A 'timeout' counts as no connection, just
    // as 'transport' does at login.
    it.each<[string, () => Promise<unknown>, [string, string]]>([
      [
        'the site\'s refusal shows its message as plain text',
        async () => ({ code: 'registration-error-email-exists', message: 'An account exists. <a href="#">Please log in.</a>' }),
        ['ErrorTitle', 'An account exists. Please log in.'],
      ],
      ['a reply without the customer\'s id asks to try again', async () => ({ email: 'jane@x.example' }), ['ErrorTitle', GENERAL]],
      ['no connection asks to check it', () => Promise.reject(new SiteError('timeout', 'x')), ['Connection Error', UNREACHABLE]],
    ])('%s; the button comes back and the form keeps its text', async (_name, reply, shown) => {
      const { page, service, alerts, nav } = setUp();
      service.registerCustomer.mockImplementation(reply);
      Object.assign(page.registerData, { first_name: 'Jane', email: 'jane@x.example', password: 'pw' });
      await page.registerCustomer();
      expect(alerts).toEqual([shown]);
      expect([page.disableSubmit, page.Register, page.registerData.email]).toEqual([false, 'Register Account', 'jane@x.example']);
      // Without a created customer there must be neither a login attempt nor a renewed tab, as the
      // typed text would go with the old page.
      expect(service.login).not.toHaveBeenCalled();
      expect(nav.setRoot).not.toHaveBeenCalled();
    });

    // The last column is the user name the login must use. The site may change the name, as from
    // "Jane O'Brien" to "Jane OBrien", and then its version wins; a missing or empty one falls
    // back to the name as typed.
    it.each<[string, Record<string, unknown>, string]>([
      ['the name the site kept', { id: 9, username: 'Jane OBrien' }, 'Jane OBrien'],
      ['the full name as typed when the site names none', { id: 9 }, "Jane O'Brien"],
      ['the full name as typed when the site\'s is empty', { id: 9, username: '' }, "Jane O'Brien"],
    ])('after a registration logs in with %s and renews the tab at once', async (_name, created, username) => {
      const { page, service, alerts, nav } = setUp();
      service.registerCustomer.mockResolvedValue(created);
      // The login never answers, yet registerCustomer() must return and the tab must be renewed:
      // neither waits for the login.
      service.login.mockReturnValue(new Promise(() => undefined));
      Object.assign(page.registerData, { first_name: "Jane O'Brien", email: 'jane@x.example', password: 'pw' });
      await page.registerCustomer();
      expect(service.login).toHaveBeenCalledExactlyOnceWith({ username, password: 'pw' });
      expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith(AccountPage);
      // After a success the button stays held, now with the login caption, so the form cannot be
      // sent twice.
      expect([page.disableSubmit, page.Register]).toEqual([true, 'Logging In...']);
      expect(alerts).toEqual([]);
    });

    it('stays quiet when the login after the registration fails', async () => {
      const { page, service, alerts } = setUp();
      service.registerCustomer.mockResolvedValue({ id: 9 });
      service.login.mockRejectedValue(new SiteError('transport', 'x'));
      Object.assign(page.registerData, { first_name: 'Jane', email: 'jane@x.example', password: 'pw' });
      await page.registerCustomer();
      // registerCustomer() does not wait for the login it starts, so the rejection may arrive
      // after it has returned. Checking at once could miss a late alert.
      await settle();
      expect(alerts).toEqual([]);
    });

    // The postcode is tagged as '' because none is typed, while the city comes from the billing
    // address. Off a device no tag is sent at all.
    it.each([
      [true, [{ email: 'jane@x.example', pincode: '', city: 'Springfield' }]],
      [false, []],
    ])('on a device %s tags the push subscription with e-mail, postcode and city', async (device, tags) => {
      const { page, service, push } = setUp({ device });
      service.registerCustomer.mockResolvedValue({ id: 9 });
      service.login.mockReturnValue(new Promise(() => undefined));
      Object.assign(page.registerData, { first_name: 'Jane', email: 'jane@x.example', password: 'pw' });
      page.registerData.billing.city = 'Springfield';
      await page.registerCustomer();
      expect(push.tags).toEqual(tags);
    });
  });

  describe('menu', () => {
    // Builds the arguments nav.push should get for a page: its loaded component and the params.
    // For rows without a value, toEqual treats an undefined params like an absent one.
    const pushed = async (page: LazyPage, value?: unknown) => [await page.load(), { params: value }];

    // The expectations are functions, so a page is loaded when its case runs and not while the
    // table is built. A number stands for a tab to select, anything else for the arguments of a
    // push.
    it.each<[string, () => Promise<unknown[]> | number]>([
      ['Check for App Update', () => pushed(PAGES.blog, 'updates')],
      ['Coupons & Exciting Offers', () => pushed(PAGES.blog, 'offers')],
      ['Address', () => pushed(PAGES.address)],
      ['Order History', () => TAB.orders],
      ['Wishlist', () => pushed(PAGES.wishlist)],
      ['About Us', () => pushed(PAGES.info)],
      ['Our Blog', () => pushed(PAGES.blog, 'blog')],
      ['Help Center', () => pushed(PAGES.blog, 'help')],
    ])('"%s" opens its screen on the Account tab', async (label, expected) => {
      const { page, nav, tabs } = setUp();
      // A label that no row carries opens nothing, and the checks below then fail.
      page.menu.find((row) => row.label === label)?.open();
      await settle();
      const wanted = await expected();
      if (typeof wanted === 'number') {
        // "Order History" changes to another tab and must leave this tab's page stack alone.
        expect(tabs.select).toHaveBeenCalledExactlyOnceWith(wanted);
        expect(nav.push).not.toHaveBeenCalled();
      } else {
        // Comparing the whole list of calls also catches a page pushed twice.
        expect(nav.push.mock.calls).toEqual([wanted]);
      }
    });

    it('has the twelve rows in order', () => {
      expect(setUp().page.menu.map((row) => row.label)).toEqual([
        'Check for App Update',
        'Coupons & Exciting Offers',
        'Address',
        'Order History',
        'Wishlist',
        'About Us',
        'Our Blog',
        'Help Center',
        'Share App',
        'Rate App',
        'Contact Us',
        'Logout',
      ]);
    });

    // The two share links differ, so the shared address shows which platform was chosen.
    const SETTINGS = {
      share_app_android_link: 'https://play.example/app',
      share_app_ios_link: 'https://apps.example/app',
      rate_app_ios_id: '1234567890',
      rate_app_android_id: 'com.shop.app',
      support_email: 'help@shop.example',
    };

    // Only Android gets the Android link; a device of any other kind gets the iOS one, as the
    // third row shows with kind 'web'. In the browser neither row of the menu does anything.
    it.each<[string, boolean, 'android' | 'ios' | 'web', string | undefined]>([
      ['Android', true, 'android', 'https://play.example/app'],
      ['iOS', true, 'ios', 'https://apps.example/app'],
      ['another device', true, 'web', 'https://apps.example/app'],
      ['the browser', false, 'web', undefined],
    ])('on %s, "Share App" shares %s and "Rate App" prompts at once', async (_name, device, kind, link) => {
      const { page, values, fakes, alerts } = setUp({ device, kind });
      // The Windows id holds "&" and "=" on purpose: in the store address they must appear as %26
      // and %3D, or "x=1" would become a query field of its own.
      Object.assign(values.settings, SETTINGS, { rate_app_windows_id: '9NBLG&x=1' });
      page.shareApp();
      page.rateApp();
      await settle();
      expect(fakes.share.calls).toEqual(
        link ? [['share', { url: link, message: '', subject: '', chooserTitle: '', files: ['', ''] }]] : [],
      );
      // All three ids are passed together on each device, whatever its kind.
      expect(fakes.rating.calls).toEqual(
        link
          ? [
              {
                ios: '1234567890',
                android: 'com.shop.app',
                windows: 'ms-windows-store://review/?ProductId=9NBLG%26x%3D1',
              },
            ]
          : [],
      );
      expect(alerts).toEqual([]);
    });

    it('passes empty settings on unchanged', async () => {
      const { page, fakes } = setUp({ device: true, kind: 'android' });
      page.shareApp();
      page.rateApp();
      await settle();
      expect(fakes.share.calls[0][1]).toMatchObject({ url: '' });
      // An empty id still gives the full store address, ending after "ProductId=".
      expect(fakes.rating.calls).toEqual([{ ios: '', android: '', windows: 'ms-windows-store://review/?ProductId=' }]);
    });

    it.each([true, false])('"Contact Us" writes to support on a device %s, and a failing composer shows nothing', async (device) => {
      const { page, values, fakes, alerts } = setUp({ device });
      Object.assign(values.settings, SETTINGS);
      // The fake records the call even when it fails, so one case covers both the message handed
      // over and the silence afterwards.
      fakes.emailComposer.fail = true;
      page.contact();
      await settle();
      expect(fakes.emailComposer.calls).toEqual([{ to: ['help@shop.example'], subject: '', body: '', isHtml: true }]);
      expect(alerts).toEqual([]);
    });

    it('"Logout" empties both password fields, keeps the user name and logs out', () => {
      const { page, service } = setUp();
      page.loginData = { username: 'alice', password: 'alice-pass-1' };
      page.registerData.password = 'pw';
      page.logout();
      // Only the password is emptied, and to '' rather than undefined; the user name stays for the
      // next login.
      expect(page.loginData).toEqual({ username: 'alice', password: '' });
      expect(page.registerData.password).toBe('');
      expect(service.logout).toHaveBeenCalledTimes(1);
    });

    // Covers an unreachable site and a bad status alike.
    it.each([new SiteError('transport', 'x'), new SiteError('status', 'x')])('shows nothing when the logout request fails (%s)', async (failure) => {
      const { page, service, alerts } = setUp();
      // Keeps warnings out of the test output; what counts here is that no alert is shown.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      service.logout.mockRejectedValue(failure);
      page.logout();
      // logout() is not awaited, so the rejection arrives only now. The page has to catch it
      // itself, because Vitest reports an unhandled rejection as an error of the run.
      await settle();
      expect(alerts).toEqual([]);
    });
  });
});
