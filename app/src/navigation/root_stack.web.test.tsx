/*
 * Mounts the browser's stack with three routes whose screens print their name, their focus and a
 * private press count, then moves between them through a container ref. The tests compare two
 * readings of the tree: the texts in sight and the texts mounted at all. A count that survives a
 * move shows that a screen kept its state, and a shared log of mounts shows whether it was built
 * afresh.
 */
import {
  CommonActions,
  DefaultTheme,
  StackActions,
  NavigationContainer,
  createNavigationContainerRef,
  useIsFocused,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { createRootStack } from './root_stack.web';

// The browser's stack, rendered by React Native's test renderer: the router and the focus
// events are React Navigation's own, so what is checked here is what the stack draws.

type Params = { First: undefined; Second: undefined; Third: undefined };
const Stack = createRootStack<Params>();

/**
 * Shared by the tests and filled in mount order; a screen that is hidden and shown again adds
 * nothing.
 */
const mounts: string[] = [];

/** A route's screen: its name, whether it is focused, and a counter that only it keeps. */
function Counter({ name }: { name: string }) {
  const focused = useIsFocused();
  const [count, setCount] = useState(0);
  // Runs on mount, since a screen's name stays the same; changes of focus or count re-render
  // without adding to the log.
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount((c) => c + 1)}>
      <Text>{`${name} ${focused ? 'focused' : 'unfocused'} ${count}`}</Text>
    </Pressable>
  );
}

type ReactTestInstance = ReturnType<typeof screen.getByText>;

const routes = ['First', 'Second', 'Third'] as const;

function renderStack() {
  const ref = createNavigationContainerRef<Params>();
  render(
    <NavigationContainer ref={ref} theme={DefaultTheme}>
      <Stack.Navigator
        initialRouteName="First"
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: 'rgb(1, 2, 3)' } }}
      >
        {routes.map((name) => (
          <Stack.Screen key={name} name={name}>
            {() => <Counter name={name} />}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

/** The screens in sight, by their text; hidden ones are left out as a reader leaves them out. */
function shownTexts(): string[] {
  // Text queries skip hidden elements by default, so a route under `display: 'none'` or
  // `aria-hidden` does not match.
  return screen.queryAllByText(/^(First|Second|Third) /).map((node) => textOf(node));
}

/** Every screen mounted, shown or not. */
function mountedTexts(): string[] {
  return screen
    .queryAllByText(/^(First|Second|Third) /, { includeHiddenElements: true })
    .map((node) => textOf(node));
}

/**
 * The counter's text is a single template string, so `children` is the whole label, such as "First
 * focused 0".
 */
function textOf(node: ReactTestInstance): string {
  return String(node.props.children);
}

/** Acts on the container once it is ready. */
function whenReady(ref: NavigationContainerRefWithCurrent<Params>, run: () => void) {
  // `act` flushes the state change and its effects, so callers can assert right after it without
  // waiting. The throw makes a move on an unready container fail at once instead of being dropped.
  act(() => {
    if (!ref.isReady()) throw new Error('The navigation container is not ready');
    run();
  });
}

// Emptied in place because the array is a constant that the screens push to.
beforeEach(() => {
  mounts.length = 0;
});

describe("the browser's navigation stack", () => {
  it('shows only the top route; those under it stay mounted, hidden, with their state', async () => {
    const ref = renderStack();
    await screen.findByText('First focused 0');
    // Raises the first screen's count to 1, a mark that would fall back to 0 if the screen were
    // remounted later.
    fireEvent.press(screen.getByRole('button'));
    expect(shownTexts()).toEqual(['First focused 1']);

    whenReady(ref, () => ref.navigate('Second'));
    expect(shownTexts()).toEqual(['Second focused 0']);
    expect(mountedTexts()).toEqual(['First unfocused 1', 'Second focused 0']);

    whenReady(ref, () => ref.goBack());
    expect(shownTexts()).toEqual(['First focused 1']);
    // Going back removes Second from the stack, so it is unmounted, not merely hidden.
    expect(mountedTexts()).toEqual(['First focused 1']);
    expect(mounts).toEqual(['First', 'Second']);
  });

  it('hides the routes under the top from screen readers as well', async () => {
    const ref = renderStack();
    await screen.findByText('First focused 0');
    whenReady(ref, () => ref.navigate('Second'));
    // Third has not been opened, so only the first two routes have a view to look at. From each
    // text the loop climbs to the nearest ancestor that sets `aria-hidden`, either way: true for
    // First underneath, false for Second on top.
    const hiddenFlags = routes.slice(0, 2).map((name) => {
      const text = screen.getByText(new RegExp(`^${name} `), { includeHiddenElements: true });
      let node: ReactTestInstance | null = text;
      while (node && node.props['aria-hidden'] === undefined) node = node.parent;
      return node?.props['aria-hidden'];
    });
    expect(hiddenFlags).toEqual([true, false]);
  });

  it('draws a preloaded route out of sight and shows the same one when navigated to', async () => {
    const ref = renderStack();
    await screen.findByText('First focused 0');
    whenReady(ref, () => ref.dispatch(CommonActions.preload('Third')));
    expect(shownTexts()).toEqual(['First focused 0']);
    // The preloaded route is drawn after the stack's own routes, mounted but neither focused nor
    // in sight.
    expect(mountedTexts()).toEqual(['First focused 0', 'Third unfocused 0']);

    whenReady(ref, () => ref.navigate('Third'));
    expect(shownTexts()).toEqual(['Third focused 0']);
    // Third appears once although it was preloaded and then navigated to: its route key stayed the
    // same, so React kept the instance.
    expect(mounts).toEqual(['First', 'Third']);
  });

  it('replaces the top route and puts each screen in a view with the content style', async () => {
    const ref = renderStack();
    await screen.findByText('First focused 0');
    whenReady(ref, () => ref.navigate('Second'));
    whenReady(ref, () => ref.dispatch(StackActions.replace('Third')));
    expect(mountedTexts()).toEqual(['First unfocused 0', 'Third focused 0']);
    // Checks the router's own state as well as the drawing: Second was exchanged for Third, not
    // covered by it.
    expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual(['First', 'Third']);

    const text = screen.getByText('Third focused 0');
    // Climbs to the first ancestor with a background. The content view sits inside the view
    // painted with the theme's background, so the content style is met first.
    let node: ReactTestInstance | null = text;
    let background: unknown;
    while (node && background === undefined) {
      background = StyleSheet.flatten(node.props.style)?.backgroundColor;
      node = node.parent;
    }
    expect(background).toBe('rgb(1, 2, 3)');
  });
});
