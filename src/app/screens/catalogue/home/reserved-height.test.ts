/*
 * Checks that ReservedHeights works with the current window width until its owner is destroyed.
 * The test changes innerWidth, sends a resize event and compares the heights reserved for the same
 * eight products.
 */
import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ProductRecord } from '../../../core/records/product';
import { Values } from '../../../core/values';
import { ReservedHeights } from './reserved-height';

describe('ReservedHeights', () => {
  const width = globalThis.innerWidth;
  // The width belongs to the global object that other tests share, so the original value is put
  // back.
  afterEach(() => Object.defineProperty(globalThis, 'innerWidth', { value: width, configurable: true }));

  function resizeTo(innerWidth: number): void {
    Object.defineProperty(globalThis, 'innerWidth', { value: innerWidth, configurable: true });
    globalThis.dispatchEvent(new Event('resize'));
  }

  it('follows the screen width until the screen goes, and then listens no more', () => {
    let destroyed!: () => void;
    // Keeps the clean-up callback that ReservedHeights registers, so the test can end the screen's
    // life itself.
    const destroyRef = { onDestroy: (callback: () => void) => ((destroyed = callback), () => undefined) } as unknown as DestroyRef;
    const values = TestBed.inject(Values);
    values.dimensions.imageGridViewHeight = 100;
    const reserve = new ReservedHeights(values, destroyRef);
    const eight = Array.from({ length: 8 }, () => ({ name: 'Tee' }) as ProductRecord);
    resizeTo(400);
    const twoColumns = reserve.latest(eight);
    resizeTo(1100);
    const fiveColumns = reserve.latest(eight);
    expect(fiveColumns).not.toBe(twoColumns);

    destroyed();
    resizeTo(400);
    // The window is back at 400, yet the height is still the one for 1100: the last resize was not
    // heard.
    expect(reserve.latest(eight)).toBe(fiveColumns);
  });

});
