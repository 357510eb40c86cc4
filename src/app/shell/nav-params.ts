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
