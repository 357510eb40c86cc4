import { Component, computed, input } from '@angular/core';
import { PostRecord } from '../../../core/records/post';
import { isRecord } from '../../../core/site/site-client';
import { plainText } from '../../../core/site/site-text';
import { httpPicture } from '../../catalogue/display/site-picture';

/** What stands at the top of a post: a picture or a video player, always an http(s) address. */
export interface PostMedia {
  kind: 'picture' | 'video';
  url: string;
}

/**
 * Which picture a post shows. `card` (the blog list): the full-size picture when the post has
 * `thumbnail_images`, else `thumbnail`. `screen` (the post itself): `thumbnail`; a post with
 * only `thumbnail_images` shows none. Without either, the first attachment: a picture for the
 * three picture types, a video player for any other type.
 */
export type MediaRule = 'card' | 'screen';

const PICTURE_TYPES = ['image/jpeg', 'image/gif', 'image/png'];

/** Set as the blog screens read a member: there, and not '', 0, false or nothing. */
export function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

function picture(url: unknown): PostMedia | null {
  const address = httpPicture(url);
  return address ? { kind: 'picture', url: address } : null;
}

export function postMedia(post: PostRecord | null | undefined, rule: MediaRule): PostMedia | null {
  if (!post) return null;
  if (rule === 'card' && present(post.thumbnail_images)) {
    const full = isRecord(post.thumbnail_images) ? post.thumbnail_images.full : undefined;
    return present(full) ? picture(full?.url) : null;
  }
  if (present(post.thumbnail)) return picture(post.thumbnail);
  if (rule === 'screen' && present(post.thumbnail_images)) return null;
  const first: unknown = Array.isArray(post.attachments) ? post.attachments[0] : undefined;
  if (!isRecord(first)) return null;
  const url = httpPicture(first['url']);
  if (!url) return null;
  return { kind: PICTURE_TYPES.includes(first['mime_type'] as string) ? 'picture' : 'video', url };
}

/** The post's `date` with every blank turned into "T", the form the date display reads. */
export function newdate(date: unknown): string | undefined {
  return typeof date === 'string' ? date.replace(/ /g, 'T') : undefined;
}

/** Adds `newdate` to a post the site sent; anything that is not a record is left alone. */
export function withNewdate(post: unknown): void {
  if (isRecord(post)) post['newdate'] = newdate(post['date']);
}

/**
 * `<app-post-media [post]="post" rule="card">`: the post's picture, or its video player with
 * the player's own controls and no autoplay; nothing when the post has none.
 */
@Component({
  selector: 'app-post-media',
  template: `
    @if (media(); as m) {
      @if (m.kind === 'picture') {
        <img [src]="m.url" [alt]="alt()" width="600" height="338" [attr.loading]="lazy() ? 'lazy' : null" />
      } @else {
        <!-- A post's video has no caption track the app could offer. -->
        <video [src]="m.url" controls preload="metadata" playsinline [attr.aria-label]="alt()"></video>
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    img,
    video {
      display: block;
      width: 100%;
      height: auto;
      aspect-ratio: 16 / 9;
      object-fit: cover;
      background: #eeeeee;
    }
  `,
})
export class PostMediaView {
  readonly post = input<PostRecord | null | undefined>();
  readonly rule = input<MediaRule>('card');
  readonly lazy = input(false);

  readonly media = computed(() => postMedia(this.post(), this.rule()));
  readonly alt = computed(() => plainText(this.post()?.title));
}
