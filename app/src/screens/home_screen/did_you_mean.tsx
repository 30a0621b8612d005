/*
 * Turns a search suggestion into one line of themed text: `didYouMeanText` words it, `displayText`
 * prepares that wording for the screen, and the status role marks it as a live update for
 * assistive technology.
 */
import { StyleSheet, Text } from 'react-native';

import { displayText } from '../../ui/display_text';
import { CONTENT_MAX_WIDTH, colors, font, spacing, typeSizes } from '../../ui/theme';
import { didYouMeanText, type SearchSuggestion } from './forgiving_search';

/** Above the dishes a respelled search found: "Did you mean “biryani”?"; nothing otherwise. */
export function DidYouMean({ suggestion }: { suggestion: SearchSuggestion | null }) {
  // Without a suggestion no element is drawn, so the line's bottom margin leaves no gap above the
  // dishes.
  if (suggestion === null) return null;
  return (
    <Text style={styles.line} role="status">
      {displayText(didYouMeanText(suggestion), 'bannerText')}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    ...font('semiBold'),
    color: colors.accentGold,
    fontSize: typeSizes.title,
    marginHorizontal: spacing.xl,
    marginBottom: spacing.lg,
    maxWidth: CONTENT_MAX_WIDTH,
  },
});
