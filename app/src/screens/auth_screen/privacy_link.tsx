/*
 * Renders a text link that opens the privacy page of the backend in use, through the same
 * replaceable launcher as the hotline call.
 */
import { PRIVACY_LINK_TEXT } from '@verani/contract/account_texts';
import { Pressable, StyleSheet, Text } from 'react-native';

import { privacyUrl } from './account_requests';
import { ApiService } from '../../services/api_service';
import { urlLauncher } from '../../services/url_launcher';
import { MIN_TARGET, colors, font, typeSizes } from '../../ui/theme';

/** Opens the backend's page on what is kept about the customer, and how to delete it. */
export function PrivacyLink() {
  return (
    <Pressable
      accessibilityRole="link"
      onPress={() => {
        // The address is built on the press, so it follows the current `activeUrl`. A failed
        // opening is swallowed: nothing is shown, and no rejection goes unhandled.
        urlLauncher()
          .openURL(privacyUrl(ApiService.activeUrl))
          .catch(() => undefined);
      }}
      style={styles.link}
    >
      <Text style={styles.text}>{PRIVACY_LINK_TEXT}</Text>
    </Pressable>
  );
}

/**
 * The minimum height keeps the touch area larger than the small text.
 */
const styles = StyleSheet.create({
  link: { alignItems: 'center', justifyContent: 'center', minHeight: MIN_TARGET },
  text: {
    ...font('regular'),
    color: colors.accentGold,
    fontSize: typeSizes.small,
    textDecorationLine: 'underline',
  },
});
