// The help button by the settings, and the short dialog it opens. The dialog's
// code is loaded on the first tap.
import { lazy, Suspense, useState } from 'react';
import { IconButton } from './controls/buttons';
import { helpIcon } from './controls/icons';

const SettingsHelp = lazy(() => import('./SettingsHelp'));

export const settingsHelpLabel = '设置说明';

export function SettingsHelpButton() {
  const [open, setOpen] = useState(false);
  const [wanted, setWanted] = useState(false);
  return (
    <div className="mx-settings-head">
      <span className="mx-caption">生成设置</span>
      <IconButton
        edge="end"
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
    </div>
  );
}
