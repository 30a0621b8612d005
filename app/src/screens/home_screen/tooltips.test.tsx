/*
 * Checks when an icon button's tooltip appears and goes: on hover, after a long press, and not at
 * all without the tooltip prop. The same cases run for the round and the plain look through one
 * table, and a last test reads the tooltips of the real top bar. Time is faked, so the tests step
 * through TOOLTIP_MS exactly instead of waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CartProviderHost } from '../../providers/cart_context';
import { AppIcon } from '../../ui/icon';
import { IconButton } from '../../ui/icon_button';
import glyphs from '../../ui/icon_glyphs.json';
import { TOOLTIP_MS } from '../../ui/tooltip';
import { CART_TOOLTIP, HOTLINE_TOOLTIP, NOTIFICATIONS_TOOLTIP, TopBar } from './top_bar';

/**
 * Looks among hidden elements too, so a bubble hidden from accessibility is still found. Null
 * means no bubble is shown; two at once would make the query throw.
 */
function tooltipText(): string | null {
  const bubble = screen.queryByTestId('tooltip', { includeHiddenElements: true });
  return bubble ? (bubble.props.children as string) : null;
}

/** The one icon button, drawn round in the top bar and plain in title bars. */
function RoundIconButton(props: Parameters<typeof IconButton>[0]) {
  return <IconButton look="round" {...props} />;
}

/**
 * The first entry fills %s in the test names, the second is the component drawn.
 */
const controls = [
  ['a top-bar button', RoundIconButton],
  ['a title-bar button', IconButton],
] as const;

describe('tooltips', () => {
  // An icon draws its glyph once the icon font has loaded, which the first icon shown starts.
  // These tests begin with the font in, as every screen after the app's first does.
  beforeAll(async () => {
    // Runs before the first beforeEach, so still on real timers, which lets findByText wait while
    // the font loads.
    const first = render(<AppIcon name="bell-outline" />);
    expect(await screen.findByText(String.fromCodePoint(glyphs['bell-outline']))).toBeTruthy();
    first.unmount();
  });
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(controls)('%s shows its label while hovered, and not its action', (_name, Control) => {
    const onPress = jest.fn();
    render(<Control icon="bell-outline" label={NOTIFICATIONS_TOOLTIP} onPress={onPress} tooltip />);
    const button = screen.getByRole('button', { name: NOTIFICATIONS_TOOLTIP });
    expect(tooltipText()).toBeNull();

    fireEvent(button, 'hoverIn');
    expect(tooltipText()).toBe(NOTIFICATIONS_TOOLTIP);
    // Three times the long-press duration passes: a hovered tooltip is not closed by that timer,
    // but by hoverOut.
    act(() => jest.advanceTimersByTime(TOOLTIP_MS * 3));
    expect(tooltipText()).toBe(NOTIFICATIONS_TOOLTIP);
    fireEvent(button, 'hoverOut');
    expect(tooltipText()).toBeNull();
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each(controls)('%s shows its label for a moment after a long press', (_name, Control) => {
    const onPress = jest.fn();
    render(<Control icon="refresh" label="Refresh" onPress={onPress} tooltip />);
    fireEvent(screen.getByRole('button', { name: 'Refresh' }), 'longPress');
    expect(tooltipText()).toBe('Refresh');
    // One millisecond short of the limit the bubble still stands; the next millisecond removes it.
    act(() => jest.advanceTimersByTime(TOOLTIP_MS - 1));
    expect(tooltipText()).toBe('Refresh');
    act(() => jest.advanceTimersByTime(1));
    expect(tooltipText()).toBeNull();
    // A plain tap still does what the button does.
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    // One call in total, so the long press before it did not count as a press.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each(controls)('%s without a tooltip keeps only its label', (_name, Control) => {
    render(<Control icon="shopping-outline" label="Cart" onPress={() => undefined} />);
    const button = screen.getByRole('button', { name: 'Cart' });
    fireEvent(button, 'hoverIn');
    fireEvent(button, 'longPress');
    expect(tooltipText()).toBeNull();
  });

  it('the top bar shows the hotline and announcements names as tooltips; the bag has none', () => {
    render(
      <CartProviderHost>
        <TopBar
          unreadCount={2}
          onCallHotline={() => undefined}
          onOpenNotifications={() => undefined}
          onOpenCart={() => undefined}
        />
      </CartProviderHost>,
    );
    // The bell's name carries its count; its tooltip is the name alone.
    for (const [label, shown] of [
      [HOTLINE_TOOLTIP, HOTLINE_TOOLTIP],
      [`${NOTIFICATIONS_TOOLTIP}, 2 unread`, NOTIFICATIONS_TOOLTIP],
      [CART_TOOLTIP, null],
    ] as const) {
      const button = screen.getByRole('button', { name: label });
      fireEvent(button, 'hoverIn');
      expect(tooltipText()).toBe(shown);
      // Ends this hover before the next button's, so a bubble left over cannot be read as the
      // bag's.
      fireEvent(button, 'hoverOut');
    }
  });
});
