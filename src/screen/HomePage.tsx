// The main screen: app bar, form, result card, floating buttons, page drawer
// and snack bars, rebuilt from the state's fields at every state update. What
// the first frame shows is plain elements drawn by screen.css; the MUI parts
// load on their own when they are first wanted.
import { lazy, Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { closeOnBack } from '../platform/backGesture';
import { afterStart, firstFrameMark } from '../platform/marks';
import { BoundTextField } from './BoundTextField';
import { FloatingButton, IconButton } from './controls/buttons';
import { addIcon, deleteIcon, loopIcon, menuIcon, saveIcon } from './controls/icons';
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
    requestAnimationFrame(() => performance.mark(firstFrameMark));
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

  // The drawer's code loads after the start, or at the first tap on the menu button.
  const [drawerWanted, setDrawerWanted] = useState(false);
  useEffect(() => {
    let mounted = true;
    void afterStart().then(() => mounted && setDrawerWanted(true));
    return () => {
      mounted = false;
    };
  }, []);
  const openDrawer = useCallback(() => {
    setDrawerWanted(true);
    setDrawerOpen(true);
  }, []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  // Mounted from the first question on, so the dialog can close with its transition.
  const unsavedAsked = useRef(false);
  unsavedAsked.current ||= state._unsavedQuestion !== null;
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
      <header className="mx-app-bar">
        <IconButton edge="start" icon={menuIcon} label="打开篇目列表" onClick={openDrawer} style={{ marginRight: 8 }} />
        <h1>Murvex (Early Access)</h1>
        <IconButton
          edge="end"
          icon={deleteIcon}
          label="删除篇目"
          disabled={state.currentEntryIndex === 0}
          onClick={() => quietly(state._inTurn(state._deletePage))}
        />
      </header>
      {drawerWanted && (
        <Suspense fallback={null}>
          <PageDrawer state={state} open={drawerOpen} onOpen={openDrawer} onClose={closeDrawer} />
        </Suspense>
      )}
      {children}
      {unsavedAsked.current && (
        <Suspense fallback={null}>
          <UnsavedDialog state={state} />
        </Suspense>
      )}
      {snackBar && (
        <LazySnackbar
          key={snackBar.id}
          message={snackBar.text}
          durationMs={snackBar.durationMs}
          onClose={(reason) => closeSnackBar(snackBar, reason)}
          action={
            snackBar.action && {
              label: snackBar.action.label,
              onClick: () => {
                if (hideSnackBar(snackBar)) snackBar.action?.onAction();
              },
            }
          }
        />
      )}
    </>
  );
}

const narrow = 75;
const wide = 150;

function SettingField({ label, controller, width = narrow, invalid = false }: { label: string; controller: TextController; width?: number; invalid?: boolean }) {
  return <BoundTextField label={label} controller={controller} invalid={invalid} width={width} />;
}

function SettingsRow({ left, right }: { left: ReactNode; right: ReactNode }) {
  return (
    <div className="mx-settings-row">
      <div>{left}</div>
      <div>{right}</div>
    </div>
  );
}

function Body({ state }: { state: _HomePageState }) {
  return (
    <main className="mx-body">
      <BoundTextField id="name" label="篇目名称" controller={state.nameText} focusNode={state._nameFocus} fullWidth />
      <BoundTextField id="crawText" label="原文" controller={state.crawText} fullWidth multiline dense />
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
      <ResultCard state={state} />
    </main>
  );
}

function FloatingButtons({ state }: { state: _HomePageState }) {
  return (
    <div className="mx-floating-buttons">
      {!state._autoSave && (
        <FloatingButton icon={saveIcon} aria-label="保存篇目" onClick={() => quietly(state._inTurn(() => state._saveUserData()))} />
      )}
      <FloatingButton icon={addIcon} onClick={() => quietly(state._generate())}>
        {state._generateLabel}
      </FloatingButton>
      <FloatingButton icon={loopIcon} onClick={state._reverse}>
        翻转
      </FloatingButton>
    </div>
  );
}
