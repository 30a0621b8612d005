/*
 * Asks for, shows and changes the rating of an order whose status allows one. useRating supplies
 * the backend's state and the save call, while RatingCard holds unsent changes in a draft. What
 * appears is the draft, or else the given rating, or else an empty one. A choice stores a full
 * copy with that one change, and a successful save drops the draft so that the hook's state shows
 * again. Once the rating is no longer changeable, stars and thumbs stay visible but pressing them
 * does nothing.
 */
import { isOrderStatus } from '@verani/contract/order_lifecycle';
import { isRateable, RATING_QUESTION, type Thumb } from '@verani/contract/rating_rules';
import { slotWords } from '@verani/contract/scheduled_orders';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useRating } from './use_rating';
import type { OrderDetail } from '../../models/order_detail';
import { EMPTY_DRAFT, type RatingDraft } from '../../models/order_rating';
import { Button } from '../../ui/button';
import { Choice, ChoiceGroup } from '../../ui/choice';
import { Heading } from '../../ui/heading';
import { OutlinedField } from '../../ui/outlined_field';
import { cardStyle, colors, font, radii, spacing, typeSizes } from '../../ui/theme';

export const RATING_COMMENT_LABEL = 'Anything to tell the kitchen? (Optional)';
export const RATING_THANKS = 'Thank you! The kitchen reads every rating.';
const STARS = [1, 2, 3, 4, 5] as const;

/** "today, 8:40 PM", "tomorrow, 8:40 PM": the time as it reads inside a sentence. */
function untilWords(ms: number, nowMs: number): string {
  // Only the first character is lowered, so the "PM" at the end keeps its capitals.
  const words = slotWords(ms, nowMs);
  return words.charAt(0).toLowerCase() + words.slice(1);
}

const starsName = (n: number) => (n === 1 ? '1 star' : `${String(n)} stars`);

/** The order's dishes, each once, in the order's order. */
function dishesOf(order: OrderDetail): { id: number; name: string }[] {
  // A dish can stand on several lines; the first of them gives the name. Lines without a dish id
  // are left out, because thumbs are kept by id. Ids 1, 3, 1, null give dishes 1 and 3.
  const seen = new Set<number>();
  return order.lines.flatMap((line) => {
    if (line.dishId === null || seen.has(line.dishId)) return [];
    seen.add(line.dishId);
    return [{ id: line.dishId, name: line.name }];
  });
}

/**
 * The label names the dish as well as the thumb, because the pair is repeated for each dish and
 * would otherwise sound alike to a screen reader.
 */
function ThumbChoice({
  dish,
  thumb,
  chosen,
  onChoose,
}: {
  dish: string;
  thumb: Thumb;
  chosen: Thumb | undefined;
  onChoose: (thumb: Thumb) => void;
}) {
  // Before a choice `chosen` is undefined, so neither thumb of the pair is selected.
  const selected = chosen === thumb;
  return (
    <Choice
      label={`Thumbs ${thumb} for ${dish}`}
      selected={selected}
      onSelect={() => onChoose(thumb)}
      look={[styles.thumb, selected && styles.selected]}
    >
      <Text style={styles.thumbText}>{thumb === 'up' ? '👍' : '👎'}</Text>
    </Choice>
  );
}

/**
 * At the end of an order that reached its customer: "How was your food?" with 1–5 stars, a
 * thumb up or down per dish and a comment; once given, the rating shows and can be changed for
 * a day; after that it shows as it was given.
 */
export function RatingCard({ order, nowMs }: { order: OrderDetail; nowMs: number }) {
  // The status may be a text the contract does not know, so it is checked with isOrderStatus
  // first; an unknown one counts as not rateable.
  const rateable = isOrderStatus(order.status) && isRateable(order.status);
  // Called before the early returns below, because React needs the same hooks on every render. The
  // flag tells the hook whether this order can have a rating.
  const { state, saving, problem, save } = useRating(order.number, order.status, rateable);
  // Null means nothing has been altered since the rating was loaded or last saved. The button
  // relies on this to keep CHANGE RATING disabled until there is a change to send.
  const [draft, setDraft] = useState<RatingDraft | null>(null);
  const [thanked, setThanked] = useState(false);
  if (!rateable || state === null) return null;
  // The time for rating has passed and none was given, so there is nothing to show or to ask.
  if (!state.changeable && state.given === null) return null;
  // The draft has to come first, or a change to a given rating would not be seen.
  const shown = draft ?? state.given ?? EMPTY_DRAFT;
  const editable = state.changeable;
  // Builds on what is shown and not on the draft alone, so the first change to a given rating
  // keeps the rest: with 4 stars and a comment, pressing 5 gives 5 stars and the same comment. The
  // thanks disappears, since it belonged to the rating already sent.
  const change = (next: Partial<RatingDraft>) => {
    setThanked(false);
    setDraft({ ...shown, ...next });
  };
  const dishes = dishesOf(order);

  return (
    <View style={styles.card} accessibilityLabel="Your rating">
      <Heading level={2} style={styles.title}>
        {RATING_QUESTION}
      </Heading>
      <ChoiceGroup label="Stars" style={styles.row}>
        {STARS.map((n) => (
          <Choice
            key={n}
            label={starsName(n)}
            selected={shown.stars === n}
            onSelect={() => {
              // Without this check, a press on a closed rating would start a draft that hides what
              // was given.
              if (editable) change({ stars: n });
            }}
            look={styles.star}
          >
            <Text style={[styles.starText, n <= shown.stars && styles.starLit]}>
              {n <= shown.stars ? '★' : '☆'}
            </Text>
          </Choice>
        ))}
      </ChoiceGroup>
      {dishes.map((dish) => (
        <View key={dish.id} style={styles.dish}>
          <Text style={styles.dishName} numberOfLines={2}>
            {dish.name}
          </Text>
          <ChoiceGroup label={`How was ${dish.name}?`} style={styles.row}>
            {(['up', 'down'] as const).map((thumb) => (
              <ThumbChoice
                key={thumb}
                dish={dish.name}
                thumb={thumb}
                chosen={shown.thumbs.get(dish.id)}
                onChoose={(t) => {
                  if (!editable) return;
                  // The map is copied because it may belong to the given rating or to the shared
                  // EMPTY_DRAFT, and setting a thumb in place would alter those. Choosing the
                  // other thumb replaces the first; pressing the same one again does not clear it.
                  const thumbs = new Map(shown.thumbs);
                  thumbs.set(dish.id, t);
                  change({ thumbs });
                }}
              />
            ))}
          </ChoiceGroup>
        </View>
      ))}
      {editable ? (
        <>
          <OutlinedField
            label={RATING_COMMENT_LABEL}
            icon="note-edit-outline"
            value={shown.comment}
            multiline
            onChangeText={(comment) => change({ comment })}
            style={styles.comment}
          />
          {state.changeableUntilMs === null ? null : (
            <Text style={styles.note}>
              {state.given ? 'You can change your rating until ' : 'You can rate until '}
              {untilWords(state.changeableUntilMs, nowMs)}.
            </Text>
          )}
          {problem ? (
            <Text style={styles.problem} role="alert">
              {problem}
            </Text>
          ) : null}
          {thanked ? (
            <Text style={styles.note} role="status">
              {RATING_THANKS}
            </Text>
          ) : null}
          <Button
            label={state.given ? 'CHANGE RATING' : 'SEND RATING'}
            busy={saving}
            disabled={shown.stars === 0 || (draft === null && state.given !== null)}
            onPress={() => {
              // The whole shown rating is sent, not just the changes. When save reports failure
              // the draft stays as it is, so nothing chosen is lost. After a success the draft is
              // cleared, which brings back the hook's state and disables the button again.
              void save(shown).then((sent) => {
                if (!sent) return;
                setDraft(null);
                setThanked(true);
              });
            }}
          />
        </>
      ) : shown.comment ? (
        <Text style={styles.given}>“{shown.comment}”</Text>
      ) : null}
    </View>
  );
}

/**
 * The selected and starLit styles are listed after the base style where they are used, so their
 * colours win. The thumb always has a border, so being selected changes its colours but not its
 * size.
 */
const styles = StyleSheet.create({
  card: { ...cardStyle, padding: spacing.xl, marginBottom: spacing.lg, gap: spacing.sm },
  title: { ...font('bold'), color: colors.accentGold, fontSize: typeSizes.heading },
  row: { flexDirection: 'row', gap: spacing.xs },
  star: { paddingHorizontal: spacing.xxs },
  starText: { fontSize: 30, color: colors.muted },
  starLit: { color: colors.accentGold },
  dish: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dishName: { ...font('medium'), color: colors.white, fontSize: typeSizes.body, flex: 1 },
  thumb: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xxs,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.cardBorder,
  },
  selected: { backgroundColor: colors.accentGoldTint, borderColor: colors.accentGold },
  thumbText: { fontSize: typeSizes.price },
  comment: { marginTop: spacing.sm },
  note: { ...font('regular'), color: colors.muted, fontSize: typeSizes.label },
  problem: { ...font('medium'), color: colors.redAccent, fontSize: typeSizes.body },
  given: { ...font('regular'), color: colors.white, fontSize: typeSizes.body },
});
