/*
 * Shows the wishlist and turns its buttons into requests. A removal and a move to the cart both
 * end in a new `loadWishlist` instead of an edit of the array, so the rows come from the site's
 * replies only. The heart marks in the shared `Values` are changed separately, and just when a
 * removal is confirmed. Rejected requests and refusing replies meet in `tellFailure`.
 */
import { Component, inject, OnInit } from '@angular/core';
import { PlainTextPipe } from '../../catalogue/display/plain-text';
import { IonBackButton } from '../../../shell/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';
import { Functions } from '../../../core/functions';
import { AddToCartReply } from '../../../core/records/cart-form';
import { WishlistItem, WishlistRemoveReply } from '../../../core/records/wishlist';
import { WishlistService } from '../../../core/services/wishlist.service';
import { siteMessage } from '../../../core/site/site-text';
import { Values } from '../../../core/values';
import { toKeyValueList } from '../../../shell/key-value-list';
import { openPageById } from '../../../shell/open-page';
import { PAGES } from '../../../shell/pages';
import { translationKey } from '../../../shell/translation-keys';
import { EmptyState } from '../../catalogue/display/empty-state';
import { LoadStatus } from '../../shared/load-status';
import { LoadingSpinner } from '../../catalogue/display/loading-spinner';
import { MoneyPipe } from '../../catalogue/display/money';
import { RatingStars } from '../../catalogue/display/rating-stars';
import { keepLookedUp, showFailure } from '../../shared/request-failure';
import { HttpPicturePipe } from '../../catalogue/display/site-picture';
import { StockBadge } from '../../catalogue/display/stock-badge';

// Runs once on import, so the icon can be found by name before the template is first drawn.
addIcons({ 'trash-outline': trashOutline });

/**
 * `LanKey` is derived from this list, so a text added here is both looked up and allowed as a
 * member of `lan`.
 */
const LAN_KEYS = [translationKey('Success'), translationKey('Added'), translationKey('ErrorTitle')] as const;
type LanKey = (typeof LAN_KEYS)[number];

/** The customer's wishlist as the site keeps it: open a product, remove it, or move it to the cart. */
@Component({
  selector: 'app-wishlist',
  imports: [
    PlainTextPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    TranslatePipe,
    MoneyPipe,
    HttpPicturePipe,
    EmptyState,
    LoadingSpinner,
    RatingStars,
    StockBadge,
  ],
  templateUrl: './wishlist.page.html',
  styleUrl: './wishlist.page.scss',
})
export class WishlistPage implements OnInit {
  readonly service = inject(WishlistService);
  readonly values = inject(Values);
  readonly functions = inject(Functions);
  readonly nav = inject(IonNav);
  private readonly translate = inject(TranslateService);

  /** No value until the first list arrives; every reload replaces it whole. */
  wishlist: WishlistItem[] | undefined;
  /** The list's loads: a failure shows in place of the spinner, never over a list. */
  readonly loads = new LoadStatus();
  /**
   * Filled in place by `keepLookedUp`, which holds on to this very object; assigning a new one
   * would cut the page off from later language changes. Members may be missing, hence the
   * empty-text fallbacks where they are read.
   */
  lan: Partial<Record<LanKey, string>> = {};

  /**
   * A template reaches only members of its class, so the imported function needs a field to be
   * callable there.
   */
  readonly toKeyValueList = toKeyValueList;

  constructor() {
    // Field initialisers run before the constructor body, so `translate` and `lan` both exist by
    // now.
    keepLookedUp(this.translate, LAN_KEYS, this.lan);
  }

  ngOnInit(): void {
    void this.loadWishlist();
  }

  /** A failed reload keeps the list shown. */
  loadWishlist(): Promise<void> {
    // The assignment is the success callback, so a rejected request never touches `wishlist`; its
    // failure is recorded in `loads` instead.
    return this.loads.track(this.service.loadWishlist(), (wishlist) => (this.wishlist = wishlist));
  }

  /**
   * Takes an unchecked id and leaves the decision to `openPageById`: "119" opens product 119,
   * while 0 or "x" opens nothing.
   */
  getProduct(id: unknown): Promise<void> {
    return openPageById(this.nav, PAGES.product, id);
  }

  /**
   * Only the request sits inside the `try`, so an error thrown while the reply is handled is not
   * reported to the customer as a failed request.
   */
  async removeFromWishlist(id: WishlistItem['id']): Promise<void> {
    let reply: WishlistRemoveReply;
    try {
      reply = await this.service.deleteItem(id);
    } catch (error) {
      this.tellFailure(error);
      return;
    }
    this.updateWish(reply, id);
  }

  /** Only a removal the site confirms changes the list and the heart. */
  updateWish(reply: WishlistRemoveReply, id: WishlistItem['id']): void {
    // A reply such as `{}` counts as a refusal too; it carries no message, so `tellFailure` falls
    // back on the general alert.
    if (!removed(reply)) {
      this.tellFailure(reply);
      return;
    }
    // Not awaited: the removal is finished for its caller while the old row is still shown, and
    // the row goes when the new list arrives.
    void this.loadWishlist();
    // The mark is set to false and not deleted, so the key stays present with a falsy value.
    this.values.wishlistId[String(id)] = false;
  }

  /**
   * A product that needs no options goes on to `updateCart` and from there to `updateWishlist`.
   * The returned promise covers the add and the removal, but not the final reload.
   */
  async addToCart(id: WishlistItem['id'], type: unknown): Promise<void> {
    // The options of a variable product are chosen on the product screen.
    if (type === 'variable') return this.getProduct(id);
    let reply: AddToCartReply;
    try {
      reply = await this.service.addToCart(id);
    } catch (error) {
      this.tellFailure(error);
      return;
    }
    await this.updateCart(reply, id);
  }

  /** In the cart: the product leaves the wishlist, whatever the removal answers. */
  async updateCart(_reply: AddToCartReply, id: WishlistItem['id']): Promise<void> {
    // A rejected removal becomes undefined, which `removed` reads as "not removed". Without the
    // catch the rejection would skip the reload and the success alert, although the product is
    // already in the cart.
    const removal = await this.service.deleteItem(id).catch(() => undefined);
    this.updateWishlist(removal, id);
  }

  /**
   * The reload and the alert do not depend on the reply; only the heart does. With `{ status:
   * 'error' }` for product 7 the customer still reads that it was added, and the mark under "7"
   * stays as it was.
   */
  updateWishlist(reply: WishlistRemoveReply | undefined, id: WishlistItem['id']): void {
    void this.loadWishlist();
    if (removed(reply)) this.values.wishlistId[String(id)] = false;
    void this.functions.showAlert(this.lan.Success ?? '', this.lan.Added ?? '');
  }

  /** The site's own message, else the alert of the failure. */
  private tellFailure(failure: unknown): void {
    // Takes either a caught error or a reply that refused, since `siteMessage` looks for the
    // site's text in both.
    showFailure(this.functions, this.translate, failure, siteMessage(failure));
  }
}

/**
 * The optional chaining makes a null or undefined reply compare as undefined, so a failed removal
 * needs no check of its own.
 */
function removed(reply: WishlistRemoveReply | null | undefined): boolean {
  return reply?.status === 'success';
}
