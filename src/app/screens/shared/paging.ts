/** An `ion-infinite-scroll` or `ion-refresher` event: its target ends the busy state. */
export interface BusyEvent {
  target: { complete(): unknown };
}

/**
 * Ends the footer's or refresher's loading state once `work` settles, success or failure,
 * so none turns for ever: `completeWhenSettled(event, this.service.loadMore(f).then(…))`.
 * Completes with true when the work succeeded, false when it failed; it never fails.
 */
export async function completeWhenSettled(event: BusyEvent | null | undefined, work: Promise<unknown>): Promise<boolean> {
  let succeeded = true;
  try {
    await work;
  } catch {
    succeeded = false;
  }
  try {
    await event?.target?.complete();
  } catch {
    // The footer left with its page.
  }
  return succeeded;
}
