// The document type picker's wheel: rows of one fixed height that scroll and snap under a centred band,
// the row in the band being the chosen one. Only the rows near the visible ones are drawn, so a list of
// tens of thousands of types opens as fast as a list of three; a row's text is made only when it is
// drawn. A tap on a row, or the arrow keys, turn the wheel to it.
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from "react";
import "./DocumentTypeWheel.css";

/** Height of one row, in CSS pixels. */
export const WHEEL_ROW_HEIGHT = 36;
/** Rows visible at once; the middle one is the chosen row. */
export const WHEEL_VISIBLE_ROWS = 3;
/** Rows drawn beyond the visible ones on each side. */
const OVERSCAN_ROWS = 6;
const PADDING_ROWS = (WHEEL_VISIBLE_ROWS - 1) / 2;

/** The rows to draw, first and last included, for the wheel scrolled to `scrollTop`. */
export function wheelRowsToDraw(scrollTop: number, count: number): [number, number] {
  const top = Math.max(0, Math.floor(scrollTop / WHEEL_ROW_HEIGHT));
  const first = Math.max(0, top - OVERSCAN_ROWS);
  const last = Math.min(count - 1, top + WHEEL_VISIBLE_ROWS + OVERSCAN_ROWS);
  return [first, last];
}

/** The row in the band when the wheel is scrolled to `scrollTop`. */
export function wheelRowAt(scrollTop: number, count: number): number {
  return Math.min(count - 1, Math.max(0, Math.round(scrollTop / WHEEL_ROW_HEIGHT)));
}

export function DocumentTypeWheel({
  count,
  labelAt,
  selected,
  onSelect,
  label,
}: {
  count: number;
  /** The text of one row (made when the row is drawn). */
  labelAt: (index: number) => string;
  selected: number;
  onSelect: (index: number) => void;
  /** The wheel's accessible name. */
  label: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const frame = useRef(0);
  const [scrollTop, setScrollTop] = useState(selected * WHEEL_ROW_HEIGHT);
  /** A turn asked for: made once the rows around its target are drawn (they are what it snaps to). */
  const pendingTurn = useRef<ScrollToOptions | null>(null);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  useLayoutEffect(() => {
    const turn = pendingTurn.current;
    if (!turn) return;
    pendingTurn.current = null;
    scroller.current?.scrollTo(turn);
  });

  const onScroll = () => {
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      const top = scroller.current?.scrollTop ?? 0;
      setScrollTop(top);
      const row = wheelRowAt(top, count);
      if (row !== selected) onSelect(row);
    });
  };

  const turnTo = (index: number) => {
    const row = Math.min(count - 1, Math.max(0, index));
    const top = row * WHEEL_ROW_HEIGHT;
    // A step to a neighbour glides; a longer jump lands at once.
    pendingTurn.current = { top, behavior: Math.abs(row - selected) <= 1 ? "smooth" : "instant" };
    setScrollTop(top);
    onSelect(row);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step: Record<string, number> = {
      ArrowDown: 1,
      ArrowUp: -1,
      PageDown: WHEEL_VISIBLE_ROWS,
      PageUp: -WHEEL_VISIBLE_ROWS,
      Home: -count,
      End: count,
    };
    if (!(event.key in step)) return;
    event.preventDefault();
    turnTo(selected + step[event.key]);
  };

  const [first, last] = wheelRowsToDraw(scrollTop, count);
  const rows = [];
  for (let index = first; index <= last; index++) {
    rows.push(
      <div
        key={index}
        id={`document-type-row-${index}`}
        role="option"
        aria-selected={index === selected}
        aria-posinset={index + 1}
        aria-setsize={count}
        className={index === selected ? "document-wheel-row selected" : "document-wheel-row"}
        style={{ top: (index + PADDING_ROWS) * WHEEL_ROW_HEIGHT, height: WHEEL_ROW_HEIGHT }}
        onClick={() => turnTo(index)}
      >
        {labelAt(index)}
      </div>,
    );
  }

  return (
    <div className="document-wheel" style={{ height: WHEEL_VISIBLE_ROWS * WHEEL_ROW_HEIGHT }}>
      <div className="document-wheel-band" aria-hidden="true" />
      <div
        ref={scroller}
        className="document-wheel-scroller"
        role="listbox"
        aria-label={label}
        aria-activedescendant={`document-type-row-${selected}`}
        tabIndex={0}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
      >
        <div
          className="document-wheel-rows"
          style={{ height: (count + 2 * PADDING_ROWS) * WHEEL_ROW_HEIGHT }}
        >
          {rows}
        </div>
      </div>
    </div>
  );
}
