// The recital: a text box to type the page from memory, 检查, and the outcome as the page's
// text with what was missed struck out and what was typed instead set in. The box keeps what
// an input method composes to itself: the state takes the text only once a composition ends.
import { useEffect, useId, useRef, type FormEvent } from 'react';
import { recallScoreText } from '../recall/score';
import type { RecallOutcome } from '../state/HomeState';
import { TextButton } from './controls/buttons';
import { backIcon, checkIcon } from './controls/icons';
import type { _HomePageState } from './HomePageState';
import { quietly } from './quietly';

export const recallBoxName = '默写';
export const outcomeName = '检查结果';

export function RecallView({ state }: { state: _HomePageState }) {
  const { home } = state;
  const box = useRef<HTMLTextAreaElement>(null);
  const id = useId();

  useEffect(() => {
    box.current?.focus();
  }, []);
  // The box follows the state when a command empties it (another page loaded), never mid-composition.
  useEffect(
    () =>
      home.recallText.subscribe(() => {
        const element = box.current;
        if (element !== null && !home.recallComposing && element.value !== home.recallText.text) element.value = home.recallText.text;
      }),
    [home],
  );

  const onInput = (event: FormEvent<HTMLTextAreaElement>) => {
    const composing = (event.nativeEvent as InputEvent).isComposing || home.recallComposing;
    if (!composing) home.recallText.text = event.currentTarget.value;
  };

  return (
    <section className="mx-recall" aria-label="默写练习">
      <div className="mx-field mx-full-width mx-filled">
        <label htmlFor={id}>{recallBoxName}</label>
        <div className="mx-line mx-multiline">
          {/* Uncontrolled: a value set back into the box would break the composition under way. */}
          <textarea
            ref={box}
            id={id}
            className="mx-recall-box"
            defaultValue={home.recallText.text}
            placeholder="凭记忆写出全文"
            onInput={onInput}
            onCompositionStart={() => state._setComposing(true)}
            onCompositionEnd={(event) => {
              home.recallText.text = event.currentTarget.value;
              state._setComposing(false);
            }}
          />
        </div>
      </div>
      <div className="mx-recall-actions">
        <TextButton icon={backIcon} onClick={state._closeRecall}>返回练习</TextButton>
        <TextButton icon={checkIcon} onClick={() => quietly(state._check())}>检查</TextButton>
      </div>
      {home.recallOutcome !== null && <Outcome outcome={home.recallOutcome} />}
    </section>
  );
}

function Outcome({ outcome }: { outcome: RecallOutcome }) {
  const region = useRef<HTMLDivElement>(null);
  // Each check takes the reader to its outcome.
  useEffect(() => {
    region.current?.focus();
    region.current?.scrollIntoView({ block: 'nearest' });
  }, [outcome]);
  return (
    <div ref={region} role="region" aria-label={outcomeName} tabIndex={-1} className="mx-recall-outcome">
      <p className="mx-recall-score">{recallScoreText(outcome.percent)}</p>
      <ul className="mx-recall-legend">
        <li>
          <span className="mx-missed">字</span> 漏写或写错的字
        </li>
        <li>
          <span className="mx-typed">字</span> 多写的字，或写成的字
        </li>
      </ul>
      <div className="mx-recall-text">
        {outcome.alignment.segments.map((segment, index) =>
          segment.kind === 'deleted' ? (
            <del key={index}>{segment.text}</del>
          ) : segment.kind === 'inserted' ? (
            <ins key={index}>{segment.text}</ins>
          ) : (
            segment.text
          ),
        )}
      </div>
    </div>
  );
}
