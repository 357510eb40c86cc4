import {
  HttpBackend,
  HttpErrorResponse,
  HttpEvent,
  HttpHeaders,
  HttpRequest,
  HttpResponse,
  HttpXhrBackend,
} from '@angular/common/http';
import { inject, Injectable, InjectionToken } from '@angular/core';
import { CapacitorHttp, HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { Observable } from 'rxjs';

/** The part of CapacitorHttp this backend uses; a port so tests can stand in for it. */
export abstract class NativeHttpPort {
  abstract request(options: HttpOptions): Promise<NativeResponse>;
}

@Injectable()
export class CapacitorNativeHttp extends NativeHttpPort {
  request(options: HttpOptions): Promise<NativeResponse> {
    return CapacitorHttp.request(options);
  }
}

/** The web view's own backend, for requests without cookies. */
export const WEB_BACKEND = new InjectionToken<HttpBackend>('WebBackend', {
  providedIn: 'root',
  factory: () => inject(HttpXhrBackend),
});

/**
 * On a phone the app's origin is cross-site to the shop, so the web view would drop the
 * shop's cookies. Requests that must carry them go through native HTTP and its cookie jar;
 * requests that must not (the REST interface) stay in the web view without credentials,
 * so the per-request cookie flag keeps its meaning.
 */
@Injectable()
export class NativeHttpBackend implements HttpBackend {
  private readonly web = inject(WEB_BACKEND);
  private readonly native = inject(NativeHttpPort);

  handle(req: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    if (!req.withCredentials) return this.web.handle(req);
    return new Observable<HttpEvent<unknown>>((observer) => {
      const headers: Record<string, string> = {};
      for (const name of req.headers.keys()) headers[name] = req.headers.get(name) ?? '';
      this.native
        .request({
          url: req.urlWithParams,
          method: req.method,
          headers,
          data: req.body ?? undefined,
          responseType: 'text',
        })
        .then((reply) => {
          const body = typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data ?? '');
          const replyHeaders = new HttpHeaders(reply.headers);
          if (reply.status >= 200 && reply.status < 300) {
            observer.next(
              new HttpResponse({ body, status: reply.status, headers: replyHeaders, url: reply.url }),
            );
            observer.complete();
          } else {
            observer.error(
              new HttpErrorResponse({ error: body, status: reply.status, headers: replyHeaders, url: reply.url }),
            );
          }
        })
        .catch(() => observer.error(new HttpErrorResponse({ error: null, status: 0, url: req.url })));
    });
  }
}
