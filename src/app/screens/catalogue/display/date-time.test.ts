/// <reference types="node" />
import { DateTimePipe, formatDateTime } from './date-time';

/** Runs the body with the device's time zone set to `zone`. */
function inZone(zone: string, body: () => void): void {
  // Node applies a change of TZ to later Date calls, so the old value is kept and put back even
  // when an expectation in the body throws.
  const before = process.env['TZ'];
  process.env['TZ'] = zone;
  try {
    body();
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one is deleted.
    if (before === undefined) delete process.env['TZ'];
    else process.env['TZ'] = before;
  }
}

describe('formatDateTime', () => {
  // Hours 0 and 12 both print as 12, told apart by AM and PM; 21 becomes 09. Seconds and fractions
  // are accepted but not shown.
  it.each<[string, string]>([
    ['2025-03-05T21:07:09', 'Mar 5, 2025 09:07 PM'],
    ['2025-03-05T12:00:00', 'Mar 5, 2025 12:00 PM'],
    ['2024-12-25T00:30:00', 'Dec 25, 2024 12:30 AM'],
    ['2024-12-25T00:00', 'Dec 25, 2024 12:00 AM'],
    ['2024-01-09T11:59:59.999', 'Jan 9, 2024 11:59 AM'],
    ['2024-02-29T13:05', 'Feb 29, 2024 01:05 PM'],
    ['2024-07-01', 'Jul 1, 2024 12:00 AM'],
    [' 2024-07-01T08:00:00 ', 'Jul 1, 2024 08:00 AM'],
  ])('writes %j as %j', (text, shown) => {
    expect(formatDateTime(text)).toBe(shown);
  });

  it('shows a text without zone as written, whatever the device zone', () => {
    for (const zone of ['UTC', 'Asia/Kolkata', 'America/New_York', 'Pacific/Kiritimati']) {
      inZone(zone, () => {
        // New York's clocks skip 02:30 on this day, so a detour through a local Date would show
        // another hour.
        expect(formatDateTime('2025-03-09T02:30:00')).toBe('Mar 9, 2025 02:30 AM');
        expect(formatDateTime('2025-03-05')).toBe('Mar 5, 2025 12:00 AM');
      });
    }
  });

  // Kolkata adds 5:30, taking 21:07 to 02:37 the next day. An offset is subtracted first: 21:07 at
  // +0530 is 15:37 UTC, and 01:00 at -02 is 03:00.
  it.each<[string, string, string]>([
    ['UTC', '2025-03-05T21:07:09Z', 'Mar 5, 2025 09:07 PM'],
    ['Asia/Kolkata', '2025-03-05T21:07:09Z', 'Mar 6, 2025 02:37 AM'],
    ['Asia/Kolkata', '2025-03-05T21:07:09+05:30', 'Mar 5, 2025 09:07 PM'],
    ['UTC', '2025-03-05T21:07:09+0530', 'Mar 5, 2025 03:37 PM'],
    ['UTC', '2025-03-05T01:00:00-02', 'Mar 5, 2025 03:00 AM'],
    ['America/New_York', '2025-01-01T03:00:00Z', 'Dec 31, 2024 10:00 PM'],
    ['America/New_York', '2025-07-01T03:00:00Z', 'Jun 30, 2025 11:00 PM'],
  ])('in zone %s converts %j to %j', (zone, text, shown) => {
    inZone(zone, () => expect(formatDateTime(text)).toBe(shown));
  });

  // Some rows fit the pattern but name no real time, such as 24:00 or 30 February; others break
  // the pattern, such as a zone on a bare date. The number fails the string check.
  it.each<unknown>([
    undefined,
    null,
    '',
    'yesterday',
    '2025-13-01',
    '2025-02-30',
    '2023-02-29',
    '2025-03-05T24:00',
    '2025-03-05T10:60',
    '2025-03-05 21:07:09',
    '2025-3-5',
    '2025-03-05T21',
    '2025-03-05Z',
    1741208829000,
  ])('gives no text for %j', (text) => {
    expect(formatDateTime(text)).toBe('');
  });

  it('is the dateTime pipe', () => {
    expect(new DateTimePipe().transform('2025-03-05T21:07:09')).toBe('Mar 5, 2025 09:07 PM');
  });
});
