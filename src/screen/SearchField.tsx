// The drawer's search field: what is typed is searched as it is typed, and
// what an input method composes is told apart until the composition ends; the
// clear button, of the touch size, empties it and leaves the caret in it.
import { useRef } from 'react';
import { IconButton, Icon } from './controls/buttons';
import { clearIcon, searchIcon } from './drawerIcons';

export const searchLabel = '搜索篇目';
export const clearSearchLabel = '清除搜索';

export function SearchField({ text, onChange }: { text: string; onChange: (text: string, composing: boolean) => void }) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <div className="mx-drawer-search" role="search">
      <Icon path={searchIcon} />
      <input
        ref={input}
        type="search"
        aria-label={searchLabel}
        placeholder={searchLabel}
        value={text}
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
        onChange={(event) => onChange(event.target.value, (event.nativeEvent as InputEvent).isComposing === true)}
        // Some browsers send the composition's last input before its end, still marked as composing.
        onCompositionEnd={(event) => onChange(event.currentTarget.value, false)}
      />
      {text !== '' && (
        <IconButton
          icon={clearIcon}
          label={clearSearchLabel}
          onClick={() => {
            onChange('', false);
            input.current?.focus();
          }}
        />
      )}
    </div>
  );
}
