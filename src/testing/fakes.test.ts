/*
 * Checks the fakes themselves, since other tests rely on their behaviour. One test goes through
 * dependency injection to show that a component asking for a port gets the very fake the test
 * holds; the others call the fakes directly and compare what they recorded, in order, with what
 * was done.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { VibrationPort } from '../app/core/platform/vibration';
import { FakeClock, makeFakes, provideFakePorts } from './fakes';

/**
 * A minimal consumer that knows only the abstract port, so a recorded 500 proves that injection
 * reached the fake.
 */
@Component({ selector: 'app-buzz', template: '' })
class Buzzer {
  private readonly vibration = inject(VibrationPort);
  buzz(): void {
    this.vibration.vibrate(500);
  }
}

describe('device ports', () => {
  it('are replaced by fakes through DI', () => {
    const fakes = makeFakes();
    TestBed.configureTestingModule({ providers: provideFakePorts(fakes) });
    TestBed.createComponent(Buzzer).componentInstance.buzz();
    expect(fakes.vibration.calls).toEqual([500]);
  });

  it('fake clock fires intervals and timeouts in time order', () => {
    const clock = new FakeClock();
    const seen: string[] = [];
    // The fake clock starts on a whole hour, a multiple of 10000 ms, so the remainder is the time
    // elapsed since the start.
    const every = clock.setInterval(() => seen.push('tick@' + (clock.now() % 10000)), 1000);
    clock.setTimeout(() => seen.push('once@' + (clock.now() % 10000)), 1500);
    // Ticks fall due at 1000, 2000 and 3000 and the timeout at 1500; the one at 3000 still fires
    // because the end of the span is included. After clearInterval the second advance adds
    // nothing.
    clock.advance(3000);
    clock.clearInterval(every);
    clock.advance(3000);
    expect(seen).toEqual(['tick@1000', 'once@1500', 'tick@2000', 'tick@3000']);
  });
});

describe('fakes of the sharing and browser ports', () => {
  it('record the calls in order and report failure when told', async () => {
    const { share, rating, emailComposer } = makeFakes();
    await expect(share.shareViaWhatsApp('A post', 'https://x.example/t.jpg', 'https://x.example/p')).resolves.toBe(true);
    share.fail = true;
    await expect(share.shareViaEmail('https://x.example/p', 'A post', [], ['https://x.example/t.jpg'])).resolves.toBe(
      false,
    );
    expect(share.calls).toEqual([
      ['shareViaWhatsApp', 'A post', 'https://x.example/t.jpg', 'https://x.example/p'],
      ['shareViaEmail', 'https://x.example/p', 'A post', [], ['https://x.example/t.jpg']],
    ]);
    rating.fail = true;
    await expect(rating.promptNow({ ios: '1', android: 'a', windows: 'w' })).resolves.toBe(false);
    await emailComposer.open({ to: ['help@x.example'], subject: '', body: '', isHtml: true });
    expect([rating.calls, emailComposer.calls]).toEqual([
      [{ ios: '1', android: 'a', windows: 'w' }],
      [{ to: ['help@x.example'], subject: '', body: '', isHtml: true }],
    ]);
  });

  it('in-app window plays page loads and reports one exit, also when closed by the screen', () => {
    const { inAppBrowser } = makeFakes();
    const window = inAppBrowser.open('https://pay.example/', '_blank', 'hidden=yes');
    const seen: string[] = [];
    window.onLoadStart((url) => seen.push(url));
    window.onExit(() => seen.push('exit'));
    window.show();
    window.loadStart('https://pay.example/cancelled');
    // close() already reports the exit, so the exit() that follows adds nothing and the late page
    // load reaches no listener.
    window.close();
    window.exit();
    window.loadStart('https://pay.example/late');
    expect(seen).toEqual(['https://pay.example/cancelled', 'exit']);
    expect(window.calls).toEqual(['show', 'close']);

    inAppBrowser.fail = true;
    const refused = inAppBrowser.open('https://pay.example/', '_blank', 'hidden=yes');
    // The refused window is closed before this listener is added, so the listener runs at once,
    // inside onExit.
    refused.onExit(() => seen.push('refused exit'));
    expect(seen.at(-1)).toBe('refused exit');
    expect(inAppBrowser.windows.map((w) => w.url)).toEqual(['https://pay.example/', 'https://pay.example/']);
  });
});
