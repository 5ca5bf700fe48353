// The start floor's worker: the engine, the pool, one file, SELECT 1, then a message.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

const sqlite3 = await sqlite3InitModule();
const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: '/floor' });
const db = new pool.OpfsSAHPoolDb('/floor.db');
db.exec('SELECT 1');
self.postMessage('ready');
