// The snack bar, whose code is loaded when the first one shows: the first frame never has one.
import { lazy, Suspense } from 'react';
import type { SnackbarProps } from '@mui/material/Snackbar';

const Snackbar = lazy(() => import('@mui/material/Snackbar'));

export function LazySnackbar(props: SnackbarProps) {
  return (
    <Suspense fallback={null}>
      <Snackbar {...props} />
    </Suspense>
  );
}
