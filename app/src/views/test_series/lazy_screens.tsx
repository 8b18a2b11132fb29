import { lazy, type ComponentType } from 'react';

// Every screen of the test series loads on first use, so the home's chunk stays small.
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(async () => ({ default: await load() }));
}

export const LazyInstructionScreen = lazyScreen(() => import('./instruction_screen').then((m) => m.InstructionScreen));
export const LazyLiveTestEngineScreen = lazyScreen(() => import('./live_test_engine_screen').then((m) => m.LiveTestEngineScreen));
export const LazyQBankSubjectListScreen = lazyScreen(() => import('./qbank_subject_list_screen').then((m) => m.QBankSubjectListScreen));
export const LazyQBankResultSummaryScreen = lazyScreen(() =>
  import('./qbank_result_summary_screen').then((m) => m.QBankResultSummaryScreen),
);
export const LazyPearlsSubjectsScreen = lazyScreen(() => import('./pearls/pearls_subjects_screen').then((m) => m.PearlsSubjectsScreen));
export const LazyProfileScreen = lazyScreen(() => import('../student/profile_screen').then((m) => m.ProfileScreen));
