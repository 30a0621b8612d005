import { openStorefront } from '../support/app';
import { suiteEnvironment } from '../support/environment';
import { expect, test } from '../support/fixtures';

const suite = suiteEnvironment();

const OUTFIT_FACES = [
  'Outfit_400Regular',
  'Outfit_500Medium',
  'Outfit_600SemiBold',
  'Outfit_700Bold',
  'Outfit_800ExtraBold',
];

// The plain export, and the page the backend renders (which asks for the faces once the app has
// taken it over).
const STOREFRONTS = [
  ['the storefront', () => suite.webUrl],
  ['the server-rendered storefront', () => `${suite.backendUrl}/`],
] as const;

for (const [storefront, url] of STOREFRONTS) {
  test(`${storefront} swaps its text to Outfit and draws its icons from the app's icon font`, async ({
    page,
  }) => {
    await openStorefront(page, url());

    // Every face the app asks for has arrived, each once.
    const facesLoaded = () =>
      page.evaluate(() =>
        [...(document.fonts as unknown as Iterable<FontFace>)]
          .filter((face) => face.status === 'loaded')
          .map((face) => face.family.replace(/^"|"$/g, ''))
          .sort(),
      );
    await expect.poll(facesLoaded).toEqual([...OUTFIT_FACES, 'AppIcons'].sort());

    // The storefront's name is set in Outfit.
    const title = page.getByText('Verani Tolka', { exact: true }).first();
    expect(await title.evaluate((element) => getComputedStyle(element).fontFamily)).toMatch(
      /^"?Outfit_/,
    );

    // The hotline button's icon is one glyph of the icon font, about as wide as its size.
    const hotline = page.getByRole('button', { name: 'Call Hotline (9123400000)' });
    const icon = await hotline.evaluate((button) => {
      const glyph = Array.from(button.querySelectorAll('*')).find(
        (element) =>
          element.childElementCount === 0 && getComputedStyle(element).fontFamily === 'AppIcons',
      );
      if (!glyph) return null;
      const box = glyph.getBoundingClientRect();
      return {
        codePoint: glyph.textContent.codePointAt(0) ?? 0,
        length: Array.from(glyph.textContent).length,
        width: box.width,
        fontSize: parseFloat(getComputedStyle(glyph).fontSize),
      };
    });
    expect(icon).not.toBeNull();
    if (!icon) return;
    expect(icon.length).toBe(1);
    // Material Design Icons sit in the supplementary private use area.
    expect(icon.codePoint).toBeGreaterThanOrEqual(0xf0000);
    expect(icon.width).toBeGreaterThan(icon.fontSize * 0.8);
    expect(icon.width).toBeLessThan(icon.fontSize * 1.2);
  });
}
