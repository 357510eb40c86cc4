/** How long after the page's load event the work the first screen does not need waits. */
export const AFTER_STARTUP_MS = 2000;

/**
 * Runs the callback once the page has loaded and the first screen has had its turn: after the
 * load event, a pause, then an idle moment of the browser. For fetches and set-up ahead of
 * need, which would otherwise share the network and the main thread with the first screen.
 */
export function afterStartup(callback: () => void, pause = AFTER_STARTUP_MS): void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return;
  const idle = () =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(() => callback(), { timeout: 1000 }) : callback();
  const later = () => setTimeout(idle, pause);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
