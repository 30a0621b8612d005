/*
 * Runs the whole screen against a fake backend and checks both what is shown and which id is
 * stored as last seen. Each test sets the reply for the notifications request before opening the
 * screen, then reads the mark back from the preferences.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LAST_SEEN_NOTIFICATION_KEY } from './announcement';
import { Preferences } from '../../services/preferences';
import { startFakeBackend, type FakeBackend } from '../../test_support/fake_backend';
import { renderScreen } from '../../test_support/screen_harness';
import { colors } from '../../ui/theme';

let backend: FakeBackend;

/**
 * The highest id, 7, is a text and stands in the middle, so taking the first or the last id would
 * fail. The entries also cover a null title, a missing and a null date, and a date that cannot be
 * parsed.
 */
const announcements = [
  {
    id: 3,
    title: 'Weekend Feast Specials',
    message: 'Dum biryani for the whole family.',
    created_at: 'yesterday',
    image_url: 'uploads/feast.jpg',
  },
  { id: '7', title: null, message: 'Kitchen opens at noon on Monday.', image_url: '' },
  { id: 5, title: 'Kebab Nights', created_at: null },
];

// Clears the stored mark, so a 7 left by one test cannot make the next one pass.
beforeEach(async () => {
  backend = await startFakeBackend();
  await Preferences.remove(LAST_SEEN_NOTIFICATION_KEY);
});

afterEach(async () => {
  await backend.close();
});

describe('NotificationsScreen', () => {
  it('shows the announcements and marks the highest id seen, replacing a higher one', async () => {
    // Higher than any id in the list: the screen must overwrite the mark with 7, not keep the
    // larger value.
    await Preferences.setInt(LAST_SEEN_NOTIFICATION_KEY, 99);
    backend.on('GET /notifications', { json: { status: 'success', data: announcements } });
    await renderScreen('Notifications', { mount: 'pushed' });

    expect(await screen.findByText('Weekend Feast Specials')).toBeTruthy();
    expect(screen.getByText('Royal Notifications')).toBeTruthy();
    expect(screen.getByText('Dum biryani for the whole family.')).toBeTruthy();
    expect(screen.getByText('yesterday')).toBeTruthy();
    expect(screen.getByText('Announcement')).toBeTruthy();
    // The second announcement has no date and the third a null one; "yesterday" is shown as it
    // stands.
    expect(screen.getAllByText('Recent')).toHaveLength(2);
    // Only the first has a picture, loaded from its address as sent and named by its title.
    expect(screen.getAllByRole('img').map((image) => image.props.source.uri)).toEqual([
      'uploads/feast.jpg',
    ]);
    expect(screen.getByRole('img').props.accessibilityLabel).toBe('Weekend Feast Specials');
    expect(await Preferences.getInt(LAST_SEEN_NOTIFICATION_KEY)).toBe(7);
  });

  it('keeps the stored mark when a refresh brings nothing', async () => {
    backend.on('GET /notifications', { json: { status: 'success', data: announcements } });
    await renderScreen('Notifications', { mount: 'pushed' });
    expect(await screen.findByText('Kebab Nights')).toBeTruthy();

    // From here on the reply is empty, so the refresh must skip the write and leave the 7 from the
    // first load.
    backend.on('GET /notifications', { json: { status: 'success', data: [] } });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('No Announcements Yet')).toBeTruthy();
    expect(
      screen.getByText(
        'Exclusive culinary offers, festival discounts, and kitchen updates from Velmora will appear here.',
      ),
    ).toHaveStyle({ color: colors.grey });
    expect(await Preferences.getInt(LAST_SEEN_NOTIFICATION_KEY)).toBe(7);
  });

  // The delay keeps the request running while the customer goes back, so the reply reaches a
  // screen that is gone. The list is then no longer updated, but the mark must still be written.
  it('still marks the announcements seen when the customer left before they arrived', async () => {
    backend.on('GET /notifications', {
      json: { status: 'success', data: announcements },
      delayMs: 150,
    });
    const { result, currentRoute } = await renderScreen('Notifications', { mount: 'pushed' });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await expect(result).resolves.toBeUndefined();
    expect(currentRoute()).toBe('Home');

    // Nothing on screen tells when the late reply has been handled, so the stored value is polled.
    await waitFor(async () => expect(await Preferences.getInt(LAST_SEEN_NOTIFICATION_KEY)).toBe(7));
  });
});
