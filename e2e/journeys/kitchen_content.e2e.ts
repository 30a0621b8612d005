/*
 * Works through the kitchen's banner and announcement pages in a browser, signed in as the owner,
 * and compares the result with the lists the backend serves without a token. One backend starts
 * before the test and closes after it, and both steps run in order on the same signed-in page. A
 * step adds an entry through a dialog, edits it and removes it again, so the banner step can end
 * by comparing with the list it started from. Polling bridges the gap between a click in the page
 * and the test's own request.
 */
import { expect, test } from '../support/fixtures';
import {
  call,
  data,
  expectNoAxeViolations,
  signInByKeyboard,
  startKitchenBackend,
  type KitchenBackend,
} from '../support/kitchen';

/**
 * Assigned in beforeAll, so it can be read inside the test and its helpers but not while the
 * module loads.
 */
let backend: KitchenBackend;

test.beforeAll(async () => {
  backend = await startKitchenBackend([]);
});
test.afterAll(async () => {
  await backend.close();
});

interface Titled {
  id: number;
  title: string;
}

/**
 * Keeps the order of the response, so comparing the result with toEqual checks positions as well
 * as titles.
 */
async function storefrontTitles(path: string): Promise<string[]> {
  const items = await data(call<Titled[]>(backend.url, 'GET', path));
  return items.map((item) => item.title);
}

test('the owner adds, edits, reorders and removes banners and announcements, and the storefront follows', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${backend.url}/kitchen/`);
  await signInByKeyboard(page, backend.owner.login, backend.owner.password);
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();

  await test.step('banners: a new one goes last, moves up, is renamed and removed', async () => {
    await page.goto(`${backend.url}/kitchen/#/banners`);
    await expect(page.getByRole('heading', { name: 'Banners', level: 2 })).toBeVisible();
    // The baseline for the later comparisons. It must not be empty: moving the new banner up needs
    // another one above it.
    const before = await storefrontTitles('/banners?restaurant_id=1');
    expect(before.length).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Add a banner' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add a banner' });
    // The exact match matters because role names match by substring and ignore case, so "Title"
    // would also find the "Subtitle" box.
    await dialog.getByRole('textbox', { name: 'Title', exact: true }).fill('Winter Thali Week');
    await dialog.getByRole('textbox', { name: 'Subtitle' }).fill('Six courses, one plate');
    await dialog.getByRole('button', { name: 'Add banner' }).click();
    await expect(dialog).toBeHidden();
    const list = page.getByRole('list').filter({ hasText: 'Winter Thali Week' });
    await expect(list.getByRole('listitem').last()).toContainText('Winter Thali Week');
    await expect(list.getByRole('listitem').last()).toContainText('Six courses, one plate');
    await expect
      .poll(() => storefrontTitles('/banners?restaurant_id=1'))
      .toEqual([...before, 'Winter Thali Week']);
    await expectNoAxeViolations(page, 'the banners page');

    await page.getByRole('button', { name: 'Move Winter Thali Week up' }).click();
    // Builds the expected order on a copy, leaving the baseline intact. With before as [A, B], the
    // insert index is 2 - 1 = 1, which gives [A, Winter Thali Week, B].
    const moved = [...before];
    moved.splice(before.length - 1, 0, 'Winter Thali Week');
    await expect.poll(() => storefrontTitles('/banners?restaurant_id=1')).toEqual(moved);

    await page.getByRole('button', { name: 'Edit Winter Thali Week' }).click();
    const edit = page.getByRole('dialog', { name: 'Edit Winter Thali Week' });
    // The edit dialog has to open with the stored values, since the test then changes the title
    // alone.
    await expect(edit.getByRole('textbox', { name: 'Subtitle' })).toHaveValue(
      'Six courses, one plate',
    );
    await edit.getByRole('textbox', { name: 'Title', exact: true }).fill('Winter Thali Fortnight');
    await edit.getByRole('button', { name: 'Save changes' }).click();
    await expect(page.getByText('Winter Thali Fortnight', { exact: true })).toBeVisible();

    // Removal takes two clicks; the second button confirms it and carries the new title.
    await page.getByRole('button', { name: 'Remove Winter Thali Fortnight' }).click();
    await page.getByRole('button', { name: 'Yes, remove Winter Thali Fortnight' }).click();
    await expect(page.getByText('Winter Thali Fortnight', { exact: true })).toBeHidden();
    await expect.poll(() => storefrontTitles('/banners?restaurant_id=1')).toEqual(before);
  });

  await test.step('announcements: a new one with its message, edited and removed', async () => {
    await page.goto(`${backend.url}/kitchen/#/announcements`);
    await expect(page.getByRole('heading', { name: 'Announcements', level: 2 })).toBeVisible();
    await page.getByRole('button', { name: 'Add an announcement' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add an announcement' });
    await dialog.getByRole('textbox', { name: 'Title', exact: true }).fill('New Year hours');
    await dialog.getByRole('textbox', { name: 'Message' }).fill('Open till 1 AM\non the 31st.');
    await dialog.getByRole('button', { name: 'Add announcement' }).click();
    await expect(dialog).toBeHidden();
    const article = page.getByRole('article').filter({ hasText: 'New Year hours' });
    await expect(article.getByRole('heading', { name: 'New Year hours' })).toBeVisible();
    await expect(article).toContainText('Open till 1 AM');
    // Index 0 is checked because a new announcement leads its list, unlike a new banner, which
    // goes last.
    await expect
      .poll(async () => (await storefrontTitles('/notifications'))[0])
      .toBe('New Year hours');
    await expectNoAxeViolations(page, 'the announcements page');

    await page.getByRole('button', { name: 'Edit New Year hours' }).click();
    const edit = page.getByRole('dialog', { name: 'Edit New Year hours' });
    // The line break typed above has to survive saving and loading, so the whole value is compared
    // here.
    await expect(edit.getByRole('textbox', { name: 'Message' })).toHaveValue(
      'Open till 1 AM\non the 31st.',
    );
    // The title uses a curly apostrophe, and the lookups below need the same character to find the
    // renamed entry.
    await edit.getByRole('textbox', { name: 'Title', exact: true }).fill('New Year’s Eve hours');
    await edit.getByRole('button', { name: 'Save changes' }).click();
    await expect(page.getByRole('heading', { name: 'New Year’s Eve hours' })).toBeVisible();

    await page.getByRole('button', { name: 'Remove New Year’s Eve hours' }).click();
    await page.getByRole('button', { name: 'Yes, remove New Year’s Eve hours' }).click();
    await expect(page.getByRole('heading', { name: 'New Year’s Eve hours' })).toBeHidden();
    expect(await storefrontTitles('/notifications')).not.toContain('New Year’s Eve hours');
  });
});
