// The SQLite engine's JavaScript is mostly one function of about 650 KB, which
// V8 would parse and compile piece by piece as the engine starts up, every time.
// This comment (an explicit compile hint, Chromium 136 and later) has the chunk
// compiled whole while it loads, before the wasm has arrived, and kept whole in
// the code cache, which later starts read instead of compiling.
import type { Rolldown } from 'vite';

const isEngineScript = (id: string): boolean => id.includes('/@sqlite.org/sqlite-wasm/') && id.endsWith('.mjs');

/** The line put before the chunk that holds the engine's script, after minification, which would drop it. */
export function engineCompileHint(chunk: Rolldown.RenderedChunk): string {
  return chunk.moduleIds.some(isEngineScript) ? '//# allFunctionsCalledOnLoad' : '';
}
