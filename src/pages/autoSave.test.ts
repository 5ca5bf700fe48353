/*
 * Checks that the setting, the button's label and the stored preference agree after a switch, and
 * what a missing preference means.
 */
import { describe, expect, it } from 'vitest';
import { freshHome } from '../test/freshHome';

describe('the auto-save setting', () => {
  it.each([
    [false, '生成', 'false'],
    [true, '生成 / 保存', 'true'],
  ])('switched to %s shows the label %s and is stored', async (value, label, stored) => {
    const app = await freshHome();
    await app.state._saveAutoSaveSetting(value);
    expect(app.state._autoSave).toBe(value);
    expect(app.state._generateLabel).toBe(label);
    expect(app.storage.getItem('autoSave')).toBe(stored);
  });

  it('takes an absent value as on', async () => {
    const app = await freshHome();
    // Switched off first, so that null has to turn it on rather than find it on already.
    app.state._updateAutoSave(false);
    app.state._updateAutoSave(null);
    expect(app.state._autoSave).toBe(true);
  });
});
