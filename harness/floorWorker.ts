// The start floor's worker: the engine, the pool, one file, SELECT 1, then a message.
// The engine starts as the app's worker starts it, the least that takes.
import { startEngine } from '../src/storage/sqlite/engine';

const sqlite3 = await startEngine();
const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: '/floor' });
const db = new pool.OpfsSAHPoolDb('/floor.db');
db.exec('SELECT 1');
self.postMessage('ready');
