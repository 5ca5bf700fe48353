// The start floor of a page that reads a row of a real file (see floorReadWorker.ts).
const worker = new Worker(new URL('./floorReadWorker.ts', import.meta.url), { type: 'module' });
worker.addEventListener('message', () => performance.mark('floor:page-loaded'), { once: true });
