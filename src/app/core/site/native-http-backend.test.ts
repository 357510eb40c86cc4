/*
 * Checks which of two transports a request takes, depending on its cookie flag. Requests go in
 * through SiteClient, so the tests also cover how native replies and failures come out as parsed
 * values or typed errors. A fake port records the native calls, and Angular's testing controller
 * plays the web view.
 */
import { HttpBackend, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { HttpOptions, HttpResponse } from '@capacitor/core';
import { NativeHttpPort, NativeHttpBackend, WEB_BACKEND } from './native-http-backend';
import { SiteClient } from './site-client';
import { ClockPort } from '../platform/clock';
import { FakeClock } from '../../../testing/fakes';

/**
 * Records each call, then settles it with the preset reply. Replace reply before sending, since it
 * is read when the request is made.
 */
class FakeNativeHttp extends NativeHttpPort {
  calls: HttpOptions[] = [];
  reply: HttpResponse | Error = { status: 200, data: '{"ok":true}', headers: {}, url: '' };
  async request(options: HttpOptions): Promise<HttpResponse> {
    this.calls.push(options);
    // Inside an async method this rejects the promise, as a native call that never reached the
    // shop would.
    if (this.reply instanceof Error) throw this.reply;
    return this.reply;
  }
}

describe('NativeHttpBackend', () => {
  let native: FakeNativeHttp;
  let site: SiteClient;
  let web: HttpTestingController;

  beforeEach(() => {
    native = new FakeNativeHttp();
    // Order matters: provideHttpClientTesting registers its own HttpBackend, and the later entry
    // for NativeHttpBackend replaces it.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        // The testing backend stands in for the web view's XHR.
        { provide: WEB_BACKEND, useExisting: HttpTestingController },
        { provide: NativeHttpPort, useValue: native },
        { provide: HttpBackend, useClass: NativeHttpBackend },
        { provide: ClockPort, useValue: new FakeClock() },
      ],
    });
    web = TestBed.inject(HttpTestingController);
    site = TestBed.inject(SiteClient);
  });

  // Also proves that a cookie request did not slip through to the web view, where it would stay
  // open.
  afterEach(() => web.verify());

  it('sends cookie requests natively with their form body and reads the reply', async () => {
    const reply = site.postForm('https://shop/x', [['a', '1'], ['b', '2']], { cookies: true });
    await expect(reply).resolves.toEqual({ ok: true });
    expect(native.calls).toHaveLength(1);
    // The fields arrive as one encoded text in the order given, not as an object.
    expect(native.calls[0]).toMatchObject({ url: 'https://shop/x', method: 'POST', data: 'a=1&b=2' });
  });

  it('keeps requests without cookies in the web view', async () => {
    const reply = site.get('https://shop/wp-json/x', { cookies: false });
    web.expectOne('https://shop/wp-json/x').flush('[]');
    await expect(reply).resolves.toEqual([]);
    expect(native.calls).toHaveLength(0);
  });

  // A 403 reply resolves natively and the backend turns it into an error that keeps the status and
  // body. A rejected call becomes status 0 without a body, which the client reports as a transport
  // failure.
  it.each([
    ['an error status with its body', { status: 403, data: '{"m":1}', headers: {}, url: '' }, { kind: 'status', status: 403, body: { m: 1 } }],
    ['a transport failure', new Error('offline'), { kind: 'transport' }],
  ])('fails on %s', async (_name, reply, expected) => {
    native.reply = reply as HttpResponse | Error;
    await expect(site.get('https://shop/x', { cookies: true })).rejects.toMatchObject(expected);
  });
});
