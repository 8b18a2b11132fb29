/*
 * Wraps screens as components whose modules are fetched by dynamic import when first rendered. The
 * exports share one helper, which gives the import and a picker of the wanted component to
 * `retryingLoader`, then the result to `lazy`. Rendering one suspends until its module arrives, so
 * a `Suspense` boundary must stand above it.
 */
import { lazy, type ComponentType } from 'react';
import { retryingLoader } from '../../navigation/screen_error';

// Every screen of the test series loads on first use, so the home's chunk stays small.
function lazyScreen<M, P extends object>(load: () => Promise<M>, pick: (m: M) => ComponentType<P>) {
  // Call this at module level: a `lazy` made during a render would be a new component type each
  // time and lose its state.
  return lazy(retryingLoader(load, pick));
}

export const LazyInstructionScreen = lazyScreen(
  () => import('./instruction_screen'),
  (m) => m.InstructionScreen,
);
export const LazyLiveTestEngineScreen = lazyScreen(
  () => import('./live_test_engine_screen'),
  (m) => m.LiveTestEngineScreen,
);
export const LazyQBankSubjectListScreen = lazyScreen(
  () => import('./qbank_subject_list_screen'),
  (m) => m.QBankSubjectListScreen,
);
export const LazyQBankResultSummaryScreen = lazyScreen(
  () => import('./qbank_result_summary_screen'),
  (m) => m.QBankResultSummaryScreen,
);
export const LazyPearlsSubjectsScreen = lazyScreen(
  () => import('./pearls/pearls_subjects_screen'),
  (m) => m.PearlsSubjectsScreen,
);
export const LazyProfileScreen = lazyScreen(
  () => import('../student/profile_screen'),
  (m) => m.ProfileScreen,
);
export const LazyBookmarksScreen = lazyScreen(
  () => import('./bookmarks_screen'),
  (m) => m.BookmarksScreen,
);
export const LazyExamScreen = lazyScreen(
  () => import('./exam/exam_screen'),
  (m) => m.ExamScreen,
);
