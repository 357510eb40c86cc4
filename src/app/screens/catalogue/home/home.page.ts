import { Component, DestroyRef, inject, signal } from '@angular/core';
import { FillScreen } from '../display/fill-screen';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { search } from '../../../shell/first-screen-icons';
import { afterNextPaint } from '../../../core/after-next-paint';
import { FirstScreen } from '../../../core/first-screen';
import { Functions } from '../../../core/functions';
import { ProductRecord } from '../../../core/records/product';
import { BannerItem, CategoryRecord, HomeBlock } from '../../../core/records/startup';
import { ShopService } from '../../../core/services/shop.service';
import { Values } from '../../../core/values';
import { positiveId } from '../../../shell/nav-params';
import { openPage } from '../../../shell/open-page';
import { PAGES } from '../../../shell/pages';
import { HomeGridCard } from '../display/home-grid-card';
import { LoadingSpinner } from '../display/loading-spinner';
import { BusyEvent, completeWhenSettled } from '../../shared/paging';
import { httpPicture } from '../display/site-picture';
import { showFailure } from '../../shared/request-failure';
import { SiteStylePipe } from '../display/site-style';
import { StripCard } from '../display/strip-card';
import { WishlistTaps } from '../display/wishlist-taps';
import { HomeBlockSection } from './home-block';
import { NearScreen } from './near-screen';
import { blockKind, EAGER_BLOCKS, showsContent } from './home-blocks';
import { ReservedHeights } from './reserved-height';

addIcons({ search });

/**
 * The Shop tab's root: the home blocks the site defines, then the featured strip and the
 * latest products. It shows ShopService's fields, which the start-up load fills.
 */
@Component({
  selector: 'app-home',
  imports: [
    NearScreen,
    FillScreen,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    LoadingSpinner,
    HomeBlockSection,
    HomeGridCard,
    StripCard,
    SiteStylePipe,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  readonly service = inject(ShopService);
  readonly values = inject(Values);
  readonly functions = inject(Functions);
  private readonly nav = inject(IonNav);
  private readonly translate = inject(TranslateService);
  private readonly firstScreen = inject(FirstScreen);

  /** The centre spinner shows while it is set. */
  loading = true;
  /**
   * Set once the header and the spinner have been drawn: the blocks and lists follow in a task
   * of their own, so the first page does not wait for their drawing.
   */
  readonly listsShown = signal(false);
  /** What the product list was last opened with. */
  items: { id: number; name?: string; slug?: string; categories: CategoryRecord[] } | undefined;
  readonly hearts = new WishlistTaps(this.values, this.service, () =>
    this.functions.showAlert('Login Error', 'Please Login for Product add in Wishlist'),
  );
  readonly blockKind = blockKind;
  readonly showsContent = showsContent;
  /** The heights the blocks and lists keep until they are drawn. */
  readonly reserve = new ReservedHeights(this.values, inject(DestroyRef));
  /** What has come near the screen and is drawn: blocks by index, 'featured', 'latest'. */
  readonly drawn = new Set<number | 'featured' | 'latest'>();

  constructor() {
    afterNextPaint(() => this.listsShown.set(true));
    // With no section drawn at once whose pictures end the spinner, the end of the first load
    // ends it: a block drawn only when scrolled to would leave it turning.
    this.service.firstLoadEnded.then(() => {
      const eager = this.service.blocks.slice(0, EAGER_BLOCKS);
      if (!eager.some((block) => this.endsSpinner(block))) this.hideLoading();
    });
  }

  /** Draws a block or list that has come near the screen. */
  draw(key: number | 'featured' | 'latest'): void {
    this.drawn.add(key);
  }

  /**
   * Whether the block stands drawn: the first ones at once, the others once they have come
   * near and their products are in (or could not be had). Drawn before, a product block would
   * shrink to its title and move everything below it up.
   */
  drawsBlock(index: number, block: HomeBlock): boolean {
    return index < EAGER_BLOCKS || (this.drawn.has(index) && !this.service.awaitsProducts(block));
  }

  /** The index of the block whose first picture loads before all others: the first banner drawn at once. */
  priorityBlock(blocks: HomeBlock[]): number {
    return blocks.slice(0, EAGER_BLOCKS).findIndex((block) => blockKind(block) === 'banner' && this.endsSpinner(block));
  }

  getSearch(): void {
    this.open(PAGES.search);
  }

  /** Pull-to-refresh: the start-up load again; the featured and latest lists stay. */
  doRefresh(refresher: BusyEvent): Promise<void> {
    return this.settle(refresher, this.service.load());
  }

  hideLoading(): void {
    this.loading = false;
    this.firstScreen.markShown();
  }

  /** A picture of a section that ends the spinner has loaded, failed, or there was none. */
  pictureDone(): void {
    this.hideLoading();
  }

  /** Follows a banner; an id that is not a positive whole number opens nothing. */
  goto(item: BannerItem): void {
    const id = positiveId(item?.url);
    if (id === undefined) return;
    if (item.description === 'product') this.open(PAGES.product, id);
    else if (item.description === 'post') this.open(PAGES.post, id);
    else if (item.description === 'category') {
      this.items = { id, name: item.title, categories: this.service.categories };
      this.open(PAGES.products, this.items);
    }
  }

  getCategory(id: unknown, slug: string, name: string): void {
    const category = positiveId(id);
    if (category === undefined) return;
    this.items = { id: category, name, slug, categories: this.service.categories };
    this.open(PAGES.products, this.items);
  }

  /** The direct subcategories of a block's category, in the site's order. */
  getSubCategories(id: unknown): CategoryRecord[] {
    const parent = Number.parseInt(String(id ?? ''), 10);
    if (Number.isNaN(parent)) return [];
    return (this.service.categories ?? []).filter(
      (category) => typeof category.parent === 'number' && category.parent === parent,
    );
  }

  getProduct(product: ProductRecord): void {
    const id = positiveId(product?.id);
    if (id !== undefined) this.open(PAGES.product, id);
  }

  addToWishlist(id: number | string): Promise<void> {
    return this.hearts.add(id);
  }

  removeFromWishlist(id: number | string): Promise<void> {
    return this.hearts.remove(id);
  }

  /** The featured heading's "View All": the product list of the featured products. */
  viewAllFeatured(): void {
    this.open(PAGES.products, { filter: { featured: true } });
  }

  /** The next page of the latest products; the footer ends either way. */
  doInfinite(trigger: BusyEvent): Promise<void> {
    return this.settle(trigger, this.service.loadMore());
  }

  /** Ends the refresher or footer either way; a failure says so. */
  private async settle(event: BusyEvent, work: Promise<unknown>): Promise<void> {
    work.catch((error: unknown) => showFailure(this.functions, this.translate, error));
    await completeWhenSettled(event, work);
  }

  /** Banner and category sections end the spinner with their first picture, if they draw one. */
  private endsSpinner(block: HomeBlock): boolean {
    if (!this.drawsStyle(block)) return false;
    const kind = blockKind(block);
    if (kind === 'banner') {
      return Array.isArray(block.children) && block.children.some((child) => httpPicture(child?.image));
    }
    if (kind === 'category') {
      return this.getSubCategories(block.link_id).some((category) => httpPicture(category.image?.src));
    }
    return false;
  }

  private drawsStyle(block: HomeBlock): boolean {
    return block.style === 'slider' ? blockKind(block) === 'banner' : block.style === 'scroll' || block.style === 'grid';
  }

  private open(page: (typeof PAGES)[keyof typeof PAGES], value?: unknown): void {
    openPage(this.nav, page, value).catch((error: unknown) => console.error('The page could not be opened', error));
  }
}
