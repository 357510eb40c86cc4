import { Injectable } from '@angular/core';

// App-wide state; the field list and its behaviour are completed with the state work.
@Injectable({ providedIn: 'root' })
export class Values {
  isLoggedIn: unknown = false;
  customerId: string | number | undefined = undefined;
  customerName = '';
  logoutUrl = '';
}
