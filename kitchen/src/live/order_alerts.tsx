import { Alert, Button, Group, Switch, Text } from '@mantine/core';
import { useEffect, useEffectEvent, useRef, type ReactNode } from 'react';
import { alertStep, NO_ALERT_YET, soundWarning, type AlertMemory } from './alert_rule.ts';
import { useLiveBoard } from './live_board.tsx';
import { setMuted, useMuted } from './mute_store.ts';
import { useOrderTone } from './use_tone.ts';
import { useWakeLock } from './use_wake_lock.ts';

/** Name of the window event each alert sends (`detail.sounded`), for the page's own tests too. */
export const ALERT_EVENT = 'kitchen-order-alert';

/**
 * The sound that insists: while any new order waits unopened, the tone plays at once and every
 * 20 seconds, on every open board, until some device opens or confirms it. Asks for sound as
 * soon as the board is up, and says so plainly when nobody would hear an order.
 */
export function OrderAlerts({
  children,
}: {
  /** Lays out the sound controls and the warning (null when none is due). */
  children: (controls: ReactNode, warning: ReactNode) => ReactNode;
}) {
  const { unseen } = useLiveBoard();
  const muted = useMuted();
  const tone = useOrderTone();
  const memory = useRef<AlertMemory>(NO_ALERT_YET);
  useWakeLock();

  const check = useEffectEvent(() => {
    const step = alertStep(memory.current, [...unseen], Date.now());
    memory.current = step.memory;
    if (!step.ring) return;
    const sounded = !muted && tone.play();
    window.dispatchEvent(new CustomEvent(ALERT_EVENT, { detail: { sounded } }));
  });
  useEffect(() => {
    check();
  }, [unseen]);
  // Sound just became possible (allowed, or switched back on): the waiting orders ring at once.
  const audible = tone.allowed && !muted;
  useEffect(() => {
    if (!audible) return;
    memory.current = NO_ALERT_YET;
    check();
  }, [audible]);
  useEffect(() => {
    const timer = setInterval(check, 1_000);
    return () => {
      clearInterval(timer);
    };
  }, []);

  const warning = soundWarning(muted ? 'muted' : tone.allowed ? 'on' : 'blocked', unseen.size);
  const controls = (
    <Group gap="sm" wrap="nowrap" justify="flex-end">
      {tone.allowed ? null : (
        <Button color="yellow.4" c="dark.9" px="sm" onClick={tone.allow}>
          Turn on order alerts
        </Button>
      )}
      <Switch
        size="lg"
        label="Sound"
        checked={!muted}
        onChange={(e) => {
          setMuted(!e.currentTarget.checked);
        }}
      />
    </Group>
  );
  // The region is always there, so a warning that appears is announced.
  const banner = (
    <div aria-live="assertive">
      {warning ? (
        <Alert color="red.9" variant="filled" role="alert" radius={0} px={6} py={4}>
          <Text fw={700} c="white" ta="center" lh={1.3}>
            {warning}
          </Text>
        </Alert>
      ) : null}
    </div>
  );
  return children(controls, banner);
}
