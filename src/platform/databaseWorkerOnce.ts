// The database worker is started by a script in the page's head, as the page
// begins to parse, or by the entry where the page has no such script (the
// development server's). The two meet at one global: whichever runs first starts
// the worker, and the other takes that one. The worker is named for the app's
// database file, which it opens as it starts.
import { databaseFileName, databasesDirectory } from './databaseDirectory.ts';

const startedWorkerGlobal = 'murvexDatabaseWorker';
// A worker whose script fails to load says so once, maybe before the entry listens:
// the head's script keeps what it said here.
const earlyErrorGlobal = 'murvexDatabaseWorkerError';

type Scope = { [startedWorkerGlobal]?: Worker; [earlyErrorGlobal]?: string };

/** The file the database worker opens as it starts, and the worker's name. */
export const databaseFilePath = `${databasesDirectory}/${databaseFileName}`;

/** The name of the page's meta element that gives the worker's script. */
export const workerScriptMeta = 'murvex-database-worker';

/** The head's script, written into the page as it stands: the security policy allows it by its hash. */
export const startWorkerScript =
  `if(!self.${startedWorkerGlobal}){` +
  `const w=new Worker(new URL(document.querySelector('meta[name="${workerScriptMeta}"]').content,document.baseURI),{type:"module",name:${JSON.stringify(databaseFilePath)}});` +
  `w.onerror=e=>{self.${earlyErrorGlobal}??=e.message??""};` +
  `self.${startedWorkerGlobal}=w}`;

export function databaseWorkerOnce(start: () => Worker): Worker {
  const scope = globalThis as Scope;
  return (scope[startedWorkerGlobal] ??= start());
}

/** Once the page listens to the worker: gives it again an error the worker reported before. */
export function replayEarlyWorkerError(worker: Worker): void {
  const message = (globalThis as Scope)[earlyErrorGlobal];
  if (message !== undefined) worker.dispatchEvent(new ErrorEvent('error', { message }));
}
