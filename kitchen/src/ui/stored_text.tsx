import { shownText } from './shown_text.ts';

/**
 * A text someone typed (a customer, a cook, an owner), shown bidi-isolated and with any
 * control or direction character it still holds made visible (see shownText).
 */
export function StoredText({ text }: { text: string }) {
  return <bdi>{shownText(text)}</bdi>;
}
