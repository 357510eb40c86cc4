/** Why a load came to nothing: it failed (try again), or what it asked for does not exist. */
export type LoadFailure = 'failed' | 'missing';

/**
 * The loads of a screen's content, so a failure shows in place of the spinner only once no
 * load is on its way any more and the last one to settle failed (a retry shows the spinner
 * again): `@if (!data) { @if (loads.failed) {…} @else { <app-loading-spinner /> } }`.
 */
export class LoadStatus {
  private open = 0;
  private lastFailure: LoadFailure | undefined;

  /** A load is on its way. */
  get loading(): boolean {
    return this.open > 0;
  }

  /** No load is on its way and the last one came to nothing, for either reason. */
  get failed(): boolean {
    return this.open === 0 && this.lastFailure !== undefined;
  }

  /** No load is on its way and the last one found that what it asked for does not exist. */
  get missing(): boolean {
    return this.open === 0 && this.lastFailure === 'missing';
  }

  /** Marks a load that ends without a request, or a reply that cannot be shown. */
  fail(failure: LoadFailure = 'failed'): void {
    this.lastFailure = failure;
  }

  /**
   * Runs `apply` with the load's result; a failed load is recorded, never thrown. `classify`
   * tells a failure of a thing that does not exist (a 404) from one worth trying again.
   */
  async track<T>(
    load: Promise<T>,
    apply: (value: T) => void,
    classify: (error: unknown) => LoadFailure = () => 'failed',
  ): Promise<void> {
    this.open++;
    let value: T;
    try {
      value = await load;
    } catch (error) {
      this.open--;
      this.lastFailure = classify(error);
      return;
    }
    this.open--;
    this.lastFailure = undefined;
    apply(value);
  }
}
