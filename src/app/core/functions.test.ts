/*
 * Tests Functions.showAlert from two sides. The first group swaps Ionic's AlertController for a
 * recorder and looks at the options passed to create and at the calls to present. The last test
 * uses the real controller and reads the rendered element, to show that text from the site is not
 * turned into markup.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Functions } from './functions';
import { afterLazyCode } from '../../testing/lazy-code';

describe('Functions.showAlert', () => {
  describe('with a recording alert maker', () => {
    let create: ReturnType<typeof vi.fn>;
    let present: ReturnType<typeof vi.fn>;
    beforeEach(() => {
      present = vi.fn().mockResolvedValue(undefined);
      // Resolves to an object with present, the part of a real alert that these tests count calls
      // on.
      create = vi.fn().mockResolvedValue({ present });
      TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: { create } }] });
    });

    // Empty text and null both end as no sub-title. This comparison treats an undefined member
    // like an absent one, so either form passes.
    it.each([
      ['Error', 'Try again', { header: 'Error', subHeader: 'Try again', buttons: ['OK'] }],
      ['Success', '', { header: 'Success', subHeader: undefined, buttons: ['OK'] }],
      ['Success', null, { header: 'Success', subHeader: undefined, buttons: ['OK'] }],
    ])('%s / %j: one OK button, message as sub-title', async (title, message, options) => {
      await TestBed.inject(Functions).showAlert(title, message);
      expect(create).toHaveBeenCalledWith(options);
      expect(present).toHaveBeenCalledTimes(1);
    });

    it('never hands the text to the HTML-capable message slot', async () => {
      await TestBed.inject(Functions).showAlert('T', '<b>x</b>');
      expect(create.mock.calls[0][0]).not.toHaveProperty('message');
    });

    it('shows alerts asked for together, in order, once the alert code is in', async () => {
      const functions = TestBed.inject(Functions);
      // Both calls start before either is awaited, so the order of the headers is really put to
      // the test.
      await Promise.all([functions.showAlert('First'), functions.showAlert('Second')]);
      expect(create.mock.calls.map(([options]) => options.header)).toEqual(['First', 'Second']);
      expect(present).toHaveBeenCalledTimes(2);
    });

    it('does not fail the caller when the alert cannot be shown', async () => {
      create.mockRejectedValue(new Error('no overlay'));
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Callers may leave the promise unhandled, so a failure has to end in the console and not in
      // a rejection.
      await expect(TestBed.inject(Functions).showAlert('T', 'M')).resolves.toBeUndefined();
      expect(error).toHaveBeenCalled();
    });
  });

  it('shows markup from the site as text in the rendered alert', async () => {
    // Parsed as HTML, &amp; would read back as a bare "&" and the tags would vanish from the text,
    // so the exact comparison below would fail.
    const site = '<img src="x" onerror="alert(1)"><b>Coupon</b> &amp; more';
    await TestBed.inject(Functions).showAlert('<i>Title</i>', site);
    const alert = document.querySelector('ion-alert') as HTMLElement;
    // The element exists once showAlert settles, but its content is waited for separately.
    await afterLazyCode(() => expect(alert.querySelector('.alert-sub-title')).not.toBeNull());
    expect(alert.querySelector('.alert-title')?.textContent).toBe('<i>Title</i>');
    expect(alert.querySelector('.alert-sub-title')?.textContent).toBe(site);
    expect(alert.querySelector('img, b, i')).toBeNull();
    expect([...alert.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['OK']);
    // The alert sits in the document itself, where a later query for ion-alert would find it.
    alert.remove();
  });
});
