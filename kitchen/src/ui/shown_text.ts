import { isControlCharacter, isLayoutControl } from '@verani/contract';

/** What stands in a stored text for a character that would act instead of showing. */
export const REPLACED = '\uFFFD';

/**
 * A stored text as the kitchen shows it. Texts stored before the text rule may still hold
 * control or direction characters ("Kebab \u202Egnp.exe\u202C" would read "Kebab exe.png"):
 * each is shown as � instead, so the text reads as what it holds; line breaks and tabs stay.
 * On screen the text also sits in <bdi> (see StoredText), so no text, however it is written,
 * reorders what stands around it.
 */
export function shownText(text: string): string {
  let shown = '';
  for (const character of text) {
    const code = character.charCodeAt(0);
    const acts =
      code !== 0x0a && code !== 0x09 && (isControlCharacter(code) || isLayoutControl(code));
    shown += acts ? REPLACED : character;
  }
  return shown;
}
