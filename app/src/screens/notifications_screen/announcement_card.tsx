/*
 * Draws one announcement as a card from its raw JSON. The decoded texts and the offer code are
 * read separately; the title decides between the offer and the plain styling, and the message,
 * picture and offer button appear only when there is a value for them. The title prepared for
 * display serves both as the heading and as the picture's label.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { announcementTexts, offerCodeOf } from './announcement';
import { AnnouncementPicture, CARD_PADDING } from './announcement_picture';
import { formatDate } from './format_date';
import { UseOfferButton } from './use_offer_button';
import type { JsonMap } from '../../services/json';
import { displayText } from '../../ui/display_text';
import { Heading } from '../../ui/heading';
import { AppIcon } from '../../ui/icon';
import { cardStyle, colors, font, radii, spacing, typeSizes } from '../../ui/theme';
import { withAlpha } from '../../ui/with_alpha';

/** One announcement; offers stand out with a gold border and a flame. */
export const AnnouncementCard = memo(function AnnouncementCard({
  announcement,
}: {
  /**
   * memo compares this by reference: the same object skips the render, so an announcement changed
   * in place would keep its old card.
   */
  announcement: JsonMap;
}) {
  const texts = announcementTexts(announcement);
  // Independent of the offer look, which comes from the title: "Weekend Feast" without a code gets
  // the gold border and no button, while "New menu" with offer_code " BIRYANI20 " gets a plain
  // card and a button for BIRYANI20.
  const offerCode = offerCodeOf(announcement);
  const title = displayText(texts.title, 'bannerText');
  const offer = texts.isOffer;
  // A missing date still fills its line, since formatDate gives "Recent" for null. The icon tile
  // is decoration, hidden from screen readers by three props because the platforms read different
  // ones.
  return (
    <View style={[cardStyle, styles.card, offer ? styles.offerCard : styles.plainCard]}>
      <View style={styles.row}>
        <View
          style={[styles.tile, offer ? styles.offerTile : styles.plainTile]}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <AppIcon
            name={offer ? 'fire' : 'bell-ring'}
            size={22}
            color={offer ? colors.amber : colors.accentGold}
          />
        </View>
        <View style={styles.heading}>
          <Heading level={2} style={styles.title}>
            {title}
          </Heading>
          <Text style={styles.date}>{formatDate(texts.createdAt)}</Text>
        </View>
      </View>
      {texts.message ? (
        <Text style={styles.message}>{displayText(texts.message, 'message')}</Text>
      ) : null}
      {texts.imageUrl ? <AnnouncementPicture uri={texts.imageUrl} alt={title} /> : null}
      {offerCode === null ? null : <UseOfferButton code={offerCode} />}
    </View>
  );
});

/**
 * The card's padding is the constant AnnouncementPicture negates in its margins to reach the
 * edges, so both must keep using it; overflow clips what goes past them.
 */
const styles = StyleSheet.create({
  card: { padding: CARD_PADDING, marginBottom: spacing.xl, overflow: 'hidden' },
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
  heading: { flex: 1, marginLeft: spacing.lg },
  title: { ...font('bold'), color: colors.white, fontSize: typeSizes.title },
  date: {
    ...font('medium'),
    color: colors.accentGold,
    fontSize: typeSizes.small,
    marginTop: spacing.xxxs,
  },
  message: {
    ...font('regular'),
    color: colors.muted,
    fontSize: typeSizes.body,
    lineHeight: 20,
    marginTop: spacing.lg,
  },
});
