import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';

import type { DishVariant } from '../../models/dish';
import { ApiService } from '../../services/api_service';
import type { JsonMap } from '../../services/json';
import { Preferences } from '../../services/preferences';
import { useMountedRef } from '../../ui/use_mounted';
import { startUpFinished } from '../../services/start_up';
import { fallbackBanner } from './banners';
import { firstStorefrontContent } from './first_content';
import { keepUnchanged } from './menu_reuse';
import { ALL_CATEGORY, buildMenu, categoryCounts, type Menu, type MenuBuild } from './menu';
import { countUnread, LAST_SEEN_NOTIFICATION_KEY } from './unread';

export const BANNER_ROTATION_MS = 4000;
/** How often the storefront asks again for its content while it is shown. */
export const STOREFRONT_REVALIDATE_MS = 3 * 60 * 1000;

/**
 * Links the rotation timer to the carousel: the carousel attaches its page mover while it shows
 * a pager and reports the page it shows.
 */
export interface BannerController {
  animateToPage: ((index: number) => void) | null;
  currentIndex: number;
}

const EMPTY_MENU: Menu = { categories: [ALL_CATEGORY], dishes: [] };

export interface HomeState {
  unreadCount: number;
  isLoading: boolean;
  banners: readonly JsonMap[];
  menu: Menu;
  counts: ReadonlyMap<string, number>;
  selectedVariants: ReadonlyMap<number, DishVariant>;
  bannerController: BannerController;
  loadData(): Promise<void>;
  checkUnreadNotifications(): Promise<void>;
  selectVariant(dishId: number, variant: DishVariant): void;
}

/**
 * The storefront's loaded content: banners, menu, chosen variants and the unread count. On
 * mount it checks for unread announcements, loads the content and starts the banner rotation.
 */
export function useHomeState(): HomeState {
  const mountedRef = useMountedRef();
  // A server-rendered page shows its content from the first render, as the server drew it.
  const [first] = useState(firstStorefrontContent);
  const showingFirst = useRef(first !== null);
  const [unreadCount, setUnreadCount] = useState(0);
  const [isLoading, setLoading] = useState(first === null);
  const [banners, setBanners] = useState<readonly JsonMap[]>(first?.banners ?? []);
  const [menu, setMenu] = useState<Menu>(first?.menu ?? EMPTY_MENU);
  const [selectedVariants, setSelectedVariants] = useState<ReadonlyMap<number, DishVariant>>(
    () => new Map(first?.variantDefaults),
  );
  // Mirrors read by async work and the timer, which must see the latest values.
  const variantsRef = useRef(selectedVariants);
  const bannersRef = useRef(banners);
  const [bannerController] = useState<BannerController>(() => ({
    animateToPage: null,
    currentIndex: 0,
  }));

  const storeVariants = useCallback(
    (next: ReadonlyMap<number, DishVariant>) => {
      variantsRef.current = next;
      if (mountedRef.current) setSelectedVariants(next);
    },
    [mountedRef],
  );

  const checkUnreadNotifications = useCallback(async () => {
    try {
      const announcements = await ApiService.getNotifications();
      if (announcements.length === 0) {
        if (mountedRef.current) setUnreadCount(0);
        return;
      }
      const lastSeen = (await Preferences.getInt(LAST_SEEN_NOTIFICATION_KEY)) ?? 0;
      const count = countUnread(announcements, lastSeen);
      if (mountedRef.current) setUnreadCount(count);
    } catch {
      // An unreadable marker or list leaves the badge as it was.
    }
  }, [mountedRef]);

  const loadData = useCallback(async () => {
    checkUnreadNotifications();
    // The content the page came with stays while its own load runs: no spinner in between.
    if (mountedRef.current && !showingFirst.current) setLoading(true);
    showingFirst.current = false;
    // What the responses change is rendered in slices (a transition), so a long menu never holds
    // the page: presses and typing get their response while the cards are built.
    let built: MenuBuild | null = null;
    try {
      const received = await ApiService.getBanners();
      const nextBanners = received.length > 0 ? received : [fallbackBanner()];
      bannersRef.current = nextBanners;
      startTransition(() => {
        if (mountedRef.current) setBanners(nextBanners);
      });

      const details = await ApiService.getRestaurantDetails();
      built = buildMenu(details, variantsRef.current);
    } catch {
      // A malformed response keeps what was shown before.
    }
    const menuBuild = built;
    startTransition(() => {
      if (menuBuild && menuBuild.variantDefaults.size > 0) {
        storeVariants(new Map([...variantsRef.current, ...menuBuild.variantDefaults]));
      }
      const nextMenu = menuBuild?.menu;
      if (nextMenu && mountedRef.current) setMenu((shown) => keepUnchanged(shown, nextMenu));
      if (mountedRef.current) setLoading(false);
    });
  }, [checkUnreadNotifications, mountedRef, storeVariants]);

  /**
   * Asks for the menu again without a spinner (the app came back to the front, or a few minutes
   * passed): sold-out marks and a pause show up without a pull. The backend responds 304 from its
   * cache when nothing changed.
   */
  const revalidate = useCallback(async () => {
    let built: MenuBuild | null = null;
    try {
      built = buildMenu(await ApiService.getRestaurantDetails(), variantsRef.current);
    } catch {
      return;
    }
    const menuBuild = built;
    startTransition(() => {
      if (menuBuild.variantDefaults.size > 0) {
        storeVariants(new Map([...variantsRef.current, ...menuBuild.variantDefaults]));
      }
      const nextMenu = menuBuild.menu;
      if (nextMenu && mountedRef.current) setMenu((shown) => keepUnchanged(shown, nextMenu));
    });
  }, [mountedRef, storeVariants]);

  useEffect(() => {
    const timer = setInterval(() => void revalidate(), STOREFRONT_REVALIDATE_MS);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void revalidate();
    });
    return () => {
      clearInterval(timer);
      subscription.remove();
    };
  }, [revalidate]);

  const selectVariant = useCallback(
    (dishId: number, variant: DishVariant) => {
      storeVariants(new Map(variantsRef.current).set(dishId, variant));
    },
    [storeVariants],
  );

  useEffect(() => {
    // Started right after this commit (or, on a server-rendered page, once the stored sign-in
    // is restored): first the unread check, then the content.
    let shown = true;
    startUpFinished().then(() => {
      if (!shown) return;
      checkUnreadNotifications();
      loadData();
    });
    const timer = setInterval(() => {
      const count = bannersRef.current.length;
      if (count < 2 || !bannerController.animateToPage) return;
      bannerController.animateToPage((bannerController.currentIndex + 1) % count);
    }, BANNER_ROTATION_MS);
    return () => {
      shown = false;
      clearInterval(timer);
    };
    // The callbacks are stable: this runs once, when the storefront is first shown.
  }, [bannerController, checkUnreadNotifications, loadData]);

  const counts = useMemo(() => categoryCounts(menu.categories, menu.dishes), [menu]);

  return {
    unreadCount,
    isLoading,
    banners,
    menu,
    counts,
    selectedVariants,
    bannerController,
    loadData,
    checkUnreadNotifications,
    selectVariant,
  };
}
