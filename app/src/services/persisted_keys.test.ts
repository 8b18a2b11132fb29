/*
 * Holds the table of stored keys against what clearing a session really deletes. Each entry is
 * turned into one concrete key, written to the store it names and looked up again after
 * `clearSession`, so a wrong flag or a forgotten key shows up here.
 */
import { describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { ApiClient, studentApiRoot } from './api_client';
import { PERSISTED } from './persisted_keys';

/** A stored key for every entry: the key itself, or one member of a prefix family. */
const storedKeys = Object.entries(PERSISTED).map(([name, entry]) => ({
  name,
  entry,
  key: 'key' in entry ? entry.key : `${entry.prefix}example`,
}));

describe('the persisted keys table', () => {
  it('names every key once', () => {
    const names = storedKeys.map((s) => s.key);
    expect(new Set(names).size).toBe(names.length);
  });

  it('drives sign-out: every entry marked for it is gone, every other one stays', async () => {
    const platform = createMemoryPlatform();
    setPlatform(platform);
    // A deletion can be proved only for keys that exist beforehand, so both stores are filled
    // first.
    for (const { entry, key } of storedKeys) {
      if (entry.store === 'secure') await platform.secure.set(key, 'value');
      else platform.prefs.data.set(key, 'value');
    }
    const api = new ApiClient(studentApiRoot(), platform);
    await api.clearSession();
    const left = (s: (typeof storedKeys)[number]) =>
      s.entry.store === 'secure' ? platform.secure.data.has(s.key) : platform.prefs.data.has(s.key);
    // Comparing names with an empty list makes a failure print the entries left behind.
    expect(storedKeys.filter((s) => s.entry.clearedAtSignOut && left(s)).map((s) => s.name)).toEqual([]);
    expect(storedKeys.filter((s) => !s.entry.clearedAtSignOut && !left(s)).map((s) => s.name)).toEqual([]);
  });
});
