// Flip with the result's runs: the other side shows with all its runs hidden, and the page
// keeps which side it shows. The runs peeked at stay counted for the round.
import { reverse } from '../roast/reverse';
import type { HomeContext } from '../state/contexts';
import { storeView } from './currentResult';

export function flip(home: HomeContext): void {
  reverse(home);
  if (home.generated === null) return;
  home.setState(() => {
    home.resultSide = home.resultSide === 'roasted' ? 'complement' : 'roasted';
  });
  home.runMarks.reset([]);
  storeView(home);
}
