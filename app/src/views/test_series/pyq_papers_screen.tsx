/*
 * Fetches the previous-year papers once on mount and shows them as a column of cards, with a
 * spinner before the answer and a short text when there are none. Tapping a card hands its topic
 * to the exam provider, which starts the attempt, and then opens the exam screen. That screen gets
 * no props from here, so the provider is the link between the two.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import HistoryEduIcon from '@mui/icons-material/HistoryEdu';
import { useExamProvider } from '../../app_state';
import type { JsonObject } from '../../models/json';
import { useMounted, useNavigator } from '../../navigation/navigator';
import { TestApiService } from '../../services/test_api_service';
import { loadFailureText } from './load_failed';
import { showErrorBar } from '../common/bars';
import { AppColors } from '../common/colors';
import { TitleBar } from '../common/title_bar';
import { LazyExamScreen } from './lazy_screens';
import { SeriesColors } from './series_colors';
import { parseDecimal, textForm } from './test_series_rules';

/** A paper is a topic of the subject "Previous Year Papers": its own questions, minutes and name. */
export const PYQ_SUBJECT = 'Previous Year Papers';
/** For a paper that announces no duration of its own. */
export const PYQ_MINUTES = 180;

/** The paper's own minutes: a positive whole number (or its text), else the GATE default. */
export function paperMinutes(paper: JsonObject): number {
  const n = parseDecimal(textForm(paper.duration_mins));
  return n !== null && n > 0 ? n : PYQ_MINUTES;
}

function PaperCard({ paper, onOpen }: { paper: JsonObject; onOpen: (topic: string, minutes: number) => void }) {
  // Anything but a string becomes null, and that one value decides both the title and whether the
  // card can be tapped. An empty string is still a string, so such a paper stays tappable and
  // shows an empty title.
  const topic = typeof paper.topic === 'string' ? paper.topic : null;
  // Built once and used in both branches below, so a card that cannot be opened looks the same but
  // has no button around it.
  const body = (
    <Box sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
      <Box
        sx={{ width: 44, height: 44, borderRadius: 2, bgcolor: SeriesColors.purple, display: 'grid', placeItems: 'center', flexShrink: 0 }}
      >
        <HistoryEduIcon sx={{ color: AppColors.white }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 700, color: SeriesColors.nearBlack }}>
          {topic ?? 'Unknown Paper'}
        </Typography>
        <Typography sx={{ fontSize: 13, color: SeriesColors.grey }}>
          {`${textForm(paper.total_questions)} Questions • GATE Format`}
        </Typography>
      </Box>
      <ChevronRightIcon sx={{ color: SeriesColors.grey }} />
    </Box>
  );
  return (
    <Card>
      {/* A paper without a text topic cannot be opened. */}
      {topic !== null ? <CardActionArea onClick={() => onOpen(topic, paperMinutes(paper))}>{body}</CardActionArea> : body}
    </Card>
  );
}

/** Route `/pyq-papers`: the previous-year papers; a tapped paper starts a three-hour test. */
export function PyqPapersScreen() {
  const exam = useExamProvider();
  const nav = useNavigator();
  const mounted = useMounted();
  // Starts true so that the first render shows the spinner. With false, the still empty list would
  // flash the "No PYQ papers available." text before the answer came.
  const [loading, setLoading] = useState(true);
  const [papers, setPapers] = useState<JsonObject[]>([]);

  useEffect(() => {
    // The two handlers are passed to a single `then`, so the second one sees only a failed fetch,
    // not an error thrown while the first handles the list.
    new TestApiService().fetchQBankTopics().then(
      (list) => {
        // The user may have left before the answer arrived; neither state nor the error bar is
        // touched then.
        if (!mounted.current) return;
        setPapers(list);
        setLoading(false);
      },
      (e: unknown) => {
        if (!mounted.current) return;
        // `papers` is left as the empty array, so ending the loading state brings up the empty
        // text underneath the error bar.
        setLoading(false);
        showErrorBar(loadFailureText(e, 'the papers'));
      },
    );
  }, [mounted]);

  // A paper is sat as the exam: the server holds its attempt and clock.
  const open = (topic: string) => {
    // The start comes before the push and is not awaited, so the exam screen opens at once while
    // the request may still be under way.
    void exam.start({ paper: topic });
    if (mounted.current) void nav.push(() => <LazyExamScreen />);
  };

  // Loading has to be tested before the length, because the list is also empty while the request
  // runs.
  let body;
  if (loading) {
    body = <CircularProgress sx={{ display: 'block', mx: 'auto', my: 6, color: AppColors.accentGreen }} aria-label="Loading" />;
  } else if (papers.length === 0) {
    body = <Typography sx={{ textAlign: 'center', my: 6, color: SeriesColors.grey }}>No PYQ papers available.</Typography>;
  } else {
    // Index keys suit this list: it is set once and never reordered here, and a paper may lack a
    // topic or share one with another, so the topic would not make a reliable key.
    body = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {papers.map((paper, i) => (
          <PaperCard key={i} paper={paper} onOpen={(topic) => open(topic)} />
        ))}
      </Box>
    );
  }

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <TitleBar title="Previous Year Papers" back />
      {body}
    </Box>
  );
}
