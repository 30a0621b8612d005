import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

import { isFontFaceLoaded, loadFontFace, onFontFaceLoaded } from './browser_fonts';
import glyphs from './icon_glyphs.json';

/**
 * The app's icons in the browser: Material Community Icons glyphs, from a font that holds only
 * the ones the app names (scripts/build_icon_font.mjs builds it and the name list from the
 * sources). Drawn as text in that font; until the font has loaded an icon takes no room, so no
 * stray glyph shows.
 */
export type IconName = keyof typeof glyphs;

const ICON_FAMILY = 'AppIcons';
// The browser build's asset module is the file's URL.
const iconFontUrl: string = require('../assets/fonts/app_icons.ttf');

const iconFontLoaded = () => isFontFaceLoaded(ICON_FAMILY);
// A server-rendered page is drawn before any font has loaded: a part hydrated after the icon font
// arrived draws the empty icons the server drew, then catches up.
const fontNotYetLoaded = () => false;

/** Every icon in the app goes through here, so the icon source can change in one place. */
export function AppIcon({
  name,
  size = 24,
  color,
}: {
  name: IconName;
  size?: number;
  color?: string;
}) {
  const ready = useSyncExternalStore(onFontFaceLoaded, iconFontLoaded, fontNotYetLoaded);
  useEffect(() => {
    // A font that cannot load leaves the icons empty, as before it arrives; a later icon asks again.
    if (!ready) loadFontFace(ICON_FAMILY, iconFontUrl).catch(() => undefined);
  }, [ready]);
  if (!ready) return <Text />;
  const glyph = glyphs[name] as number | undefined;
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      style={[{ fontSize: size, color }, styles.glyph]}
    >
      {glyph === undefined ? '?' : String.fromCodePoint(glyph)}
    </Text>
  );
}

export function isIconName(name: string): name is IconName {
  return Object.hasOwn(glyphs, name);
}

const styles = StyleSheet.create({
  glyph: { fontFamily: ICON_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
