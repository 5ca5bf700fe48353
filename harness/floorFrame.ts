// The least a first frame can cost with this toolkit: React and ReactDOM
// rendering one box with a word in it, marked the way the app marks its own
// first frame, at the browser's first paint of text.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { markFirstPaint } from '../src/platform/marks';

markFirstPaint('floor:first-frame');

function Box() {
  return createElement('div', { style: { width: 100, height: 100, background: '#2196f3' } }, 'Murvex');
}

createRoot(document.getElementById('root')!).render(createElement(Box));
