// The home state: every field the screen shows and the commands change, the
// state update the view re-renders on, and the queue that keeps page commands
// in order. It knows nothing of React and nothing of the screen; one is made
// per run by the app's entry, and one per test.
import type { FormWrite } from '../pages/loadSave';
import type { Preferences } from '../platform/preferences';
import type { RecallAlignment } from '../recall/align';
import type { RoastResult } from '../roast/roast';
import { Data, type Entry } from '../storage/data';
import { DataProvider } from '../storage/DataProvider';
import { PracticeRecords, type PageKept, type ResultRound } from '../storage/practiceRecords';
import { CommandQueue } from './CommandQueue';
import { FocusNode } from './FocusNode';
import { Listeners } from './Listeners';
import { punctuation, spaces } from './punctuation';
import { ResultView, type ResultSide } from './ResultView';
import { RunMarks } from './RunMarks';
import type { HomeServices } from './services';
import { SnackBars, type SnackOptions, type SnackOutcome } from './SnackBars';
import { TextController } from './TextController';

/** What `swapText` holds after Generate failed; Flip then switches views instead of texts. */
export const failureMarker = '💩';

export const autoSaveLabel = '生成 / 保存';
export const plainGenerateLabel = '生成';

/** A page deleted while its undo is offered: its fields, its result and its history. */
export interface DeletedPage {
  data: Data;
  kept: PageKept;
}

/** The six number fields of the settings. */
export type SettingName = 'csMin' | 'csMax' | 'ccMin' | 'ccMax' | 'crMin' | 'crMax';

/** The answers to "unsaved changes" when a page is about to be left. */
export type UnsavedAnswer = 'save' | 'discard' | 'cancel';

/** What a result was made from besides the settings: the form may have changed since. */
export interface ResultSource {
  rawText: string;
  symbol: string;
}

/** A checked recital: the page's text with what was missed and typed instead, and its 正确率. */
export interface RecallOutcome {
  alignment: RecallAlignment;
  percent: number;
}

export class HomeState {
  readonly services: HomeServices;
  readonly dataProvider: DataProvider;

  // The form: a new page's values until the start-up load fills in the stored one.
  readonly nameText: TextController;
  readonly crawText: TextController;
  readonly croastedText = new TextController('');
  readonly csMin: TextController;
  readonly csMax: TextController;
  readonly ccMin: TextController;
  readonly ccMax: TextController;
  readonly cr: TextController;
  readonly crMin: TextController;
  readonly crMax: TextController;
  readonly nameFocus = new FocusNode();

  entries: Entry[] = [];
  currentEntryIndex = 0;
  currentData: Data | null = new Data();
  prefs: Preferences | null = null;

  readonly originalRoastedText = new ResultView('originalRoastedText', 'ltr');
  readonly hiddenText = new ResultView('hiddenText', 'rtl');
  resultView: ResultView = this.originalRoastedText;
  flipped = false;
  /** The text Flip exchanges with the result field. */
  swapText = '';
  readonly punctuation = punctuation;
  readonly spaces = spaces;
  autoSave = true;
  generateLabel = autoSaveLabel;
  /** The last generation's texts and runs, for peeking at its hidden runs; none after a failure. */
  generated: RoastResult | null = null;
  /** The number fields the last Generate found fault with. */
  invalidSettings: readonly SettingName[] = [];
  /** Told after each Generate has written the result field. */
  readonly resultShown = new Listeners();
  /** What `generated` was roasted from; null whenever it is. */
  generatedFrom: ResultSource | null = null;
  /** Which of the generation's two texts the card shows. */
  resultSide: ResultSide = 'roasted';
  /** The index into `levels` of the settings that made the result, or null for settings of no level. */
  resultLevel: number | null = null;
  resultRound: ResultRound = 'generated';
  /** The open and the peeked runs of the result; they change without a re-render of the screen. */
  readonly runMarks = new RunMarks();
  /** Each page's result, its recitals' checks and its review schedule, kept in the page database. */
  readonly practiceRecords: PracticeRecords;

  /** The practice view: the result with the round controls, the form out of sight. */
  practicing = false;
  /** Within the practice view: the text box for reciting from memory instead of the result. */
  recalling = false;
  /** What was typed from memory, as of the last input outside a composition. */
  readonly recallText = new TextController('');
  /** An input method is composing in the recital box: nothing is judged until it ends. */
  recallComposing = false;
  recallOutcome: RecallOutcome | null = null;
  /** The latest 正确率 of each checked page, by row id, for the page list. */
  lastScores: ReadonlyMap<bigint, number> = new Map();
  /** The pages due for review today, the longest due first. */
  dueToday: readonly bigint[] = [];

  /** While a page with unsaved edits is about to be left (auto-save off): the answer to give. */
  unsavedQuestion: ((answer: UnsavedAnswer) => void) | null = null;
  /** Another window holds the database; the screen blocks until this one has it. */
  heldElsewhere = false;
  /** This window waited for another one: what was typed meanwhile must not replace the page that other window saved. */
  waitedForAnotherWindow = false;
  /** The pages deleted while the snack bar offering their undo shows. */
  deletedPages: readonly DeletedPage[] = [];
  /** The last write of the form sent to the store, so a save of the same texts while it runs is not sent twice. */
  lastFormWrite: FormWrite | null = null;
  /** The save failure last told, so a store that keeps failing is told once. */
  saveFailureShown: string | null = null;
  // The backup reminder: when the last export ran (epoch milliseconds), and whether it is needed.
  lastExportTime: number | null = null;
  storagePersisted = false;

  drawerOpen = false;
  /** The field that takes the keyboard focus once nothing (the drawer) holds it. */
  pendingFocus: FocusNode | null = null;
  readonly snackBars = new SnackBars();

  readonly #listeners = new Listeners();
  #version = 0;
  #renderScheduled = false;
  readonly #entriesListeners = new Listeners();
  #entriesVersion = 0;
  readonly #pageCommands = new CommandQueue();

  constructor(services: HomeServices) {
    this.services = services;
    this.dataProvider = new DataProvider(services.connectDatabase);
    this.practiceRecords = new PracticeRecords(this.dataProvider);
    const page = new Data();
    this.nameText = new TextController(page.name ?? '');
    this.crawText = new TextController(page.crawText ?? '');
    this.csMin = new TextController(page.csMin ?? '');
    this.csMax = new TextController(page.csMax ?? '');
    this.ccMin = new TextController(page.ccMin ?? '');
    this.ccMax = new TextController(page.ccMax ?? '');
    this.cr = new TextController(page.cr ?? '');
    this.crMin = new TextController(page.crMin ?? '');
    this.crMax = new TextController(page.crMax ?? '');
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

  /**
   * Runs a command that changes the page list or the current page after the
   * ones the user started before it, so taps never act on a list in mid-change.
   */
  inTurn<T>(command: () => Promise<T>): Promise<T> {
    return this.#pageCommands.run(command);
  }

  /** Shows a snack bar in place of the one on screen; resolves to how it went. */
  snack(text: string, options: SnackOptions): Promise<SnackOutcome> {
    return this.snackBars.show(text, options);
  }

  setDrawerOpen(open: boolean): void {
    if (this.drawerOpen !== open) this.setState(() => (this.drawerOpen = open));
  }

  /** Moves the keyboard focus to the node's field, once the drawer has let go of it. */
  requestFocus(node: FocusNode): void {
    this.setState(() => (this.pendingFocus = node));
  }
}

export function createHomeState(services: HomeServices): HomeState {
  return new HomeState(services);
}
