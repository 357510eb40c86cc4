import { Pipe, PipeTransform } from '@angular/core';
import { plainText } from '../../../core/site/site-text';

/** `{{ category.name | plainText }}`: a site name or label as text, references decoded. */
@Pipe({ name: 'plainText' })
export class PlainTextPipe implements PipeTransform {
  transform(html: unknown): string {
    return plainText(html);
  }
}
