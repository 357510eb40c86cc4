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

/** Lets pending promise callbacks run, so follow-up requests have been sent. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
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
