import { WishlistAddReply, WishlistRemoveReply } from '../../../core/records/wishlist';
import { Values } from '../../../core/values';

/** The wishlist operations of a screen's backend client. */
export interface WishlistClient {
  addToWishlist(productId: number | string): Promise<WishlistAddReply>;
  deleteItem(productId: number | string): Promise<WishlistRemoveReply>;
}

/** The taps still open on one product. */
interface Run {
  /** Number of the latest tap. */
  latest: number;
  open: number;
  /** The mark the site last confirmed, or the mark before the first open tap. */
  confirmed: boolean;
}

/**
 * The heart taps of the home, product list and search screens, written once:
 * `hearts = new WishlistTaps(values, service, () => functions.showAlert(…))`.
 *
 * Logged out, an add shows the screen's alert and sends nothing. Otherwise the mark in
 * `Values.wishlistId` changes at once, then the request goes out; a success reply keeps it,
 * a failed request or any other reply puts back what the site last confirmed. When taps on
 * one product overlap, the latest tap's outcome decides the mark: an older reply arriving
 * late leaves it alone. Each operation settles once its reply has been applied, never fails.
 */
export class WishlistTaps {
  private readonly runs = new Map<string, Run>();

  constructor(
    private readonly values: Values,
    private readonly client: WishlistClient,
    private readonly loggedOut: () => void,
  ) {}

  /** The outline heart's tap. */
  add(id: number | string): Promise<void> {
    if (!this.values.isLoggedIn) {
      this.loggedOut();
      return Promise.resolve();
    }
    return this.tap(id, true, () => this.client.addToWishlist(id), (reply) => reply?.success === 'Success');
  }

  /** The filled heart's tap; no login test, as the mark is the customer's own. */
  remove(id: number | string): Promise<void> {
    return this.tap(id, false, () => this.client.deleteItem(id), (reply) => reply?.status === 'success');
  }

  /** Whichever of the two the heart's current mark calls for. */
  toggle(id: number | string): Promise<void> {
    return this.isOn(String(id)) ? this.remove(id) : this.add(id);
  }

  private async tap<R>(
    id: number | string,
    on: boolean,
    send: () => Promise<R>,
    succeeded: (reply: R) => boolean,
  ): Promise<void> {
    const key = String(id);
    const run = this.runs.get(key) ?? { latest: 0, open: 0, confirmed: this.isOn(key) };
    this.runs.set(key, run);
    const tap = ++run.latest;
    run.open++;
    this.mark(key, on);
    let ok = false;
    try {
      ok = succeeded(await send());
    } catch {
      // A failed request changed nothing on the site.
    }
    if (ok) run.confirmed = on;
    if (tap === run.latest) this.mark(key, ok ? on : run.confirmed);
    if (--run.open === 0) this.runs.delete(key);
  }

  private isOn(key: string): boolean {
    return !!this.values.wishlistId[key];
  }

  private mark(key: string, on: boolean): void {
    if (on) this.values.wishlistId[key] = true;
    else delete this.values.wishlistId[key];
  }
}
