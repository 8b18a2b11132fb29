import type { Platform } from '../platform';
import { persistedKey } from '../services/persisted_keys';
import { instituteTimeZone } from '../services/dates';
import { planReminders, type GrandTestOpening, type LabBooking, type ReminderSource } from '../services/reminder_planner';
import type { DashboardProvider } from './dashboard_provider';

const KEY = persistedKey('reminders');
const GRAND_TESTS_KEY = persistedKey('grandTestOpenings');

type Source = Pick<
  DashboardProvider,
  'timings' | 'assignments' | 'feeBills' | 'labSystems' | 'labDate' | 'labFailure' | 'myLabBookings' | 'subscribe'
>;

/**
 * Every coming booking the matrix reads brought, and the day on screen's own (fresher right after
 * a booking, and all a copy kept from before may hold); a rejected one is no booking.
 */
function labBookingsOf(d: Source): LabBooking[] {
  const byKey = new Map<string, LabBooking>();
  const add = (date: string, time: string, systemName: string, status: string) => {
    const state = status.toLowerCase();
    if (state === 'requested' || state === 'approved')
      byKey.set(`${date} ${time} ${systemName}`, { date, time, systemName, requested: state === 'requested' });
  };
  for (const b of d.myLabBookings) add(b.date, b.time, b.systemName, b.status);
  const day = d.labDate;
  if (day && !d.labFailure) {
    for (const key of [...byKey.keys()]) if (key.startsWith(`${day} `)) byKey.delete(key);
    for (const system of d.labSystems) for (const slot of system.slots) if (slot.isMine) add(day, slot.time, system.name, slot.status);
  }
  return [...byKey.values()];
}

function sourceOf(d: Source, grandTests: readonly GrandTestOpening[]): ReminderSource {
  const labBookings = labBookingsOf(d);
  return { timings: d.timings, assignments: d.assignments, bills: d.feeBills, labBookings, grandTests };
}

/**
 * Keeps the device's reminders in step with the portal data: every change of the dashboard
 * re-plans the whole list. Nothing is scheduled while the switch is off, permission is missing or
 * no one is signed in (sign-out drops the switch and empties the data, both cancelling).
 */
export class ReminderScheduler {
  private stop: (() => void) | null = null;
  private running: Promise<void> = Promise.resolve();
  /** The test series' grand tests, told by the screen that fetched them; null until then (the kept copy serves). */
  private grandTests: readonly GrandTestOpening[] | null = null;

  constructor(
    private readonly dashboard: Source,
    private readonly platform: Platform,
  ) {}

  start(): void {
    this.stop ??= this.dashboard.subscribe(() => void this.replan());
    void this.replan();
  }

  /** The grand tests the series screen holds now (an empty list at sign-out). */
  async setGrandTests(list: readonly GrandTestOpening[]): Promise<void> {
    this.grandTests = list;
    const prefs = this.platform.prefs;
    await (list.length ? prefs.setString(GRAND_TESTS_KEY, JSON.stringify(list)) : prefs.remove(GRAND_TESTS_KEY)).catch((e: unknown) =>
      this.platform.log.log(`Could not keep the grand tests' openings: ${String(e)}`),
    );
    return this.replan();
  }

  private async keptGrandTests(): Promise<GrandTestOpening[]> {
    try {
      const kept: unknown = JSON.parse((await this.platform.prefs.getString(GRAND_TESTS_KEY)) ?? '[]');
      if (!Array.isArray(kept)) return [];
      return kept.filter(
        (g): g is GrandTestOpening =>
          typeof g === 'object' &&
          g !== null &&
          typeof (g as GrandTestOpening).testId === 'number' &&
          typeof (g as GrandTestOpening).title === 'string' &&
          typeof (g as GrandTestOpening).startTime === 'string',
      );
    } catch {
      return [];
    }
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
  }

  async enabled(): Promise<boolean> {
    return (await this.platform.prefs.getString(KEY)) === 'on';
  }

  /** Turning on asks for permission when it was never given; false when the device refuses. */
  async setEnabled(on: boolean): Promise<boolean> {
    const notifier = this.platform.notifier;
    if (on) {
      if (!notifier) return false;
      const permission = await notifier.permission();
      if (permission === 'denied') return false;
      if (permission === 'prompt' && !(await notifier.requestPermission())) return false;
      await this.platform.prefs.setString(KEY, 'on');
    } else {
      await this.platform.prefs.remove(KEY);
    }
    await this.replan();
    return on;
  }

  /** Whether reminders come on the minute; null where the device has no such setting. */
  async exactTimingAllowed(): Promise<boolean | null> {
    const exact = this.platform.notifier?.exactTiming;
    return exact ? exact.allowed() : null;
  }

  /**
   * Opens the device's "Alarms & reminders" setting; the plan is made again after, since the
   * device fixes a reminder's timing when it is scheduled.
   */
  async allowExactTiming(): Promise<boolean> {
    const exact = this.platform.notifier?.exactTiming;
    if (!exact) return true;
    const allowed = await exact.request();
    await this.replan();
    return allowed;
  }

  /** Re-plans in order, so a slow earlier plan never overwrites a newer one. */
  replan(): Promise<void> {
    this.running = this.running
      .then(() => this.plan())
      .catch((e: unknown) => this.platform.log.log(`Could not plan reminders: ${String(e)}`));
    return this.running;
  }

  private async plan(): Promise<void> {
    const notifier = this.platform.notifier;
    if (!notifier) return;
    const wanted = (await this.enabled()) && (await notifier.permission()) === 'granted';
    const grandTests = this.grandTests ?? (wanted ? await this.keptGrandTests() : []);
    const list = wanted ? planReminders(sourceOf(this.dashboard, grandTests), this.platform.clock.now(), instituteTimeZone()) : [];
    await notifier.replaceAll(list);
  }
}
