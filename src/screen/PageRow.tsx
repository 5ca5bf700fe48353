// One row of the drawer's list: a page, the heading of a group of pages, or a
// line of text. Plain elements of a fixed height, drawn by drawerStyles.
import type { KeyboardEvent } from 'react';
import { Icon } from './controls/buttons';

export type ListRow =
  | {
      kind: 'page';
      key: string;
      name: string;
      /** A short text at the row's end, such as the page's last score. */
      secondary?: string;
      icon: string;
      current: boolean;
      /** The page's place among the list's pages, from 1, for screen readers. */
      position: number;
      open: () => void;
    }
  | { kind: 'header'; key: string; text: string }
  | { kind: 'note'; key: string; text: string };

export interface PageRowProps {
  row: ListRow;
  index: number;
  /** Where the row sits in the list, in px from its top. */
  top: number;
  /** Whether the row follows a page row, and so has the hairline above it. */
  separated: boolean;
  /** How many page rows the list has. */
  setSize: number;
  /** Whether Tab stops at this row: one page row of the list at a time. */
  tabbable: boolean;
  onFocus: (index: number) => void;
  onKeyDown: (event: KeyboardEvent<HTMLElement>, index: number) => void;
}

export function PageRow({ row, index, top, separated, setSize, tabbable, onFocus, onKeyDown }: PageRowProps) {
  const style = { transform: `translateY(${top}px)` };
  if (row.kind !== 'page') {
    return (
      <li className={`mx-row mx-row-${row.kind}`} style={style} data-index={index}>
        {row.text}
      </li>
    );
  }
  return (
    <li
      className={separated ? 'mx-row mx-row-separated' : 'mx-row'}
      style={style}
      data-index={index}
      aria-setsize={setSize}
      aria-posinset={row.position}
    >
      <button
        type="button"
        tabIndex={tabbable ? 0 : -1}
        aria-current={row.current ? 'page' : undefined}
        onClick={row.open}
        onFocus={() => onFocus(index)}
        onKeyDown={(event) => onKeyDown(event, index)}
      >
        <Icon path={row.icon} />
        <span className="mx-row-name">{row.name}</span>
        {row.secondary !== undefined && <span className="mx-row-secondary">{row.secondary}</span>}
      </button>
    </li>
  );
}
