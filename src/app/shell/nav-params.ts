import { pathId } from '../core/site/site-client';

/**
 * A page is opened with at most one value (a bare id, a text or a record). IonNav hands
 * pushed values over as fields of the new page, so that one value always lands on `params`.
 */
export interface NavParams<T = unknown> {
  params: T;
}

export function navParams<T>(value: T): NavParams<T> {
  return { params: value };
}

/**
 * The id as a number when it is a positive whole number (or the text of one); otherwise
 * undefined. Ids from the site, a banner or a notification open a page only when they pass.
 */
export function positiveId(value: unknown): number | undefined {
  try {
    return Number(pathId(value));
  } catch {
    return undefined;
  }
}
