import { describe, expect, it } from 'vitest';
import { localPreferences, MemoryStorage } from './preferences';

async function storeWith(values: Record<string, string>) {
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(values)) storage.setItem(key, value);
  return { storage, prefs: await localPreferences(() => storage)() };
}

describe('localPreferences', () => {
  it('writes integers as decimal text and booleans as true/false, and reads them back', async () => {
    const { storage, prefs } = await storeWith({});
    await prefs.setInt('entryIndex', 12);
    await prefs.setBool('autoSave', false);
    expect(storage.getItem('entryIndex')).toBe('12');
    expect(storage.getItem('autoSave')).toBe('false');
    expect(prefs.getInt('entryIndex')).toBe(12);
    expect(prefs.getBool('autoSave')).toBe(false);
  });

  it.each([
    ['getInt', 'entryIndex', '1.5'],
    ['getInt', 'entryIndex', ' 1'],
    ['getInt', 'entryIndex', '01'],
    ['getInt', 'entryIndex', '99999999999999999999'],
    ['getInt', 'entryIndex', 'true'],
    ['getBool', 'autoSave', 'TRUE'],
    ['getBool', 'autoSave', '1'],
  ] as const)('%s reads %s stored as %j as absent', async (read, key, text) => {
    const { prefs } = await storeWith({ [key]: text });
    expect(prefs[read](key)).toBeNull();
  });

  it('reads strings as stored, tests presence and removes keys', async () => {
    const { prefs } = await storeWith({ crawText: '', cr: '＿' });
    expect(prefs.containsKey('crawText')).toBe(true);
    expect(prefs.getString('crawText')).toBe('');
    expect(prefs.getString('csMin')).toBeNull();
    await prefs.remove('crawText');
    expect(prefs.containsKey('crawText')).toBe(false);
    expect(prefs.getString('cr')).toBe('＿');
  });

  it('fails to obtain the store when the browser refuses storage', async () => {
    const refuse = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    await expect(localPreferences(refuse)()).rejects.toThrow('denied');
  });
});
