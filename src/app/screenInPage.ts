// The entry's first step. The first screen comes in the page's markup, so the
// browser paints it while the app's code is still loading; a tap on it counts
// once the app has taken it over.
import { holdTapsUntil } from '../platform/heldTaps';
import { firstFrameMark, markFirstPaint, screenReadyMark, whenMarked } from '../platform/marks';

markFirstPaint(firstFrameMark);
holdTapsUntil(whenMarked(screenReadyMark));
