// The main screen: app bar, form, result card, floating buttons, page drawer
// and snack bars, rebuilt from the state's fields at every state update. In the
// practice view the result takes the form's place, with the practice controls. What
// the first frame shows is plain elements drawn by screen.css; the MUI parts
// load on their own when they are first wanted.
import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { closeOnBack } from '../platform/backGesture';
import { afterStart, firstFrameMark, markOnce } from '../platform/marks';
import type { HomeState } from '../state/HomeState';
import type { TextController } from '../state/TextController';
import { BoundTextField } from './BoundTextField';
import { FloatingButton, Icon, IconButton } from './controls/buttons';
import { addIcon, deleteIcon, loopIcon, menuIcon, practiceIcon, saveIcon } from './controls/icons';
import type { _HomePageState } from './HomePageState';
import { LazySnackbar } from './LazySnackbar';
import { LevelChoice } from './LevelChoice';
import { PracticePanel } from './PracticePanel';
import { quietly } from './quietly';
import { RecallView } from './RecallView';
import { ResultCard } from './ResultCard';
import { SettingsHelpButton } from './SettingsHelpButton';

export const practiceLabel = '练习';

const PageDrawer = lazy(() => import('./PageDrawer'));
const UnsavedDialog = lazy(() => import('./UnsavedDialog'));
const HeldElsewhereDialog = lazy(() => import('./HeldElsewhereDialog'));

export function HomePage({ state }: { state: _HomePageState }) {
  const { home } = state;
  useSyncExternalStore(home.subscribe, home.getVersion);

  useLayoutEffect(() => {
    requestAnimationFrame(() => markOnce(firstFrameMark));
  }, []);

  return (
    <ScreenFrame state={state}>
      {home.practicing ? (
        <PracticeBody state={state} />
      ) : (
        <>
          <Body state={state} />
          <FloatingButtons state={state} />
        </>
      )}
      {home.heldElsewhere && (
        <Suspense fallback={null}>
          <HeldElsewhereDialog />
        </Suspense>
      )}
    </ScreenFrame>
  );
}

/** App bar, drawer and snack bars, and the focus a command asked for. */
function ScreenFrame({ state, children }: { state: _HomePageState; children: ReactNode }) {
  const { home } = state;
  const drawerOpen = home.drawerOpen;

  useEffect(() => (drawerOpen ? closeOnBack(() => home.setDrawerOpen(false)) : undefined), [home, drawerOpen]);
  // The pages due change with the day: the drawer reads them afresh each time it opens.
  useEffect(() => {
    if (drawerOpen) quietly(state._loadReviews());
  }, [state, drawerOpen]);

  // The open drawer traps the focus; the field gets it once the drawer has closed.
  const pendingFocus = home.pendingFocus;
  useEffect(() => {
    if (drawerOpen || pendingFocus === null) return;
    home.pendingFocus = null;
    pendingFocus.focus();
  }, [home, drawerOpen, pendingFocus]);

  // The drawer's code loads after the start, or at the first tap on the menu button.
  const [drawerWanted, setDrawerWanted] = useState(false);
  useEffect(() => {
    let mounted = true;
    void afterStart().then(() => mounted && setDrawerWanted(true));
    return () => {
      mounted = false;
    };
  }, []);
  const openDrawer = () => {
    setDrawerWanted(true);
    home.setDrawerOpen(true);
  };
  // Mounted from the first question on, so the dialog can close with its transition.
  const unsavedAsked = useRef(false);
  unsavedAsked.current ||= home.unsavedQuestion !== null;

  return (
    <>
      <header className="mx-app-bar">
        <IconButton edge="start" icon={menuIcon} label="打开篇目列表" onClick={openDrawer} style={{ marginRight: 8 }} />
        <h1>Murvex (Early Access)</h1>
        <button
          type="button"
          className="mx-button mx-practice-toggle"
          aria-pressed={home.practicing}
          onClick={() => state._setPracticing(!home.practicing)}
        >
          <Icon path={practiceIcon} />
          {practiceLabel}
        </button>
        <IconButton
          edge="end"
          icon={deleteIcon}
          label="删除篇目"
          disabled={home.currentEntryIndex === 0}
          onClick={() => quietly(state._inTurn(state._deletePage))}
        />
      </header>
      {drawerWanted && (
        <Suspense fallback={null}>
          <PageDrawer state={state} open={drawerOpen} onOpen={openDrawer} onClose={() => home.setDrawerOpen(false)} />
        </Suspense>
      )}
      {children}
      {unsavedAsked.current && (
        <Suspense fallback={null}>
          <UnsavedDialog home={home} />
        </Suspense>
      )}
      <SnackBarSlot home={home} />
    </>
  );
}

/** The snack bar on screen, as the state's queue has it. */
function SnackBarSlot({ home }: { home: HomeState }) {
  const { snackBars } = home;
  const shown = useSyncExternalStore(snackBars.subscribe, snackBars.current);
  if (shown === null) return null;
  return (
    <LazySnackbar
      key={shown.id}
      message={shown.text}
      durationMs={shown.durationMs}
      onClose={(reason) => {
        if (reason !== 'clickaway') snackBars.close(shown.id, 'dismissed');
      }}
      action={shown.action === undefined ? undefined : { label: shown.action, onClick: () => snackBars.close(shown.id, 'action') }}
    />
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
  const { home } = state;
  return (
    <main className="mx-body">
      <BoundTextField id="name" label="篇目名称" controller={home.nameText} focusNode={home.nameFocus} fullWidth />
      <BoundTextField id="crawText" label="原文" controller={home.crawText} fullWidth multiline dense />
      <SettingsHelpButton />
      <LevelChoice state={state} />
      <SettingsRow
        left={<>
          <SettingField label="最小跳过" controller={home.csMin} invalid={home.invalidSetting === 'csMin'} />
          <SettingField label="最大跳过" controller={home.csMax} invalid={home.invalidSetting === 'csMax'} />
        </>}
        right={<>
          <SettingField label="最小连续" controller={home.ccMin} invalid={home.invalidSetting === 'ccMin'} />
          <SettingField label="最大连续" controller={home.ccMax} invalid={home.invalidSetting === 'ccMax'} />
        </>}
      />
      <SettingsRow
        left={<SettingField label="替换符" controller={home.cr} width={wide} />}
        right={<>
          <SettingField label="最小替换" controller={home.crMin} invalid={home.invalidSetting === 'crMin'} />
          <SettingField label="最大替换" controller={home.crMax} invalid={home.invalidSetting === 'crMax'} />
        </>}
      />
      <ResultCard state={state} />
    </main>
  );
}

/** The result from the top of the screen, or the recital, with the practice controls; no form. */
function PracticeBody({ state }: { state: _HomePageState }) {
  // Starts at the top, where the result is. (Braces: scrollTo may return a promise, no cleanup.)
  useLayoutEffect(() => {
    window.scrollTo(0, 0);
  }, []);
  if (state._recalling) {
    return (
      <main className="mx-body mx-practice">
        <RecallView state={state} />
      </main>
    );
  }
  return (
    <main className="mx-body mx-practice">
      <ResultCard state={state} />
      <PracticePanel state={state} floatingButtons={<FloatingButtons state={state} inline />} />
    </main>
  );
}

/** `inline`: in a row of the practice controls rather than over the screen's corner. */
function FloatingButtons({ state, inline = false }: { state: _HomePageState; inline?: boolean }) {
  const { croastedText } = state.home;
  // Nothing to flip on a page without a result.
  const shown = useSyncExternalStore(croastedText.subscribe, croastedText.getSnapshot);
  const canFlip = shown !== '' || state._swapText !== '';
  return (
    <div className={inline ? 'mx-floating-buttons mx-inline' : 'mx-floating-buttons'}>
      {!state._autoSave && (
        <FloatingButton icon={saveIcon} aria-label="保存篇目" onClick={() => quietly(state._inTurn(() => state._saveUserData()))} />
      )}
      <FloatingButton icon={addIcon} onClick={() => quietly(state._generate())}>
        {state._generateLabel}
      </FloatingButton>
      <FloatingButton icon={loopIcon} onClick={state._reverse} disabled={!canFlip}>
        翻转
      </FloatingButton>
    </div>
  );
}
