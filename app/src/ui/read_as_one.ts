import { Platform } from 'react-native';

/**
 * Props that make a row of texts one item for a phone's screen reader, read as `label`. The
 * browser reads the row's texts in order instead (a name on a plain element is not read there).
 */
export function readAsOne(label: string): { accessible?: boolean; accessibilityLabel?: string } {
  return Platform.OS === 'web' ? {} : { accessible: true, accessibilityLabel: label };
}
