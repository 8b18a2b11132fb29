/*
 * Checks how `BookmarkProvider` keeps its in-memory set and the stored JSON list in step, above
 * all when toggles come before the first read has finished. A small hand-made store can hold reads
 * back or refuse writes, which lets a test choose the order of load and toggle. The last test uses
 * the platform store instead, to cover the defaults.
 */
import { describe, expect, it } from 'vitest';
import { BookmarkProvider } from './bookmark_provider';
import type { PreferenceStore } from '../platform/types';
import { setPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';

/** An in-memory store whose reads can be held back until `release()`. */
function store(initial: Record<string, string> = {}, holdReads = false) {
  const data = new Map(Object.entries(initial));
  const held: (() => void)[] = [];
  let failWrites = false;
  const prefs: PreferenceStore = {
    getString: (key) =>
      new Promise((resolve) => {
        // The map is read when the answer is released, not when the read was asked for, so a write
        // made in between would show up in it.
        const answer = () => resolve(data.get(key) ?? null);
        if (holdReads) held.push(answer);
        else answer();
      }),
    setString: async (key, value) => {
      if (failWrites) throw new Error('disk full');
      data.set(key, value);
    },
    remove: async (key) => void data.delete(key),
    keys: async () => [...data.keys()],
  };
  return {
    prefs,
    data,
    // `splice(0)` empties the queue as it hands the answers over, so each is given once. Reads
    // asked for after a release are held again.
    release: () => held.splice(0).forEach((f) => f()),
    failWrites: () => void (failWrites = true),
  };
}

/**
 * A zero timer fires after the pending promise callbacks have run, which is enough for a load that
 * uses no timers itself.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * A key that was never written gives null, which keeps it apart from a stored empty list.
 */
const stored = (data: Map<string, string>) => JSON.parse(data.get('bookmarks') ?? 'null') as unknown;
const noLog = { log: () => {} };

describe('BookmarkProvider', () => {
  it('loads the stored list in its order and notifies', async () => {
    const s = store({ bookmarks: '["b","a"]' });
    const p = new BookmarkProvider({ prefs: s.prefs, log: noLog });
    let notified = 0;
    // The load awaits its read, so a listener added right after construction still gets the
    // notification.
    p.subscribe(() => notified++);
    await settle();
    expect([...p.bookmarkedIds]).toEqual(['b', 'a']);
    expect(p.isBookmarked('a')).toBe(true);
    expect(notified).toBe(1);
  });

  it('toggling twice leaves the stored list without the id; a toggle survives a restart', async () => {
    const s = store({ bookmarks: '["x"]' });
    const p = new BookmarkProvider({ prefs: s.prefs, log: noLog });
    await settle();
    await p.toggleBookmark('q1');
    expect(stored(s.data)).toEqual(['x', 'q1']);
    await p.toggleBookmark('q1');
    expect(stored(s.data)).toEqual(['x']);
    await p.toggleBookmark('q2');
    // A second provider over the same store stands for the app after a restart.
    const again = new BookmarkProvider({ prefs: s.prefs, log: noLog });
    await settle();
    expect([...again.bookmarkedIds]).toEqual(['x', 'q2']);
  });

  it('merges toggles made before the stored list loaded', async () => {
    const s = store({ bookmarks: '["a","b","c"]' }, true);
    const p = new BookmarkProvider({ prefs: s.prefs, log: noLog });
    const adds = p.toggleBookmark('new');
    // "b" was not yet shown as bookmarked, so this tap meant "add": it must stay.
    const removes = p.toggleBookmark('b');
    await settle();
    expect(s.data.get('bookmarks')).toBe('["a","b","c"]'); // nothing written before the load
    s.release();
    await Promise.all([adds, removes]);
    // Memory held "new" and "b" when the list arrived. The stored ids go first and the set drops
    // the second "b", which gives a, b, c, new.
    expect([...p.bookmarkedIds]).toEqual(['a', 'b', 'c', 'new']);
    expect(stored(s.data)).toEqual(['a', 'b', 'c', 'new']);
  });

  it('a toggle undone before the load changes nothing stored', async () => {
    const s = store({ bookmarks: '["a"]' }, true);
    const p = new BookmarkProvider({ prefs: s.prefs, log: noLog });
    const first = p.toggleBookmark('a');
    // The second tap removes "a" from the memory set only, so the merge adds nothing to the stored
    // list and both writes save it as it was.
    const second = p.toggleBookmark('a');
    s.release();
    await Promise.all([first, second]);
    expect(stored(s.data)).toEqual(['a']);
  });

  it.each([
    ['a missing key', {}],
    ['a corrupt stored text', { bookmarks: '{oops' }],
  ])('starts empty from %s', async (_name, initial) => {
    const s = store(initial);
    const p = new BookmarkProvider({ prefs: s.prefs, log: noLog });
    await settle();
    expect(p.bookmarkedIds.size).toBe(0);
    // After a failed read the next toggle still writes, replacing the corrupt text with a valid
    // list.
    await p.toggleBookmark('z');
    expect(stored(s.data)).toEqual(['z']);
  });

  it('a failed write keeps the change in memory', async () => {
    const s = store();
    const lines: string[] = [];
    const p = new BookmarkProvider({ prefs: s.prefs, log: { log: (m) => lines.push(m) } });
    s.failWrites();
    await p.toggleBookmark('z');
    expect(p.isBookmarked('z')).toBe(true);
    // An absent key logs nothing on load, so this one line comes from the refused write.
    expect(lines).toHaveLength(1);
  });

  it('keeps the list in the platform store by default', async () => {
    const platform = createMemoryPlatform();
    platform.prefs.data.set('bookmarks', '["q9"]');
    setPlatform(platform);
    const p = new BookmarkProvider();
    // No wait is needed first: the toggle itself awaits the load before it writes, so "q9" is
    // kept.
    await p.toggleBookmark('q10');
    expect(platform.prefs.data.get('bookmarks')).toBe('["q9","q10"]');
  });
});
