// A text field bound to its own controller: typing re-renders this field only.
// A label above an underlined line, drawn by screen.css; the label rests on the
// line while the field is empty and unfocused.
import { useEffect, useId, useLayoutEffect, useRef, useSyncExternalStore, type ChangeEvent } from 'react';
import type { FocusNode } from '../state/FocusNode';
import { GrowingTextArea } from './GrowingTextArea';
import type { TextController } from '../state/TextController';

export interface BoundTextFieldProps {
  label: string;
  controller: TextController;
  focusNode?: FocusNode;
  id?: string;
  /** A text area as tall as its text instead of one line. */
  multiline?: boolean;
  fullWidth?: boolean;
  /** Space above and below, as between the form's first fields. */
  dense?: boolean;
  width?: number;
  invalid?: boolean;
  /** The keyboard a phone shows for it. */
  inputMode?: 'numeric';
}

export function BoundTextField({ label, controller, focusNode, id, multiline = false, fullWidth = false, dense = false, width, invalid = false, inputMode }: BoundTextFieldProps) {
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const ownId = useId();
  const inputId = id ?? ownId;

  // The page's own copy of the screen takes keys before the app has taken it over:
  // what was typed there is the field's text.
  useLayoutEffect(() => {
    const element = input.current;
    if (element && element.value !== controller.text) controller.text = element.value;
  }, [controller]);

  useEffect(() => {
    const element = input.current;
    if (!focusNode || !element) return;
    return focusNode.attach(element);
  }, [focusNode]);

  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    controller.text = event.target.value;
  };

  const classes = ['mx-field', text !== '' && 'mx-filled', fullWidth && 'mx-full-width', dense && 'mx-dense', invalid && 'mx-invalid'];
  const field = { id: inputId, value: text, onChange, ref: input, 'aria-invalid': invalid };
  return (
    <div className={classes.filter(Boolean).join(' ')} style={width === undefined ? undefined : { width }}>
      <label htmlFor={inputId}>{label}</label>
      <div className={multiline ? 'mx-line mx-multiline' : 'mx-line'}>
        {multiline ? <GrowingTextArea {...field} /> : <input type="text" inputMode={inputMode} {...field} />}
      </div>
    </div>
  );
}
