import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type Descriptor,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type RouteProp,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
} from '@react-navigation/native';
import { memo, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

// The browser has no screen transitions to draw: every route of the stack stays mounted (so a
// route returned to keeps its state) and only the top one is shown, as the native stack does on
// the web, without its header, which no route here uses.

export interface RootStackOptions {
  /** Accepted for the phones' stack; the browser's stack draws no header. */
  headerShown?: boolean;
  /** Style of the view around each route's screen. */
  contentStyle?: StyleProp<ViewStyle>;
}

type StackState = StackNavigationState<ParamListBase>;
type EventMap = Record<string, never>;
type StackProp = NavigationProp<
  ParamListBase,
  string,
  string | undefined,
  StackState,
  RootStackOptions,
  EventMap
>;
type RouteDescriptor = Descriptor<RootStackOptions, StackProp, RouteProp<ParamListBase>>;

type RootStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackState,
  RootStackOptions,
  EventMap,
  StackProp
> &
  StackRouterOptions;

function RootStack(props: RootStackProps) {
  // The props are exactly the navigator's options: the router reads them all, the view none.
  const { state, descriptors, describe, render } = useNavigationBuilder<
    StackState,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    RootStackOptions,
    EventMap
  >(StackRouter, props);
  const routes = state.routes.concat(state.preloadedRoutes);
  return render(
    <View style={styles.stack}>
      {routes.map((route, index) => {
        // A preloaded route renders ahead of being shown, out of sight.
        const preloaded = index >= state.routes.length;
        return (
          <RouteView
            key={route.key}
            descriptor={descriptors[route.key] ?? describe(route, true)}
            shown={!preloaded && index === state.index}
          />
        );
      })}
    </View>,
  );
}

const RouteView = memo(function RouteView({
  descriptor,
  shown,
}: {
  descriptor: RouteDescriptor;
  shown: boolean;
}) {
  const { colors } = useTheme();
  return (
    <View
      aria-hidden={!shown}
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: colors.background },
        !shown && styles.hidden,
      ]}
    >
      <View style={[styles.content, descriptor.options.contentStyle]}>
        {descriptor.render() as ReactNode}
      </View>
    </View>
  );
});

type RootStackTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: StackNavigationState<ParamList>;
  ScreenOptions: RootStackOptions;
  EventMap: EventMap;
  NavigationList: {
    [RouteName in keyof ParamList]: NavigationProp<
      ParamList,
      RouteName,
      string | undefined,
      StackNavigationState<ParamList>,
      RootStackOptions,
      EventMap
    > &
      StackActionHelpers<ParamList>;
  };
  Navigator: typeof RootStack;
};

export function createRootStack<
  const ParamList extends ParamListBase,
  const TypeBag extends NavigatorTypeBagBase = RootStackTypeBag<ParamList>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(RootStack)(config);
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  content: { flex: 1 },
  hidden: { display: 'none' },
});
