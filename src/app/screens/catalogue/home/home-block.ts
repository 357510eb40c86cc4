import { NgTemplateOutlet } from '@angular/common';
import { Component, inject, input, output } from '@angular/core';
import { ProductRecord } from '../../../core/records/product';
import { BannerItem, CategoryRecord, HomeBlock } from '../../../core/records/startup';
import { Values } from '../../../core/values';
import { ICON_PATHS } from '../display/card-icons';
import { HomeGridCard } from '../display/home-grid-card';
import { PlainTextPipe } from '../display/plain-text';
import { PictureOutcome } from '../display/product-picture';
import { SiteHtmlPipe } from '../display/site-html';
import { ChildWidthPipe, SiteClassPipe, SiteStylePipe } from '../display/site-style';
import { StripCard } from '../display/strip-card';
import { BannerSlider } from './banner-slider';
import { BlockPicture } from './block-picture';
import type { BlockKind } from './home-blocks';

/**
 * `<app-home-block [block]="b" [kind]="…" [shown]="…" [subcategories]="…">`: the section of
 * one home block in its frame (the site's colour, margin and padding): its title or
 * flash-sale heading, then its banners, categories or product cards. Taps and finished
 * pictures go to the home screen as outputs. `priority` loads the first banner picture first.
 */
@Component({
  selector: 'app-home-block',
  imports: [
    NgTemplateOutlet,
    HomeGridCard,
    StripCard,
    BannerSlider,
    BlockPicture,
    PlainTextPipe,
    SiteStylePipe,
    ChildWidthPipe,
    SiteClassPipe,
    SiteHtmlPipe,
  ],
  templateUrl: './home-block.html',
  styleUrl: './home-block.scss',
})
export class HomeBlockSection {
  readonly values = inject(Values);
  readonly block = input.required<HomeBlock>();
  readonly kind = input.required<BlockKind>();
  /** Whether the content stands in the frame yet (showsContent). */
  readonly shown = input(true);
  /** A category block's subcategories (HomePage.getSubCategories). */
  readonly subcategories = input<CategoryRecord[]>([]);
  readonly priority = input(false);
  readonly banner = output<BannerItem>();
  readonly categoryTapped = output<CategoryRecord>();
  readonly productTapped = output<ProductRecord>();
  readonly heart = output<number>();
  readonly pictureDone = output<PictureOutcome>();
  readonly flashIcon = ICON_PATHS.flash;

  /** Whether a site text holds a tag, which only the sanitiser may turn into HTML. */
  hasMarkup(text: unknown): boolean {
    return typeof text === 'string' && text.includes('<');
  }
}
