/*
 * Checks that a request without an answer fails once its time limit has passed, and that the limit
 * is tracked per request. Time comes from a fake clock moved by hand, so no test really waits.
 * Requests are sent first, then the clock is advanced or the request answered, and the outcome is
 * read last.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakeClock } from '../../../testing/fakes';
import { settle } from '../../../testing/http-requests';
import { ClockPort } from '../platform/clock';
import { REQUEST_TIME_LIMIT, SiteClient } from './site-client';

describe('the request time limit', () => {
  let clock: FakeClock;
  let client: SiteClient;
  let http: HttpTestingController;

  beforeEach(() => {
    clock = new FakeClock();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: ClockPort, useValue: clock }],
    });
    client = TestBed.inject(SiteClient);
    http = TestBed.inject(HttpTestingController);
  });

  // A timed-out request that was never matched by expectOne stays listed as open, so cancelled
  // ones must be ignored here.
  afterEach(() => http.verify({ ignoreCancelled: true }));

  it('fails a request that gets no answer, once the limit has passed, and cancels it', async () => {
    let failure: unknown;
    // The handler is attached at once, so the rejection is stored and not reported as unhandled.
    client.get('https://s/slow', { cookies: true }).catch((error: unknown) => (failure = error));
    const req = http.expectOne('https://s/slow');
    clock.advance(REQUEST_TIME_LIMIT - 1);
    // A rejection reaches the handler asynchronously, so checking without this wait would pass
    // even if the limit fired too early.
    await settle();
    expect(failure).toBeUndefined();
    clock.advance(1);
    await settle();
    expect(failure).toMatchObject({ name: 'SiteError', kind: 'timeout' });
    expect(req.cancelled).toBe(true);
  });

  it('leaves no timer behind once the answer is in', async () => {
    const reply = client.postForm('https://s/form', [['a', '1']], { cookies: false });
    http.expectOne('https://s/form').flush('{"ok":true}');
    expect(await reply).toEqual({ ok: true });
    // A timer left running would still count as pending here, although its request is finished.
    expect(clock.pending()).toBe(0);
  });

  it('gives each request its own limit', async () => {
    const first = client.get('https://s/1', { cookies: false });
    clock.advance(REQUEST_TIME_LIMIT / 2);
    const second = client.get('https://s/2', { cookies: false });
    // The first request has now used its whole limit and the second just half of it, so the second
    // can still be answered.
    clock.advance(REQUEST_TIME_LIMIT / 2);
    await expect(first).rejects.toMatchObject({ kind: 'timeout' });
    http.expectOne('https://s/2').flush('[]');
    expect(await second).toEqual([]);
  });
});
