import { NgTemplateOutlet } from '@angular/common';
import { Component, inject, input, output } from '@angular/core';
import { ProductRecord } from '../../../core/records/product';
import { BannerItem, CategoryRecord, HomeBlock } from '../../../core/records/startup';
import { Values } from '../../../core/values';
import { HomeGridCard } from '../display/home-grid-card';
import { PlainTextPipe } from '../display/plain-text';
import { PictureOutcome } from '../display/product-picture';
import { ChildWidthPipe, SiteClassPipe, SiteStylePipe } from '../display/site-style';
import { StripCard } from '../display/strip-card';
import { BannerSlider } from './banner-slider';
import { BlockPicture } from './block-picture';
import type { BlockKind } from './home.page';

// The icon set's flash, drawn in place rather than by an icon element of its own.
const FLASH =
  'M194.82 496a18.36 18.36 0 0 1-18.1-21.53v-.11L204.83 320H96a16 16 0 0 1-12.44-26.06L302.73 23a18.45 18.45 0 0 1 32.8 13.71c0 .3-.08.59-.13.89L307.19 192H416a16 16 0 0 1 12.44 26.06L209.24 489a18.45 18.45 0 0 1-14.42 7';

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
  readonly flashIcon = FLASH;
}
