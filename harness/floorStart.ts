// The least a start can do before a page is readable: start the engine in a
// worker, install the storage pool, open a file and run one statement. The
// start benchmark holds the app's start against this page.
const worker = new Worker(new URL('./floorWorker.ts', import.meta.url), { type: 'module' });
worker.addEventListener('message', () => performance.mark('floor:page-loaded'), { once: true });
