// The main screen: app bar, form, result card, floating buttons, page drawer
// and snack bars, rebuilt from the state's fields at every state update. In the
// practice view the result takes the form's place, with the practice controls. What
// the first frame shows is plain elements drawn by screen.css; the MUI parts
// load on their own when they are first wanted, and the practice controls and
// the recital, which only the practice view shows, once the start is over.
import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { closeOnBack } from '../platform/backGesture';
import { focusInScreenField } from '../platform/focus';
import { afterStart, markOnce, screenReadyMark } from '../platform/marks';
import { scrollToTop } from '../platform/viewport';
import type { HomeState } from '../state/HomeState';
import type { TextController } from '../state/TextController';
import { BoundTextField } from './BoundTextField';
import { FloatingButton, Icon, IconButton } from './controls/buttons';
import { addIcon, deleteIcon, loopIcon, menuIcon, practiceIcon, saveIcon } from './controls/icons';
import type { _HomePageState } from './HomePageState';
import { LevelChoice } from './LevelChoice';
import { quietly } from './quietly';
import { ResultCard } from './ResultCard';
import { SettingsHelpButton } from './SettingsHelpButton';
import { SnackBarSlot } from './SnackBarSlot';

const appName = 'Murvex';
const firstPageKept = '第一篇篇目不能删除，其他篇目都可以删除';
const untitledName = '未命名';

export const practiceLabel = '练习';

const PageDrawer = lazy(() => import('./PageDrawer'));
const UnsavedDialog = lazy(() => import('./UnsavedDialog'));
const HeldElsewhereDialog = lazy(() => import('./HeldElsewhereDialog'));
const loadPracticePanel = () => import('./PracticePanel').then(({ PracticePanel }) => ({ default: PracticePanel }));
const loadRecallView = () => import('./RecallView').then(({ RecallView }) => ({ default: RecallView }));
const PracticePanel = lazy(loadPracticePanel);
const RecallView = lazy(loadRecallView);

export function HomePage({ state }: { state: _HomePageState }) {
  const { home } = state;
  useSyncExternalStore(home.subscribe, home.getVersion, home.getVersion);

  useLayoutEffect(() => {
    markOnce(screenReadyMark);
  }, []);

  return (
    <>
      {/* Takes no key or tap from the moment another window is known to hold the
          database: the notice's code, and its hold on the focus, come a moment later. */}
      <div className="mx-frame" inert={home.heldElsewhere}>
        <ScreenFrame state={state}>
          {home.practicing ? (
            <PracticeBody state={state} />
          ) : (
            <>
              <Body state={state} />
              <FloatingButtons state={state} />
            </>
          )}
        </ScreenFrame>
      </div>
      {home.heldElsewhere && (
        <Suspense fallback={null}>
          <HeldElsewhereDialog />
        </Suspense>
      )}
    </>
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
    // A field the user went to since the command asked keeps the caret: the keys typed next are theirs.
    if (!focusInScreenField()) pendingFocus.focus();
  }, [home, drawerOpen, pendingFocus]);

  // The drawer's code loads after the start, or at the first tap on the menu button.
  const [drawerWanted, setDrawerWanted] = useState(false);
  useEffect(() => {
    let mounted = true;
    void afterStart().then(() => {
      if (!mounted) return;
      setDrawerWanted(true);
      // Fetched now, they are there by the time the practice view is first opened.
      void loadPracticePanel().catch(() => undefined);
      void loadRecallView().catch(() => undefined);
    });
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
        <PageTitle home={home} />
        <button
          type="button"
          className="mx-button mx-practice-toggle"
          aria-pressed={home.practicing}
          onClick={() => state._setPracticing(!home.practicing)}
        >
          <Icon path={practiceIcon} />
          {practiceLabel}
        </button>
        {/* Greyed on the first page, yet a tap tells why instead of doing nothing. */}
        <IconButton
          edge="end"
          icon={deleteIcon}
          label="删除篇目"
          aria-disabled={home.currentEntryIndex === 0}
          onClick={() => (home.currentEntryIndex === 0 ? void home.snack(firstPageKept, { durationMs: 2000 }) : quietly(state._inTurn(state._deletePage)))}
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
      {/* While the drawer is open, the snack bar shows inside it: the drawer hides the rest of the screen from screen readers. */}
      {!drawerOpen && <SnackBarSlot home={home} overDrawer={false} />}
    </>
  );
}

/** The current page's name as the page list has it; the app's name until the list is read. */
function PageTitle({ home }: { home: HomeState }) {
  useSyncExternalStore(home.subscribeEntries, home.getEntriesVersion, home.getEntriesVersion);
  const entry = home.entries[home.currentEntryIndex];
  return <h1>{entry === undefined ? appName : entry.name || untitledName}</h1>;
}

const narrow = 75;
const wide = 150;

function SettingField({ label, controller, invalid }: { label: string; controller: TextController; invalid: boolean }) {
  return <BoundTextField label={label} controller={controller} invalid={invalid} width={narrow} inputMode="numeric" />;
}

function SettingsRow({ left, right }: { left: ReactNode; right: ReactNode }) {
  return (
    <div className="mx-settings-row">
      <div>{left}</div>
      <div>{right}</div>
    </div>
  );
}

/** The body's classes: it keeps room at its foot for a snack bar while one shows. */
function useBodyClass(home: HomeState, ...more: string[]): string {
  const snackShown = useSyncExternalStore(home.snackBars.subscribe, home.snackBars.current, home.snackBars.current) !== null;
  return ['mx-body', snackShown && 'mx-snack-shown', ...more].filter(Boolean).join(' ');
}

function Body({ state }: { state: _HomePageState }) {
  const { home } = state;
  const className = useBodyClass(home);
  return (
    <main className={className}>
      <BoundTextField id="name" label="篇目名称" controller={home.nameText} focusNode={home.nameFocus} fullWidth />
      <BoundTextField id="crawText" label="原文" controller={home.crawText} fullWidth multiline dense />
      <SettingsHelpButton />
      <LevelChoice state={state} />
      <SettingsRow
        left={<>
          <SettingField label="最小跳过" controller={home.csMin} invalid={home.invalidSettings.includes('csMin')} />
          <SettingField label="最大跳过" controller={home.csMax} invalid={home.invalidSettings.includes('csMax')} />
        </>}
        right={<>
          <SettingField label="最小连续" controller={home.ccMin} invalid={home.invalidSettings.includes('ccMin')} />
          <SettingField label="最大连续" controller={home.ccMax} invalid={home.invalidSettings.includes('ccMax')} />
        </>}
      />
      <SettingsRow
        left={<BoundTextField label="替换符" controller={home.cr} width={wide} />}
        right={<>
          <SettingField label="最小替换" controller={home.crMin} invalid={home.invalidSettings.includes('crMin')} />
          <SettingField label="最大替换" controller={home.crMax} invalid={home.invalidSettings.includes('crMax')} />
        </>}
      />
      <ResultCard state={state} />
    </main>
  );
}

/** The result from the top of the screen, or the recital, with the practice controls; no form. */
function PracticeBody({ state }: { state: _HomePageState }) {
  const className = useBodyClass(state.home, 'mx-practice');
  // Starts at the top, where the result is.
  useLayoutEffect(scrollToTop, []);
  if (state._recalling) {
    return (
      <main className={className}>
        <Suspense fallback={null}>
          <RecallView state={state} />
        </Suspense>
      </main>
    );
  }
  return (
    <main className={className}>
      <ResultCard state={state} />
      <Suspense fallback={null}>
        <PracticePanel state={state} floatingButtons={<FloatingButtons state={state} inline />} />
      </Suspense>
    </main>
  );
}

/** `inline`: in a row of the practice controls rather than over the screen's corner. */
function FloatingButtons({ state, inline = false }: { state: _HomePageState; inline?: boolean }) {
  const { croastedText } = state.home;
  // Nothing to flip on a page without a result.
  const shown = useSyncExternalStore(croastedText.subscribe, croastedText.getSnapshot, croastedText.getSnapshot);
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
