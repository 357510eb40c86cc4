// Layout checks by the boxes of what a screen draws, against a phone's screen.
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';
import { PHONE } from './harness';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The boxes of the elements, in document order. */
export function boxesOf(elements: Locator): Promise<Box[]> {
  return elements.evaluateAll((all) =>
    all.map((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    }),
  );
}

const near = (a: number, b: number) => Math.abs(a - b) < 1;

/**
 * The boxes stand in `columns` equal columns inside the screen, row after row with no gap,
 * in reading order (from the right in right-to-left layout), whatever block of cards each
 * row belongs to. There are `least` boxes at least (by default more than one row).
 */
export function assertColumns(boxes: Box[], columns: number, rtl = false, least = columns + 1): void {
  assert.ok(boxes.length >= least, `${boxes.length} cards`);
  for (const [i, box] of boxes.entries()) {
    const column = i % columns;
    const rowStart = boxes[i - column];
    assert.ok(box.x >= 0 && box.x + box.width <= PHONE.width + 0.5, `card ${i} off the screen at ${box.x}`);
    assert.ok(near(box.width, boxes[0].width), `card ${i} is ${box.width} wide`);
    assert.ok(near(box.y, rowStart.y), `card ${i} leaves its row`);
    if (column > 0) {
      const before = boxes[i - 1];
      assert.ok(near(rtl ? box.x + box.width : box.x, rtl ? before.x : before.x + before.width), `card ${i} is not beside card ${i - 1}`);
    }
    if (i >= columns) {
      const above = boxes[i - columns];
      assert.ok(near(box.y, above.y + Math.max(...boxes.slice(i - columns - column, i - column).map((b) => b.height))), `card ${i} is not below its row`);
    }
  }
}
