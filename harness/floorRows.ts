// The least a list of pages can cost with this toolkit: React painting that
// many plain rows of text, timed from the call to the frame after they are on
// screen, the way the page benchmark times the app's drawer.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';

const root = createRoot(document.getElementById('root')!);
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

function Rows({ count }: { count: number }) {
  return createElement(
    'ul',
    null,
    Array.from({ length: count }, (_, i) => createElement('li', { key: i }, `第 ${i + 1} 篇`)),
  );
}

/** Paints `count` rows on an empty page; resolves to the milliseconds it took. */
async function paintRows(count: number): Promise<number> {
  flushSync(() => root.render(null));
  await frame();
  const start = performance.now();
  root.render(createElement(Rows, { count }));
  while (document.querySelectorAll('li').length !== count) await frame();
  await frame();
  return performance.now() - start;
}

declare global {
  interface Window {
    floorRows: (count: number) => Promise<number>;
  }
}

window.floorRows = paintRows;
