import { InjectionToken } from '@angular/core';
import { LazyPage } from './open-page';
import { PAGES } from './pages';

/** The pages an opened push notification can open, by the key that names what it opens. */
export interface NotificationPages {
  /** The product list of a category. */
  category: LazyPage;
  /** The product screen. */
  product: LazyPage;
  /** A blog post. */
  post: LazyPage;
}

export const NOTIFICATION_PAGES = new InjectionToken<NotificationPages>('NotificationPages', {
  providedIn: 'root',
  factory: () => ({ category: PAGES.products, product: PAGES.product, post: PAGES.post }),
});
