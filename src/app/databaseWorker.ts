// Imported first by the entry, so the database worker and its engine download
// start before the rest of the app's modules are even evaluated.
import { createBrowserConnector } from '../storage/sqlite/client';

export const connectDatabase = createBrowserConnector();
