// The snack bar, whose code is loaded when the first one shows.
import { lazy, Suspense } from 'react';
import type { SnackBarProps } from './SnackBar';

const SnackBar = lazy(() => import('./SnackBar'));

export function LazySnackbar(props: SnackBarProps) {
  return (
    <Suspense fallback={null}>
      <SnackBar {...props} />
    </Suspense>
  );
}
