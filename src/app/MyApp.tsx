// The app root: the one screen. It follows the system's colour scheme by its
// stylesheet, and the MUI parts it loads later by their theme.
import { HomePage } from '../screen/HomePage';
import type { _HomePageState } from '../screen/HomePageState';

export function MyApp({ state }: { state: _HomePageState }) {
  return <HomePage state={state} />;
}
