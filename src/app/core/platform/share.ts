import { Injectable } from '@angular/core';
import { percentEncode } from '../site/percent-encode';
import {
  followLink,
  httpAddress,
  httpAddresses,
  mailtoAddress,
  MaybeText,
  openDetached,
  presentTexts,
} from './web-addresses';

/** What the share sheet offers; empty texts and files are left out. */
export interface ShareSheet {
  message: MaybeText;
  subject: MaybeText;
  files: readonly MaybeText[];
  url: MaybeText;
  chooserTitle: MaybeText;
}

/**
 * The share sheet and the direct shares. Each resolves true once the facility has taken the
 * request, false when it is missing or failed; none ever rejects.
 */
export abstract class SharePort {
  abstract share(sheet: ShareSheet): Promise<boolean>;
  abstract shareViaEmail(
    body: MaybeText,
    subject: MaybeText,
    recipients: readonly MaybeText[],
    files: readonly MaybeText[],
  ): Promise<boolean>;
  abstract shareViaWhatsApp(message: MaybeText, image: MaybeText, url: MaybeText): Promise<boolean>;
  abstract shareViaTwitter(message: MaybeText, image: MaybeText, url: MaybeText): Promise<boolean>;
  abstract shareViaFacebook(message: MaybeText, image: MaybeText, url: MaybeText): Promise<boolean>;
}

type Done = (result?: unknown) => void;

/** The part of the social-sharing plugin the app uses. */
export interface SocialSharingPlugin {
  shareWithOptions(
    options: { message?: string; subject?: string; files?: string[]; url?: string; chooserTitle?: string },
    success: Done,
    failure: Done,
  ): void;
  shareViaEmail(
    message: string | null,
    subject: string | null,
    to: string[] | null,
    cc: string[] | null,
    bcc: string[] | null,
    files: string[] | null,
    success: Done,
    failure: Done,
  ): void;
  shareViaWhatsApp(message: string | null, image: string | null, url: string | null, success: Done, failure: Done): void;
  shareViaTwitter(message: string | null, image: string | null, url: string | null, success: Done, failure: Done): void;
  shareViaFacebook(message: string | null, image: string | null, url: string | null, success: Done, failure: Done): void;
}

export interface SocialSharingHost {
  plugins?: { socialsharing?: SocialSharingPlugin };
}

function text(value: MaybeText): string | undefined {
  return value ? value : undefined;
}

/**
 * Phone: cordova-plugin-x-socialsharing, the one plugin with the share sheet, all four direct
 * targets and e-mail attachments fetched from web addresses. Capacitor installs its script
 * as a global on the device, so nothing is imported here.
 * Pictures and files go to it only as http(s) addresses: it would attach any local path.
 */
@Injectable()
export class SocialSharingShare extends SharePort {
  /** Where the plugin's script puts itself. */
  host: SocialSharingHost = globalThis as SocialSharingHost;

  private run(call: (plugin: SocialSharingPlugin, success: Done, failure: Done) => void): Promise<boolean> {
    const plugin = this.host.plugins?.socialsharing;
    if (!plugin) return Promise.resolve(false);
    return new Promise((resolve) => {
      try {
        call(
          plugin,
          () => resolve(true),
          () => resolve(false),
        );
      } catch {
        resolve(false);
      }
    });
  }

  share(sheet: ShareSheet): Promise<boolean> {
    const files = httpAddresses(sheet.files);
    return this.run((plugin, success, failure) =>
      plugin.shareWithOptions(
        {
          message: text(sheet.message),
          subject: text(sheet.subject),
          files: files.length ? files : undefined,
          url: text(sheet.url),
          chooserTitle: text(sheet.chooserTitle),
        },
        success,
        failure,
      ),
    );
  }

  shareViaEmail(
    body: MaybeText,
    subject: MaybeText,
    recipients: readonly MaybeText[],
    files: readonly MaybeText[],
  ): Promise<boolean> {
    const to = presentTexts(recipients);
    const attachments = httpAddresses(files);
    return this.run((plugin, success, failure) =>
      plugin.shareViaEmail(
        body ?? null,
        subject ?? null,
        to.length ? to : null,
        null,
        null,
        attachments.length ? attachments : null,
        success,
        failure,
      ),
    );
  }

  shareViaWhatsApp(message: MaybeText, image: MaybeText, url: MaybeText): Promise<boolean> {
    return this.run((plugin, success, failure) =>
      plugin.shareViaWhatsApp(message ?? null, httpAddress(image) ?? null, url ?? null, success, failure),
    );
  }

  shareViaTwitter(message: MaybeText, image: MaybeText, url: MaybeText): Promise<boolean> {
    return this.run((plugin, success, failure) =>
      plugin.shareViaTwitter(message ?? null, httpAddress(image) ?? null, url ?? null, success, failure),
    );
  }

  shareViaFacebook(message: MaybeText, image: MaybeText, url: MaybeText): Promise<boolean> {
    return this.run((plugin, success, failure) =>
      plugin.shareViaFacebook(message ?? null, httpAddress(image) ?? null, url ?? null, success, failure),
    );
  }
}

/**
 * Browser: the Web Share API for the sheet (files need File objects, so none are passed), the
 * services' public share addresses for the direct targets and a mailto: for e-mail, which
 * cannot carry an attachment. The share addresses take no picture: the services read it
 * from the shared page. Only http(s) links go into them.
 */
@Injectable()
export class WebShare extends SharePort {
  async share(sheet: ShareSheet): Promise<boolean> {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
    try {
      await navigator.share({ url: text(sheet.url), text: text(sheet.message), title: text(sheet.subject) });
      return true;
    } catch {
      // Cancelled by the user, or refused without a tap.
      return false;
    }
  }

  async shareViaEmail(
    body: MaybeText,
    subject: MaybeText,
    recipients: readonly MaybeText[],
    _files: readonly MaybeText[],
  ): Promise<boolean> {
    return followLink(mailtoAddress(recipients, subject, body));
  }

  async shareViaWhatsApp(message: MaybeText, _image: MaybeText, url: MaybeText): Promise<boolean> {
    const words = [message, httpAddress(url)].filter((part) => !!part).join(' ');
    return openDetached('https://wa.me/?text=' + percentEncode(words));
  }

  async shareViaTwitter(message: MaybeText, _image: MaybeText, url: MaybeText): Promise<boolean> {
    const link = httpAddress(url);
    return openDetached(
      'https://twitter.com/intent/tweet?text=' +
        percentEncode(message ?? '') +
        (link ? '&url=' + percentEncode(link) : ''),
    );
  }

  async shareViaFacebook(_message: MaybeText, _image: MaybeText, url: MaybeText): Promise<boolean> {
    // The sharer takes a link alone; without one there is nothing to post.
    const link = httpAddress(url);
    return link ? openDetached('https://www.facebook.com/sharer/sharer.php?u=' + percentEncode(link)) : false;
  }
}
