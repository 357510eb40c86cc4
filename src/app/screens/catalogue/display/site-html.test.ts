/*
 * Checks `sanitizeSiteHtml` in two ways. Most tests parse its result into a detached document and
 * look at the elements and attributes that remain, for both ways of treating links. The last one
 * binds the pipe's output to a live element and watches whether any script or handler ran.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { sanitizeSiteHtml, SiteHtmlPipe, SiteLinks } from './site-html';

/**
 * The number written to `window.hit` tells which piece ran: 1 for the image's onerror, 3 for
 * either of the script links. Harmless text added here must not contain "hit", because the first
 * test searches the whole result for it.
 */
const HOSTILE = [
  '<img src=x onerror="window.hit = 1">',
  '<script>window.hit = 2</script>',
  '<a href="javascript:window.hit = 3">tap</a>',
  '<a href=" JaVaScRiPt:window.hit = 3">tap</a>',
  '<iframe src="https://evil.example/"></iframe>',
  '<iframe srcdoc="<script>window.hit = 4</script>"></iframe>',
  '<form action="https://evil.example/"><input name="card"><button>Pay</button></form>',
  '<svg onload="window.hit = 5"><circle r="4"/></svg>',
  '<object data="x.swf"></object><embed src="x.swf">',
  '<div style="background:url(javascript:alert(1))" onclick="window.hit = 6">x</div>',
  '<math><mi xlink:href="javascript:alert(1)">x</mi></math>',
  '<style>body{display:none}</style>',
  '<p><select><option>1</option></select><textarea>t</textarea></p>',
  '<base href="https://evil.example/"><link rel=stylesheet href=x><meta http-equiv=refresh content=0>',
].join('');

/** Elements and attributes of a result, parsed in a detached document. */
function parse(html: string): Document {
  // A document from `DOMParser` runs no scripts, so the result can be inspected without setting
  // off what it may still contain.
  return new DOMParser().parseFromString(html, 'text/html');
}

describe('sanitizeSiteHtml', () => {
  // Both link modes get the same input, since each rewrites links differently and neither may let
  // the rest through.
  it.each<SiteLinks>(['outside', 'inert'])('lets nothing hostile through (%s links)', (links) => {
    const html = sanitizeSiteHtml(HOSTILE, links);
    const doc = parse(html);
    expect(doc.querySelector('script, iframe, form, input, button, select, textarea, object, embed, svg, math, style, base, link, meta')).toBeNull();
    for (const element of doc.body.querySelectorAll('*')) {
      for (const attribute of element.getAttributeNames()) expect(attribute).not.toMatch(/^on/i);
    }
    expect(html).not.toMatch(/javascript:/i);
    // Finds leftover script source as well: removing a tag but keeping its content as text would
    // fail here.
    expect(html).not.toContain('hit');
  });

  it('keeps the shop text and its ordinary markup', () => {
    const html = sanitizeSiteHtml('<p>Soft <strong>cotton</strong> &amp; linen</p><ul><li>Size M</li></ul><img src="https://shop.example/a.jpg" alt="Tee">', 'outside');
    const doc = parse(html);
    expect(doc.querySelector('p strong')?.textContent).toBe('cotton');
    expect(doc.querySelector('p')?.textContent).toBe('Soft cotton & linen');
    expect(doc.querySelector('li')?.textContent).toBe('Size M');
    expect(doc.querySelector('img')?.getAttribute('src')).toBe('https://shop.example/a.jpg');
  });

  it('gives a picture without a text an empty one, and keeps the text the site gave', () => {
    const doc = parse(sanitizeSiteHtml('<img src="https://shop.example/a.jpg"><img src="https://shop.example/b.jpg" alt="Tee">', 'inert'));
    // `getAttribute` gives null for a missing attribute, so '' proves that an empty `alt` was
    // really written.
    expect([...doc.querySelectorAll('img')].map((img) => img.getAttribute('alt'))).toEqual(['', 'Tee']);
  });

  it('opens links outside the app', () => {
    // The link brings its own `_self`, which has to be replaced, not just filled in when absent.
    // The second `a` has no `href`, so it is no link and gets no target.
    const doc = parse(sanitizeSiteHtml('<a href="https://shop.example/size-guide" target="_self">Size guide</a> <a name="top">top</a>', 'outside'));
    const [link, anchor] = doc.querySelectorAll('a');
    expect(link.getAttribute('href')).toBe('https://shop.example/size-guide');
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    expect(anchor.hasAttribute('target')).toBe(false);
  });

  it('makes links inert, keeping their text', () => {
    const doc = parse(sanitizeSiteHtml('Read <a href="https://shop.example/terms" target="_blank">the terms</a>.', 'inert'));
    const link = doc.querySelector('a');
    expect(link?.textContent).toBe('the terms');
    expect(link?.hasAttribute('href')).toBe(false);
    expect(link?.hasAttribute('target')).toBe(false);
    // Compares the full sentence, so losing the words around the link would fail too.
    expect(doc.body.textContent).toBe('Read the terms.');
  });

  it.each([undefined, null, ''])('gives no HTML for %j', (html) => {
    expect(sanitizeSiteHtml(html, 'outside')).toBe('');
  });

  it('runs nothing once bound to innerHTML', async () => {
    // A real template is needed here, because Angular's own handling of an `innerHTML` binding
    // comes after the pipe and is part of what is tested.
    @Component({
      selector: 'app-site-html-host',
      imports: [SiteHtmlPipe],
      template: `<div [innerHTML]="html() | siteHtml: 'outside'"></div>`,
    })
    class Host {
      readonly html = input('');
    }
    const win = window as unknown as { hit?: number };
    // `window` is shared by the tests of this run, so a value left earlier would spoil the final
    // check.
    delete win.hit;
    const fixture = TestBed.createComponent(Host);
    // The harmless paragraph at the end proves that content was rendered; an empty result would
    // otherwise pass.
    fixture.componentRef.setInput('html', HOSTILE + '<p>Still here</p>');
    fixture.detectChanges();
    // An image's error event arrives later than the binding, so the check waits 20 ms for such
    // handlers to fire.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const shown = fixture.nativeElement as HTMLElement;
    expect(shown.textContent).toContain('Still here');
    // Clicks what is left, because an `onclick` or a script link does nothing until it is used.
    shown.querySelectorAll<HTMLElement>('a, div, img').forEach((element) => element.click());
    expect(win.hit).toBeUndefined();
    expect(shown.querySelector('script, iframe, form, svg')).toBeNull();
  });
});
