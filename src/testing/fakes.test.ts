import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { VibrationPort } from '../app/core/platform/vibration';
import { FakeClock, makeFakes, provideFakePorts } from './fakes';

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
    const every = clock.setInterval(() => seen.push('tick@' + (clock.now() % 10000)), 1000);
    clock.setTimeout(() => seen.push('once@' + (clock.now() % 10000)), 1500);
    clock.advance(3000);
    clock.clearInterval(every);
    clock.advance(3000);
    expect(seen).toEqual(['tick@1000', 'once@1500', 'tick@2000', 'tick@3000']);
  });
});
