// The app root: the one screen. It follows the system's colour scheme by its
// stylesheet, and the MUI parts it loads later by their theme.
import { HomePage } from '../screen/HomePage';
import type { ScreenServices } from '../screen/HomePageState';

export function MyApp({ services }: { services: ScreenServices }) {
  return <HomePage services={services} />;
}
