/** The item at `index` of a list a test expects to hold it; fails the test clearly when absent. */
export function nth<T>(list: readonly T[], index = 0): T {
  const item = list[index];
  if (item === undefined) {
    throw new Error(`Expected an item at ${String(index)}, the list has ${String(list.length)}`);
  }
  return item;
}
