import { Text, Title } from '@mantine/core';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { KitchenDish } from '@verani/contract';
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StoredText } from '../ui/stored_text.tsx';
import { DishRow } from './dish_row.tsx';
import type { MenuRow } from './menu_rows.ts';

const GAP_PX = 8;
const estimateRow = (row: MenuRow | undefined): number =>
  row?.kind === 'category' ? 44 : row && row.dish.variants.length > 0 ? 124 : 92;

/**
 * The menu editor's dishes, only those on screen (and a few either side) in the page: a menu of
 * hundreds of dishes opens without holding up the page. The owner's pages scroll in the shell's
 * `main`, which is the list's scroller.
 */
export const MenuList = memo(function MenuList({
  rows,
  onEdit,
}: {
  rows: readonly MenuRow[];
  onEdit: (dish: KitchenDish) => void;
}) {
  const list = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const own = list.current;
    const main = own?.closest('main') ?? null;
    setScroller(main);
    if (!own || !main) return undefined;
    const place = () => {
      setMargin(
        own.getBoundingClientRect().top - main.getBoundingClientRect().top + main.scrollTop,
      );
    };
    place();
    // The page's header wraps on a narrow screen: the list starts lower.
    const observer = new ResizeObserver(place);
    observer.observe(main);
    return () => {
      observer.disconnect();
    };
  }, []);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: (index) => estimateRow(rows[index]),
    getItemKey: useCallback((index: number) => rows[index]?.key ?? index, [rows]),
    gap: GAP_PX,
    overscan: 6,
    scrollMargin: margin,
  });
  if (rows.length === 0) return <Text c="dark.5">No dish matches.</Text>;
  return (
    <div ref={list} style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
      {virtualizer.getVirtualItems().map((item) => {
        const row = rows[item.index];
        if (!row) return null;
        return (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${String(item.start - margin)}px)`,
            }}
          >
            {row.kind === 'category' ? (
              <Title order={3} size="h4" pt="xs">
                <StoredText text={row.category.name} />
              </Title>
            ) : (
              <DishRow dish={row.dish} onEdit={onEdit} />
            )}
          </div>
        );
      })}
    </div>
  );
});
