/**
 * Every value the app keeps on the device, declared once: its key (or the prefix of a family of
 * keys), the store it lives in, and whether signing out drops it. Sign-out and the readers both
 * take their keys from here, so a new cache cannot outlive a session by being listed in one place only.
 */
export const PERSISTED = {
  token: { key: 'auth_token', store: 'secure', clearedAtSignOut: true },
  profile: { key: 'cached_student_profile', store: 'prefs', clearedAtSignOut: true },
  role: { key: 'cached_user_role', store: 'prefs', clearedAtSignOut: true },
  dashboard: { key: 'dashboard_cache', store: 'prefs', clearedAtSignOut: true },
  timings: { key: 'timings_cache', store: 'prefs', clearedAtSignOut: true },
  attendance: { key: 'attendance_cache', store: 'prefs', clearedAtSignOut: true },
  assignments: { key: 'assignments_cache', store: 'prefs', clearedAtSignOut: true },
  fees: { key: 'fees_cache', store: 'prefs', clearedAtSignOut: true },
  support: { key: 'support_cache', store: 'prefs', clearedAtSignOut: true },
  leaves: { key: 'leaves_cache', store: 'prefs', clearedAtSignOut: true },
  placements: { key: 'placements_cache', store: 'prefs', clearedAtSignOut: true },
  project: { key: 'project_cache', store: 'prefs', clearedAtSignOut: true },
  courseJourney: { key: 'course_journey_cache', store: 'prefs', clearedAtSignOut: true },
  notices: { key: 'notices_cache', store: 'prefs', clearedAtSignOut: true },
  materials: { key: 'materials_cache', store: 'prefs', clearedAtSignOut: true },
  /** The profile's reminders switch: the next person on this phone chooses again. */
  reminders: { key: 'reminders_enabled', store: 'prefs', clearedAtSignOut: true },
  /** The grand tests' openings last fetched, so a start without the network keeps their reminders. */
  grandTestOpenings: { key: 'grand_test_openings', store: 'prefs', clearedAtSignOut: true },
  // Dropped by sign-out only once the writer has agreed to discard what still waits (see Outbox);
  // a session the server ended keeps it for the same account's next sign-in.
  outbox: { key: 'outbox_items', store: 'prefs', clearedAtSignOut: false },
  /** One per day: `lab_cache_<date>`. */
  lab: { prefix: 'lab_cache_', store: 'prefs', clearedAtSignOut: true },
  /** The institute's time zone, from the version check; it belongs to the server, not the session. */
  timeZone: { key: 'institute_time_zone', store: 'prefs', clearedAtSignOut: false },
  // The test series is not a signed-in service: its device data stays.
  bookmarks: { key: 'bookmarks', store: 'prefs', clearedAtSignOut: false },
  practice: { key: 'practice_counts', store: 'prefs', clearedAtSignOut: false },
  pearlSubjects: { key: 'pearls_subjects_cache', store: 'prefs', clearedAtSignOut: false },
  /** One per subject: `pearls_cards_<id>_cache`. */
  pearlCards: { prefix: 'pearls_cards_', store: 'prefs', clearedAtSignOut: false },
} as const satisfies Record<string, PersistedEntry>;

type PersistedEntry = ({ key: string } | { prefix: string }) & { store: 'prefs' | 'secure'; clearedAtSignOut: boolean };
type Entries = typeof PERSISTED;
type Keyed = { [N in keyof Entries]: Entries[N] extends { key: string } ? N : never }[keyof Entries];

/** The stored key of a single-key entry. */
export const persistedKey = <N extends Keyed>(name: N): Entries[N]['key'] => PERSISTED[name].key;

/** The preference keys (and key prefixes) that sign-out drops. */
export function signOutPrefs(): { keys: string[]; prefixes: string[] } {
  const entries = Object.values(PERSISTED as Record<string, PersistedEntry>).filter((e) => e.clearedAtSignOut && e.store === 'prefs');
  return {
    keys: entries.flatMap((e) => ('key' in e ? [e.key] : [])),
    prefixes: entries.flatMap((e) => ('prefix' in e ? [e.prefix] : [])),
  };
}
