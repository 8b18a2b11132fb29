import { getOutbox, type ApiClient } from './services/api_client';
import { useServices, type AppServices } from './app_context';
import { DashboardProvider } from './providers/dashboard_provider';
import { TestEngineProvider } from './providers/test_engine_provider';
import { BookmarkProvider } from './providers/bookmark_provider';
import { ExamProvider } from './providers/exam_provider';
import { useNotifier } from './providers/use_notifier';
import { ReminderScheduler } from './providers/reminder_scheduler';
import { getPlatform } from './platform';

// Apart from the session, so that the first screens load none of this: each object is made when a
// screen first asks for it.

const makeDashboard = (api: ApiClient) => {
  const dashboard = new DashboardProvider(api);
  // A ticket or leave sent from the outbox later shows in its list as the server keeps it.
  getOutbox().onSent((item) => {
    if (item.kind === 'ticket') void dashboard.fetchSupportTicketsData();
    if (item.kind === 'leave') void dashboard.fetchLeaveData();
  });
  const reminders = new ReminderScheduler(dashboard, getPlatform());
  reminders.start();
  schedulers.set(dashboard, reminders);
  return dashboard;
};
const schedulers = new WeakMap<DashboardProvider, ReminderScheduler>();
const makeTestEngine = () => new TestEngineProvider();
const makeBookmarks = () => new BookmarkProvider();
const makeExam = (api: ApiClient) => new ExamProvider(api);

// Sign-out empties what the reminders are planned from, so none is left for the next user.
export const dashboardOf = (services: AppServices) =>
  services.shared(makeDashboard, (d) => {
    d.clear();
    void schedulers.get(d)?.setGrandTests([]);
  });
export const testEngineOf = (services: AppServices) => services.shared(makeTestEngine, (t) => t.reset());
export const bookmarksOf = (services: AppServices) => services.shared(makeBookmarks);
export const examOf = (services: AppServices) => services.shared(makeExam, (e) => e.reset());

/** The reminders kept in step with the dashboard's data. */
export const remindersOf = (services: AppServices) => schedulers.get(dashboardOf(services))!;

/** Listening: the caller re-renders on every change. */
export function useDashboard(): DashboardProvider {
  return useNotifier(dashboardOf(useServices()));
}

/** Not listening: for calling operations only. */
export function useDashboardProvider(): DashboardProvider {
  return dashboardOf(useServices());
}

export function useTestEngine(): TestEngineProvider {
  return useNotifier(testEngineOf(useServices()));
}

export function useTestEngineProvider(): TestEngineProvider {
  return testEngineOf(useServices());
}

export function useBookmarks(): BookmarkProvider {
  return useNotifier(bookmarksOf(useServices()));
}

export function useBookmarkProvider(): BookmarkProvider {
  return bookmarksOf(useServices());
}

/** The exam sat as the computer-based test (grand tests and papers). */
export function useExamProvider(): ExamProvider {
  return examOf(useServices());
}

export function useExam(): ExamProvider {
  return useNotifier(examOf(useServices()));
}
