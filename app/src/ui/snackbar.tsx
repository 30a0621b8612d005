/*
 * Keeps one message at a time in the host's state and draws it over the host's children. A caller
 * gets the show function through context; calling it stores the message under a new serial, and
 * that serial keys the view. The view runs its own timer and, when that ends or the bar is tapped,
 * asks the host to clear the message, provided it is still the current one. There is no queue: a
 * second call replaces the first message at once.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { displayText } from './display_text';
import { FadeIn } from './fade_in';
import { AppIcon, type IconName } from './icon';
import { colors, font, radii, spacing, typeSizes } from './theme';

export const DEFAULT_SNACKBAR_MS = 4000;

export interface SnackbarMessage {
  message: string;
  durationMs?: number;
  backgroundColor?: string;
  icon?: { name: IconName; color: string };
}

type Show = (message: SnackbarMessage) => void;

const SnackbarContext = createContext<Show | null>(null);

/**
 * The serial tells two shows apart even when their texts are identical.
 */
type Shown = SnackbarMessage & { serial: number };

/**
 * App-wide snack bar, above the navigator so that a message outlives the route that showed it.
 * It floats above the bottom edge; a new message replaces the one on screen, and a tap
 * dismisses it early.
 */
export function SnackbarHost({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<Shown | null>(null);
  const serial = useRef(0);
  // Its identity never changes, so showing a message does not re-render context readers, and
  // effects may safely list it as a dependency.
  const show = useCallback<Show>((message) => {
    serial.current += 1;
    setCurrent({ ...message, serial: serial.current });
  }, []);
  return (
    <SnackbarContext.Provider value={show}>
      <View style={styles.fill}>
        {children}
        {current ? <SnackbarView key={current.serial} shown={current} onGone={setCurrent} /> : null}
      </View>
    </SnackbarContext.Provider>
  );
}

function SnackbarView({
  shown,
  onGone,
}: {
  shown: Shown;
  onGone: (update: (c: Shown | null) => Shown | null) => void;
}) {
  const dismiss = useCallback(() => {
    // The updater compares serials, so a late dismissal of message 1 leaves message 2 on screen.
    onGone((c) => (c?.serial === shown.serial ? null : c));
  }, [onGone, shown.serial]);
  // A repeated message gets a new key and so a fresh mount, which starts the full time again; the
  // cleanup stops the timer of a replaced or tapped bar. A duration of 0 is kept, since the
  // default applies just to a missing one.
  useEffect(() => {
    const timer = setTimeout(dismiss, shown.durationMs ?? DEFAULT_SNACKBAR_MS);
    return () => clearTimeout(timer);
  }, [dismiss, shown.durationMs]);
  return (
    <View style={styles.wrapper} pointerEvents="box-none">
      <FadeIn
        style={[
          styles.bar,
          { backgroundColor: shown.backgroundColor ?? colors.snackbarBackground },
        ]}
      >
        <Pressable
          onPress={dismiss}
          style={styles.row}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          {shown.icon ? (
            <View style={styles.icon}>
              <AppIcon name={shown.icon.name} size={20} color={shown.icon.color} />
            </View>
          ) : null}
          <Text style={styles.text}>{displayText(shown.message, 'message')}</Text>
        </Pressable>
      </FadeIn>
    </View>
  );
}

/** Shows a snack bar: `show({ message, durationMs, backgroundColor, icon })`. */
export function useSnackbar(): Show {
  const show = useContext(SnackbarContext);
  // The context defaults to null, so a call outside the host fails here instead of silently
  // dropping messages.
  if (!show) throw new Error('useSnackbar must be used within a SnackbarHost');
  return show;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  wrapper: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 80,
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
  },
  bar: {
    width: '100%',
    maxWidth: 560,
    borderRadius: radii.md,
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.4,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
  },
  icon: { marginRight: spacing.md },
  text: { ...font('medium'), color: colors.white, fontSize: typeSizes.body, flexShrink: 1 },
});
