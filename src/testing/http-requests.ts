import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

/** The form body of a request as ordered [key, value] pairs, decoded. */
export function formEntries(req: TestRequest): Array<[string, string]> {
  return [...new URLSearchParams(req.request.body as string)];
}

/** The JSON body of a request, parsed. */
export function jsonBody(req: TestRequest): unknown {
  return JSON.parse(req.request.body as string);
}

/**
 * Lets every pending reply, store read and promise callback run, so follow-up requests have
 * been sent: one turn of the timer queue, or, under fake timers (where no timer fires by
 * itself), enough turns of the promise queue.
 */
export async function settle(): Promise<void> {
  if (vi.isFakeTimers()) {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    return;
  }
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** After a test: no request left open, and TestBed reset even when that check fails,
 * so one failure does not leak into the next test. */
export function verifyAndReset(http: HttpTestingController): void {
  try {
    http.verify();
  } finally {
    TestBed.resetTestingModule();
  }
}
