import { Component, inject, OnInit } from '@angular/core';
import { FillScreen } from '../../catalogue/display/fill-screen';
import { IonBackButton } from '../../../shell/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { PostRecord, TagPostsReply } from '../../../core/records/post';
import { ShopService } from '../../../core/services/shop.service';
import { SiteError } from '../../../core/site/site-client';
import { openPage } from '../../../shell/open-page';
import { PAGES } from '../../../shell/pages';
import { DateTimePipe } from '../../catalogue/display/date-time';
import { EmptyState } from '../../catalogue/display/empty-state';
import { LoadingSpinner } from '../../catalogue/display/loading-spinner';
import { BusyEvent } from '../../shared/paging';
import { SiteHtmlPipe } from '../../catalogue/display/site-html';
import { PagedQuery } from '../../shared/paged-query';
import { PostMediaView, present, withNewdate } from './post-media';

/**
 * The posts of one tag ("updates", "offers", "blog", "help"), 50 a page, more on scrolling to
 * the end. Only the "blog" tag's cards open the post; the "help" cards show no date.
 */
@Component({
  selector: 'app-blog',
  imports: [
    FillScreen,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    LoadingSpinner,
    EmptyState,
    PostMediaView,
    SiteHtmlPipe,
    DateTimePipe,
  ],
  templateUrl: './blog.page.html',
  styleUrl: './blog.page.scss',
})
export class BlogPage implements OnInit {
  readonly service = inject(ShopService);
  private readonly nav = inject(IonNav);

  /** The tag slug the page was opened with. */
  params: unknown;

  tag = '';
  /** The list's pages: a failed first page shows a text and a retry in place of the spinner. */
  readonly list = new PagedQuery<PostRecord>(() => (this.moreFailed = true));
  /** The last later page could not be had; the next scroll to the end asks for it again. */
  moreFailed = false;

  /** The last page shown. */
  get page(): number {
    return this.list.page;
  }

  get hasMoreStories(): boolean {
    return this.list.has_more_items;
  }

  /** What the list shows: the first page's posts, later pages appended. */
  get posts(): { posts: PostRecord[] } | undefined {
    return this.list.items && { posts: this.list.items };
  }

  ngOnInit(): void {
    this.tag = typeof this.params === 'string' ? this.params : String(this.params ?? '');
    void this.loadFirstPage();
  }

  async loadFirstPage(): Promise<void> {
    this.moreFailed = false;
    await this.list.restart(
      async () => this.handlePosts(await this.service.getRecentPosts(1, this.tag)),
      async (page) => this.handleMore(await this.service.getRecentPosts(page, this.tag)),
    );
  }

  /** The first page: a reply with an error shows the empty state, one without posts the failure. */
  handlePosts(reply: TagPostsReply): PostRecord[] {
    console.log(reply.error);
    if (present(reply.error)) return [];
    if (!Array.isArray(reply.posts)) throw new SiteError('unreadable', 'The blog sent neither posts nor an error');
    reply.posts.forEach(withNewdate);
    return reply.posts;
  }

  async doInfinite(event: BusyEvent): Promise<void> {
    if ((await this.list.next(event)) === 'shown') this.moreFailed = false;
  }

  /** A later page; one without a list (the site's error past the last page) ends the paging. */
  private handleMore(reply: TagPostsReply): PostRecord[] {
    if (!Array.isArray(reply.posts)) return [];
    reply.posts.forEach(withNewdate);
    return reply.posts;
  }

  goToPostDetail(post: PostRecord): void {
    if (this.tag !== 'blog') return;
    openPage(this.nav, PAGES.post, post).catch((error: unknown) => console.error('The post could not be opened', error));
  }

  goBack(): void {
    void this.nav.pop();
  }
}
