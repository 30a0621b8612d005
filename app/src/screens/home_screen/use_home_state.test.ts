/*
 * Exercises `useHomeState` without any screen, against a fake backend: the timed banner rotation,
 * how a load ends on odd banner data, the unread count, and a start from responses delivered with
 * the page. Each test starts its own backend before rendering the hook, then waits for `isLoading`
 * or a count to settle before checking results. The stored marker, the first responses and the
 * start-up promise live outside the hook, so they are put back after the tests that may change
 * them.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { clearFirstResponses, provideFirstResponses } from '../../services/first_responses';
import { Preferences } from '../../services/preferences';
import { startUpRunning } from '../../services/start_up';
import { sampleBanners, startFakeBackend, type FakeBackend } from '../../test_support/fake_backend';
import { BANNER_ROTATION_MS, useHomeState } from './use_home_state';

const DETAILS_PATH = '/restaurants/verani-tolka-family-restaurant';

describe('useHomeState', () => {
  let backend: FakeBackend;

  // Real timers return first, so that closing the backend does not wait on a faked clock. The
  // marker is removed because it would otherwise change the next test's unread count.
  afterEach(async () => {
    jest.useRealTimers();
    await backend.close();
    await Preferences.remove('last_seen_notification_id');
  });

  describe('banner rotation', () => {
    const three = [...sampleBanners, { id: 3, title: 'Eid Feast' }];

    // Columns are name, banners, whether a pager is attached, and the pages expected over three
    // turns. With two banners the start is page 0, so the turns go to 1, back to 0, then 1 again.
    it.each<[string, unknown[], boolean, number[]]>([
      ['turns two banners every 4 s, back to the first', sampleBanners, true, [1, 0, 1]],
      ['turns three banners in order', three, true, [1, 2, 0]],
      ['leaves a single banner alone', [sampleBanners[0]], true, []],
      ['does nothing while no pager is attached', sampleBanners, false, []],
    ])('%s', async (_name, banners, attached, expected) => {
      // Fake time for the rotation; the backend answers in real time meanwhile.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      backend = await startFakeBackend({ banners });
      const { result, unmount } = renderHook(() => useHomeState());
      // Under fake timers `waitFor` moves the clock itself, by `interval` at each check. Small
      // steps and a timeout below one rotation period keep the wait from running past a banner
      // turn before the pager is attached.
      await waitFor(() => expect(result.current.isLoading).toBe(false), {
        interval: 1,
        timeout: BANNER_ROTATION_MS - 500,
      });
      const controller = result.current.bannerController;
      const moves: number[] = [];
      if (attached) {
        controller.animateToPage = (index) => {
          moves.push(index);
          // The pager reports the page it settled on.
          controller.currentIndex = index;
        };
      }

      // One period per `act`, so each turn is finished, and its new page recorded, before the next
      // one is due.
      for (let tick = 0; tick < 3; tick++) {
        act(() => jest.advanceTimersByTime(BANNER_ROTATION_MS));
      }
      expect(moves).toEqual(expected);

      // Two more periods after unmounting must add no moves, which shows that the rotation timer
      // was cleared.
      unmount();
      act(() => jest.advanceTimersByTime(BANNER_ROTATION_MS * 2));
      expect(moves).toEqual(expected);
    });
  });

  it('ends a load at a malformed banner list without asking for the menu', async () => {
    backend = await startFakeBackend({ banners: [sampleBanners[0], 'not a banner'] });
    const { result } = renderHook(() => useHomeState());
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    // The first entry is well formed but is not kept either: one bad entry rejects the whole list,
    // and the menu stays at its empty state with just the "All" category.
    expect(result.current.banners).toEqual([]);
    expect(result.current.menu.categories).toEqual(['All']);
    expect(backend.requestsTo(DETAILS_PATH)).toHaveLength(0);
  });

  it('falls back to the built-in banner when the backend sends none', async () => {
    backend = await startFakeBackend({ banners: [] });
    const { result } = renderHook(() => useHomeState());
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.banners).toEqual([
      {
        image_url: `${backend.server.origin}/public/images/banners/verani_hero_banner.jpg`,
        title: 'Verani Tolka Family Restaurant',
        subtitle: 'Authentic Awadhi & Mughlai Specialties in Velmora',
        btn_text: 'Explore Royal Menu',
      },
    ]);
    // Unlike the malformed list, an empty one lets the load go on to the menu.
    expect(result.current.menu.dishes).toHaveLength(3);
  });

  it('counts unread announcements against the stored marker and keeps the count on errors', async () => {
    backend = await startFakeBackend({
      notifications: [{ id: 3 }, { id: 5 }, { id: '7' }, { title: 'No id' }],
    });
    const { result } = renderHook(() => useHomeState());
    // With no marker stored, ids 3, 5 and '7' are all above 0, while the entry without an id reads
    // as 0 and is not counted.
    await waitFor(() => expect(result.current.unreadCount).toBe(3));

    await Preferences.setInt('last_seen_notification_id', 5);
    await act(() => result.current.checkUnreadNotifications());
    expect(result.current.unreadCount).toBe(1);

    // A marker that is not a whole number ends the check; the badge keeps its count.
    await Preferences.setString('last_seen_notification_id', '7');
    await act(() => result.current.checkUnreadNotifications());
    expect(result.current.unreadCount).toBe(1);

    backend.on('GET /notifications', { status: 500, json: { status: 'error' } });
    await act(() => result.current.checkUnreadNotifications());
    expect(result.current.unreadCount).toBe(0);
  });

  describe('on a page that came with its first responses', () => {
    const pageDetails = JSON.stringify({
      status: 'success',
      data: {
        menu: [
          {
            category_name: 'From the page',
            dishes: [
              {
                id: 91,
                name: 'Page Kebab',
                price: 150,
                variants: [{ id: 911, name: 'Half', price: 150 }],
              },
            ],
          },
        ],
      },
    });
    // Both are shared between tests: leftover responses would answer a later load, and a start-up
    // promise still pending would hold it back.
    afterEach(() => {
      clearFirstResponses();
      startUpRunning(Promise.resolve());
    });

    it('shows that content from the first render, asks nothing before start-up, and never shows the spinner', async () => {
      backend = await startFakeBackend({});
      // Pairs of request path, query included, and the raw JSON text that answers it.
      provideFirstResponses([
        ['/banners?restaurant_id=1', JSON.stringify({ status: 'success', data: [{ id: 9 }] })],
        [DETAILS_PATH, pageDetails],
      ]);
      // Takes the promise's resolver out, so the test decides when start-up is over.
      let finishStartUp: () => void = () => undefined;
      startUpRunning(new Promise<void>((resolve) => (finishStartUp = resolve)));
      const loading: boolean[] = [];
      const { result } = renderHook(() => {
        const state = useHomeState();
        // Recorded during render, so even a spinner shown for a single render would be caught by
        // the last check.
        loading.push(state.isLoading);
        return state;
      });
      expect(loading[0]).toBe(false);
      expect(result.current.menu.dishes.map((d) => d.dish.name)).toEqual(['Page Kebab']);
      expect(result.current.banners).toEqual([{ id: 9 }]);
      expect(result.current.selectedVariants.get(91)?.name).toBe('Half');
      // A short real wait gives any premature request time to reach the backend before the check
      // that there was none.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(backend.server.requests).toHaveLength(0);

      // Start-up over: the load runs; the page's answers stand for its first two requests.
      finishStartUp();
      // The notifications request is not covered by the page's responses, so its arrival proves
      // that the load really ran; the zero count for the details path below then means its answer
      // came from the page.
      await waitFor(() => expect(backend.requestsTo('/notifications').length).toBeGreaterThan(0));
      await waitFor(() => expect(result.current.isLoading).toBe(false));
      expect(backend.requestsTo(DETAILS_PATH)).toHaveLength(0);
      expect(result.current.menu.dishes.map((d) => d.dish.name)).toEqual(['Page Kebab']);
      expect(loading).not.toContain(true);
    });
  });
});
