// The main screen's state: the app-wide fields (class-level, one per process),
// the screen's own fields, the state update the view re-renders on, and the
// commands bound as methods. It knows nothing of React.
import { exportBackup } from '../backup/exportBackup';
import { importBackup } from '../backup/importBackup';
import { loadBackupReminder } from '../backup/reminder';
import { addPage, deletePage } from '../pages/addDelete';
import { autoSaveLabel, saveAutoSaveSetting, updateAutoSave } from '../pages/autoSave';
import { checkpointWhenHidden } from '../pages/checkpointOnHide';
import { CommandQueue } from '../pages/commandQueue';
import { keepForm, leavePage, pressedPage, savePressed, type PressedPage, type UnsavedAnswer } from '../pages/keepForm';
import { heldElsewhere } from '../pages/heldElsewhere';
import { loadAll } from '../pages/loadAll';
import { loadData, loadPage, saveUserData } from '../pages/loadSave';
import { openDatabase } from '../pages/openDatabase';
import type { AppLifecycle } from '../platform/appLifecycle';
import type { DatabaseDirectory } from '../platform/databaseDirectory';
import { pickFile, shareOrDownload } from '../platform/files';
import { isStoragePersisted } from '../platform/persistentStorage';
import type { Preferences, PreferencesProvider } from '../platform/preferences';
import { generate } from '../roast/generate';
import type { RoastResult } from '../roast/roast';
import { Data, type Entry } from '../storage/data';
import { DataProvider } from '../storage/DataProvider';
import type { SqliteConnector } from '../storage/sqlite/connection';
import { FocusNode } from './FocusNode';
import { FrameKey } from './FrameKey';
import { ResultView } from './ResultView';
import { Listeners } from './Listeners';
import { TextController } from './TextController';
import { reverse } from './reverse';

/** The device abilities the screen's commands use. */
export interface DeviceServices {
  /** One short, light vibration; started, never awaited, never throws. */
  lightImpact(): void;
}

/** The platform services the state is built on; tests hand in fakes where the machine has no hardware. */
export interface ScreenServices {
  device: DeviceServices;
  preferences: PreferencesProvider;
  databaseDirectory: DatabaseDirectory;
  /** Opens the database file; in the browser it talks to the database worker. */
  connectDatabase: SqliteConnector;
  /** Tells when the app goes to the background or its window closes. */
  lifecycle: AppLifecycle;
}

// The form starts with the values of a new page.
const initial = new Data();

const punctuation: readonly string[] = [
  ',', '.', '?', ':', ';', '!', '-', '"', "'",
  '，', '。', '？', '、', '！', '：', '；',
  '\u201C', '\u201D', '\u2018', '\u2019',
  '(', ')', '\u2014', '《', '》', '*', '\n',
];

/** The six number fields of the settings. */
export type SettingName = 'csMin' | 'csMax' | 'ccMin' | 'ccMax' | 'crMin' | 'crMax';

export class _HomePageState {
  // App-wide fields: created once per process, never re-created or disposed.
  static readonly nameText = new TextController(initial.name ?? '');
  static readonly crawText = new TextController(initial.crawText ?? '');
  static readonly croastedText = new TextController('');
  static readonly csMin = new TextController(initial.csMin ?? '');
  static readonly csMax = new TextController(initial.csMax ?? '');
  static readonly ccMin = new TextController(initial.ccMin ?? '');
  static readonly ccMax = new TextController(initial.ccMax ?? '');
  static readonly cr = new TextController(initial.cr ?? '');
  static readonly crMin = new TextController(initial.crMin ?? '');
  static readonly crMax = new TextController(initial.crMax ?? '');
  static entries: Entry[] = [];
  static currentEntryIndex = 0;
  static currentData: Data | null = new Data();
  static #dataProvider: DataProvider | undefined;
  static prefs: Preferences | null = null;

  static #originalRoastedText: ResultView | undefined;
  static #hiddenText: ResultView | undefined;

  static get originalRoastedText(): ResultView {
    return (this.#originalRoastedText ??= new ResultView('originalRoastedText', 'ltr'));
  }

  static get hiddenText(): ResultView {
    return (this.#hiddenText ??= new ResultView('hiddenText', 'rtl'));
  }

  // The screen's own fields.
  _frameKey = new FrameKey();
  _nameFocus = new FocusNode();
  _swapText = '';
  readonly _punctuation: ReadonlySet<string> = new Set(punctuation);
  readonly _spaces: ReadonlySet<string> = new Set(['\u3000', ' ']);
  _autoSave = true;
  _generateLabel = autoSaveLabel;
  _resultView: ResultView = _HomePageState.originalRoastedText;
  _flipped = false;
  /** The last generation's texts and runs, for peeking at its hidden runs; none after a failure. */
  _generated: RoastResult | null = null;
  /** The number field that did not parse at the last Generate. */
  _invalidSetting: SettingName | null = null;
  /** Told after each Generate has written the result field. */
  readonly _resultShown = new Listeners();
  /** While a page with unsaved edits is about to be left (auto-save off): the answer to give. */
  _unsavedQuestion: ((answer: UnsavedAnswer) => void) | null = null;
  /** The pages deleted while the snack bar offering their undo shows. */
  _deletedPages: readonly Data[] = [];
  /** The save failure last told, so a store that keeps failing is told once. */
  _saveFailureShown: string | null = null;
  // The backup reminder: when the last export ran (epoch milliseconds), and whether it is needed.
  _lastExportTime: number | null = null;
  _storagePersisted = false;
  /** Another window holds the database; the screen blocks until this one has it. */
  _heldElsewhere = false;

  readonly services: ScreenServices;
  #stopKeepingForm: (() => void) | undefined;

  readonly #listeners = new Listeners();
  #version = 0;
  #renderScheduled = false;
  readonly #entriesListeners = new Listeners();
  #entriesVersion = 0;

  readonly #pageCommands = new CommandQueue();
  #stopCheckpoints = (): void => undefined;

  constructor(services: ScreenServices) {
    this.services = services;
    // The first state of the run brings the store into being; it lives as long as the process.
    _HomePageState.#dataProvider ??= new DataProvider(services.connectDatabase);
  }

  // Instance access to the app-wide fields, so commands read `state.entries`.
  get nameText(): TextController { return _HomePageState.nameText; }
  get crawText(): TextController { return _HomePageState.crawText; }
  get croastedText(): TextController { return _HomePageState.croastedText; }
  get csMin(): TextController { return _HomePageState.csMin; }
  get csMax(): TextController { return _HomePageState.csMax; }
  get ccMin(): TextController { return _HomePageState.ccMin; }
  get ccMax(): TextController { return _HomePageState.ccMax; }
  get cr(): TextController { return _HomePageState.cr; }
  get crMin(): TextController { return _HomePageState.crMin; }
  get crMax(): TextController { return _HomePageState.crMax; }
  get entries(): Entry[] { return _HomePageState.entries; }
  set entries(value: Entry[]) { _HomePageState.entries = value; }
  get currentEntryIndex(): number { return _HomePageState.currentEntryIndex; }
  set currentEntryIndex(value: number) { _HomePageState.currentEntryIndex = value; }
  get currentData(): Data | null { return _HomePageState.currentData; }
  set currentData(value: Data | null) { _HomePageState.currentData = value; }
  get dataProvider(): DataProvider { return _HomePageState.#dataProvider!; }
  get prefs(): Preferences | null { return _HomePageState.prefs; }
  set prefs(value: Preferences | null) { _HomePageState.prefs = value; }
  get originalRoastedText(): ResultView { return _HomePageState.originalRoastedText; }
  get hiddenText(): ResultView { return _HomePageState.hiddenText; }

  /** Insertion hook: runs once, before the screen's first frame. */
  initState(): void {
    // Neither is awaited: the first frame shows the defaults, the load fills them in.
    // Their failures are shown by the commands that meet them, never here.
    this._openDatabase().catch(() => undefined);
    this._loadAll().catch(() => undefined);
    // In this order, so the checkpoint of a hidden app runs after the save it starts.
    this.#stopKeepingForm = keepForm(this);
    this.#stopCheckpoints = checkpointWhenHidden(this);
  }

  /** Disposal hook: runs once, when the screen is removed for good. */
  dispose(): void {
    this.#stopCheckpoints();
    this.#stopKeepingForm?.();
    this.dataProvider.close().catch(() => undefined);
    this._nameFocus.dispose();
  }

  /** Runs the change at once and schedules one re-render for any number of updates before it. */
  setState(change: () => void): void {
    change();
    if (this.#renderScheduled) return;
    this.#renderScheduled = true;
    queueMicrotask(() => {
      this.#renderScheduled = false;
      this.#version++;
      this.#listeners.notify();
    });
  }

  /** For useSyncExternalStore: returns the unsubscribe function. */
  readonly subscribe = this.#listeners.subscribe;

  /** Changes once per scheduled re-render. */
  readonly getVersion = (): number => this.#version;

  /**
   * A state update of the page list alone: only the drawer, which shows it,
   * re-renders, not the whole screen (the start-up load reads the list just
   * before it reads the current page).
   */
  setEntries(entries: Entry[]): void {
    this.entries = entries;
    this.#entriesVersion++;
    this.#entriesListeners.notify();
  }

  readonly subscribeEntries = this.#entriesListeners.subscribe;
  readonly getEntriesVersion = (): number => this.#entriesVersion;

  /** The text of a failed command, as the result field shows it. */
  _getErrorInformation(action: string, error: unknown): string {
    return `无法${action}，具体错误信息：\n${String(error)}`;
  }

  /**
   * Runs a command that changes the page list or the current page after the
   * ones the user started before it, so taps never act on a list in mid-change.
   */
  _inTurn<T>(command: () => Promise<T>): Promise<T> {
    return this.#pageCommands.run(command);
  }

  // Commands, bound so the view can hand them to buttons as they are.
  readonly _reverse = (): void => reverse(this);
  readonly _generate = (): Promise<void> => generate(this);
  readonly _openDatabase = (): Promise<void> =>
    openDatabase(this.dataProvider, this.services.databaseDirectory, (held) => heldElsewhere(this, held));
  readonly _loadAll = (): Promise<void> => loadAll(this);
  readonly _loadData = async (): Promise<void> => {
    await loadData(this);
  };
  readonly _loadPage = (): Promise<void> => loadPage(this);
  readonly _saveUserData = (fromOld = false): Promise<void> => saveUserData(this, fromOld);
  readonly _addPage = (name?: string): Promise<void> => addPage(this, name);
  readonly _deletePage = (): Promise<void> => deletePage(this);
  readonly _updateAutoSave = (value: boolean | null): void => updateAutoSave(this, value);
  readonly _saveAutoSaveSetting = (value: boolean): Promise<void> => saveAutoSaveSetting(this, value);
  /** Before another page replaces the form: saves or asks; resolves to whether to go on. */
  readonly _leavePage = (): Promise<boolean> => leavePage(this);
  /** The page as the form shows it now, for Generate to save once its result is shown. */
  readonly _pressedPage = (): PressedPage => pressedPage(this);
  readonly _savePressed = (pressed: PressedPage): Promise<void> => savePressed(this, pressed);
  readonly _exportBackup = (): Promise<void> => exportBackup(this, shareOrDownload);
  readonly _importBackup = (file: Blob): Promise<void> => importBackup(this, file);
  readonly _loadBackupReminder = (): Promise<void> => loadBackupReminder(this, isStoragePersisted);

  /** A tap on the import row: the file chooser opens at once, while the tap still allows it. */
  readonly _tapImportBackup = async (): Promise<void> => {
    const file = await pickFile();
    if (file !== null) await this._importBackup(file);
  };

  /** A tap on a page row: the drawer closes at once, the page switch waits its turn. */
  readonly _tapPage = (index: number): Promise<void> => {
    this._frameKey.closeDrawer();
    return this._inTurn(async () => {
      if (!(await this._leavePage())) return;
      this.setState(() => {
        this.currentEntryIndex = index;
      });
      await this._loadPage();
    });
  };

  /** A tap on the add row: the drawer closes once the new page is loaded. */
  readonly _tapAddPage = async (): Promise<void> => {
    await this._inTurn(async () => {
      if (await this._leavePage()) await this._addPage();
    });
    this._frameKey.closeDrawer();
  };
}
