// A list of fixed-height rows where only the rows in view (and a few around
// them) are in the DOM, so lists of many thousands of rows scroll smoothly.
// Pulling it down from the top runs `onPull`. A header scrolls with the rows,
// so a page of cards above its list still scrolls as one column.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';

const OVERSCAN = 6;
const PULL_DISTANCE = 72;

interface VirtualListProps<T> {
  readonly items: readonly T[];
  readonly rowHeight: number;
  readonly renderRow: (item: T, index: number) => ReactNode;
  readonly itemKey: (item: T, index: number) => string | number;
  readonly label: string;
  readonly onPull?: () => Promise<void>;
  /** Space kept free under the last row (a bar or a button over the list). */
  readonly bottomPadding?: number;
  /** Shown above the first row, inside the scrolling area. */
  readonly header?: ReactNode;
  /** The scrolling element: "main" when the list is the page's content. */
  readonly component?: 'div' | 'main';
}

export function VirtualList<T>({
  items,
  rowHeight,
  renderRow,
  itemKey,
  label,
  onPull,
  bottomPadding = 0,
  header,
  component = 'div',
}: VirtualListProps<T>): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 800 });
  const [pulling, setPulling] = useState(false);
  const pullStart = useRef<number | null>(null);

  const measure = useCallback(() => {
    const element = ref.current;
    if (!element) return;
    // The rows start below the header: the window is counted from the list's top.
    const listTop = listRef.current?.offsetTop ?? 0;
    setView({ top: element.scrollTop - listTop, height: element.clientHeight || 800 });
  }, []);

  useLayoutEffect(() => {
    measure();
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    if (headerRef.current) observer.observe(headerRef.current);
    return () => observer.disconnect();
  }, [measure]);

  const first = Math.max(0, Math.floor(view.top / rowHeight) - OVERSCAN);
  const last = Math.min(items.length, Math.ceil((view.top + view.height) / rowHeight) + OVERSCAN);
  const rows: ReactNode[] = [];
  for (let index = first; index < last; index++) {
    const item = items[index] as T;
    rows.push(
      <Box
        key={itemKey(item, index)}
        role="listitem"
        aria-posinset={index + 1}
        aria-setsize={items.length}
        sx={{ position: 'absolute', top: index * rowHeight, left: 0, right: 0, height: rowHeight }}
      >
        {renderRow(item, index)}
      </Box>,
    );
  }

  const runPull = () => {
    if (!onPull || pulling) return;
    setPulling(true);
    void onPull().finally(() => setPulling(false));
  };

  return (
    <Box
      ref={ref}
      component={component}
      onScroll={measure}
      onTouchStart={(event: TouchEvent<HTMLElement>) => {
        pullStart.current = ref.current?.scrollTop === 0 ? (event.touches[0]?.clientY ?? null) : null;
      }}
      onTouchEnd={(event: TouchEvent<HTMLElement>) => {
        const start = pullStart.current;
        pullStart.current = null;
        const end = event.changedTouches[0]?.clientY;
        if (start !== null && end !== undefined && end - start > PULL_DISTANCE) runPull();
      }}
      sx={{
        flex: '1 1 auto',
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        position: 'relative',
      }}
    >
      {pulling ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <CircularProgress size={24} aria-label="Actualisation" />
        </Box>
      ) : null}
      {header === undefined ? null : <Box ref={headerRef}>{header}</Box>}
      <Box
        ref={listRef}
        role="list"
        aria-label={label}
        sx={{ position: 'relative', height: items.length * rowHeight + bottomPadding }}
      >
        {rows}
      </Box>
    </Box>
  );
}
