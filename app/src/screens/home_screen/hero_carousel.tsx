import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { JsonMap } from '../../services/json';
import { CONTENT_MAX_WIDTH, colors, radii, spacing } from '../../ui/theme';
import { BANNER_HEIGHT, BannerPage } from './banner_page';
import { turnPage } from './page_turn';
import type { BannerController } from './use_home_state';

export const BANNERS_LABEL = 'Offers';

/**
 * The paged banner carousel with its page markers. It attaches a page mover to the controller
 * for the rotation timer and reports every page change there, whether the timer or a swipe
 * turned the page.
 */
export const HeroCarousel = memo(function HeroCarousel({
  banners,
  controller,
}: {
  banners: readonly JsonMap[];
  controller: BannerController;
}) {
  const list = useRef<FlatList<JsonMap>>(null);
  const screenSize = useWindowDimensions();
  const [measured, setWidth] = useState(0);
  // Until the row is measured, assume the full content width.
  const width = measured > 0 ? measured : Math.min(screenSize.width, CONTENT_MAX_WIDTH);
  const [currentIndex, setCurrentIndex] = useState(controller.currentIndex);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setWidth(Math.round(event.nativeEvent.layout.width));
  }, []);

  // The timer's page turns are our own animation; snapping to pages would catch every frame of
  // it, so it is off while a turn runs.
  const offset = useRef(0);
  const stopTurn = useRef<(() => void) | null>(null);
  const [turning, setTurning] = useState(false);
  const hasPages = banners.length > 0 && width > 0;
  useEffect(() => {
    if (!hasPages) return undefined;
    controller.animateToPage = (index) => {
      stopTurn.current?.();
      setTurning(true);
      const stop = turnPage(
        offset.current,
        index * width,
        (x) => list.current?.scrollToOffset({ offset: x, animated: false }),
        () => {
          if (stopTurn.current !== stop) return;
          stopTurn.current = null;
          setTurning(false);
        },
      );
      stopTurn.current = stop;
    };
    return () => {
      controller.animateToPage = null;
      const stop = stopTurn.current;
      stopTurn.current = null;
      stop?.();
    };
  }, [controller, hasPages, width]);
  const onSwipe = useCallback(() => stopTurn.current?.(), []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.x;
      if (width <= 0) return;
      const page = Math.round(event.nativeEvent.contentOffset.x / width);
      const index = Math.max(0, Math.min(banners.length - 1, page));
      if (index !== controller.currentIndex) {
        controller.currentIndex = index;
        setCurrentIndex(index);
      }
    },
    [banners.length, controller, width],
  );

  const renderItem = useCallback(
    ({ item, index }: { item: JsonMap; index: number }) => (
      <BannerPage banner={item} width={width} isFirst={index === 0} />
    ),
    [width],
  );
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: width, offset: width * index, index }),
    [width],
  );

  // Until the banners have come, their room is kept, so nothing below moves when they arrive.
  if (banners.length === 0) return <View style={styles.reservedSpace} />;
  return (
    <View style={styles.column} onLayout={onLayout}>
      <View style={styles.pager}>
        <FlatList
          ref={list}
          data={banners}
          horizontal
          pagingEnabled={!turning}
          // Focusable, so that a keyboard can turn the pages too.
          tabIndex={0}
          role="region"
          aria-label={BANNERS_LABEL}
          showsHorizontalScrollIndicator={false}
          keyExtractor={(_, index) => String(index)}
          renderItem={renderItem}
          getItemLayout={getItemLayout}
          onScroll={onScroll}
          onScrollBeginDrag={onSwipe}
          scrollEventThrottle={32}
        />
      </View>
      {banners.length >= 2 ? (
        // The markers only show where the pages are; each page's picture names its banner.
        <View style={styles.markers} aria-hidden accessibilityElementsHidden>
          {banners.map((_, index) => (
            <View
              key={index}
              testID={`banner-marker-${index + 1}${index === currentIndex ? '-current' : ''}`}
              style={[styles.marker, index === currentIndex && styles.markerCurrent]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
});

const MARKER_HEIGHT = 6;
const MARKERS_HEIGHT = spacing.md + MARKER_HEIGHT;

const styles = StyleSheet.create({
  column: { marginTop: spacing.xl },
  pager: { height: BANNER_HEIGHT },
  // Holds the carousel's place until banners arrive, so nothing below it moves then.
  reservedSpace: { marginTop: spacing.xl, height: BANNER_HEIGHT + MARKERS_HEIGHT },
  markers: {
    flexDirection: 'row',
    justifyContent: 'center',
    marginTop: spacing.md,
    gap: spacing.xs,
  },
  marker: {
    width: 8,
    height: MARKER_HEIGHT,
    borderRadius: radii.pill,
    backgroundColor: colors.faint,
  },
  markerCurrent: { width: 22, backgroundColor: colors.accentGold },
});
