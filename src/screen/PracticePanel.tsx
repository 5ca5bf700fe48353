// The practice controls beside the result: where the learner is, the levels, the rounds and
// the way to the recital. The line of progress follows every peek without a re-render of the
// screen.
import { useLayoutEffect, useMemo, useRef, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { watchSize } from '../platform/layoutWatch';
import { setRootProperty } from '../platform/viewport';
import { levelOf } from '../practice/levels';
import { settingsOf } from '../practice/levelSettings';
import { hiddenRunCount, levelName, peekedOnSide, progressText } from '../practice/roundProgress';
import { ToolButton } from './controls/buttons';
import { hideIcon, missedIcon, nextRoundIcon, reciteIcon, restartIcon, showIcon, shuffleIcon } from './controls/icons';
import type { _HomePageState } from './HomePageState';
import { LevelChoice } from './LevelChoice';
import { quietly } from './quietly';
import { SettingsHelpButton } from './SettingsHelpButton';
import { snackBarBottom } from './snackBarPlace';
import { sizes } from '../theme/tokens';

export const practiceControlsName = '练习控制';

export function PracticePanel({ state, floatingButtons }: { state: _HomePageState; floatingButtons: ReactNode }) {
  const { home } = state;
  const marks = home.runMarks;
  useSyncExternalStore(marks.subscribe, marks.getVersion);
  const result = home.generated;
  const side = home.resultSide;
  const hidden = useMemo(() => (result === null ? 0 : hiddenRunCount(result, side)), [result, side]);
  const progress =
    result === null
      ? `${levelName(levelOf(settingsOf(home)))} · 还没有结果`
      : progressText(home.resultLevel, home.resultRound, peekedOnSide(marks.peeked, side), hidden);
  const noResult = result === null;
  const panel = useRef<HTMLElement>(null);
  useSnackBarAbove(panel);
  return (
    <section ref={panel} className="mx-practice-panel" aria-label={practiceControlsName}>
      <div className="mx-practice-head">
        <p role="status" className="mx-practice-progress">{progress}</p>
        {floatingButtons}
      </div>
      <LevelChoice state={state} />
      <div className="mx-rounds">
        <ToolButton icon={nextRoundIcon} onClick={() => quietly(state._nextRound())}>下一轮</ToolButton>
        <ToolButton icon={restartIcon} onClick={state._restartRound} disabled={noResult}>重来</ToolButton>
        <ToolButton icon={shuffleIcon} onClick={() => quietly(state._newPattern())}>换一组</ToolButton>
        <ToolButton icon={missedIcon} onClick={state._practiceMissed} disabled={noResult || marks.peeked.size === 0}>只练错的</ToolButton>
        <ToolButton icon={showIcon} onClick={state._openAllRuns} disabled={noResult}>全部显示</ToolButton>
        <ToolButton icon={hideIcon} onClick={state._closeAllRuns} disabled={noResult}>全部隐藏</ToolButton>
        <ToolButton icon={reciteIcon} onClick={state._openRecall}>默写</ToolButton>
        <SettingsHelpButton caption={null} />
      </div>
    </section>
  );
}

/** While the panel shows, a snack bar sits just above it rather than over its controls. */
function useSnackBarAbove(panel: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = panel.current;
    if (!element) return;
    const stop = watchSize(element, () => setRootProperty(snackBarBottom, `${element.offsetHeight + sizes.snackEdge}px`));
    return () => {
      stop();
      setRootProperty(snackBarBottom, null);
    };
  }, [panel]);
}
