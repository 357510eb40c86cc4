import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { ClockPort } from '../platform/clock';
import { percentEncode } from './percent-encode';

export { percentEncode };

export type FieldValue = string | number | boolean | null | undefined;
/** An ordered list of form or query fields; a field without a value is left out. */
export type Fields = ReadonlyArray<readonly [string, FieldValue]>;

export interface RequestOptions {
  /** Send the site's cookies (its cart and login session). */
  cookies: boolean;
  /**
   * 'json' (default) parses the reply; 'text' hands the body over unparsed; 'page' hands it
   * over with the address it finally came from (a `SitePage`).
   */
  read?: 'json' | 'text' | 'page';
  /** Complete with the body of an error status instead of failing (readable bodies only). */
  acceptErrorBody?: boolean;
  /** With `acceptErrorBody`: a status of 500 or more still fails (a server's error page). */
  failOnServerError?: boolean;
}

/**
 * How long a request may go without an answer before it fails, so no screen waits for ever.
 * A phone on a slow network still gets a reply well within it.
 */
export const REQUEST_TIME_LIMIT = 30000;

/** A page of the site as read, and the address it came from after any redirects. */
export interface SitePage {
  url: string;
  text: string;
}

export type SiteErrorKind = 'transport' | 'timeout' | 'status' | 'unreadable' | 'refused';

/** The one error type of every failed request to the site. */
export class SiteError extends Error {
  constructor(
    readonly kind: SiteErrorKind,
    message: string,
    readonly status = 0,
    readonly body: unknown = undefined,
  ) {
    super(message);
    this.name = 'SiteError';
  }
}

export function fieldText(value: Exclude<FieldValue, null | undefined>): string {
  return typeof value === 'boolean' ? (value ? 'true' : 'false') : String(value);
}

/** key=value pairs joined by "&", in the given order, fields without a value left out. */
export function encodeFields(fields: Fields): string {
  const parts: string[] = [];
  for (const [key, value] of fields) {
    if (value === null || value === undefined) continue;
    parts.push(percentEncode(key) + '=' + percentEncode(fieldText(value)));
  }
  return parts.join('&');
}

/** Base URL and path joined with exactly one slash between them. */
export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}

/** Appends encoded fields to a URL that may already carry a query. */
export function withQuery(url: string, fields: Fields): string {
  const query = encodeFields(fields);
  if (!query) return url;
  const joiner = url.includes('?') ? (/[?&]$/.test(url) ? '' : '&') : '?';
  return url + joiner + query;
}

/** URL of a companion plug-in action, e.g. siteAction(url, 'cart'). */
export function siteAction(baseUrl: string, action: string): string {
  return joinUrl(baseUrl, '/wp-admin/admin-ajax.php?action=kalvenox-' + action);
}

/** A JSON object: not null, not a list. Replies come from outside the app. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The shop REST interface's refusal: an error `code` and a readable `message`. */
export interface RestRefusal {
  code: string;
  message: string;
  data?: { status?: number; [key: string]: unknown };
  [key: string]: unknown;
}

/** Tells a refusal from the record an operation asked for. */
export function isRestRefusal(reply: unknown): reply is RestRefusal {
  return isRecord(reply) && typeof reply['code'] === 'string' && typeof reply['message'] === 'string';
}

/** The reply itself when it is a record; otherwise the operation fails as unreadable. */
export function requireRecord<T>(reply: T, message: string): T {
  if (!isRecord(reply)) throw new SiteError('unreadable', message);
  return reply;
}

/** A positive whole number (or its decimal text), for ids that go into a URL path. */
export function pathId(id: unknown): string {
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : '';
  if (!/^[1-9]\d{0,15}$/.test(text)) {
    throw new SiteError('refused', 'Not a valid id');
  }
  return text;
}

const FORM_HEADERS = new HttpHeaders({
  'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
});
const JSON_HEADERS = new HttpHeaders({ 'Content-Type': 'application/json; charset=UTF-8' });

/**
 * The one door to the site: every backend operation sends through here, so the cookie flag,
 * body encoding, time limit and failure policy are the same everywhere. A request settles
 * once; a transport failure, no answer within REQUEST_TIME_LIMIT, an error status or an
 * unreadable reply fails it with a SiteError.
 */
@Injectable({ providedIn: 'root' })
export class SiteClient {
  private readonly http = inject(HttpClient);
  private readonly clock = inject(ClockPort);

  get<T = unknown>(url: string, options: RequestOptions): Promise<T> {
    return this.send<T>('GET', url, null, undefined, options);
  }

  postForm<T = unknown>(url: string, fields: Fields, options: RequestOptions): Promise<T> {
    return this.send<T>('POST', url, encodeFields(fields), FORM_HEADERS, options);
  }

  postJson<T = unknown>(url: string, body: unknown, options: RequestOptions): Promise<T> {
    return this.send<T>('POST', url, JSON.stringify(body), JSON_HEADERS, options);
  }

  putJson<T = unknown>(url: string, body: unknown, options: RequestOptions): Promise<T> {
    return this.send<T>('PUT', url, JSON.stringify(body), JSON_HEADERS, options);
  }

  private async send<T>(
    method: string,
    url: string,
    body: string | null,
    headers: HttpHeaders | undefined,
    options: RequestOptions,
  ): Promise<T> {
    const read = options.read ?? 'json';
    let response: HttpResponse<string>;
    try {
      response = await this.withinTimeLimit(
        this.http.request(method, url, {
          body,
          headers,
          responseType: 'text',
          observe: 'response',
          withCredentials: options.cookies,
        }),
      );
    } catch (error) {
      if (error instanceof SiteError) throw error;
      if (!(error instanceof HttpErrorResponse) || error.status === 0) {
        throw new SiteError('transport', 'The shop could not be reached');
      }
      const errorBody = parseBody(error.error, read, error.url ?? url);
      const accepted = options.acceptErrorBody && !(options.failOnServerError && error.status >= 500);
      if (accepted && errorBody.ok) return errorBody.value as T;
      throw new SiteError(
        'status',
        `The shop answered ${error.status}`,
        error.status,
        errorBody.ok ? errorBody.value : error.error,
      );
    }
    const parsed = parseBody(response.body, read, response.url ?? url);
    if (!parsed.ok) throw new SiteError('unreadable', 'The shop sent a reply that cannot be read');
    return parsed.value as T;
  }

  /** The request's one answer; after the time limit the request is cancelled and fails. */
  private withinTimeLimit<T>(request: Observable<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = this.clock.setTimeout(() => {
        subscription.unsubscribe();
        reject(new SiteError('timeout', 'The shop did not answer in time'));
      }, REQUEST_TIME_LIMIT);
      const subscription = request.subscribe({
        next: (reply) => {
          this.clock.clearTimeout(timer);
          resolve(reply);
        },
        error: (error: unknown) => {
          this.clock.clearTimeout(timer);
          reject(error);
        },
        complete: () => {
          this.clock.clearTimeout(timer);
          reject(new SiteError('transport', 'The shop sent no reply'));
        },
      });
    });
  }
}

function parseBody(raw: unknown, read: 'json' | 'text' | 'page', url: string): { ok: boolean; value?: unknown } {
  const text = typeof raw === 'string' ? raw : '';
  if (read === 'text') return { ok: true, value: text };
  if (read === 'page') return { ok: true, value: { url, text } satisfies SitePage };
  if (typeof raw !== 'string' || raw.trim() === '') return { ok: false };
  try {
    return { ok: true, value: JSON.parse(raw) };
  } catch {
    return { ok: false };
  }
}
