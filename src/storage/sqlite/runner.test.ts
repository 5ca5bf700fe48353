import { expect, it } from 'vitest';
import { memoryConnector } from './memory';

it('counts the rows a statement itself changes, not those of its triggers nor of the statement before', async () => {
  const db = await memoryConnector(':memory:');
  await db.run('CREATE TABLE page (id INTEGER PRIMARY KEY); CREATE TABLE note (page INTEGER)');
  await db.run('CREATE TRIGGER gone AFTER DELETE ON page BEGIN DELETE FROM note WHERE page = old.id; END');
  await db.run('INSERT INTO page VALUES (1), (2); INSERT INTO note VALUES (1), (1), (1)');
  const changes: number[] = [];
  for (const sql of ['DELETE FROM page WHERE id = 1', 'SELECT * FROM page', 'UPDATE page SET id = 3 WHERE id = 9', 'UPDATE page SET id = 3']) {
    changes.push((await db.run(sql)).changes);
  }
  expect(changes).toEqual([1, 0, 0, 1]);
  await db.close();
});
