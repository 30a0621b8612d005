/**
 * Whether two decoded records hold the same content: of the same kind (the same prototype), with
 * the same own fields, equal field by field; lists element by element and nested records alike.
 * It reads the fields from the records themselves, so a field added to a model takes part with no
 * change here. Meant for immutable model records of texts, numbers, booleans and lists.
 */
export function sameRecord(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (Array.isArray(a)) {
    const other = b as readonly unknown[];
    return a.length === other.length && a.every((value, i) => sameRecord(value, other[i]));
  }
  const left = a as Readonly<Record<string, unknown>>;
  const right = b as Readonly<Record<string, unknown>>;
  const keys = Object.keys(left);
  return (
    keys.length === Object.keys(right).length &&
    keys.every(
      (key) =>
        Object.prototype.hasOwnProperty.call(right, key) && sameRecord(left[key], right[key]),
    )
  );
}
