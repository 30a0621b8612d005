import {
  createNavigatorFactory,
  TabActions,
  TabRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StaticConfig,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import { useCallback, useMemo, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { HomeTabsContext, type HomeTabs } from './home_tabs';

type TabsState = TabNavigationState<ParamListBase>;

export interface KeptAliveTabsFrameProps {
  /** The tabs, each one always mounted; only the selected one is shown. */
  body: ReactNode;
  currentIndex: number;
  selectTab(index: number): void;
}

type KeptAliveTabsProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabsState,
  object,
  Record<string, never>,
  NavigationProp<ParamListBase>
> &
  TabRouterOptions & {
    /** Draws the page around the tabs (the bottom navigation, the safe area). */
    frame: ComponentType<KeptAliveTabsFrameProps>;
  };

/**
 * Tabs created together and kept alive: switching only hides and shows them, so each keeps its
 * state. Each tab is a route of its own, so links and the browser's history reach it, and the
 * back key (or Back in the browser) returns from another tab to the first one.
 */
function KeptAliveTabs({
  id,
  initialRouteName,
  children,
  screenOptions,
  frame: Frame,
}: KeptAliveTabsProps) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    TabsState,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    object,
    Record<string, never>
  >(TabRouter, { id, initialRouteName, children, screenOptions, backBehavior: 'firstRoute' });

  const selectTab = useCallback(
    (index: number) => {
      const route = state.routes[index];
      if (!route) return;
      navigation.dispatch({ ...TabActions.jumpTo(route.name), target: state.key });
    },
    [navigation, state.key, state.routes],
  );
  const tabs = useMemo<HomeTabs>(() => ({ selectTab }), [selectTab]);

  const body = state.routes.map((route, index) => {
    const hidden = index !== state.index;
    return (
      <View
        key={route.key}
        role="tabpanel"
        style={[styles.tab, hidden && styles.hidden]}
        accessibilityElementsHidden={hidden}
        importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      >
        {descriptors[route.key]?.render()}
      </View>
    );
  });

  return render(
    <HomeTabsContext.Provider value={tabs}>
      <Frame body={body} currentIndex={state.index} selectTab={selectTab} />
    </HomeTabsContext.Provider>,
  );
}

type KeptAliveTabsTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: TabNavigationState<ParamList>;
  ScreenOptions: object;
  EventMap: Record<string, never>;
  NavigationList: { [RouteName in keyof ParamList]: NavigationProp<ParamList, RouteName> };
  Navigator: typeof KeptAliveTabs;
};

export function createKeptAliveTabs<
  const ParamList extends ParamListBase,
  const TypeBag extends NavigatorTypeBagBase = KeptAliveTabsTypeBag<ParamList>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(KeptAliveTabs)(config);
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  hidden: { display: 'none' },
});
