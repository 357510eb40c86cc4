import { inject, Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { Values } from './values';

/**
 * Where a login comes from: the account screen's login (also after a registration, and the
 * remembered login at start), the customer the start-up record names, the checkout's login.
 */
export type LoginRoad = 'account' | 'startup' | 'checkout';

/** What one change of the login state was. */
export type LoginChange = LoginRoad | 'logout';

/** The customer a road reports; a field it leaves out stays as it was. */
export interface LoginFields {
  /** The logged-in flag as the site sends it; any true value counts. */
  status: unknown;
  id: string | number | undefined;
  name?: string;
  logoutUrl?: string;
}

/**
 * The one writer of the login fields of Values (`isLoggedIn`, `customerId`, `customerName`,
 * `logoutUrl`): every road logs in and out here, and screens follow `changes` rather than
 * watch Values. A road's follow-ups stay with the road: the account login marks the
 * wishlist, fetches page 1 of the orders and remembers the login; the start-up record's
 * customer gets the shop load's own first orders; the checkout login has none.
 */
@Injectable({ providedIn: 'root' })
export class LoginState {
  private readonly values = inject(Values);
  private readonly changed = new Subject<LoginChange>();

  /** Each login and logout, once Values holds it and the road's follow-ups have started. */
  readonly changes: Observable<LoginChange> = this.changed.asObservable();

  /** The logged-in customer's id as text, or undefined while nobody is logged in. */
  get customer(): string | undefined {
    const id = this.values.customerId;
    return this.values.isLoggedIn && id !== undefined && id !== null && id !== '' ? String(id) : undefined;
  }

  /**
   * Sets the fields the road reports, starts the road's own follow-ups, then tells the
   * screens, which so see what the follow-ups have started.
   */
  logIn(road: LoginRoad, fields: LoginFields, followUps?: () => void): void {
    const values = this.values;
    values.isLoggedIn = fields.status;
    values.customerId = fields.id;
    if (fields.name !== undefined) values.customerName = fields.name;
    if (fields.logoutUrl !== undefined) values.logoutUrl = fields.logoutUrl;
    followUps?.();
    this.changed.next(road);
  }

  /** Drops the customer at once: every login field, their orders and their wishlist marks. */
  logOut(): void {
    const values = this.values;
    values.isLoggedIn = false;
    values.customerId = undefined;
    values.customerName = '';
    values.logoutUrl = '';
    values.orders = false;
    for (const id of Object.keys(values.wishlistId)) delete values.wishlistId[id];
    this.changed.next('logout');
  }
}
