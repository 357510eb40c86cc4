import { InjectionToken, Type } from '@angular/core';
import { PlaceholderPage } from './placeholder.page';

/** The pages an opened push notification can open, by the key that names what it opens. */
export interface NotificationPages {
  /** The product list of a category. */
  category: Type<unknown>;
  /** The product screen. */
  product: Type<unknown>;
  /** A blog post. */
  post: Type<unknown>;
}

/** Until the catalogue and blog screens land, a titled page stands in for each. */
export const NOTIFICATION_PAGES = new InjectionToken<NotificationPages>('NotificationPages', {
  providedIn: 'root',
  factory: () => ({ category: PlaceholderPage, product: PlaceholderPage, post: PlaceholderPage }),
});
