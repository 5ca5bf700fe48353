// The narrow views of the home state that commands take: each names only what it reads and writes.
import type { HomeState } from './HomeState';

/** Flip: the result field, the text it swaps with, and the two views. */
export type FlipContext = Pick<
  HomeState,
  'services' | 'setState' | 'croastedText' | 'swapText' | 'resultView' | 'flipped' | 'originalRoastedText' | 'hiddenText'
>;

/** The form's ten texts: the page's nine fields and the result. */
export type FormContext = Pick<
  HomeState,
  'nameText' | 'crawText' | 'croastedText' | 'csMin' | 'csMax' | 'ccMin' | 'ccMax' | 'cr' | 'crMin' | 'crMax'
>;

/** Every page command: the form, the page list, the store and the screen's answers. */
export type HomeContext = HomeState;
