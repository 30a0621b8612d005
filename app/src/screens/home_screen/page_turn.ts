import { Animated } from 'react-native';

import { PAGE_TURN_MS, pageTurnEasing } from './page_turn_curve';

export { PAGE_TURN_MS };

/**
 * Moves a pager from one offset to another frame by frame: 600 ms on an ease-in-out cubic
 * curve, whatever the platform's own scroll animation is. Returns a stop for a turn that a
 * swipe or the screen's end overtakes; `onEnd` runs once the turn is over or stopped.
 */
export function turnPage(
  from: number,
  to: number,
  scrollTo: (offset: number) => void,
  onEnd: () => void = () => undefined,
): () => void {
  const position = new Animated.Value(from);
  const listener = position.addListener(({ value }) => scrollTo(value));
  const animation = Animated.timing(position, {
    toValue: to,
    duration: PAGE_TURN_MS,
    easing: pageTurnEasing,
    useNativeDriver: false,
  });
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    position.removeListener(listener);
    onEnd();
  };
  animation.start(({ finished }) => {
    if (finished) scrollTo(to);
    end();
  });
  return () => {
    animation.stop();
    end();
  };
}
