// What the harness page offers the browser tests and the benchmark on window.
import type { PreferencesProvider } from '../src/platform/preferences';
import type { Data } from '../src/storage/data';
import type { DataProvider } from '../src/storage/DataProvider';

export type Outcome = { ok: true; at: number } | { ok: false; at: number; error: string };

export interface MurvexHarness {
  dataProvider: DataProvider;
  Data: typeof Data;
  /** performance.now() when the connector was created, just after the script started. */
  started: number;
  /** The open with its time since navigation, or its error's text. */
  opened: Promise<Outcome>;
  /** Settles, with its time since navigation, when the open is told another window holds the database. */
  heldElsewhere: Promise<number>;
  /** The first listed page read, timed since navigation, as a start-up load would. */
  firstPage: Promise<Outcome & { name?: string | null }>;
}

declare global {
  interface Window {
    murvexHarness: MurvexHarness;
    /** The preferences page's store, created as the page loads. */
    murvexPreferences: PreferencesProvider;
  }
}
