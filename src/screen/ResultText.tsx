// The read-only view of the result text. Not a textarea: a textarea lays out its
// whole text on every change, while these blocks of lines are laid out only near
// the screen, so a long result paints at once. It still reads as a read-only
// multi-line text box, and its text can be selected and copied.
import { useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ClipboardEvent, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import { estimatedRows, textBlocks } from './textBlocks';
import type { TextController } from './TextController';

const fontSize = 18;
const letterSpacing = 2;
const minLines = 1;
const maxLines = 1024;

// A new text gets new block elements: a block's remembered height belongs to its old text.
let shownTexts = 0;

export interface ResultTextProps {
  controller: TextController;
  hint: string;
  direction?: 'rtl';
}

export function ResultText({ controller, hint, direction }: ResultTextProps) {
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const view = useRef<HTMLDivElement>(null);
  const [widthEms, setWidthEms] = useState(0);

  useLayoutEffect(() => {
    const element = view.current;
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => setWidthEms((entry?.contentRect.width ?? 0) / fontSize));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const shown = useMemo(() => ({ id: ++shownTexts, blocks: text === '' ? [] : textBlocks(text, { spacingEms: letterSpacing / fontSize }) }), [text]);

  // Select-all selects this text, as in a text field, not the whole screen.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key.toLowerCase() !== 'a' || !(event.ctrlKey || event.metaKey)) return;
    event.preventDefault();
    window.getSelection()?.selectAllChildren(event.currentTarget);
  };

  // The browser's copy would turn block ends into line breaks; the text's own are exact.
  const onCopy = (event: ClipboardEvent<HTMLDivElement>) => {
    const selection = window.getSelection();
    if (!selection || selection.rangeCount === 0) return;
    const range = selection.getRangeAt(0);
    if (!event.currentTarget.contains(range.commonAncestorContainer)) return;
    event.preventDefault();
    event.clipboardData.setData('text/plain', range.cloneContents().textContent ?? '');
  };

  const last = shown.blocks.length - 1;
  return (
    <Box
      ref={view}
      role="textbox"
      aria-label={hint}
      aria-placeholder={hint}
      aria-readonly="true"
      aria-multiline="true"
      tabIndex={0}
      dir={direction}
      onKeyDown={onKeyDown}
      onCopy={onCopy}
      sx={{
        color: 'text.primary',
        fontFamily: '"SourceHanSerifSC", serif',
        fontSize: `${fontSize}px`,
        fontWeight: 400,
        letterSpacing: `${letterSpacing}px`,
        lineHeight: 1.6,
        textAlign: 'start',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'break-word',
        minHeight: `${minLines}lh`,
        maxHeight: `${maxLines}lh`,
        overflowY: 'auto',
        outline: 0,
        cursor: 'text',
        '&:empty::before': {
          content: `"${hint}" / ""`,
          color: 'currentColor',
          opacity: (theme) => (theme.palette.mode === 'light' ? 0.42 : 0.5),
        },
        '& > div': { contentVisibility: 'auto' },
      }}
    >
      {shown.blocks.map((block, index) => (
        <div key={`${shown.id}:${index}`} style={{ containIntrinsicBlockSize: `auto ${estimatedRows(block, widthEms)}lh` }}>
          {block.text}
          {/* A final line break starts an empty last line, as in a text field. */}
          {index === last && block.text.endsWith('\n') && <br />}
        </div>
      ))}
    </Box>
  );
}
