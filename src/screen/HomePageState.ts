// The main screen's facade over the home state: the views read the screen's
// fields and call its commands under these names, each bound to the one home
// state of the run. It holds no state of its own.
import { exportBackup } from '../backup/exportBackup';
import { importBackup } from '../backup/importBackup';
import { loadBackupReminder } from '../backup/reminder';
import { addPage, deletePage } from '../pages/addDelete';
import { saveAutoSaveSetting, updateAutoSave } from '../pages/autoSave';
import { checkpointWhenHidden } from '../pages/checkpointOnHide';
import { heldElsewhere } from '../pages/heldElsewhere';
import { keepForm, leavePage, pressedPage, savePressed, type PressedPage } from '../pages/keepForm';
import { loadAll } from '../pages/loadAll';
import { loadData, loadPage, saveUserData } from '../pages/loadSave';
import { openDatabase } from '../pages/openDatabase';
import { PageSearch } from '../pages/searchPages';
import { tapAddPage, tapFoundPage, tapPage } from '../pages/switchPage';
import { deliverFile, pickFile } from '../platform/files';
import { afterStart } from '../platform/marks';
import { isStoragePersisted } from '../platform/persistentStorage';
import { flip } from '../practice/flip';
import { setPracticing } from '../practice/practiceView';
import { chooseLevel, newPattern, nextRound, practiceMissed, restartRound } from '../practice/roundCommands';
import { closeAllRuns, openAllRuns, toggleRun } from '../practice/runCommands';
import { localDay } from '../recall/localDay';
import { check, closeRecall, loadReviews, openRecall, setComposing } from '../recall/recite';
import { generate } from '../roast/generate';
import { errorInformation } from '../state/errorInformation';
import type { HomeState } from '../state/HomeState';

export class _HomePageState {
  readonly home: HomeState;
  #stopKeepingForm = (): void => undefined;
  #stopCheckpoints = (): void => undefined;

  constructor(home: HomeState) {
    this.home = home;
  }

  /** Insertion hook: runs once, before the app takes over the screen. */
  initState(): void {
    // Neither is awaited: the first frame shows the defaults, the load fills them in.
    // Their failures are shown by the commands that meet them, never here.
    this._openDatabase().catch(() => undefined);
    this._loadAll().catch(() => undefined);
    // Only the page list shows them, and the drawer loads after the start: read
    // sooner, they would wait ahead of the current page in the database worker.
    void afterStart().then(() => this._loadReviews().catch(() => undefined));
    // In this order, so the checkpoint of a hidden app runs after the save it starts.
    this.#stopKeepingForm = keepForm(this.home);
    this.#stopCheckpoints = checkpointWhenHidden(this.home);
  }

  /** Disposal hook: runs once, when the screen is removed for good. */
  dispose(): void {
    this.#stopCheckpoints();
    this.#stopKeepingForm();
    this.home.dataProvider.close().catch(() => undefined);
    this.home.nameFocus.dispose();
  }

  // The screen's fields, under the names its views use.
  get _nameFocus() { return this.home.nameFocus; }
  get _swapText() { return this.home.swapText; }
  get _punctuation() { return this.home.punctuation; }
  get _spaces() { return this.home.spaces; }
  get _autoSave() { return this.home.autoSave; }
  get _generateLabel() { return this.home.generateLabel; }
  get _resultView() { return this.home.resultView; }
  get _flipped() { return this.home.flipped; }
  get _practicing() { return this.home.practicing; }
  get _recalling() { return this.home.recalling; }

  /** The text of a failed command, as the result field shows it. */
  _getErrorInformation(action: string, error: unknown): string {
    return errorInformation(action, error);
  }

  // Commands, bound so the view can hand them to buttons as they are.
  readonly _reverse = (): void => flip(this.home);
  readonly _generate = (): Promise<void> => generate(this.home);
  readonly _openDatabase = (): Promise<void> =>
    openDatabase(
      this.home.dataProvider,
      this.home.services.databaseDirectory,
      (held) => heldElsewhere(this.home, held),
      this.home.services.databaseHolders,
    );
  readonly _loadAll = (): Promise<void> => loadAll(this.home);
  readonly _loadData = async (): Promise<void> => {
    await loadData(this.home);
  };
  readonly _loadPage = (): Promise<void> => loadPage(this.home);
  readonly _saveUserData = (fromOld = false): Promise<void> => saveUserData(this.home, fromOld);
  readonly _addPage = (name?: string): Promise<void> => addPage(this.home, name);
  readonly _deletePage = (): Promise<void> => deletePage(this.home);
  readonly _updateAutoSave = (value: boolean | null): void => updateAutoSave(this.home, value);
  readonly _saveAutoSaveSetting = (value: boolean): Promise<void> => saveAutoSaveSetting(this.home, value);
  /** Before another page replaces the form: saves or asks; resolves to whether to go on. */
  readonly _leavePage = (): Promise<boolean> => leavePage(this.home);
  /** The page as the form shows it now, for Generate to save once its result is shown. */
  readonly _pressedPage = (): PressedPage => pressedPage(this.home);
  readonly _savePressed = (pressed: PressedPage): Promise<void> => savePressed(this.home, pressed);
  readonly _exportBackup = (): Promise<void> => exportBackup(this.home, deliverFile);
  readonly _importBackup = (file: Blob): Promise<void> => importBackup(this.home, file, localDay(new Date()));
  readonly _loadBackupReminder = (): Promise<void> => loadBackupReminder(this.home, isStoragePersisted);
  /** A tap on the import row: the file chooser opens at once, while the tap still allows it. */
  readonly _tapImportBackup = async (): Promise<void> => {
    const file = await pickFile();
    if (file !== null) await this._importBackup(file);
  };
  readonly _tapPage = (index: number): Promise<void> => tapPage(this.home, index);
  readonly _tapFoundPage = (id: bigint | null): Promise<void> => tapFoundPage(this.home, id);
  readonly _tapAddPage = (): Promise<void> => tapAddPage(this.home);

  // Practice and recital.
  readonly _setPracticing = (practicing: boolean): void => setPracticing(this.home, practicing);
  readonly _toggleRun = (index: number): void => toggleRun(this.home, index);
  readonly _openAllRuns = (): void => openAllRuns(this.home);
  readonly _closeAllRuns = (): void => closeAllRuns(this.home);
  readonly _chooseLevel = (index: number): Promise<void> => chooseLevel(this.home, index);
  readonly _nextRound = (): Promise<void> => nextRound(this.home);
  readonly _newPattern = (): Promise<void> => newPattern(this.home);
  readonly _restartRound = (): void => restartRound(this.home);
  readonly _practiceMissed = (): void => practiceMissed(this.home);
  readonly _openRecall = (): void => openRecall(this.home);
  readonly _closeRecall = (): void => closeRecall(this.home);
  readonly _setComposing = (composing: boolean): void => setComposing(this.home, composing);
  /** 检查, on today's date of the device's calendar. */
  readonly _check = (): Promise<void> => check(this.home, new Date());
  readonly _loadReviews = (): Promise<void> => loadReviews(this.home, localDay(new Date()));
  /** A search over the pages for the drawer's search field, which it lives as long as. */
  readonly _newPageSearch = (): PageSearch => new PageSearch(this.home);
  /** Runs a page command after the ones the user started before it. */
  readonly _inTurn = <T,>(command: () => Promise<T>): Promise<T> => this.home.inTurn(command);
}
