import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { InfoRow } from './info_row';
import { avatarLetter, contactText, memberCode } from './profile_values';
import { useSession } from '../../providers/use_session';
import { customerNameOf } from '../../services/session_store';
import { HOTLINE_DISPLAY } from '../../settings';
import { AppIcon, type IconName } from '../../ui/icon';
import { cardStyle, colors, font, radii } from '../../ui/theme';

export const KITCHEN_HOURS = 'Velmora, Rajasthan (11:00 AM - 11:00 PM)';

/** The signed-in face of the account screen; it follows the stored record as it changes. */
export function ProfileView({
  onOpenOrders,
  onCallHotline,
  onSignOut,
}: {
  onOpenOrders: () => void;
  onCallHotline: () => void;
  onSignOut: () => void;
}) {
  const session = useSession();
  const customer = session.customer;
  const name = customerNameOf(session);
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <View style={styles.column}>
        <View style={[cardStyle, styles.header]}>
          <View style={styles.avatar}>
            <Text style={styles.avatarLetter}>{avatarLetter(name)}</Text>
          </View>
          <Text style={styles.name}>{name}</Text>
          <View style={styles.badge}>
            <AppIcon name="star" size={14} color={colors.accentGold} />
            <Text style={styles.badgeText}>{`Royal Awadhi Patron (${memberCode(customer)})`}</Text>
          </View>
        </View>

        <View style={[cardStyle, styles.card]}>
          <Text style={styles.heading}>Account Details</Text>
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

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="SIGN OUT"
          onPress={onSignOut}
          style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}
        >
          <AppIcon name="logout" size={20} color={colors.redAccent} />
          <Text style={styles.signOutText}>SIGN OUT</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

function ActionRow({
  icon,
  title,
  subtitle,
  trailing,
  onPress,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  trailing: IconName;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={subtitle}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <AppIcon name={icon} size={24} color={colors.accentGold} />
      <View style={styles.actionTexts}>
        <Text style={styles.actionTitle}>{title}</Text>
        <Text style={styles.actionSubtitle}>{subtitle}</Text>
      </View>
      <AppIcon name={trailing} size={22} color={colors.muted} />
    </Pressable>
  );
}

const AVATAR = 84;

const styles = StyleSheet.create({
  scroll: { padding: 16, paddingBottom: 32 },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center' },
  header: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16, marginBottom: 16 },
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
  avatarLetter: { ...font('bold'), color: colors.accentGold, fontSize: 36 },
  name: { ...font('bold'), color: colors.white, fontSize: 22, marginTop: 14, textAlign: 'center' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: radii.pill,
    backgroundColor: colors.accentGoldTint,
    borderWidth: 1,
    borderColor: colors.accentGoldBorder,
  },
  badgeText: { ...font('semiBold'), color: colors.accentGold, fontSize: 12, marginLeft: 6 },
  card: { paddingHorizontal: 16, paddingVertical: 8, marginBottom: 16 },
  heading: { ...font('bold'), color: colors.white, fontSize: 16, paddingTop: 8, paddingBottom: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.faint },
  action: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  actionTexts: { flex: 1, marginLeft: 14 },
  actionTitle: { ...font('semiBold'), color: colors.white, fontSize: 15 },
  actionSubtitle: { ...font('regular'), color: colors.muted, fontSize: 12, marginTop: 2 },
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 52,
    borderRadius: radii.tile,
    borderWidth: 1.5,
    borderColor: colors.redAccent,
  },
  signOutText: {
    ...font('bold'),
    color: colors.redAccent,
    fontSize: 15,
    letterSpacing: 1.2,
    marginLeft: 8,
  },
  pressed: { opacity: 0.75 },
});
