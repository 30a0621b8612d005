/**
 * The phone's zone for this file: local time and UTC differ by 5:30, so a zoned text shown in
 * local time instead of UTC would be caught.
 *
 * @timezone Asia/Kolkata
 */
import { formatDate } from './format_date';

// 10 Mar 2026, 12:00:00 UTC = 17:30 in Kolkata.
const now = new Date(Date.UTC(2026, 2, 10, 12, 0, 0));

describe('formatDate', () => {
  it('runs in a zone other than UTC', () => {
    expect(now.getTimezoneOffset()).toBe(-330);
  });

  it.each<[string | null | undefined, string]>([
    // Relative to a zoned creation time.
    ['2026-03-10T11:58:01Z', 'Just now'], // 1 min 59 s
    ['2026-03-10T11:58:00Z', '2m ago'],
    ['2026-03-10T11:01:00Z', '59m ago'],
    ['2026-03-10T11:00:00Z', '1h ago'],
    ['2026-03-09T12:01:00Z', '23h ago'], // 23 h 59 min
    ['2026-03-09T12:00:00Z', '09 Mar, 12:00 PM'], // 24 h
    ['2026-03-10T12:05:00Z', 'Just now'], // in the future
    ['2026-03-10T11:57:59.999Z', '2m ago'],
    // Zoned texts are shown in UTC, whatever their own offset.
    ['2026-03-05T14:07:00Z', '05 Mar, 02:07 PM'],
    ['2026-03-05 14:07:00.123456+05:30', '05 Mar, 08:37 AM'],
    ['2026-03-05T01:07:00-0400', '05 Mar, 05:07 AM'],
    ['2026-03-05 14:07:00+00', '05 Mar, 02:07 PM'],
    // A text without zone is the phone's local time (17:30 now).
    ['2026-03-10T17:20:00', '10m ago'],
    ['2026-03-10 12:30', '5h ago'],
    ['2026-03-05T14:07:00', '05 Mar, 02:07 PM'],
    ['2026-03-05', '05 Mar, 12:00 AM'],
    // The basic form and times given to the hour or the minute.
    ['20260305T140700Z', '05 Mar, 02:07 PM'],
    ['20260310T115800Z', '2m ago'],
    ['20260305T1407+0530', '05 Mar, 08:37 AM'],
    ['20260305', '05 Mar, 12:00 AM'],
    ['2026-03-05T14Z', '05 Mar, 02:00 PM'],
    ['2026-03-10T09Z', '3h ago'],
    ['2026-03-10T09:30Z', '2h ago'],
    ['20260310T09Z', '3h ago'],
    // No date at all.
    [undefined, 'Recent'],
    [null, 'Recent'],
    ['', 'Recent'],
    ['yesterday', 'yesterday'],
    ['2026-02-30T10:00:00Z', '2026-02-30T10:00:00Z'],
    ['2026-03-05T24:00:00Z', '2026-03-05T24:00:00Z'],
    ['2026-03-05Z', '2026-03-05Z'],
    ['05/03/2026 14:07', '05/03/2026 14:07'],
    [' 2026-03-05T14:07:00Z', ' 2026-03-05T14:07:00Z'],
    ['2026035T140700Z', '2026035T140700Z'],
    ['20260305T1Z', '20260305T1Z'],
    ['20260305T146000Z', '20260305T146000Z'],
  ])('%p shows %j', (text, shown) => {
    expect(formatDate(text, now)).toBe(shown);
  });

  it('reads the clock when no time is given', () => {
    expect(formatDate(new Date(Date.now() - 5 * 60_000).toISOString())).toBe('5m ago');
  });
});
