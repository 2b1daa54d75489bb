/**
 * What the app keeps in memory for the whole process, started again as a new run of the app would
 * start it: the jest set-up calls resetForTests() after every test. A piece of process-wide state
 * added to the app gets its line here. What the jest set-up configures once for every test (no
 * animation durations, no console sink for swallowed errors, the offline layer in place) is left
 * as it set it.
 */
import { resetTesselAppStateForTests } from './app_state';
import { restoreFakeTransports } from './backend/api_requests/testing/fake_transport';
import { forgetReportedLinesForTests } from './dev_report';
import { resetExamChoiceForTests } from './pages/listequiz/listequiz_model';
import { pendingScores } from './pages/quizview/pending_scores';
import { AppStateNotifier } from './tessel/nav/nav';
import { connectivity } from './tessel/offline/connectivity';
import { offlineReads } from './tessel/offline/offline_reads';
import { debouncer } from './tessel/screen/debouncer';
import { resetThemeModeForTests } from './tessel/tessel_theme';

export function resetForTests(): void {
  // The backend: the HTTP transport a test put in place of the real one.
  restoreFakeTransports();
  forgetReportedLinesForTests();
  // The framework layer.
  connectivity.reset();
  offlineReads.clear();
  debouncer.cancelAll();
  resetThemeModeForTests();
  AppStateNotifier.resetForTests();
  // The screens and the application state.
  pendingScores.reset();
  resetExamChoiceForTests();
  resetTesselAppStateForTests();
}
