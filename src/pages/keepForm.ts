// Nothing typed is lost: with auto-save on, the form is written to its page a
// second after the typing stops, when the app goes to the background and before
// another page takes its place; with auto-save off, leaving a page with unsaved
// edits asks first. Every write waits its turn behind the user's commands.
import type { _HomePageState } from '../screen/HomePageState';
import type { Data } from '../storage/data';
import { AppException } from '../roast/AppException';
import { formEdits, pageNotFoundMessage, readForm, savedMessage, storePage, type PageValues, type SaveFailure } from './loadSave';

const idleSaveDelayMs = 1000;
const saveFailureMs = 6000;

/** The answers to "unsaved changes" when a page is about to be left. */
export type UnsavedAnswer = 'save' | 'discard' | 'cancel';

/** Whether the form holds edits that its stored page lacks. */
function hasUnsavedEdits(state: _HomePageState): boolean {
  return state.currentData !== null && state.currentData.id !== null && formEdits(state).length > 0;
}

function showSaveFailure(state: _HomePageState, failure: SaveFailure): void {
  const text = state._getErrorInformation('保存篇目', failure);
  state._saveFailureShown = text;
  state._frameKey.showSnackBar(text, saveFailureMs);
}

/**
 * Stores the form's edits into the current page, without a word unless it
 * fails. `quiet` tells a failure only when it differs from the last one told,
 * so a store that keeps failing is not announced at every pause in the typing.
 * Resolves to whether nothing is left unsaved.
 */
async function storeEdits(state: _HomePageState, quiet: boolean): Promise<boolean> {
  const record = state.currentData;
  if (record === null || record.id === null || formEdits(state).length === 0) return true;
  const failure = await storePage(state, record, readForm(state));
  if (failure === null) {
    state._saveFailureShown = null;
    return true;
  }
  if (!quiet || state._getErrorInformation('保存篇目', failure) !== state._saveFailureShown) showSaveFailure(state, failure);
  return false;
}

/** The save of a pause in the typing, of the app going to the background, or before a backup. */
export async function saveInBackground(state: _HomePageState): Promise<void> {
  if (state._autoSave) await storeEdits(state, true);
}

/**
 * Called before another page replaces the form: saves the edits (auto-save on)
 * or asks what to do with them (off). Resolves to whether the page may be left.
 */
export async function leavePage(state: _HomePageState): Promise<boolean> {
  if (!hasUnsavedEdits(state)) return true;
  if (state._autoSave) return storeEdits(state, false);
  const answer = await askAboutUnsaved(state);
  if (answer === 'cancel') return false;
  if (answer === 'discard') return true;
  const stored = await storeEdits(state, false);
  if (stored) state._frameKey.showSnackBar(savedMessage, 1000);
  return stored;
}

function askAboutUnsaved(state: _HomePageState): Promise<UnsavedAnswer> {
  return new Promise((resolve) => {
    state.setState(() => {
      state._unsavedQuestion = (answer) => {
        state.setState(() => {
          state._unsavedQuestion = null;
        });
        resolve(answer);
      };
    });
  });
}

/** The page as Generate found it at the press. */
export interface PressedPage {
  record: Data | null;
  values: PageValues;
}

export const pressedPage = (state: _HomePageState): PressedPage => ({ record: state.currentData, values: readForm(state) });

/** Generate's save of the values it generated from; run in turn after the result is shown. */
export async function savePressed(state: _HomePageState, { record, values }: PressedPage): Promise<void> {
  if (record === null) {
    showSaveFailure(state, new AppException(pageNotFoundMessage));
    return;
  }
  // No stored page was in the form yet, or another page was loaded since the press:
  // the kept form stores the texts over the page that arrived, or did so when leaving.
  if (record.id === null || record !== state.currentData) return;
  const failure = await storePage(state, record, values);
  if (failure !== null) {
    showSaveFailure(state, failure);
    return;
  }
  state._saveFailureShown = null;
  state._frameKey.showSnackBar(savedMessage, 1000);
}

/** Starts keeping the form; returns the function that stops it. */
export function keepForm(state: _HomePageState): () => void {
  let idle: ReturnType<typeof setTimeout> | undefined;
  const saveNow = () => {
    clearTimeout(idle);
    idle = undefined;
    state._inTurn(() => saveInBackground(state)).catch(() => undefined);
  };
  const typed = () => {
    clearTimeout(idle);
    idle = setTimeout(saveNow, idleSaveDelayMs);
  };
  const fields = [state.nameText, state.crawText, state.csMin, state.csMax, state.ccMin, state.ccMax, state.cr, state.crMin, state.crMax];
  const stops = fields.map((field) => field.subscribe(typed));
  stops.push(state.services.lifecycle.onHidden(saveNow));
  // With auto-save on, the page going away has just started the save, which is
  // worth waiting for unless the store has been failing.
  const mayLose = () => hasUnsavedEdits(state) && (!state._autoSave || state._saveFailureShown !== null);
  stops.push(state.services.lifecycle.onClosing(mayLose));
  return () => {
    clearTimeout(idle);
    for (const stop of stops) stop();
  };
}
