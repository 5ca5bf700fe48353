// Nothing typed is lost: with auto-save on, the form is written to its page a
// second after the typing stops, every three seconds while it goes on, at once
// when the app goes to the background, and before another page takes its place;
// with auto-save off, leaving a page with unsaved edits asks first. The writes of
// the typing wait their turn behind the user's commands; the one of going to the
// background does not, as a phone may end the app a few dozen milliseconds later.
import type { HomeContext } from '../state/contexts';
import type { Data } from '../storage/data';
import { AppException } from '../state/AppException';
import type { UnsavedAnswer } from '../state/HomeState';
import { formEdits, pageNotFoundMessage, readForm, savedMessage, storePage, type FormWrite, type PageValues, type SaveFailure } from './loadSave';
import { saveFailedText, saveFailureReason } from './saveFailure';
import { forgetUnsaved, keepUnsaved, storeLateUnsaved } from './unsavedJournal';
import { pageLoadedMark, whenMarked } from '../platform/marks';
import { unsavedFormKey } from './preferenceKeys';

const idleSaveDelayMs = 1000;
/** The longest an edit stays unsaved while the typing goes on without a pause. */
const longestUnsavedMs = 3000;
const saveFailureMs = 6000;

/** Whether the form holds edits that its stored page lacks. */
function hasUnsavedEdits(home: HomeContext): boolean {
  return home.currentData !== null && home.currentData.id !== null && formEdits(home).length > 0;
}

/** The snack bar of a failed save of `values`; with `quiet`, only when it differs from the one told last. */
async function tellSaveFailure(home: HomeContext, failure: SaveFailure, values: PageValues, quiet = false): Promise<void> {
  const text = saveFailedText(await saveFailureReason(home, failure, Object.values(values)));
  if (quiet && text === home.saveFailureShown) return;
  home.saveFailureShown = text;
  void home.snack(text, { durationMs: saveFailureMs });
}

/**
 * Stores the form's edits into the current page, without a word unless it
 * fails. `quiet` tells a failure only when it differs from the last one told,
 * so a store that keeps failing is not announced at every pause in the typing.
 * Resolves to whether nothing is left unsaved.
 */
async function storeEdits(home: HomeContext, quiet: boolean): Promise<boolean> {
  const record = home.currentData;
  if (record === null || record.id === null || formEdits(home).length === 0) return true;
  const values = readForm(home);
  const failure = await storePage(home, record, values);
  if (failure === null) {
    home.saveFailureShown = null;
    return true;
  }
  await tellSaveFailure(home, failure, values, quiet);
  return false;
}

/** The save of a pause in the typing, of the app going to the background, or before a backup. Resolves to whether nothing is left unsaved. */
export async function saveInBackground(home: HomeContext): Promise<boolean> {
  return !home.autoSave || (await storeEdits(home, true));
}

/**
 * Called before another page replaces the form: saves the edits (auto-save on)
 * or asks what to do with them (off). Resolves to whether the page may be left.
 */
export async function leavePage(home: HomeContext): Promise<boolean> {
  if (!hasUnsavedEdits(home)) return true;
  if (home.autoSave) return storeEdits(home, false);
  const answer = await askAboutUnsaved(home);
  if (answer === 'cancel') return false;
  if (answer === 'discard') return true;
  const stored = await storeEdits(home, false);
  if (stored) void home.snack(savedMessage, { durationMs: 1000 });
  return stored;
}

function askAboutUnsaved(home: HomeContext): Promise<UnsavedAnswer> {
  return new Promise((resolve) => {
    home.setState(() => {
      home.unsavedQuestion = (answer) => {
        home.setState(() => {
          home.unsavedQuestion = null;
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
  /** The last write of the form sent before the press. */
  lastWrite: FormWrite | null;
}

export const pressedPage = (home: HomeContext): PressedPage => ({
  record: home.currentData,
  values: readForm(home),
  lastWrite: home.lastFormWrite,
});

/** Generate's save of the values it generated from; run in turn after the result is shown. */
export async function savePressed(home: HomeContext, { record, values, lastWrite }: PressedPage): Promise<void> {
  if (record === null) {
    await tellSaveFailure(home, new AppException(pageNotFoundMessage), values);
    return;
  }
  // No stored page was in the form yet, or another page was loaded since the press:
  // the kept form stores the texts over the page that arrived, or did so when leaving.
  if (record.id === null || record !== home.currentData) return;
  // A write sent since the press (the app was hidden meanwhile) may hold newer texts
  // than the press: the form as it is now is never older than that write.
  const stored = home.lastFormWrite === lastWrite ? values : readForm(home);
  const failure = await storePage(home, record, stored);
  if (failure !== null) {
    await tellSaveFailure(home, failure, stored);
    return;
  }
  home.saveFailureShown = null;
  void home.snack(savedMessage, { durationMs: 1000 });
}

/** Starts keeping the form; returns the function that stops it. */
export function keepForm(home: HomeContext): () => void {
  let idle: ReturnType<typeof setTimeout> | undefined;
  let overdue: ReturnType<typeof setTimeout> | undefined;
  const stopTimers = () => {
    clearTimeout(idle);
    clearTimeout(overdue);
    idle = overdue = undefined;
  };
  const saveInTurn = () => {
    stopTimers();
    home.inTurn(() => saveInBackground(home)).catch(() => undefined);
  };
  const typed = () => {
    clearTimeout(idle);
    idle = setTimeout(saveInTurn, idleSaveDelayMs);
    overdue ??= setTimeout(saveInTurn, longestUnsavedMs);
  };
  // Sent to the store at once, ahead of any command still waiting: a command under
  // way changes the form and its record together (a load in one step, a delete lets
  // go of the record first), so the form is never written into another page.
  // The journal keeps the form should the window close before the store has it.
  const saveAtOnce = () => {
    stopTimers();
    const note = keepUnsaved(home);
    saveInBackground(home)
      .then((stored) => {
        if (stored && note !== null) forgetUnsaved(home, note);
      })
      .catch(() => undefined);
  };
  const fields = [home.nameText, home.crawText, home.csMin, home.csMax, home.ccMin, home.ccMax, home.cr, home.crMin, home.crMax];
  const stops = fields.map((field) => field.subscribe(typed));
  stops.push(home.services.lifecycle.onHidden(saveAtOnce));
  // After the start's own load, in turn with the commands, as the note may be of the page on screen.
  const lateNote = () => void whenMarked(pageLoadedMark).then(() => home.inTurn(() => storeLateUnsaved(home)).catch(() => undefined));
  stops.push(home.services.journal.onChangedElsewhere(unsavedFormKey, lateNote));
  // With auto-save on, the page going away has just started the save, which is
  // worth waiting for unless the store has been failing.
  const mayLose = () => hasUnsavedEdits(home) && (!home.autoSave || home.saveFailureShown !== null);
  stops.push(home.services.lifecycle.onClosing(mayLose));
  return () => {
    stopTimers();
    for (const stop of stops) stop();
  };
}
