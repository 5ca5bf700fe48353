// The page's entry: starts the database worker and the preferences' read, then
// loads the app. It stays small: each module it holds is compiled and run before
// the app's chunk. The worker's thread gets going only while the main thread is
// free, so the app, whose modules and takeover of the screen hold the main thread
// for a while, waits one turn of the event loop before it starts.
import './databaseWorkerThread';
import './screenInPage';
import './databaseWorker';
import './preferencesEarly';

setTimeout(() => void import('./main'), 0);
