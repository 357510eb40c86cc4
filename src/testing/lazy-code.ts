/**
 * Waits for what a lazily loaded module does (a page pushed, an alert drawn). Its first load
 * compiles a chunk, which on a busy machine takes far longer than vi.waitFor's one second.
 */
export function afterLazyCode(assertion: () => void): Promise<void> {
  return vi.waitFor(assertion, { timeout: 15000, interval: 20 });
}
