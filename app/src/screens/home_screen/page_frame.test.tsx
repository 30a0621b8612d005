/*
 * Drives the whole app against a fake backend to check the frame around the tabs: the selected
 * tab, the back key, the unread badge and Hotline. The platform's back handler is replaced by an
 * in-memory stack of listeners, so a test can press back and see whether the app would have
 * closed. The helpers read state from roles, labels and badge text in the rendered tree. The
 * launcher, the stored last-seen id and the session live outside that tree, so they are reset
 * after each test.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { ApiService } from '../../services/api_service';
import { Preferences } from '../../services/preferences';
import { setUrlLauncher, type UrlLauncher } from '../../services/url_launcher';
import { startFakeBackend, type FakeBackend } from '../../test_support/fake_backend';
import { renderApp } from '../../test_support/render_app';
import { settled } from '../../test_support/settled';

// The phone's back key: listeners are asked newest first; when none handles the press, the
// platform closes the app.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  const listeners: (() => boolean | null | undefined)[] = [];
  const backHandler = {
    exitApp: jest.fn(),
    addEventListener(_event: string, listener: () => boolean | null | undefined) {
      listeners.push(listener);
      return {
        remove() {
          // Takes out the newest registration of this function. With no entry left the index is
          // -1, and without the check splice(-1, 1) would drop some other screen's listener.
          const at = listeners.lastIndexOf(listener);
          if (at >= 0) listeners.splice(at, 1);
        },
      };
    },
    pressBack() {
      // Walks a copy, since a listener may unsubscribe while it handles the press, and reversing
      // the array itself would change the order for the next press. The first truthy answer ends
      // the walk before exitApp.
      for (const listener of [...listeners].reverse()) if (listener()) return;
      backHandler.exitApp();
    },
  };
  // Marked as an ES module so that a default import gets backHandler itself, not an object wrapped
  // around it.
  return { __esModule: true, default: backHandler };
});

const backKey = BackHandler as typeof BackHandler & { pressBack(): void };
const SEARCH = 'Search biryani, kebabs, curries...';

/**
 * act applies the state changes a listener makes, so the checks after a press read the updated
 * screen.
 */
function pressBack() {
  act(() => backKey.pressBack());
}

/** The count on an icon button's badge, or null without a badge. */
function badgeOf(label: string): number | null {
  // The count is in the button's name; the badge shows it and is not read out itself.
  const button = screen.getByLabelText(new RegExp(`^${label}(, |$)`));
  const badge = within(button).queryByText(/^\d+$/, { includeHiddenElements: true });
  return badge ? (badge.props.children as number) : null;
}

function selectedTab(): string | undefined {
  return screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected)?.props
    .accessibilityLabel as string | undefined;
}

describe('storefront page frame', () => {
  let backend: FakeBackend;

  beforeEach(async () => {
    // With 5 stored as the last seen id, only '7' is newer, which gives the badge of 1 expected
    // below. That id is a string, so it also has to be counted as a number.
    backend = await startFakeBackend({ notifications: [{ id: 3 }, { id: 5 }, { id: '7' }] });
    jest.mocked(BackHandler.exitApp).mockClear();
  });
  afterEach(async () => {
    // The app is taken down before its backend and session go, so nothing on screen hears them.
    cleanup();
    setUrlLauncher(null);
    await backend.close();
    await Preferences.remove('last_seen_notification_id');
    await ApiService.logout();
  });

  it('keeps every tab alive; the back key returns to the storefront, then closes the app', async () => {
    await renderApp();
    await screen.findByText('Paneer Tikka');
    fireEvent.changeText(screen.getByLabelText(SEARCH), 'tikka');
    expect(selectedTab()).toBe('Royal Menu');

    for (const tab of ['My Orders', 'Account']) {
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      expect(selectedTab()).toBe(tab);
      // Elements hidden from accessibility are left out of these queries, so null here means out
      // of view, not unmounted.
      expect(screen.queryByLabelText(SEARCH)).toBeNull();
      expect(screen.queryByText('View Cart')).toBeNull();

      pressBack();
      expect(selectedTab()).toBe('Royal Menu');
      expect(BackHandler.exitApp).not.toHaveBeenCalled();
      // The storefront was hidden, not rebuilt: its search text and results are still there.
      expect(screen.getByLabelText(SEARCH).props.value).toBe('tikka');
      expect(screen.getByText('Paneer Tikka')).toBeTruthy();
    }
    // Still one request after two trips away and back: a storefront that was mounted again would
    // have asked for its banners again.
    expect(backend.requestsTo('/banners?restaurant_id=1')).toHaveLength(1);

    pressBack();
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
    await settled();
  });

  it('counts unread announcements and checks again when the announcements screen goes', async () => {
    await Preferences.setInt('last_seen_notification_id', 5);
    await renderApp();
    await waitFor(() => expect(badgeOf('Royal Notifications')).toBe(1));

    fireEvent.press(screen.getByLabelText(/^Royal Notifications/));
    await waitFor(() => expect(screen.queryByLabelText(SEARCH)).toBeNull());
    // Counted once the storefront is covered, so the one extra request expected at the end is the
    // check made on return.
    const checksBefore = backend.requestsTo('/notifications').length;
    // What the announcements screen does once it has shown the list.
    await Preferences.setInt('last_seen_notification_id', 7);

    pressBack();
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
    await screen.findByLabelText(SEARCH);
    await waitFor(() => expect(badgeOf('Royal Notifications')).toBeNull());
    expect(backend.requestsTo('/notifications').length).toBe(checksBefore + 1);
    await settled();
  });

  // Each row gives the title, the launcher's override, whether the dialer opens and whether the
  // number is shown as text.
  it.each<[string, Partial<UrlLauncher>, boolean, boolean]>([
    ['opens the dialer', { canOpenURL: async () => true }, true, false],
    ['shows the number without a dialer', { canOpenURL: async () => false }, false, true],
    [
      'ends silently when the launcher fails',
      {
        canOpenURL: async () => {
          throw new Error('no activity');
        },
      },
      false,
      false,
    ],
  ])('Hotline %s and never becomes the selected tab', async (_n, double, dials, snack) => {
    const openURL = jest.fn(async () => undefined);
    // A row can replace canOpenURL, but openURL comes last and so stays the spy.
    setUrlLauncher({ canOpenURL: async () => true, ...double, openURL });
    await renderApp();
    await screen.findByText('Paneer Tikka');

    for (const control of [
      screen.getByRole('button', { name: 'Hotline' }),
      screen.getByRole('button', { name: 'Call Hotline (9123400000)' }),
    ]) {
      // The async act lets the launcher's promise settle, rejected or not, before the selected tab
      // is checked.
      await act(async () => {
        fireEvent.press(control);
      });
      expect(selectedTab()).toBe('Royal Menu');
    }
    // Two controls are pressed once each, so a row that dials expects two equal calls and the
    // others none.
    expect(openURL.mock.calls).toEqual(dials ? [['tel:+919123400000'], ['tel:+919123400000']] : []);
    expect(screen.queryByText('Hotline: +91 9123400000') !== null).toBe(snack);
    await settled();
  });
});
