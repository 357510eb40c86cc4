import { Component, inject, OnInit } from '@angular/core';
import { IonBackButton } from '../../../shell/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { logoFacebook, logoTwitter, logoWhatsapp, mail, shareSocial, timeOutline } from 'ionicons/icons';
import { ClockPort } from '../../../core/platform/clock';
import { SharePort } from '../../../core/platform/share';
import { PostRecord, PostReply } from '../../../core/records/post';
import { ShopService } from '../../../core/services/shop.service';
import { isRecord } from '../../../core/site/site-client';
import { plainText } from '../../../core/site/site-text';
import { translationKey } from '../../../shell/translation-keys';
import { DateTimePipe } from '../../catalogue/display/date-time';
import { EmptyState } from '../../catalogue/display/empty-state';
import { LoadStatus } from '../../shared/load-status';
import { LoadingSpinner } from '../../catalogue/display/loading-spinner';
import { SiteHtmlPipe } from '../../catalogue/display/site-html';
import { PostMediaView, withNewdate } from '../blog/post-media';

addIcons({
  'share-social': shareSocial,
  mail,
  'logo-whatsapp': logoWhatsapp,
  'logo-twitter': logoTwitter,
  'logo-facebook': logoFacebook,
  'time-outline': timeOutline,
});

/** The share button, whose list of services the screen closes. */
export interface ShareFab {
  close(): unknown;
}

type DirectShare = 'shareViaWhatsApp' | 'shareViaTwitter' | 'shareViaFacebook';

/** The service buttons above the share button, in order. */
const SERVICES = [
  { service: 'mail', label: translationKey('Share by e-mail'), icon: 'mail' },
  { service: 'whatsapp', label: translationKey('Share on WhatsApp'), icon: 'logo-whatsapp' },
  { service: 'twitter', label: translationKey('Share on Twitter'), icon: 'logo-twitter' },
  { service: 'facebook', label: translationKey('Share on Facebook'), icon: 'logo-facebook' },
] as const;

type Service = (typeof SERVICES)[number]['service'];

/**
 * One post of the blog, loaded by its id, whether the page was opened with a post record (the
 * blog list) or a bare id (a home banner, a push notification); shared from the share button.
 */
@Component({
  selector: 'app-post',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonContent,
    IonFab,
    IonFabButton,
    IonFabList,
    IonIcon,
    TranslatePipe,
    LoadingSpinner,
    EmptyState,
    PostMediaView,
    SiteHtmlPipe,
    DateTimePipe,
  ],
  templateUrl: './post.page.html',
  styleUrl: './post.page.scss',
})
export class PostPage implements OnInit {
  readonly service = inject(ShopService);
  private readonly loadingController = inject(LoadingController);
  private readonly sharing = inject(SharePort);
  private readonly clock = inject(ClockPort);

  /** A post record or a bare post id. */
  params: unknown;

  id: unknown;
  /** The opening value until the reply is in, then the reply, whose `post` is shown. */
  post: unknown;
  /** The post shown: the loaded one, never the record the page was opened with. */
  shown: PostRecord | undefined;
  /** The post's fetches: a failure shows a text and a retry in place of the spinner. */
  readonly loads = new LoadStatus();
  /** Title, picture and link of the post last shared. */
  message: string | undefined;
  image: string | undefined;
  url: string | undefined;

  readonly services = SERVICES;

  ngOnInit(): void {
    this.post = this.params;
    this.id = isRecord(this.params) ? this.params['id'] : this.params;
    void this.load();
  }

  load(): Promise<void> {
    return this.loads.track(this.service.getPost(this.id as number | string), (reply) => this.handlePostResults(reply));
  }

  handlePostResults(reply: PostReply): void {
    this.post = reply;
    if (isRecord(reply) && isRecord(reply.post)) {
      withNewdate(reply.post);
      this.shown = reply.post;
    } else {
      // No post in the reply: a text, not a spinner that never ends.
      this.loads.fail();
    }
  }

  /** A service button: the shown post to that service. */
  shareTo(service: Service, fab: ShareFab): void {
    const post = this.shown;
    if (service === 'mail') this.shareWithGmail(post);
    else if (service === 'whatsapp') this.shareWithWhatsapp(post, 'Whatsapp', fab);
    else if (service === 'twitter') this.shareWithTw(post, 'Twitter', fab);
    else this.shareWithFb(post, 'Facebook', fab);
  }

  shareWithGmail(post: PostRecord | undefined): void {
    if (!post) return;
    this.remember(post);
    void this.sharing.shareViaEmail(this.url, this.message, [], this.image ? [this.image] : []);
  }

  shareWithWhatsapp(post: PostRecord | undefined, service: string, fab: ShareFab): void {
    this.shareDirect(post, service, fab, 'shareViaWhatsApp');
  }

  shareWithTw(post: PostRecord | undefined, service: string, fab: ShareFab): void {
    this.shareDirect(post, service, fab, 'shareViaTwitter');
  }

  shareWithFb(post: PostRecord | undefined, service: string, fab: ShareFab): void {
    this.shareDirect(post, service, fab, 'shareViaFacebook');
  }

  /**
   * The title goes as plain text (a receiver would see "&#8217;" as code); picture and link
   * as the site sent them. The share's outcome changes nothing here.
   */
  private remember(post: PostRecord): void {
    this.message = textOrNothing(plainText(post.title));
    this.image = textOrNothing(post.thumbnail);
    this.url = textOrNothing(post.url);
  }

  private shareDirect(post: PostRecord | undefined, service: string, fab: ShareFab, target: DirectShare): void {
    if (!post) return;
    this.remember(post);
    void this.showPosting(service, fab);
    void this.sharing[target](this.message, this.image, this.url);
  }

  /** "Posting to …" for a random while; the service list closes as it goes. */
  private async showPosting(service: string, fab: ShareFab): Promise<void> {
    try {
      const overlay = await this.loadingController.create({
        message: 'Posting to ' + service,
        duration: 1000 * this.clock.random() + 500,
      });
      void overlay.onWillDismiss().then(() => fab.close());
      await overlay.present();
    } catch (error) {
      console.error('The share overlay could not be shown', error);
      fab.close();
    }
  }
}

function textOrNothing(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
