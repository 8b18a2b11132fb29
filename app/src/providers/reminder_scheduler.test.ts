/*
 * Runs the scheduler against an in-memory device and a fake portal API, both rebuilt before each
 * test. Data goes from a canned API answer through a dashboard fetch into the scheduler's plan,
 * and the assertions read what the device was told to schedule. Expected instants are in UTC while
 * class, test and lab times are in institute time, five and a half hours ahead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DashboardProvider } from './dashboard_provider';
import { ReminderScheduler } from './reminder_scheduler';
import { FakePortalApi } from './test_fakes';
import { setPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { setInstituteTimeZone } from '../services/dates';
import { persistedKey, signOutPrefs } from '../services/persisted_keys';

let device: MemoryPlatform;
let api: FakePortalApi;
let dashboard: DashboardProvider;
let reminders: ReminderScheduler;

const klass = { id: 4, class_date: '2026-03-09', start_time: '10:00:00', topic: 'Graph theory', meeting_link: 'https://meet.example/abc' };

beforeEach(() => {
  device = createMemoryPlatform();
  // 08:00 in the institute.
  device.clock.setNow(new Date('2026-03-09T02:30:00Z'));
  setPlatform(device);
  setInstituteTimeZone('Asia/Kolkata');
  api = new FakePortalApi().respond('getTimings', { success: true, timings: [klass] });
  dashboard = new DashboardProvider(api);
  reminders = new ReminderScheduler(dashboard, device);
  // Subscribes to the dashboard and queues a first plan, which comes out empty because the switch
  // is still off.
  reminders.start();
});

// The time zone is module-wide state, so it would otherwise leak past this test.
afterEach(() => setInstituteTimeZone(null));

/**
 * `replan` joins the scheduler's promise chain, so awaiting it also waits for plans queued earlier
 * by dashboard changes.
 */
const scheduled = async () => {
  await reminders.replan();
  return device.scheduled.map((n) => [n.at.toISOString(), n.body]);
};

describe('ReminderScheduler', () => {
  it('schedules nothing until the switch is on, then plans from each refresh', async () => {
    await dashboard.fetchTimingsData();
    expect(await scheduled()).toEqual([]);

    expect(await reminders.setEnabled(true)).toBe(true);
    expect(device.permissionRequests).toBe(1);
    // 10:00 in the institute is 04:30Z, and the reminder comes 15 minutes earlier, at 04:15Z.
    expect(await scheduled()).toEqual([['2026-03-09T04:15:00.000Z', 'Starts at 10:00. Join: https://meet.example/abc']]);

    // The class keeps its id and moves an hour; a single entry afterwards shows that the new plan
    // replaced the old one instead of adding to it.
    api.respond('getTimings', { success: true, timings: [{ ...klass, start_time: '11:00:00' }] });
    await dashboard.fetchTimingsData();
    expect(await scheduled()).toEqual([['2026-03-09T05:15:00.000Z', 'Starts at 11:00. Join: https://meet.example/abc']]);
  });

  it('plans the grand tests the series screen holds, and drops them with an empty list', async () => {
    await reminders.setEnabled(true);
    await reminders.setGrandTests([{ testId: 9, title: 'Grand Test 2', startTime: '2026-03-11 10:00' }]);
    const planned = [['2026-03-11T04:15:00.000Z', 'Grand Test 2 opens at 10:00.']];
    expect(await scheduled()).toEqual(planned);

    // The next start plans them from the kept copy until the list is fetched again.
    reminders.dispose();
    // Emptied so that the entry found next must come from the new scheduler, whose own list is
    // still null and which therefore reads the stored copy.
    device.scheduled = [];
    reminders = new ReminderScheduler(dashboard, device);
    reminders.start();
    expect(await scheduled()).toEqual(planned);
    expect(signOutPrefs().keys).toContain(persistedKey('grandTestOpenings'));

    // An empty list is not null, so the plan uses it without consulting the stored copy, and the
    // preference is removed rather than saved as `[]`.
    await reminders.setGrandTests([]);
    expect(await scheduled()).toEqual([]);
    expect(await device.prefs.getString(persistedKey('grandTestOpenings'))).toBeNull();
  });

  it.each(['not json', '{"testId":9}', '[{"testId":"9","title":"G","startTime":"2026-03-11 10:00"}]'])(
    'plans nothing from a kept copy that reads %s',
    async (kept) => {
      await device.prefs.setString(persistedKey('grandTestOpenings'), kept);
      // The stored copy is read only while reminders are wanted, so the switch has to be on for
      // these values to reach the parser: one fails to parse, one is no array, one has a string
      // `testId`.
      await reminders.setEnabled(true);
      expect(await scheduled()).toEqual([]);
    },
  );

  const slot = (time: string, status: string, is_mine = true) => ({ time, status, is_mine });
  // `my_bookings` is left out entirely when not passed, which is a different answer from an empty
  // list.
  const matrix = (date: string, slots: object[], my_bookings?: object[]) => ({
    success: true,
    date,
    systems: [{ id: 1, name: 'PC-3', slots }],
    ...(my_bookings ? { my_bookings } : {}),
  });
  // PC-2 here against PC-3 in the matrix lets the reminder text show which source a booking came
  // from.
  const mine = (date: string, status = 'approved') => ({ date, time: '14:00 - 16:00', system_name: 'PC-2', status });

  // Lab reminders fall at 09:00 institute time on the day before: a booking on 10 March at 14:00
  // gives 9 March, 03:30Z.
  it.each([
    [
      'every coming booking the answer carries, whatever the day on screen',
      matrix('2026-03-09', [], [mine('2026-03-10'), mine('2026-03-13', 'requested')]),
      [
        ['2026-03-09T03:30:00.000Z', 'PC-2 at 14:00.'],
        ['2026-03-12T03:30:00.000Z', 'PC-2 at 14:00 (requested, not yet approved).'],
      ],
    ],
    [
      'the day on screen from its own slots when a kept copy has no list, leaving out a rejected one',
      matrix('2026-03-11', [slot('09:00 - 11:00', 'approved'), slot('11:00 - 13:00', 'rejected'), slot('14:00 - 16:00', 'booked', false)]),
      [['2026-03-10T03:30:00.000Z', 'PC-3 at 09:00.']],
    ],
    [
      'one booking once when the list and the day both hold it',
      matrix('2026-03-10', [slot('14:00 - 16:00', 'approved')], [{ ...mine('2026-03-10'), system_name: 'PC-3' }]),
      [['2026-03-09T03:30:00.000Z', 'PC-3 at 14:00.']],
    ],
  ])('plans lab bookings: %s', async (_name, answer, expected) => {
    await reminders.setEnabled(true);
    api.respond('getLabAvailability', answer);
    await dashboard.fetchLabAvailability(answer.date);
    expect((await scheduled()).filter(([, body]) => body!.startsWith('PC-'))).toEqual(expected);
  });

  it('keeps the coming bookings when a later day cannot be read', async () => {
    await reminders.setEnabled(true);
    api.respond('getLabAvailability', matrix('2026-03-09', [], [mine('2026-03-10')]));
    await dashboard.fetchLabAvailability('2026-03-09');
    // The failed read is for the booking's own day. With a failure set, that day's slots do not
    // replace the listed bookings, so the one for 10 March survives.
    api.respond('getLabAvailability', { success: false, message: 'Lab availability could not be loaded.' });
    await dashboard.fetchLabAvailability('2026-03-10');
    expect(await scheduled()).toContainEqual(['2026-03-09T03:30:00.000Z', 'PC-2 at 14:00.']);
  });

  it('asks for on-time reminders only where the device has the setting, planning again after', async () => {
    expect(await reminders.exactTimingAllowed()).toBeNull();
    expect(await reminders.allowExactTiming()).toBe(true);

    device.exactAlarms = false;
    await dashboard.fetchTimingsData();
    await reminders.setEnabled(true);
    expect(await reminders.exactTimingAllowed()).toBe(false);
    // Cleared, and later read directly instead of through `scheduled()`, which would plan again
    // itself and hide whether `allowExactTiming` did.
    device.scheduled = [];
    expect(await reminders.allowExactTiming()).toBe(true);
    expect(device.exactAlarmRequests).toBe(1);
    expect(device.scheduled.map((n) => n.at.toISOString())).toEqual(['2026-03-09T04:15:00.000Z']);
  });

  it('asks permission once and stays off when the device refuses', async () => {
    device.notificationPermission = 'denied';
    expect(await reminders.setEnabled(true)).toBe(false);
    // A denied permission returns before any request is made and before the switch is stored.
    expect(device.permissionRequests).toBe(0);
    expect(await reminders.enabled()).toBe(false);
  });

  it('cancels everything when switched off or signed out', async () => {
    await dashboard.fetchTimingsData();
    await reminders.setEnabled(true);
    await reminders.setEnabled(false);
    expect(await scheduled()).toEqual([]);

    await reminders.setEnabled(true);
    expect(signOutPrefs().keys).toContain(persistedKey('reminders'));
    // Sign-out is played by hand here: the switch's preference goes, then the dashboard's data.
    await device.prefs.remove(persistedKey('reminders'));
    dashboard.clear();
    expect(await scheduled()).toEqual([]);
  });
});
