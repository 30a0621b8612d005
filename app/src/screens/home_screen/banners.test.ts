/*
 * Checks how a raw banner record becomes what a banner page shows, and that the fallback record
 * passes through the same step. The production origin is swapped for a fixed host meanwhile, since
 * picture addresses are built on it.
 */
import { JsonDecimal, type JsonMap } from '../../services/json';
import { overrideSettings, settings } from '../../settings';
import { bannerView, fallbackBanner } from './banners';

describe('banner pages', () => {
  // Read while the suite is being set up, before beforeAll runs, so afterAll puts back the real
  // origin.
  const origin = settings.productionOrigin;
  beforeAll(() => overrideSettings({ productionOrigin: 'https://img.example.in' }));
  afterAll(() => overrideSettings({ productionOrigin: origin }));

  // Each row is name, record and expected view. In the last one, JsonDecimal 2.5 becomes "2.5",
  // while the number 5 gives no picture.
  it.each<[string, JsonMap, { imageUrl: string; title: string; subtitle: string }]>([
    [
      'a full record, relative picture made absolute',
      { image_url: 'public/a.jpg', title: 'Kebab Nights', subtitle: 'Fridays' },
      {
        imageUrl: 'https://img.example.in/public/a.jpg',
        title: 'Kebab Nights',
        subtitle: 'Fridays',
      },
    ],
    [
      'missing and null texts take the fixed texts',
      { title: null },
      {
        imageUrl: '',
        title: 'Verani Tolka Family Restaurant',
        subtitle: 'Authentic Awadhi & Mughlai Cuisine • Velmora',
      },
    ],
    [
      'numbers are shown as text, lists count as missing, a non-text picture as none',
      { image_url: 5, title: new JsonDecimal(2.5), subtitle: ['x'] },
      {
        imageUrl: '',
        title: '2.5',
        subtitle: 'Authentic Awadhi & Mughlai Cuisine • Velmora',
      },
    ],
  ])('%s', (_name, record, expected) => {
    expect(bannerView(record)).toEqual(expected);
  });

  // The subtitle differs from the default one, so this also shows that the record's own text wins.
  it('falls back to the hero banner of the production origin', () => {
    expect(bannerView(fallbackBanner())).toEqual({
      imageUrl: 'https://img.example.in/public/images/banners/verani_hero_banner.jpg',
      title: 'Verani Tolka Family Restaurant',
      subtitle: 'Authentic Awadhi & Mughlai Specialties in Velmora',
    });
  });
});
