// The main screen: app bar, form, result card, floating buttons, page drawer
// and snack bars, rebuilt from the state's fields at every state update.
import { lazy, Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import LoopIcon from '@mui/icons-material/Loop';
import MenuIcon from '@mui/icons-material/Menu';
import SaveIcon from '@mui/icons-material/Save';
import { closeOnBack } from '../platform/backGesture';
import { BoundTextField } from './BoundTextField';
import { GrowingTextArea } from './GrowingTextArea';
import { LazySnackbar } from './LazySnackbar';
import type { FocusNode } from './FocusNode';
import type { FrameHandle, SnackBarAction } from './FrameKey';
import { _HomePageState, type ScreenServices } from './HomePageState';
import { quietly } from './quietly';
import { ResultCard } from './ResultCard';
import { SettingsHelpButton } from './SettingsHelpButton';
import { ScreenLifecycle } from './screenLifecycle';
import type { TextController } from './TextController';

const PageDrawer = lazy(() => import('./PageDrawer'));
const UnsavedDialog = lazy(() => import('./UnsavedDialog'));
const HeldElsewhereDialog = lazy(() => import('./HeldElsewhereDialog'));

// One state object for the whole run, whatever React mounts twice.
const lifecycle = new ScreenLifecycle<_HomePageState>();
let firstFrameMarked = false;

export function HomePage({ services }: { services: ScreenServices }) {
  const state = lifecycle.state(() => new _HomePageState(services));
  useSyncExternalStore(state.subscribe, state.getVersion);

  useEffect(() => {
    lifecycle.mounted();
    return () => lifecycle.unmounted();
  }, []);

  useLayoutEffect(() => {
    if (firstFrameMarked) return;
    firstFrameMarked = true;
    requestAnimationFrame(() => performance.mark('murvex:first-frame'));
  }, []);

  return (
    <ScreenFrame state={state}>
      <Body state={state} />
      <FloatingButtons state={state} />
      {state._heldElsewhere && (
        <Suspense fallback={null}>
          <HeldElsewhereDialog />
        </Suspense>
      )}
    </ScreenFrame>
  );
}

interface SnackBarShown {
  id: number;
  text: string;
  durationMs: number;
  action?: SnackBarAction;
}

/** App bar, drawer and snack bars; gives the state its frame handle. */
function ScreenFrame({ state, children }: { state: _HomePageState; children: ReactNode }) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [snackBar, setSnackBar] = useState<SnackBarShown | null>(null);
  // The snack bar on screen, known at once: the one a new one replaces is told so.
  const snackBarNow = useRef<SnackBarShown | null>(null);
  const snackBarCount = useRef(0);
  const pendingFocus = useRef<FocusNode | null>(null);
  const drawerOpenNow = useRef(false);
  useLayoutEffect(() => {
    drawerOpenNow.current = drawerOpen;
  }, [drawerOpen]);

  const frame = useMemo<FrameHandle>(
    () => ({
      showSnackBar: (text, durationMs, action) => {
        const replaced = snackBarNow.current;
        const shown = { id: ++snackBarCount.current, text, durationMs, action };
        snackBarNow.current = shown;
        setSnackBar(shown);
        replaced?.action?.onDismiss();
      },
      closeDrawer: () => setDrawerOpen(false),
      // The open drawer traps the focus; the field gets it once the drawer has closed.
      requestFocus: (node) => {
        if (drawerOpenNow.current) pendingFocus.current = node;
        else node.focus();
      },
    }),
    [],
  );
  useLayoutEffect(() => state._frameKey.attach(frame), [state, frame]);

  useEffect(() => (drawerOpen ? closeOnBack(() => setDrawerOpen(false)) : undefined), [drawerOpen]);

  useEffect(() => {
    if (drawerOpen || !pendingFocus.current) return;
    pendingFocus.current.focus();
    pendingFocus.current = null;
  }, [drawerOpen]);

  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const hideSnackBar = (shown: SnackBarShown): boolean => {
    if (snackBarNow.current !== shown) return false;
    snackBarNow.current = null;
    setSnackBar(null);
    return true;
  };
  const closeSnackBar = (shown: SnackBarShown, reason?: string) => {
    if (reason !== 'clickaway' && hideSnackBar(shown)) shown.action?.onDismiss();
  };

  return (
    <>
      <AppBar position="sticky">
        <Toolbar>
          <IconButton edge="start" size="large" color="inherit" aria-label="打开篇目列表" onClick={openDrawer} sx={{ mr: 1 }}>
            <MenuIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ flexGrow: 1 }}>
            Murvex (Early Access)
          </Typography>
          <IconButton
            edge="end"
            size="large"
            color="inherit"
            aria-label="删除篇目"
            disabled={state.currentEntryIndex === 0}
            onClick={() => quietly(state._inTurn(state._deletePage))}
          >
            <DeleteIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Suspense fallback={null}>
        <PageDrawer state={state} open={drawerOpen} onOpen={openDrawer} onClose={closeDrawer} />
      </Suspense>
      {children}
      <Suspense fallback={null}>
        <UnsavedDialog state={state} />
      </Suspense>
      {snackBar && (
        <LazySnackbar
          key={snackBar.id}
          open
          message={snackBar.text}
          autoHideDuration={snackBar.durationMs}
          onClose={(_event, reason) => closeSnackBar(snackBar, reason)}
          action={
            snackBar.action && (
              <Button
                size="small"
                // The snack bar is dark on the light theme and light on the dark one.
                sx={{ color: ({ palette }) => (palette.mode === 'light' ? palette.primary.light : palette.primary.dark) }}
                onClick={() => {
                  if (hideSnackBar(snackBar)) snackBar.action?.onAction();
                }}
              >
                {snackBar.action.label}
              </Button>
            )
          }
          // Above the floating buttons rather than over them; a failure's reason keeps its line breaks.
          sx={{ bottom: 'calc(88px + env(safe-area-inset-bottom))', '& .MuiSnackbarContent-message': { whiteSpace: 'pre-line' } }}
        />
      )}
    </>
  );
}

const narrow = 75;
const wide = 150;

function SettingField({ label, controller, width = narrow, invalid = false }: { label: string; controller: TextController; width?: number; invalid?: boolean }) {
  return <BoundTextField label={label} controller={controller} variant="standard" error={invalid} sx={{ width }} />;
}

function SettingsRow({ left, right }: { left: ReactNode; right: ReactNode }) {
  return (
    <Box sx={{ height: 60, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
      <Box sx={{ display: 'flex', gap: '8px' }}>{left}</Box>
      <Box sx={{ display: 'flex', gap: '8px' }}>{right}</Box>
    </Box>
  );
}

function Body({ state }: { state: _HomePageState }) {
  return (
    <Box component="main" sx={{ pt: '10px', px: '20px', pb: '20px', display: 'flex', flexDirection: 'column' }}>
      <BoundTextField id="name" label="篇目名称" controller={state.nameText} focusNode={state._nameFocus} variant="standard" fullWidth />
      <BoundTextField
        id="crawText"
        label="原文"
        controller={state.crawText}
        variant="standard"
        fullWidth
        multiline
        margin="dense"
        slotProps={{ input: { inputComponent: GrowingTextArea } }}
        sx={{ '& textarea': { minHeight: '1lh', maxHeight: '1024lh' } }}
      />
      <SettingsHelpButton />
      <SettingsRow
        left={<>
          <SettingField label="最小跳过" controller={state.csMin} invalid={state._invalidSetting === 'csMin'} />
          <SettingField label="最大跳过" controller={state.csMax} invalid={state._invalidSetting === 'csMax'} />
        </>}
        right={<>
          <SettingField label="最小连续" controller={state.ccMin} invalid={state._invalidSetting === 'ccMin'} />
          <SettingField label="最大连续" controller={state.ccMax} invalid={state._invalidSetting === 'ccMax'} />
        </>}
      />
      <SettingsRow
        left={<SettingField label="替换符" controller={state.cr} width={wide} />}
        right={<>
          <SettingField label="最小替换" controller={state.crMin} invalid={state._invalidSetting === 'crMin'} />
          <SettingField label="最大替换" controller={state.crMax} invalid={state._invalidSetting === 'crMax'} />
        </>}
      />
      <Box sx={{ height: 20 }} />
      <ResultCard state={state} />
      <Box sx={{ height: 80 }} />
    </Box>
  );
}

function FloatingButtons({ state }: { state: _HomePageState }) {
  return (
    <Box
      sx={{
        position: 'fixed',
        right: 16,
        bottom: 'calc(16px + env(safe-area-inset-bottom))',
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
      }}
    >
      {!state._autoSave && (
        <Fab size="medium" color="primary" aria-label="保存篇目" onClick={() => quietly(state._inTurn(() => state._saveUserData()))}>
          <SaveIcon />
        </Fab>
      )}
      <Fab variant="extended" color="primary" onClick={() => quietly(state._generate())}>
        <AddIcon sx={{ mr: 1 }} />
        {state._generateLabel}
      </Fab>
      <Fab variant="extended" color="primary" onClick={state._reverse}>
        <LoopIcon sx={{ mr: 1 }} />
        翻转
      </Fab>
    </Box>
  );
}
