import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { announcementTexts } from './announcement';
import { AnnouncementPicture, CARD_PADDING } from './announcement_picture';
import { formatDate } from './format_date';
import type { JsonMap } from '../../services/json';
import { AppIcon } from '../../ui/icon';
import { cardStyle, colors, font, radii } from '../../ui/theme';
import { withAlpha } from '../../ui/with_alpha';

/** One announcement; offers stand out with a gold border and a flame. */
export const AnnouncementCard = memo(function AnnouncementCard({
  announcement,
}: {
  announcement: JsonMap;
}) {
  const texts = announcementTexts(announcement);
  const offer = texts.isOffer;
  return (
    <View style={[cardStyle, styles.card, offer ? styles.offerCard : styles.plainCard]}>
      <View style={styles.row}>
        <View style={[styles.tile, offer ? styles.offerTile : styles.plainTile]}>
          <AppIcon
            name={offer ? 'fire' : 'bell-ring'}
            size={22}
            color={offer ? colors.amber : colors.accentGold}
          />
        </View>
        <View style={styles.heading}>
          <Text style={styles.title}>{texts.title}</Text>
          <Text style={styles.date}>{formatDate(texts.createdAt)}</Text>
        </View>
      </View>
      {texts.message ? <Text style={styles.message}>{texts.message}</Text> : null}
      {texts.imageUrl ? <AnnouncementPicture uri={texts.imageUrl} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { padding: CARD_PADDING, marginBottom: 14, overflow: 'hidden' },
  offerCard: { borderColor: withAlpha(colors.accentGold, 0.5) },
  plainCard: { borderColor: colors.faint },
  row: { flexDirection: 'row', alignItems: 'center' },
  tile: {
    width: 44,
    height: 44,
    borderRadius: radii.tile,
    alignItems: 'center',
    justifyContent: 'center',
  },
  offerTile: {
    backgroundColor: colors.accentGoldTint,
    borderWidth: 1,
    borderColor: colors.accentGoldBorder,
  },
  plainTile: { backgroundColor: colors.slate },
  heading: { flex: 1, marginLeft: 12 },
  title: { ...font('bold'), color: colors.white, fontSize: 16 },
  date: { ...font('medium'), color: colors.accentGold, fontSize: 12, marginTop: 2 },
  message: { ...font('regular'), color: colors.muted, fontSize: 14, lineHeight: 20, marginTop: 12 },
});
