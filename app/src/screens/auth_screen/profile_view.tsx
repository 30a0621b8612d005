/*
 * Lays out the signed-in customer's profile as a scrolling column of cards: name and member code,
 * contact details, shortcuts, the optional account card and the sign-out button. The data comes
 * from the session and is turned into text by the helpers in `profile_values`, which supply the
 * wording for blank fields. Actions are only reported through callbacks; navigation, dialling and
 * the sign-out itself belong to the caller.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ActionRow } from './action_row';
import { InfoRow } from './info_row';
import { avatarLetter, contactText, memberCode } from './profile_values';
import { useSession } from '../../providers/use_session';
import { customerNameOf } from '../../services/session_store';
import { HOTLINE_DISPLAY } from '../../settings';
import { Button } from '../../ui/button';
import { Decoration } from '../../ui/decoration';
import { displayText } from '../../ui/display_text';
import { Heading } from '../../ui/heading';
import { AppIcon } from '../../ui/icon';
import { cardStyle, colors, font, radii, spacing, typeSizes } from '../../ui/theme';

/**
 * Fixed text for display; nothing here compares it with the clock.
 */
export const KITCHEN_HOURS = 'Velmora, Rajasthan (11:00 AM - 11:00 PM)';

/** The signed-in face of the account screen; it follows the stored record as it changes. */
export function ProfileView({
  onOpenOrders,
  onCallHotline,
  onSignOut,
  accountCard,
}: {
  /**
   * The caller decides whether this switches the tab or pushes a route.
   */
  onOpenOrders: () => void;
  onCallHotline: () => void;
  /**
   * Called on the first press, before any confirmation: the account screen opens its dialog from
   * here, so this view must not assume that the customer is gone afterwards.
   */
  onSignOut: () => void;
  /** The customer's own account: password, sessions, deletion, privacy. */
  accountCard?: ReactNode;
}) {
  // Read from the session here rather than passed as a prop, so a changed name or phone number
  // redraws the view without the parent's help.
  const session = useSession();
  // May be null, hence the `?.` below: the contact rows then pass `undefined` to `contactText`,
  // and `memberCode` takes null itself.
  const customer = session.customer;
  // The avatar letter is taken from this prepared name, so it matches the heading beneath it:
  // "Aarav Sharma" gives "A", and an empty name would give "V".
  const name = displayText(customerNameOf(session), 'name');
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <View style={styles.column}>
        <View style={[cardStyle, styles.header]}>
          <View style={styles.avatar}>
            <Text style={styles.avatarLetter}>{avatarLetter(name)}</Text>
          </View>
          <Heading level={2} style={styles.name}>
            {name}
          </Heading>
          <View style={styles.badge}>
            <Decoration>
              <AppIcon name="star" size={14} color={colors.accentGold} />
            </Decoration>
            <Text style={styles.badgeText}>{`Royal Awadhi Patron (${memberCode(customer)})`}</Text>
          </View>
        </View>

        <View style={[cardStyle, styles.card]}>
          <Heading level={2} style={styles.heading}>
            Account Details
          </Heading>
          <InfoRow
            icon="phone-outline"
            caption="Registered Phone"
            value={contactText(customer?.phone)}
          />
          <View style={styles.divider} />
          <InfoRow
            icon="email-outline"
            caption="Email Address"
            value={contactText(customer?.email)}
          />
          <View style={styles.divider} />
          <InfoRow icon="map-marker-outline" caption="Express Kitchen" value={KITCHEN_HOURS} />
        </View>

        <View style={[cardStyle, styles.card]}>
          <ActionRow
            icon="receipt-text"
            title="My Orders"
            subtitle="Track active deliveries and receipts"
            trailing="chevron-right"
            onPress={onOpenOrders}
          />
          <View style={styles.divider} />
          <ActionRow
            icon="phone-in-talk"
            title="Direct Restaurant Hotline"
            subtitle={HOTLINE_DISPLAY}
            trailing="phone"
            onPress={onCallHotline}
          />
        </View>

        {accountCard}

        <Button
          look="outline"
          icon="logout"
          label="SIGN OUT"
          onPress={onSignOut}
          style={styles.signOut}
        />
      </View>
    </ScrollView>
  );
}

/**
 * Width and height share this value and the corner radius is half of it, 42, which makes the
 * avatar a circle. Change the size here so that the three stay in step.
 */
const AVATAR = 84;

/**
 * The column fills a phone's width but stops at 560 and is centred on wider screens. The dividers
 * use `hairlineWidth`, the thinnest line the platform draws, so their thickness varies with the
 * pixel density.
 */
const styles = StyleSheet.create({
  scroll: { padding: spacing.xl, paddingBottom: spacing.huge },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center' },
  header: {
    alignItems: 'center',
    paddingVertical: spacing.xxxl,
    paddingHorizontal: spacing.xl,
    marginBottom: spacing.xl,
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    borderWidth: 2,
    borderColor: colors.accentGold,
    backgroundColor: colors.darkGold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { ...font('bold'), color: colors.accentGold, fontSize: typeSizes.brand },
  name: {
    ...font('bold'),
    color: colors.white,
    fontSize: typeSizes.display,
    marginTop: spacing.lg,
    textAlign: 'center',
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xxs,
    borderRadius: radii.pill,
    backgroundColor: colors.accentGoldTint,
    borderWidth: 1,
    borderColor: colors.accentGoldBorder,
  },
  badgeText: {
    ...font('semiBold'),
    color: colors.accentGold,
    fontSize: typeSizes.small,
    marginLeft: spacing.xs,
  },
  card: { paddingHorizontal: spacing.xl, paddingVertical: spacing.sm, marginBottom: spacing.xl },
  heading: {
    ...font('bold'),
    color: colors.white,
    fontSize: typeSizes.title,
    paddingTop: spacing.sm,
    paddingBottom: spacing.xxs,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.faint },
  signOut: { minHeight: 52 },
});
