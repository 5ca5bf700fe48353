// The drawer's long list: only the rows in sight, and a few around them, are
// on the page, each of a fixed height, so ten thousand pages cost what a
// screenful does. The keyboard moves between the page rows with the arrows,
// Home, End and the page keys; Tab stops at one row of the list.
import { useLayoutEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { sizes } from '../theme/tokens';
import { PageRow, type ListRow } from './PageRow';

export interface VirtualRowsProps {
  /** The list's name for screen readers. */
  label: string;
  count: number;
  /** Row `index`, built when it comes into sight. */
  rowAt: (index: number) => ListRow;
  /** How many of the rows are page rows. */
  pageCount: number;
  /** The row the list opens on, in the middle of the view, and the one Tab comes to first; -1 for none. */
  startIndex: number;
}

const rowHeight = sizes.listRowHeight;
// Rows drawn beyond each end of the view: enough for a fast fling's next frame.
const overscan = 8;

/** Waits for the list's height before the rows, so the first frame shows the start row in the middle. */
export function VirtualRows(props: VirtualRowsProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [viewHeight, setViewHeight] = useState<number | null>(null);
  useLayoutEffect(() => setViewHeight(scroller.current?.clientHeight ?? 0), []);
  return (
    <div className="mx-page-rows" ref={scroller}>
      {viewHeight !== null && <Rows {...props} scroller={scroller} viewHeight={viewHeight} />}
    </div>
  );
}

function Rows({ label, count, rowAt, pageCount, startIndex, scroller, viewHeight }: VirtualRowsProps & { scroller: RefObject<HTMLDivElement | null>; viewHeight: number }) {
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    // No getItemKey: the default keys rows by place, where a key read from each row would build all ten thousand.
    overscan,
    initialRect: { width: 0, height: viewHeight },
    initialOffset: () => Math.max(0, Math.min(count * rowHeight - viewHeight, (startIndex + 0.5) * rowHeight - viewHeight / 2)),
  });
  const [focusIndex, setFocusIndex] = useState(startIndex);
  // A row the keyboard moved to, focused once it is drawn.
  const pendingFocus = useRef<number | null>(null);
  useLayoutEffect(() => {
    const index = pendingFocus.current;
    if (index === null) return;
    const button = scroller.current?.querySelector<HTMLElement>(`[data-index="${index}"] > button`);
    if (button == null) return;
    pendingFocus.current = null;
    button.focus();
  });

  const items = virtualizer.getVirtualItems();
  const isPage = (index: number) => index >= 0 && index < count && rowAt(index).kind === 'page';
  // Tab comes to the row last focused while it is drawn, else to the first page row in sight.
  const offset = virtualizer.scrollOffset ?? 0;
  const tabStop = items.some((item) => item.index === focusIndex && isPage(item.index))
    ? focusIndex
    : (items.find((item) => item.end > offset && isPage(item.index))?.index ?? -1);

  /** The nearest page row from `from` on, stepping by `step`; `fallback` when there is none. */
  const pageRowFrom = (from: number, step: 1 | -1, fallback: number): number => {
    for (let index = from; index >= 0 && index < count; index += step) if (isPage(index)) return index;
    return fallback;
  };
  const onKeyDown = (event: KeyboardEvent<HTMLElement>, index: number) => {
    const screenful = Math.max(1, Math.floor(viewHeight / rowHeight) - 1);
    const moves: Record<string, () => number> = {
      ArrowDown: () => pageRowFrom(index + 1, 1, index),
      ArrowUp: () => pageRowFrom(index - 1, -1, index),
      PageDown: () => pageRowFrom(Math.min(count - 1, index + screenful), -1, index),
      PageUp: () => pageRowFrom(Math.max(0, index - screenful), 1, index),
      Home: () => pageRowFrom(0, 1, index),
      End: () => pageRowFrom(count - 1, -1, index),
    };
    const move = moves[event.key];
    if (move === undefined || event.altKey || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    const target = move();
    if (target === index) return;
    pendingFocus.current = target;
    setFocusIndex(target);
    virtualizer.scrollToIndex(target, { align: 'auto' });
  };

  return (
    <ul aria-label={label} style={{ height: virtualizer.getTotalSize() }}>
      {items.map((item) => {
        const row = rowAt(item.index);
        return (
          <PageRow
            key={row.key}
            row={row}
            index={item.index}
            top={item.start}
            separated={item.index > 0 && isPage(item.index - 1)}
            setSize={pageCount}
            tabbable={item.index === tabStop}
            onFocus={setFocusIndex}
            onKeyDown={onKeyDown}
          />
        );
      })}
    </ul>
  );
}
