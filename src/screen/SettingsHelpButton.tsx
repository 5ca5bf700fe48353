// The help button by the settings, and the short dialog it opens. The dialog's
// code is loaded on the first tap.
import { lazy, Suspense, useState } from 'react';
import { IconButton } from './controls/buttons';
import { helpIcon } from './controls/icons';

const SettingsHelp = lazy(() => import('./SettingsHelp'));

export const settingsHelpLabel = '设置说明';

/** With a caption, the head of the settings; without, the button alone. */
export function SettingsHelpButton({ caption = '生成设置' }: { caption?: string | null }) {
  const [open, setOpen] = useState(false);
  const [wanted, setWanted] = useState(false);
  const button = (
    <>
      <IconButton
        edge={caption === null ? undefined : 'end'}
        icon={helpIcon}
        label={settingsHelpLabel}
        onClick={() => {
          setWanted(true);
          setOpen(true);
        }}
      />
      {wanted && (
        <Suspense fallback={null}>
          <SettingsHelp open={open} onClose={() => setOpen(false)} />
        </Suspense>
      )}
    </>
  );
  if (caption === null) return button;
  return (
    <div className="mx-settings-head">
      <span className="mx-caption">{caption}</span>
      {button}
    </div>
  );
}
