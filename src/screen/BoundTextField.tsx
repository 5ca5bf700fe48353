// A text field bound to its own controller: typing re-renders this field only.
import { useEffect, useRef, useSyncExternalStore, type ChangeEvent } from 'react';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import type { FocusNode } from './FocusNode';
import type { TextController } from './TextController';

export type BoundTextFieldProps = Omit<TextFieldProps, 'value' | 'onChange' | 'inputRef'> & {
  controller: TextController;
  focusNode?: FocusNode;
};

export function BoundTextField({ controller, focusNode, ...field }: BoundTextFieldProps) {
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const input = useRef<HTMLInputElement | HTMLTextAreaElement>(null);

  useEffect(() => {
    const element = input.current;
    if (!focusNode || !element) return;
    return focusNode.attach(element);
  }, [focusNode]);

  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    controller.text = event.target.value;
  };

  return <TextField {...field} value={text} onChange={onChange} inputRef={input} />;
}
