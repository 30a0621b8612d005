import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './icon_glyphs.json';

/**
 * The app's icons: Material Community Icons glyphs, from a font that holds only the ones the
 * app names (scripts/build_icon_font.mjs builds it and the name list from the sources).
 */
export type IconName = keyof typeof glyphs;

const IconFont = createIconSet(
  glyphs,
  'AppIcons',

  require('../assets/fonts/app_icons.ttf'),
);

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
  return <IconFont name={name} size={size} color={color} />;
}

export function isIconName(name: string): name is IconName {
  return Object.hasOwn(glyphs, name);
}
