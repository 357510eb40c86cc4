import { Pipe, PipeTransform } from '@angular/core';

/**
 * A picture address of the site, only when it is an absolute http or https URL; null
 * otherwise (relative, `javascript:`, `data:`, `file:`…), so no picture is drawn.
 */
export function httpPicture(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/** `@if (item.image | httpPicture; as src) { <img [src]="src" …> }` */
@Pipe({ name: 'httpPicture' })
export class HttpPicturePipe implements PipeTransform {
  transform(url: unknown): string | null {
    return httpPicture(url);
  }
}
