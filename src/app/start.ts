// The page's entry: starts the database worker, then loads the app. The
// worker's thread gets going only while the main thread is free, so the app,
// whose modules and takeover of the screen hold the main thread for a while,
// waits one turn of the event loop before it starts.
import './screenInPage';
import './databaseWorker';

setTimeout(() => void import('./main'), 0);
