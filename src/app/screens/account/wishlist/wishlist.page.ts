import { Component, inject, OnInit } from '@angular/core';
import { PlainTextPipe } from '../../catalogue/display/plain-text';
import { IonBackButton } from '@ionic/angular/ion-back-button';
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
import { positiveId } from '../../../shell/nav-params';
import { openPage } from '../../../shell/open-page';
import { PAGES } from '../../../shell/pages';
import { translationKey } from '../../../shell/translation-keys';
import { EmptyState } from '../../catalogue/display/empty-state';
import { LoadingSpinner } from '../../catalogue/display/loading-spinner';
import { MoneyPipe } from '../../catalogue/display/money';
import { RatingStars } from '../../catalogue/display/rating-stars';
import { HttpPicturePipe } from '../../catalogue/display/site-picture';
import { StockBadge } from '../../catalogue/display/stock-badge';

addIcons({ 'trash-outline': trashOutline });

const LAN_KEYS = [
  translationKey('Success'),
  translationKey('Added'),
  translationKey('ErrorTitle'),
  translationKey('Something went wrong. Please try again.'),
] as const;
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
  /** The first list could not be fetched: a short text and a retry stand in for the spinner. */
  failed = false;
  lan: Partial<Record<LanKey, string>> = {};

  readonly toKeyValueList = toKeyValueList;

  constructor() {
    this.loadWishlist();
  }

  ngOnInit(): void {
    this.translate.get([...LAN_KEYS]).subscribe((texts: Record<LanKey, string>) => (this.lan = texts));
  }

  /** A failed reload keeps the list shown; only a failed first load shows the failure. */
  loadWishlist(): Promise<void> {
    this.failed = false;
    return this.service.loadWishlist().then(
      (wishlist) => {
        this.wishlist = wishlist;
      },
      () => {
        if (this.wishlist === undefined) this.failed = true;
      },
    );
  }

  getProduct(id: unknown): Promise<void> {
    const productId = positiveId(id);
    if (productId === undefined) return Promise.resolve();
    return openPage(this.nav, PAGES.product, productId).catch((error: unknown) =>
      console.error('The product could not be opened', error),
    );
  }

  removeFromWishlist(id: WishlistItem['id']): Promise<void> {
    return this.service.deleteItem(id).then(
      (reply) => this.updateWish(reply, id),
      (error: unknown) => this.showFailure(error),
    );
  }

  /** Only a removal the site confirms changes the list and the heart. */
  updateWish(reply: WishlistRemoveReply, id: WishlistItem['id']): void {
    if (!removed(reply)) {
      this.showFailure(reply);
      return;
    }
    void this.loadWishlist();
    this.values.wishlistId[String(id)] = false;
  }

  addToCart(id: WishlistItem['id'], type: unknown): Promise<void> {
    // The options of a variable product are chosen on the product screen.
    if (type === 'variable') return this.getProduct(id);
    return this.service.addToCart(id).then(
      (reply) => this.updateCart(reply, id),
      (error: unknown) => this.showFailure(error),
    );
  }

  /** In the cart: the product leaves the wishlist, whatever the removal answers. */
  updateCart(_reply: AddToCartReply, id: WishlistItem['id']): Promise<void> {
    return this.service.deleteItem(id).then(
      (reply) => this.updateWishlist(reply, id),
      () => this.updateWishlist(undefined, id),
    );
  }

  updateWishlist(reply: WishlistRemoveReply | undefined, id: WishlistItem['id']): void {
    void this.loadWishlist();
    if (removed(reply)) this.values.wishlistId[String(id)] = false;
    void this.functions.showAlert(this.text('Success'), this.text('Added'));
  }

  /** The site's own message, else a general one. */
  private showFailure(failure: unknown): void {
    const message = siteMessage(failure) || this.text('Something went wrong. Please try again.');
    void this.functions.showAlert(this.text('ErrorTitle'), message);
  }

  private text(key: LanKey): string {
    return this.lan[key] ?? (this.translate.instant(key) as string);
  }
}

function removed(reply: WishlistRemoveReply | null | undefined): boolean {
  return reply?.status === 'success';
}
