// The result card: shows the current result view, a read-only view of the
// result text that can be selected and copied but never edited, with a button
// that copies it whole. After each Generate it comes into view, and an error
// it shows is read out.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { copyToClipboard } from '../platform/clipboard';
import { prefersReducedMotion } from '../platform/motion';
import { beforeNextFrame, viewportHeight } from '../platform/viewport';
import { sizes } from '../theme/tokens';
import { TextButton } from './controls/buttons';
import { copyIcon } from './controls/icons';
import { failureMarker } from '../state/HomeState';
import { hiddenRunsOf } from './hiddenRuns';
import type { _HomePageState } from './HomePageState';
import { quietly } from './quietly';
import { ResultText } from './ResultText';

export const resultHint = '生成结果';
export const copyLabel = '复制';
export const copiedMessage = '已复制';

const { appBarHeight } = sizes;

export function ResultCard({ state }: { state: _HomePageState }) {
  const { home } = state;
  const card = useRef<HTMLDivElement>(null);
  const text = useSyncExternalStore(home.croastedText.subscribe, home.croastedText.getSnapshot, home.croastedText.getSnapshot);
  const failed = home.swapText === failureMarker;
  // Counts the presses of Generate and the rounds: each one shows its result afresh, also when it
  // gives the same text as the one before.
  const [generations, setGenerations] = useState(0);

  // Brought into view when its top is hidden behind the app bar or below the screen, once the
  // new text is drawn: the page may be too short to scroll that far before.
  useEffect(
    () =>
      home.resultShown.subscribe(() => {
        setGenerations((count) => count + 1);
        beforeNextFrame(() => {
          const top = card.current?.getBoundingClientRect().top;
          if (top === undefined || (top >= appBarHeight && top < viewportHeight() - 2 * appBarHeight)) return;
          card.current?.scrollIntoView({ behavior: prefersReducedMotion() ? 'auto' : 'smooth', block: 'start' });
        });
      }),
    [home],
  );

  const copy = async () => {
    await copyToClipboard(home.croastedText.text);
    void home.snack(copiedMessage, { durationMs: 1000 });
  };

  return (
    <div ref={card} className="mx-card">
      <div className="mx-card-actions">
        <TextButton icon={copyIcon} onClick={() => quietly(copy())} disabled={text === ''}>
          {copyLabel}
        </TextButton>
      </div>
      <div className="mx-result-box">
        <ResultText
          key={home.resultView.name}
          controller={home.croastedText}
          hint={resultHint}
          direction={home.resultView.direction === 'rtl' ? 'rtl' : undefined}
          hiddenRunsOf={(shown) => hiddenRunsOf(home.generated, shown)}
          generation={generations}
          marks={home.runMarks}
          onToggle={state._toggleRun}
        />
      </div>
      {/* Read out by screen readers when Generate fails; the text itself is in the view above. */}
      <div role="alert" className="mx-visually-hidden">
        {failed ? text : ''}
      </div>
    </div>
  );
}
