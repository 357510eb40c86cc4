/*
 * Maps each kind of failure to its alert: only 'transport' and 'timeout' blame the connection, and
 * other site errors or foreign exceptions get the general text.
 */
import { SiteError, SiteErrorKind } from '../../../core/site/site-client';
import { failureAlert } from './request-failure';

describe('failureAlert', () => {
  it.each<[string, unknown, string]>([
    ['no connection', new SiteError('transport', 'x'), 'Connection Error'],
    ['no answer in time', new SiteError('timeout', 'x'), 'Connection Error'],
    ...(['status', 'unreadable', 'refused'] as SiteErrorKind[]).map(
      (kind): [string, unknown, string] => [kind, new SiteError(kind, 'x', 500), 'ErrorTitle'],
    ),
    ['an error of the app', new TypeError('x'), 'ErrorTitle'],
  ])('%s gives the title %s', (_name, error, title) => {
    const alert = failureAlert(error);
    expect(alert.title).toBe(title);
    // Ties the message to the title, so the two keys cannot be paired wrongly.
    expect(alert.message).toMatch(title === 'ErrorTitle' ? /try again/ : /connection/);
  });
});
