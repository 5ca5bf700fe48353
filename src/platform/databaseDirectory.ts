// Where the app keeps its database files.

/** Names the directory that holds the app's database files. */
export type DatabaseDirectory = () => Promise<string>;

// In the browser this is the directory of the storage pool in the origin's private
// file system, and "<directory>/<file>" names the pool's file "/<file>".
export const databasesDirectory = '/murvex';

/** The app's database file in that directory. */
export const databaseFileName = 'data.db';

export const getDatabasesPath: DatabaseDirectory = async () => databasesDirectory;
