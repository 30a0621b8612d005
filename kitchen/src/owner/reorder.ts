/** The ids with the one at `index` moved one place up (-1) or down (+1); unchanged at the ends. */
export function moveId(ids: readonly number[], index: number, step: -1 | 1): number[] {
  const target = index + step;
  const out = [...ids];
  if (index < 0 || index >= ids.length || target < 0 || target >= ids.length) return out;
  const [moved] = out.splice(index, 1);
  if (moved !== undefined) out.splice(target, 0, moved);
  return out;
}
