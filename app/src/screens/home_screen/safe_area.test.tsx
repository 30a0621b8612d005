/*
 * Checks that the status bar inset is applied once: title bars inside tabs add no top padding,
 * while a pushed page pads by the full inset. The inset comes from the safe-area library's shared
 * metrics object, which is changed before the app renders and set back to 0 afterwards.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { ApiService } from '../../services/api_service';
import { startFakeBackend, type FakeBackend } from '../../test_support/fake_backend';
import { renderApp } from '../../test_support/render_app';
import { settled } from '../../test_support/settled';

const STATUS_BAR = 24;
/**
 * The cast only removes null from the type; the hooks below write into this same object, so it has
 * to exist when they run.
 */
const metrics = initialWindowMetrics as NonNullable<typeof initialWindowMetrics>;

let backend: FakeBackend;

beforeEach(async () => {
  backend = await startFakeBackend();
  metrics.insets.top = STATUS_BAR;
});

afterEach(async () => {
  metrics.insets.top = 0;
  await ApiService.logout();
  await backend.close();
});

/** The top padding of the title bar around this heading. */
function barPaddingTop(title: string): number {
  type Node = ReturnType<typeof screen.getByRole>;
  // Climbs from the heading to the nearest node that sets paddingTop. An explicit 0 counts as
  // found, while a tree with no such padding throws and cannot pass for 0.
  for (
    let node: Node | null = screen.getByRole('header', { name: title });
    node;
    node = node.parent
  ) {
    const style = StyleSheet.flatten(node.props.style) as { paddingTop?: number } | undefined;
    if (style?.paddingTop !== undefined) return style.paddingTop;
  }
  throw new Error(`No title bar around ${title}`);
}

describe('the status bar inset', () => {
  it('is kept clear once by the storefront frame, not again by its tabs; pushed pages keep it', async () => {
    await renderApp();
    await screen.findByText('Paneer Tikka');

    fireEvent.press(screen.getByRole('tab', { name: 'My Orders' }));
    expect(barPaddingTop('My Orders')).toBe(0);
    fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
    expect(barPaddingTop('Royal Sign In')).toBe(0);

    fireEvent.press(screen.getByRole('tab', { name: 'Royal Menu' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cart' }));
    await screen.findByText('Your Feast (Cart)');
    expect(barPaddingTop('Your Feast (Cart)')).toBe(STATUS_BAR);
    await settled();
  });
});
