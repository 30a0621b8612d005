/** The labels offered for a remembered address in one tap; any other is a name the customer gives. */
export const PRESET_ADDRESS_LABELS = ['Home', 'Work'] as const;

/** The longest name an address may be given. */
export const MAX_ADDRESS_LABEL_CHARS = 20;

export const LABEL_TOO_LONG = `A name for the address has at most ${String(MAX_ADDRESS_LABEL_CHARS)} characters.`;

/** Characters that would act instead of showing (controls, direction overrides and marks). */
const ACTING = /[\u0000-\u001F\u007F-\u009F\u061C\u200E\u200F\u2028-\u202E\u2066-\u2069]/g;

export type LabelReading = { label: string | null } | { problem: string };

/**
 * A typed name for an address as kept: acting characters dropped, blanks collapsed and trimmed;
 * empty means no label; a preset's name in any letter case is that preset ("home" is Home).
 */
export function readAddressLabel(typed: string): LabelReading {
  const text = typed.replace(ACTING, '').replace(/\s+/g, ' ').trim();
  if (text === '') return { label: null };
  if ([...text].length > MAX_ADDRESS_LABEL_CHARS) return { problem: LABEL_TOO_LONG };
  const preset = PRESET_ADDRESS_LABELS.find((p) => p.toLowerCase() === text.toLowerCase());
  return { label: preset ?? text };
}

/** Whether two labels name the same place ("Home" and "home" do). */
export function sameLabel(a: string | null, b: string | null): boolean {
  return a !== null && b !== null && a.toLowerCase() === b.toLowerCase();
}
