// Starts the engine with its wasm fetched and compiled while the engine's
// JavaScript still downloads and runs, not after it: the two take about as long.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';

/** The override the engine's start accepts for how its wasm is instantiated. */
interface EngineStart {
  instantiateWasm(imports: WebAssembly.Imports, onInstance: (instance: WebAssembly.Instance) => void): void;
}

export async function startEngine(): Promise<Sqlite3Static> {
  const compiled = compileWasm();
  // Its failure is heard once the engine asks for its instance, which may come later.
  compiled.catch(() => undefined);
  const { default: init } = await import('@sqlite.org/sqlite-wasm');
  // The engine waits for its instance with no way to hear of a failure: the start fails here instead.
  return new Promise((resolve, reject) => {
    (init as (start: EngineStart) => Promise<Sqlite3Static>)({
      instantiateWasm(imports, onInstance) {
        compiled.then((module) => WebAssembly.instantiate(module, imports)).then(onInstance, reject);
      },
    }).then(resolve, reject);
  });
}

/** Compiles as the bytes arrive; a host that serves the file with another type gets it compiled whole. */
async function compileWasm(): Promise<WebAssembly.Module> {
  try {
    return await WebAssembly.compileStreaming(fetch(wasmUrl, { credentials: 'same-origin' }));
  } catch {
    const response = await fetch(wasmUrl, { credentials: 'same-origin' });
    if (!response.ok) throw new Error(`the engine's file could not be loaded: HTTP ${response.status}`);
    return WebAssembly.compile(await response.arrayBuffer());
  }
}
