import { computed, inject, Injectable, Signal, signal } from '@angular/core';

/**
 * The display pieces skip their checks while their inputs keep the same values, which keeps
 * long lists smooth. A screen that writes into a shown record in place (the product screen
 * puts a chosen variation's prices and stock into the opener's record) calls `edited()`, and
 * every piece that reads those fields through `editedRecord` shows them again.
 */
@Injectable({ providedIn: 'root' })
export class RecordEdits {
  readonly count = signal(0);

  edited(): void {
    this.count.update((n) => n + 1);
  }
}

/**
 * A record input read again after each `RecordEdits.edited()`, even though the reference is
 * the same. Call it in a field initialiser of a display piece.
 */
export function editedRecord<T>(given: Signal<T>): Signal<T> {
  const edits = inject(RecordEdits);
  return computed(
    () => {
      edits.count();
      return given();
    },
    { equal: () => false },
  );
}
