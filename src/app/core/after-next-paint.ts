/** Calls back once the browser has drawn the screen as it is now; soon, in a hidden page. */
export function afterNextPaint(callback: () => void): void {
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    setTimeout(callback);
    return;
  }
  requestAnimationFrame(() => setTimeout(callback));
}
