import { useNavigator } from '../../../navigation/navigator';
import { QBankResultSummaryScreen } from '../qbank_result_summary_screen';
import { TestResultsAnalyticsScreen } from '../test_results_analytics_screen';

/** For component tests: a bottom route that opens the result screens on top of itself. */
export function ResultsLauncher() {
  const nav = useNavigator();
  return (
    <div>
      <h1>Launcher</h1>
      <button onClick={() => void nav.push(() => <QBankResultSummaryScreen />)}>open summary</button>
      <button onClick={() => void nav.push(() => <TestResultsAnalyticsScreen />)}>open review</button>
      <button onClick={() => void nav.push(() => <ResultsLauncher />)}>open launcher</button>
    </div>
  );
}
