// Runs every bench/*.bench.ts in turn; each file's default export prints its own figures,
// and the rows they mark are gathered into one table at the end.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';
import { summaryMark } from './serve';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

const rows: string[] = [];
const print = console.log.bind(console);
console.log = (...parts: unknown[]) => {
  const line = parts.map(String).join(' ');
  if (line.startsWith(summaryMark)) rows.push(line.slice(summaryMark.length).trim());
  print(...parts);
};

for (const file of files) {
  console.log(`\n== ${file}`);
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { default: () => Promise<void> | void };
  await mod.default();
}

if (rows.length > 0) {
  print('\n== every path against its floor, this run');
  print('| path | floor | ratio | aim |');
  print('|---|---|---|---|');
  for (const row of rows) print(`| ${row} |`);
}
