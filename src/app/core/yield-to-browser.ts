/**
 * Ends the current task: what follows runs in a task of its own, after the browser has drawn
 * a frame if one is due and, where the browser can (`scheduler.yield`), before any other
 * queued task.
 */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return scheduler?.yield ? scheduler.yield() : new Promise<void>((resolve) => setTimeout(resolve));
}
