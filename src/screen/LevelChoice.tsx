// The practice levels in plain words: a radio group over the six number fields. The level
// whose values the fields hold is checked, none when they hold others; choosing one types
// its values in and generates at once.
import { useCallback, useId, useSyncExternalStore } from 'react';
import { levelOf, levels } from '../practice/levels';
import { settingsOf } from '../practice/levelSettings';
import type { _HomePageState } from './HomePageState';
import { quietly } from './quietly';

export const levelGroupName = '难度';

export function LevelChoice({ state }: { state: _HomePageState }) {
  const { home } = state;
  const fields = [home.csMin, home.csMax, home.ccMin, home.ccMax, home.crMin, home.crMax];
  const subscribe = useCallback(
    (listener: () => void) => {
      const stops = [home.csMin, home.csMax, home.ccMin, home.ccMax, home.crMin, home.crMax].map((field) => field.subscribe(listener));
      return () => stops.forEach((stop) => stop());
    },
    [home],
  );
  // Re-rendered on its own as the fields are typed in.
  const fieldsText = () => fields.map((field) => field.text).join('\n');
  useSyncExternalStore(subscribe, fieldsText, fieldsText);
  const checked = levelOf(settingsOf(home));
  const name = useId();
  return (
    <div role="radiogroup" aria-label={levelGroupName} className="mx-levels">
      {levels.map((level, index) => (
        <label key={level.name} className="mx-level">
          <input type="radio" name={name} checked={checked === index} onChange={() => quietly(state._chooseLevel(index))} />
          <span>{level.name}</span>
        </label>
      ))}
    </div>
  );
}
