import { Component, inject, OnInit } from '@angular/core';
import { FillScreen } from '../../catalogue/display/fill-screen';
import { IonBackButton } from '@ionic/angular/ion-back-button';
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
import { openPage } from '../../../shell/open-page';
import { PAGES } from '../../../shell/pages';
import { DateTimePipe } from '../../catalogue/display/date-time';
import { EmptyState } from '../../catalogue/display/empty-state';
import { LoadingSpinner } from '../../catalogue/display/loading-spinner';
import { BusyEvent, completeWhenSettled } from '../../catalogue/display/paging';
import { SiteHtmlPipe } from '../../catalogue/display/site-html';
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
  /** The last page asked for. */
  page = 1;
  hasMoreStories = true;
  /** What the list shows: the first page's reply, later pages appended to its `posts`. */
  posts: { posts: PostRecord[] } | undefined;
  /** The first page could not be had; the text and a retry stand in for the spinner. */
  failed = false;
  /** The last later page could not be had; the next scroll to the end asks for it again. */
  moreFailed = false;

  ngOnInit(): void {
    this.tag = typeof this.params === 'string' ? this.params : String(this.params ?? '');
    this.loadFirstPage();
  }

  loadFirstPage(): void {
    this.failed = false;
    this.service
      .getRecentPosts(1, this.tag)
      .then((reply) => this.handlePosts(reply))
      .catch(() => (this.failed = true));
  }

  handlePosts(reply: TagPostsReply): void {
    console.log(reply.error);
    if (present(reply.error)) {
      this.posts = { posts: [] };
    } else if (Array.isArray(reply.posts)) {
      reply.posts.forEach(withNewdate);
      this.posts = reply as { posts: PostRecord[] };
    } else {
      // Neither posts nor an error: nothing to show, and no spinner that never ends.
      this.failed = true;
    }
  }

  doInfinite(event: BusyEvent): Promise<boolean> {
    this.page++;
    const page = this.page;
    return completeWhenSettled(
      event,
      this.service.getRecentPosts(page, this.tag).then(
        (reply) => this.handleMore(reply),
        (error: unknown) => {
          // Asked again on the next scroll to the end.
          this.page = page - 1;
          this.moreFailed = true;
          throw error;
        },
      ),
    );
  }

  private handleMore(reply: TagPostsReply): void {
    this.moreFailed = false;
    if (!Array.isArray(reply.posts)) {
      // A page without a list (the site's error past the last page) ends the paging.
      this.hasMoreStories = false;
      return;
    }
    reply.posts.forEach(withNewdate);
    this.posts?.posts.push(...reply.posts);
    if (reply.posts.length === 0) this.hasMoreStories = false;
  }

  goToPostDetail(post: PostRecord): void {
    if (this.tag !== 'blog') return;
    openPage(this.nav, PAGES.post, post).catch((error: unknown) => console.error('The post could not be opened', error));
  }

  goBack(): void {
    void this.nav.pop();
  }
}
