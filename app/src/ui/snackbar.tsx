import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { AppIcon, type IconName } from './icon';
import { colors, font } from './theme';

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
 * App-wide snack bar, above the navigator so that a message outlives the route that showed it.
 * A new message replaces the one on screen.
 */
export function SnackbarHost({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<(SnackbarMessage & { serial: number }) | null>(null);
  const serial = useRef(0);
  const show = useCallback<Show>((message) => {
    serial.current += 1;
    setCurrent({ ...message, serial: serial.current });
  }, []);
  const dismiss = useCallback(() => setCurrent(null), []);
  const value = useMemo(() => show, [show]);
  return (
    <SnackbarContext.Provider value={value}>
      <View style={styles.fill}>
        {children}
        <Snackbar
          key={current?.serial ?? 0}
          visible={current !== null}
          onDismiss={dismiss}
          duration={current?.durationMs ?? DEFAULT_SNACKBAR_MS}
          style={[
            styles.bar,
            { backgroundColor: current?.backgroundColor ?? colors.snackbarBackground },
          ]}
          wrapperStyle={styles.wrapper}
        >
          <View style={styles.row} accessibilityRole="alert" accessibilityLiveRegion="polite">
            {current?.icon ? (
              <View style={styles.icon}>
                <AppIcon name={current.icon.name} size={20} color={current.icon.color} />
              </View>
            ) : null}
            <Text style={styles.text}>{current?.message ?? ''}</Text>
          </View>
        </Snackbar>
      </View>
    </SnackbarContext.Provider>
  );
}

/** Shows a snack bar: `show({ message, durationMs, backgroundColor, icon })`. */
export function useSnackbar(): Show {
  const show = useContext(SnackbarContext);
  if (!show) throw new Error('useSnackbar must be used within a SnackbarHost');
  return show;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  wrapper: { bottom: 72, maxWidth: 560, alignSelf: 'center', width: '100%' },
  bar: { borderRadius: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 10 },
  text: { ...font('medium'), color: colors.white, fontSize: 14, flexShrink: 1 },
});
