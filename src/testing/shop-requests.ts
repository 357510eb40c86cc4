import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { CartLine, CartLines, CartSnapshot } from '../app/core/records/cart';
import { ShopSettings } from '../app/core/settings-file';
import { Fakes, makeFakes, provideFakePorts, TEST_SETTINGS } from './fakes';

/** The test shop's base URL (HTTPS, so REST URLs carry the key and secret in the query). */
export const SHOP = TEST_SETTINGS.url;
/** The credential members of a REST query; they sort after "category", before "featured". */
export const KEYS = `consumer_key=${TEST_SETTINGS.consumerKey}&consumer_secret=${TEST_SETTINGS.consumerSecret}`;
/** A companion action's URL up to the action word. */
export const ACTION = `${SHOP}wp-admin/admin-ajax.php?action=kalvenox-`;

export function actionUrl(action: string): string {
  return ACTION + action;
}

export interface ExpectedRequest {
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  /** The encoded form body; a GET carries none. */
  body?: string | null;
  cookies: boolean;
}

/** HTTP test double and fake ports; returns the controller. */
export function setUpShopTest(
  fakes: Fakes = makeFakes(),
  settings: ShopSettings = TEST_SETTINGS,
): HttpTestingController {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), ...provideFakePorts(fakes, settings)],
  });
  return TestBed.inject(HttpTestingController);
}

/** Asserts the one open request to the exact URL: method, body and cookie flag. */
export function expectRequest(http: HttpTestingController, expected: ExpectedRequest): TestRequest {
  const req = http.expectOne(expected.url);
  expect(req.request.method).toBe(expected.method);
  expect(req.request.body).toBe(expected.body ?? null);
  expect(req.request.withCredentials).toBe(expected.cookies);
  return req;
}

/** Asserts the one open GET to the exact URL and its cookie flag. */
export function expectGet(http: HttpTestingController, url: string, cookies: boolean): TestRequest {
  return expectRequest(http, { method: 'GET', url, cookies });
}

/** Answers with a JSON body (the request helper reads every body as text). */
export function answer(req: TestRequest, body: unknown): void {
  req.flush(typeof body === 'string' ? body : JSON.stringify(body));
}

export function cartLine(product_id: number | string, quantity: number): CartLine {
  return { product_id, quantity, name: 'P' + product_id, thumb: '', price: '5', line_subtotal: '5' };
}

export function cartSnapshot(lines: CartLines, nonce = 'n-cart'): CartSnapshot {
  return {
    cart_contents: lines,
    cart_totals: {
      subtotal: 0,
      cart_contents_total: 0,
      tax_total: 0,
      total_tax: 0,
      discount_total: 0,
      shipping_total: 0,
      total: 0,
    },
    applied_coupons: [],
    cart_nonce: nonce,
  };
}
