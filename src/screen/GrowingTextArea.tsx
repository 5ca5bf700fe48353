// A textarea as tall as its text, within the min-height and max-height its field
// gives it. The browser sizes it (field-sizing) where it can; elsewhere one measure
// after each change. Unlike a shadow-copy auto-resize, a long text is laid out once.
import { useImperativeHandle, useLayoutEffect, useRef, type ComponentProps } from 'react';

const sizesItself = typeof CSS !== 'undefined' && CSS.supports('field-sizing', 'content');

export function GrowingTextArea({ ref, style, rows = 1, ...props }: ComponentProps<'textarea'>) {
  const own = useRef<HTMLTextAreaElement>(null);
  useImperativeHandle(ref, () => own.current!, []);

  useLayoutEffect(() => {
    const area = own.current;
    if (sizesItself || !area) return;
    area.style.height = 'auto';
    area.style.height = `${area.scrollHeight}px`;
  }, [props.value]);

  return <textarea {...props} rows={rows} ref={own} style={{ ...style, fieldSizing: 'content' }} />;
}
