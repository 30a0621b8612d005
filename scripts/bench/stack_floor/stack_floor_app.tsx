// The stack-only app: the customer app's providers and navigation around two almost empty
// screens. `stack-floor:choices` is the navigator and safe area the build picks (build.mjs).
import { DarkTheme, NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import PortalHost from 'react-native-paper/lib/module/components/Portal/PortalHost';
import { createStack, SafeAreaRoot } from 'stack-floor:choices';

import { STACK_FLOOR_DISH, STACK_FLOOR_TITLE } from './texts.mjs';

type Routes = { Home: undefined; About: undefined };

/**
 * Created once at module level so the navigator keeps its identity between renders; made inside
 * `StackFloorApp`, it would be a new component each time, remounting the screens and resetting the
 * count.
 */
const Stack = createStack<Routes>();

/**
 * The path / opens Home and /about opens About. With `initialRouteName`, a load of /about still
 * has Home beneath it to go back to.
 */
export const linking: LinkingOptions<Routes> = {
  prefixes: ['veranitolka://'],
  config: { initialRouteName: 'Home', screens: { Home: '', About: 'about' } },
};

/**
 * The bench reads this screen: it presses the button by its exact accessible name, "Add Shahi
 * Thali", then looks for "Shahi Thali: 1 in the bag" in the text of #root. A change to either
 * wording has to be made in stack_floor_run.mjs too.
 */
function HomeScreen() {
  // Starts at 0 on the server and in the browser alike, so the first browser render matches the
  // served markup.
  const [count, setCount] = useState(0);
  return (
    <View style={styles.screen}>
      <Text role="heading" aria-level={1} style={styles.heading}>
        {STACK_FLOOR_TITLE}
      </Text>
      <Text style={styles.text}>
        {STACK_FLOOR_DISH}: {count} in the bag
      </Text>
      <Pressable
        role="button"
        aria-label={`Add ${STACK_FLOOR_DISH}`}
        onPress={() => setCount((n) => n + 1)}
        style={styles.button}
      >
        <Text style={styles.buttonText}>ADD</Text>
      </Pressable>
    </View>
  );
}

function AboutScreen() {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>Royal Awadhi kitchen</Text>
    </View>
  );
}

/** The whole tree, for the server's render (inside a ServerContainer) and the browser's. */
export function StackFloorApp() {
  // The formatter ignores the route, so the document title stays equal to the <title> that
  // site.mjs writes.
  return (
    <SafeAreaRoot>
      <PortalHost>
        <NavigationContainer
          theme={DarkTheme}
          linking={linking}
          documentTitle={{ formatter: () => STACK_FLOOR_TITLE }}
        >
          <Stack.Navigator
            initialRouteName="Home"
            screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#0A090E' } }}
          >
            <Stack.Screen name="Home" component={HomeScreen} />
            <Stack.Screen name="About" component={AboutScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PortalHost>
    </SafeAreaRoot>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 16, gap: 12, backgroundColor: '#0A090E' },
  heading: { color: '#fff', fontSize: 20, fontWeight: '700' },
  text: { color: '#aaa', fontSize: 14 },
  button: {
    alignSelf: 'flex-start',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: '#D4AF37',
  },
  buttonText: { color: '#0A090E', fontWeight: '700' },
});
