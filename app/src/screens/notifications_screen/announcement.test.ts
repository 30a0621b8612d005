/*
 * Pins down how raw announcements become card texts, which titles count as offers, and how the
 * highest id is found.
 */
import { announcementTexts, highestAnnouncementId, isOfferTitle } from './announcement';
import { JsonDecimal, type JsonMap } from '../../services/json';

describe('announcements', () => {
  // "OFF" counts in capitals alone, so "Off to a great start" is no offer while "Diwali OFFER" is;
  // "feast" matches in any case.
  it.each([
    ['Flat 20% on Biryanis', true],
    ['Diwali OFFER', true],
    ['50 OFF today', true],
    ['Weekend Feast Specials', true],
    ['FEAST of Awadh', true],
    ['Kitchen closed, we are off on Monday', false],
    ['Off to a great start', false],
    ['New menu', false],
    ['Announcement', false],
  ])('%j is an offer: %p', (title, offer) => {
    expect(isOfferTitle(title)).toBe(offer);
  });

  // Ids that cannot be read count as 0, a JsonDecimal included. The list is never empty here,
  // because the reduce behind it has no starting value and would throw.
  it.each<[string, JsonMap[], number]>([
    ['numbers and texts', [{ id: 3 }, { id: '7' }, { id: 5 }], 7],
    [
      'all missing or not numbers',
      [{}, { id: null }, { id: 'new' }, { id: new JsonDecimal(9) }],
      0,
    ],
    ['a lower value after a higher one', [{ id: 12 }, { id: 4 }], 12],
    ['a text id with spaces', [{ id: ' 21 ' }, { id: 2 }], 21],
    ['one announcement', [{ id: 1 }], 1],
  ])('highest id of %s', (_case, list, highest) => {
    expect(highestAnnouncementId(list)).toBe(highest);
  });

  it('reads the card texts with their fallbacks', () => {
    expect(announcementTexts({ id: 1 })).toEqual({
      title: 'Announcement',
      message: '',
      createdAt: null,
      imageUrl: '',
      isOffer: false,
    });
    // "Feast" alone makes this an offer: the title has neither "%" nor "OFF".
    expect(
      announcementTexts({
        title: 'Royal Feast Nights',
        message: 'Every Friday',
        created_at: '2026-03-05T14:07:00Z',
        image_url: 'uploads/feast.jpg',
      }),
    ).toEqual({
      title: 'Royal Feast Nights',
      message: 'Every Friday',
      createdAt: '2026-03-05T14:07:00Z',
      imageUrl: 'uploads/feast.jpg',
      isOffer: true,
    });
  });
});
