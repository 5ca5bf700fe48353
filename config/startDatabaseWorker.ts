// The page starts the database worker from a script in its head. The entry, a
// module, runs only once the page is parsed and its first screen painted: on a
// slow phone that is some 50 ms, and the worker, whose engine and file open are
// the longest part of the start, would wait for all of it. A script file, even
// async, would run only after the paint; the script in the page costs no fetch,
// and the security policy allows exactly it, by its hash.
import type { Plugin } from 'vite';
import { startWorkerScript, workerScriptMeta } from '../src/platform/databaseWorkerOnce.ts';

const workerFile = /^assets\/worker-[\w-]+\.js$/;
const securityPolicyMeta = /<meta http-equiv="Content-Security-Policy"[^>]*>/;

export function startDatabaseWorker(): Plugin {
  return {
    name: 'murvex-start-database-worker',
    apply: 'build',
    // After the page is written, with every transform of it done.
    enforce: 'post',
    generateBundle(_, bundle) {
      const workers = Object.keys(bundle).filter((file) => workerFile.test(file));
      if (workers.length !== 1) throw new Error(`expected one database worker file, found ${workers.length}`);
      const page = bundle['index.html'];
      if (page?.type !== 'asset' || typeof page.source !== 'string') throw new Error('no page to start the worker from');
      if (!securityPolicyMeta.test(page.source)) throw new Error('no security policy in the page');
      const start = [`<meta name="${workerScriptMeta}" content="./${workers[0]}" />`, `<script>${startWorkerScript}</script>`];
      // First in the head after the policy that governs it.
      page.source = page.source.replace(securityPolicyMeta, (meta) => [meta, ...start].join('\n    '));
    },
  };
}
