/*
 * Pins down how announcement ids are read and compared with the last seen marker, including ids
 * that are missing or malformed.
 */
import { JsonDecimal, type JsonMap } from '../../services/json';
import { announcementId, countUnread } from './unread';

const three: JsonMap[] = [{ id: 3 }, { id: 5 }, { id: '7' }];

describe('countUnread', () => {
  // Columns are name, list, marker and expected count. The comparison is strict: with marker 5,
  // ids 3 and 5 are seen and only '7', read as 7, counts.
  it.each<[string, JsonMap[], number, number]>([
    ['ids as numbers and text, marker 5', three, 5, 1],
    ['nothing seen yet', three, 0, 3],
    ['everything seen', three, 7, 0],
    [
      'an announcement without an id is never counted',
      [{ title: 'Eid' }, { id: null }, { id: 9 }],
      0,
      1,
    ],
    [
      'unparsable ids count as 0',
      [{ id: 'seven' }, { id: new JsonDecimal(8) }, { id: ' 8 ' }],
      0,
      1,
    ],
    ['no announcements', [], 0, 0],
  ])('%s', (_name, list, marker, expected) => {
    expect(countUnread(list, marker)).toBe(expected);
  });

  it.each<[JsonMap, number]>([
    [{ id: 12 }, 12],
    [{ id: '12' }, 12],
    [{ id: new JsonDecimal(12) }, 0],
    [{}, 0],
  ])('reads the id of %j as %d', (a, expected) => {
    expect(announcementId(a)).toBe(expected);
  });
});
