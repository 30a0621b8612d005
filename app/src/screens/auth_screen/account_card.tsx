/*
 * Draws the account section of the profile: a heading and four pressable rows with hairlines
 * between them. It holds no state and sends no requests; a press goes straight to the callback the
 * parent passed in, and what follows, such as asking for a password, is the parent's business. The
 * wording sits in one table, whose privacy title comes from the shared contract package.
 */
import { PRIVACY_LINK_TEXT } from '@verani/contract/account_texts';
import { StyleSheet, View } from 'react-native';

import { ActionRow } from './action_row';
import { Heading } from '../../ui/heading';
import { cardStyle, colors, font, spacing, typeSizes } from '../../ui/theme';

/**
 * `ActionRow` uses the titles as accessible names and the hints as accessibility hints, so a
 * screen reader speaks these texts too. The card's test finds the rows by the exact titles;
 * rewording one means changing it there as well.
 */
export const ACCOUNT_LABELS = {
  heading: 'Your Account',
  changePassword: 'Change password',
  changePasswordHint: 'Other devices are signed out',
  signOutEverywhere: 'Sign out everywhere',
  signOutEverywhereHint: 'Ends the sign-in on every device, this one too',
  deleteAccount: 'Delete my account',
  deleteAccountHint: 'Your account and details are erased',
  privacy: PRIVACY_LINK_TEXT,
  privacyHint: 'What is kept, why, for how long',
} as const;

/** The profile's card for the customer's own account. */
export function AccountCard({
  onChangePassword,
  onSignOutEverywhere,
  onDeleteAccount,
  onOpenPrivacy,
}: {
  onChangePassword: () => void;
  onSignOutEverywhere: () => void;
  /**
   * Called on the first press, before anything has been confirmed, so the handler must ask for the
   * password before it deletes.
   */
  onDeleteAccount: () => void;
  onOpenPrivacy: () => void;
}) {
  const l = ACCOUNT_LABELS;
  return (
    <View style={[cardStyle, styles.card]}>
      <Heading level={2} style={styles.heading}>
        {l.heading}
      </Heading>
      <ActionRow
        icon="lock"
        title={l.changePassword}
        subtitle={l.changePasswordHint}
        trailing="chevron-right"
        onPress={onChangePassword}
      />
      <View style={styles.divider} />
      <ActionRow
        icon="logout"
        title={l.signOutEverywhere}
        subtitle={l.signOutEverywhereHint}
        trailing="chevron-right"
        onPress={onSignOutEverywhere}
      />
      <View style={styles.divider} />
      <ActionRow
        icon="close-circle"
        title={l.deleteAccount}
        subtitle={l.deleteAccountHint}
        trailing="chevron-right"
        onPress={onDeleteAccount}
      />
      <View style={styles.divider} />
      <ActionRow
        icon="text"
        title={l.privacy}
        subtitle={l.privacyHint}
        trailing="arrow-right"
        onPress={onOpenPrivacy}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { paddingHorizontal: spacing.xl, paddingVertical: spacing.sm, marginBottom: spacing.xl },
  heading: {
    ...font('bold'),
    color: colors.white,
    fontSize: typeSizes.title,
    paddingTop: spacing.sm,
    paddingBottom: spacing.xxs,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.faint },
});
