// The start floor of a page that reads its file: the engine, the pool, one file kept in a
// write-ahead log under an exclusive lock, as the app keeps its own, and one row read from it.
// Against the bare floor it shows what reading a real file adds: the engine's code for the
// file, its log and its tables runs for the first time.
import { startEngine } from '../src/storage/sqlite/engine';

const sqlite3 = await startEngine();
const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: '/floor-read' });
const db = new pool.OpfsSAHPoolDb('/floor.db');
db.exec('PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL');
const read = () => db.selectArrays('SELECT id, text FROM pages WHERE id = 1');
try {
  read();
} catch {
  // The first start makes the table its later starts read.
  db.exec("CREATE TABLE pages(id INTEGER PRIMARY KEY, text TEXT); INSERT INTO pages(text) VALUES ('床前明月光')");
  read();
}
self.postMessage('ready');
