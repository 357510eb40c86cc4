/**
 * The loads of a screen's content, so a failure shows in place of the spinner only once no
 * load is on its way any more and the last one to settle failed (a retry shows the spinner
 * again): `@if (!data) { @if (loads.failed) {…} @else { <app-loading-spinner /> } }`.
 */
export class LoadStatus {
  private open = 0;
  private lastFailed = false;

  get failed(): boolean {
    return this.open === 0 && this.lastFailed;
  }

  /** Marks a load that ends without a request (nothing can be loaded). */
  fail(): void {
    this.lastFailed = true;
  }

  /** Runs `apply` with the load's result; a failed load is recorded, never thrown. */
  async track<T>(load: Promise<T>, apply: (value: T) => void): Promise<void> {
    this.open++;
    let value: T;
    try {
      value = await load;
    } catch {
      this.open--;
      this.lastFailed = true;
      return;
    }
    this.open--;
    this.lastFailed = false;
    apply(value);
  }
}
