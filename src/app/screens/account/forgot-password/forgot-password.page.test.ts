import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { provideTranslateService } from '@ngx-translate/core';
import { Functions } from '../../../core/functions';
import { ShopService } from '../../../core/services/shop.service';
import { SiteError } from '../../../core/site/site-client';
import { settle } from '../../../../testing/http-requests';
import { AccountPage } from '../account/account.page';
import { ForgotPasswordPage, resetRefusal } from './forgot-password.page';

function later<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ([resolve, reject] = [res, rej]));
  return { promise, resolve, reject };
}

const SENT_PAGE = '<h1>Lost password</h1><div class="woocommerce-message" role="alert">Password reset email has been sent.</div>';
const REFUSED_PAGE =
  '<h1>Lost password</h1><ul class="woocommerce-error" role="alert">\n\t<li>\n\t<strong>Error:</strong> Invalid username or email.\t</li>\n</ul><p>Lost your password?</p>';

function setUp(nonce: () => Promise<unknown> = async () => ({ nonce: 'n-1' })) {
  const alerts: Array<[string, string | null | undefined]> = [];
  const service = {
    passwordResetNonce: vi.fn(nonce),
    passwordreset: vi.fn<(email: string, nonce: string) => Promise<string>>(async () => SENT_PAGE),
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
          showAlert: async (title: string, message?: string | null) => void alerts.push([title, message]),
        },
      },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new ForgotPasswordPage());
  return { page, service, nav, alerts };
}

describe('ForgotPasswordPage', () => {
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
    page.forgottenData.email = ' jane@x.example';
    const done = page.forgotten(page.forgottenData.email);
    await settle();
    expect(service.passwordreset).not.toHaveBeenCalled();
    expect([page.Reset, page.disableSubmit]).toEqual(['Resetting', true]);
    await page.forgotten(page.forgottenData.email);
    nonce.resolve({ nonce: 'n-late' });
    await done;
    expect(service.passwordreset.mock.calls).toEqual([[' jane@x.example', 'n-late']]);
  });

  it('asks for the nonce again when the first request failed', async () => {
    let requests = 0;
    const { page, service } = setUp(async () => {
      if (requests++ === 0) throw new SiteError('transport', 'x');
      return { nonce: 'n-2' };
    });
    page.forgottenData.email = 'jane@x.example';
    await page.forgotten('jane@x.example');
    expect(service.passwordResetNonce).toHaveBeenCalledTimes(2);
    expect(service.passwordreset).toHaveBeenCalledExactlyOnceWith('jane@x.example', 'n-2');
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['no connection', () => Promise.reject(new SiteError('transport', 'x')), 'Connection Error'],
    ['a reply without a nonce', async () => ({}), 'ErrorTitle'],
  ])('with %s for the nonce sends nothing and gives the button back with an alert', async (_name, nonce, title) => {
    const { page, service, alerts, nav } = setUp(nonce);
    page.forgottenData.email = 'jane@x.example';
    await page.forgotten('jane@x.example');
    expect(service.passwordResetNonce).toHaveBeenCalledTimes(2);
    expect(service.passwordreset).not.toHaveBeenCalled();
    expect(alerts.map(([shown]) => shown)).toEqual([title]);
    expect([page.Reset, page.disableSubmit]).toEqual(['Reset', false]);
    expect(nav.setRoot).not.toHaveBeenCalled();
  });

  it('after the site sent the mail, tells the address as sent and renews the Account tab', async () => {
    const { page, service, alerts, nav } = setUp();
    await settle();
    page.forgottenData.email = 'Jane@X.example ';
    await page.forgotten(page.forgottenData.email);
    expect(service.passwordreset).toHaveBeenCalledExactlyOnceWith('Jane@X.example ', 'n-1');
    expect(alerts).toEqual([['Success', 'SuccessMessageJane@X.example ']]);
    expect([page.Reset, page.disableSubmit]).toEqual(['Reset', false]);
    // The Account tab's root is loaded lazily: the first load of its module takes a while.
    await vi.waitFor(() => expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith(AccountPage, { params: undefined }));
  });

  it.each<[string, () => Promise<string>, [string, string]]>([
    ['the site refuses the address: its message', async () => REFUSED_PAGE, ['ErrorTitle', 'Error: Invalid username or email.']],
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

  it.each<[string, unknown, string]>([
    ['a page with the sent notice', SENT_PAGE, ''],
    ['the refused page', REFUSED_PAGE, 'Error: Invalid username or email.'],
    ['an error notice of two items', '<ul class="woocommerce-error"><li>A.</li><li>B &amp; C.</li></ul>', 'A. B & C.'],
    ['a notice without items', '<div class="woocommerce-error">Try <em>again</em>.</div>', 'Try again.'],
    ['a notice carrying a script', '<ul class="woocommerce-error"><li>X<script>alert(1)</script><img src=x onerror=alert(1)></li></ul>', 'X'],
    ['no page at all', undefined, ''],
  ])('reads %s as %j', (_name, page, text) => {
    expect(resetRefusal(page)).toBe(text);
  });
});
