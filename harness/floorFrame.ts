// The least a first frame can cost with this toolkit: React and ReactDOM
// rendering one box, marked the way the app marks its own first frame.
import { createElement, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';

function Box() {
  useLayoutEffect(() => {
    requestAnimationFrame(() => performance.mark('floor:first-frame'));
  }, []);
  return createElement('div', { style: { width: 100, height: 100, background: '#2196f3' } });
}

createRoot(document.getElementById('root')!).render(createElement(Box));
