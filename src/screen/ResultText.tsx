// The read-only view of the result text. Not a textarea: a textarea lays out its
// whole text on every change, while these blocks are laid out only near the
// screen, so a long result paints at once. It still reads as a read-only
// multi-line text box, and its text can be selected and copied.
//
// The blocks are grouped in a tree of groups, and a group's parts are watched
// for nearness only while the group is near: the browser's work after each
// change grows with the count of elements watched, which would make a peek at
// a text of millions of characters slow.
//
// Each hidden run is a control that shows the characters it hides, in place.
// They are drawn as generated content, never as text of the view, so selecting
// and copying still give the view's text exactly. Which runs are open is state
// of the home: a block near the screen watches its own runs only, so a peek
// redraws one block of a long text.
import { flushSync } from 'react-dom';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ClipboardEvent, type KeyboardEvent, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { NearScreen, watchSize } from '../platform/layoutWatch';
import { onSelectionChange, selectAllIn, selectedRangeIn, selectsWhole } from '../platform/selection';
import { sizes } from '../theme/tokens';
import type { HiddenRun, HiddenRuns } from './hiddenRuns';
import { blockGroups, estimatedRows, textBlocks, type BlockGroup, type TextBlock } from './textBlocks';
import type { RunMarks } from '../state/RunMarks';
import type { TextController } from '../state/TextController';

// The view's type, in px: the blocks' heights are guessed from it.
const fontSize = sizes.resultFontSize;
const letterSpacing = sizes.resultLetterSpacing;

export const peekLabel = '显示隐藏的文字';
export const shownLabel = '隐藏的文字：';

// A new text gets new block elements: a block's remembered height belongs to its old text.
let shownTexts = 0;

export interface ResultTextProps {
  controller: TextController;
  hint: string;
  direction?: 'rtl';
  /** The hidden runs of a text, when it has any to peek at. */
  hiddenRunsOf?: (text: string) => HiddenRuns | null;
  /** A new value draws the text afresh, also when the text itself is unchanged. */
  generation?: number;
  /** Which runs are open. */
  marks: RunMarks;
  /** A tap or a key on a run, by its index. */
  onToggle: (index: number) => void;
}

export function ResultText({ controller, hint, direction, hiddenRunsOf, generation, marks, onToggle }: ResultTextProps) {
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const view = useRef<HTMLDivElement>(null);
  const [widthEms, setWidthEms] = useState(0);
  const [nearScreen, setNearScreen] = useState<NearScreen | null>(null);
  // The text selected whole, by its number; a new text is not selected.
  const [selectedWhole, setSelectedWhole] = useState<number | null>(null);

  useLayoutEffect(() => {
    const element = view.current;
    if (!element) return;
    return watchSize(element, (width) => setWidthEms(width / fontSize));
  }, []);

  useEffect(() => {
    const near = new NearScreen();
    setNearScreen(near);
    return () => near.disconnect();
  }, []);

  const shown = useMemo(
    () => ({ id: ++shownTexts, groups: text === '' ? [] : blockGroups(textBlocks(text, { spacingEms: letterSpacing / fontSize }), fanout) }),
    // A new generation alone also draws afresh.
    [text, generation],
  );
  // Once the whole text is no longer selected, every part comes back.
  const allSelected = selectedWhole === shown.id;
  useEffect(() => {
    if (!allSelected) return;
    const onChange = () => {
      if (view.current && !selectsWhole(view.current)) setSelectedWhole(null);
    };
    return onSelectionChange(onChange);
  }, [allSelected]);

  const runsOf = useRef(hiddenRunsOf);
  runsOf.current = hiddenRunsOf;
  // Read anew with each text and generation: the state keeps the latest of both.
  const runs = useMemo(() => runsOf.current?.(text) ?? null, [text, generation]);

  const runAt = (target: EventTarget): number | null => {
    const run = target instanceof Element ? target.closest<HTMLElement>('[data-run]') : null;
    return run ? Number(run.dataset.run) : null;
  };

  // A press that moved to select text is no tap.
  const pressedAt = useRef({ x: 0, y: 0 });
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    pressedAt.current = { x: event.clientX, y: event.clientY };
  };
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const index = runAt(event.target);
    const moved = Math.hypot(event.clientX - pressedAt.current.x, event.clientY - pressedAt.current.y);
    if (index !== null && moved < 10) onToggle(index);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const index = runAt(event.target);
    if (index !== null && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      onToggle(index);
      return;
    }
    // Select-all selects this text, as in a text field, not the whole screen.
    if (event.key.toLowerCase() !== 'a' || !(event.ctrlKey || event.metaKey)) return;
    event.preventDefault();
    // The browser lays out all a selection holds: the parts away from the screen are
    // emptied first, and the copy reads the whole text from the state.
    flushSync(() => setSelectedWhole(shown.id));
    selectAllIn(event.currentTarget);
  };

  // The browser's copy would turn block ends into line breaks; the text's own are exact.
  const onCopy = (event: ClipboardEvent<HTMLDivElement>) => {
    const range = selectedRangeIn(event.currentTarget);
    if (range === null) return;
    event.preventDefault();
    const copied = selectsWhole(event.currentTarget) ? controller.text : (range.cloneContents().textContent ?? '');
    event.clipboardData.setData('text/plain', copied);
  };

  return (
    <div
      ref={view}
      className="mx-result"
      role="textbox"
      aria-label={hint}
      aria-placeholder={hint}
      aria-readonly="true"
      aria-multiline="true"
      tabIndex={0}
      dir={direction}
      data-all-selected={allSelected ? '' : undefined}
      onPointerDown={onPointerDown}
      onClick={onClick}
      onKeyDown={onKeyDown}
      onCopy={onCopy}
    >
      {groupElements(shown.groups, { widthEms, runs, marks, nearScreen, allSelected }, true, `${shown.id}:`)}
    </div>
  );
}

// Parts of a group: few enough that a near group's parts cost little to watch.
const fanout = 32;

/** Tracks whether the element is near the screen while `nearScreen` is given. */
function useNear(nearScreen: NearScreen | null) {
  const element = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  useLayoutEffect(() => {
    if (!nearScreen || !element.current) return;
    const stop = nearScreen.watch(element.current, setNear);
    return () => {
      stop();
      setNear(false);
    };
  }, [nearScreen]);
  return { element, near };
}

interface GroupProps {
  group: BlockGroup;
  widthEms: number;
  runs: HiddenRuns | null;
  marks: RunMarks;
  nearScreen: NearScreen | null;
  /** While the whole text is selected, a group or block away from the screen is empty. */
  allSelected: boolean;
  last: boolean;
}

/** The groups' elements; the last of them ends the text when `last` does. */
function groupElements(groups: BlockGroup[], shared: Omit<GroupProps, 'group' | 'last'>, last: boolean, keyPrefix: string): ReactNode[] {
  const lastIndex = groups.length - 1;
  return groups.map((group, index) => <Group key={`${keyPrefix}${index}`} group={group} {...shared} last={last && index === lastIndex} />);
}

// Its parts are watched only while it is near the screen.
const Group = memo(function Group({ group, widthEms, runs, marks, nearScreen, allSelected, last }: GroupProps) {
  const { element, near } = useNear(nearScreen);
  const rows = useMemo(() => group.blocks.reduce((sum, block) => sum + estimatedRows(block, widthEms), 0), [group, widthEms]);
  const partsNear = near ? nearScreen : null;
  const lastBlock = group.blocks.length - 1;
  const parts = group.parts
    ? groupElements(group.parts, { widthEms, runs, marks, nearScreen: partsNear, allSelected }, last, '')
    : group.blocks.map((block, index) => (
        <Block
          key={index}
          block={block}
          rows={estimatedRows(block, widthEms)}
          runs={runs}
          marks={marks}
          nearScreen={partsNear}
          allSelected={allSelected}
          // A final line break starts an empty last line, as in a text field.
          endsWithBreak={last && index === lastBlock && block.text.endsWith('\n')}
        />
      ));
  return (
    <div ref={element} data-near={near ? '' : undefined} style={{ containIntrinsicBlockSize: `auto ${rows}lh` }}>
      {(near || !allSelected) && parts}
    </div>
  );
});

interface BlockProps {
  block: TextBlock;
  rows: number;
  runs: HiddenRuns | null;
  marks: RunMarks;
  nearScreen: NearScreen | null;
  allSelected: boolean;
  endsWithBreak: boolean;
}

const unwatched = { subscribe: () => () => undefined, getVersion: () => 0 };

// Plain text while off screen: a long result would otherwise make an element for every run up front.
const Block = memo(function Block({ block, rows, runs, marks, nearScreen, allSelected, endsWithBreak }: BlockProps) {
  const { element, near } = useNear(nearScreen);
  const inBlock = useMemo(() => (near && runs ? runs.within(block.start, block.start + block.text.length) : null), [near, runs, block]);
  // Redrawn when one of its own runs opens or closes, and for no other run.
  const watch = useMemo(() => {
    const first = inBlock?.[0];
    const last = inBlock?.at(-1);
    return first && last ? marks.watch(first.index, last.index) : unwatched;
  }, [marks, inBlock]);
  useSyncExternalStore(watch.subscribe, watch.getVersion, watch.getVersion);
  return (
    <div ref={element} data-near={near ? '' : undefined} style={{ containIntrinsicBlockSize: `auto ${rows}lh` }}>
      {allSelected && !near ? null : (
        <>
          {inBlock && runs ? withRuns(block, inBlock, runs, marks.open) : block.text}
          {endsWithBreak && <br />}
        </>
      )}
    </div>
  );
});

function withRuns(block: TextBlock, inBlock: readonly HiddenRun[], runs: HiddenRuns, open: ReadonlySet<number>): ReactNode[] {
  const parts: ReactNode[] = [];
  const end = block.start + block.text.length;
  let at = block.start;
  const piece = (from: number, to: number) => block.text.slice(from - block.start, to - block.start);
  for (const run of inBlock) {
    const from = Math.max(run.start, block.start);
    const to = Math.min(run.end, end);
    if (from > at) parts.push(piece(at, from));
    const expanded = open.has(run.index);
    // A run split across blocks shows what it hides where it starts.
    const hiddenText = expanded && from === run.start ? runs.hiddenText(run.index) : undefined;
    parts.push(
      <span
        key={run.index}
        role="button"
        tabIndex={0}
        // Open, it is named by what it shows, as a sighted reader sees it.
        aria-label={expanded ? `${shownLabel}${runs.hiddenText(run.index)}` : peekLabel}
        aria-expanded={expanded}
        data-run={run.index}
        data-hidden-text={hiddenText}
      >
        {expanded ? <span>{piece(from, to)}</span> : piece(from, to)}
      </span>,
    );
    at = to;
  }
  if (at < end) parts.push(piece(at, end));
  return parts;
}
