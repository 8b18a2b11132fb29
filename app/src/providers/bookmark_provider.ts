import { ChangeNotifier } from './change_notifier';
import { getPlatform } from '../platform';
import type { DebugLog, PreferenceStore } from '../platform/types';
import { persistedKey } from '../services/persisted_keys';

export interface BookmarkOptions {
  prefs?: PreferenceStore;
  log?: DebugLog;
}

/** Preference key of the bookmarked ids: a JSON list of texts, in bookmark order. */
export const BOOKMARKS_KEY = persistedKey('bookmarks');

function decodeIds(raw: string): string[] {
  const list: unknown = JSON.parse(raw);
  if (!Array.isArray(list)) throw new TypeError('stored bookmarks are not a list');
  return list.filter((v): v is string => typeof v === 'string');
}

/** The question ids the user has bookmarked, kept on the device across restarts. */
export class BookmarkProvider extends ChangeNotifier {
  private ids: ReadonlySet<string> = new Set();
  private readonly loading: Promise<void>;

  constructor(private readonly options: BookmarkOptions = {}) {
    super();
    this.loading = this.loadBookmarks();
  }

  /** Settles once the stored list has been read (or failed to be). */
  whenLoaded(): Promise<void> {
    return this.loading;
  }

  /** Insertion order is bookmark order. */
  get bookmarkedIds(): ReadonlySet<string> {
    return this.ids;
  }

  isBookmarked(id: string): boolean {
    return this.ids.has(id);
  }

  private get prefs(): PreferenceStore {
    return this.options.prefs ?? getPlatform().prefs;
  }

  private log(message: string): void {
    try {
      (this.options.log ?? getPlatform().log).log(message);
    } catch {
      // Diagnostics only.
    }
  }

  private async loadBookmarks(): Promise<void> {
    let stored: string[] | null = null;
    try {
      const raw = await this.prefs.getString(BOOKMARKS_KEY);
      if (raw !== null) stored = decodeIds(raw);
    } catch (e) {
      this.log(`Error loading bookmarks: ${String(e)}`);
    }
    if (stored === null) return;
    // Before the load the set started empty, so it holds just the ids added meanwhile:
    // the stored list first, then those.
    this.ids = new Set([...stored, ...this.ids]);
    this.notifyListeners();
  }

  /** Adds or removes `id`; completes once the whole list has been written. */
  async toggleBookmark(id: string): Promise<void> {
    const next = new Set(this.ids);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    this.ids = next;
    this.notifyListeners();

    // Writing before the load would replace the stored list with the partial one in memory.
    await this.loading;
    try {
      await this.prefs.setString(BOOKMARKS_KEY, JSON.stringify([...this.ids]));
    } catch (e) {
      this.log(`Error saving bookmarks: ${String(e)}`);
    }
  }
}
