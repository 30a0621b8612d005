import { AppIcon, isIconName } from './icon';

/**
 * Stands in for the icon-font module that react-native-paper loads for its default icons
 * (metro.config.js points it here), so the full Material Community Icons font never ships.
 */
export default function PaperIcon({
  name,
  size,
  color,
}: {
  name: string;
  size?: number;
  color?: string;
}) {
  return isIconName(name) ? <AppIcon name={name} size={size} color={color} /> : null;
}
