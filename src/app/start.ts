// The page's entry: starts the database worker, then loads the app. The
// worker's thread starts only once the main thread is free, so it is created
// here, before the app's bundle is evaluated and renders its first frame.
import './databaseWorker';

void import('./main');
