/*
 * Renders the summary block of one test result: the question count, the accuracy over a bell
 * curve, the marks, a coloured bar and a legend. The result is turned into a split of correct,
 * wrong and skipped answers, which feeds both the bar and the legend, so the two agree on counts
 * and colours. The accuracy is read from the result itself, and the marks arrive as finished text.
 * The curve is given no input, so the result does not change its shape.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { TestResultModel } from '../../../models/test_models';
import { BellCurvePainter } from './bell_curve';
import { accuracyText, barParts, legendItems, resultSplit, SPLIT_COLORS } from './result_rules';

const GREEN = '#155724';
const GREY_TEXT = '#616161';

/** The split of correct, wrong and skipped answers: one rounded bar, parts in proportion. */
function ResultBar({ result }: { result: TestResultModel }) {
  // The counts serve directly as flex weights, so 6 correct, 2 wrong and 2 skipped fill 60%, 20%
  // and 20% of the width. With no questions the list is empty and the container's own skipped
  // colour shows through.
  const parts = barParts(resultSplit(result));
  return (
    <Box
      data-testid="result-bar"
      sx={{ display: 'flex', width: '100%', height: 12, borderRadius: 6, overflow: 'hidden', bgcolor: SPLIT_COLORS.skipped }}
    >
      {parts.map(({ part, weight }) => (
        <Box key={part} data-part={part} data-weight={weight} sx={{ flex: weight, bgcolor: SPLIT_COLORS[part] }} />
      ))}
    </Box>
  );
}

/** "You performed", the curve with the accuracy over it, the answer bar and its legend. */
export function PerformanceSection({ result, marks }: { result: TestResultModel; marks: string }) {
  // Unlike the bar, the legend keeps parts with a count of zero, so it has three entries for every
  // result.
  const legend = legendItems(resultSplit(result));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 16, color: '#212121' }}>{`You solved ${result.totalQuestions} MCQs`}</Typography>
      <Typography sx={{ color: GREY_TEXT, fontSize: 14 }}>You performed</Typography>
      <Box sx={{ position: 'relative', width: 250, height: 100, my: 1 }}>
        <BellCurvePainter />
        <Typography
          data-testid="accuracy"
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 4,
            fontSize: 30,
            fontWeight: 800,
            color: GREEN,
            lineHeight: 1,
          }}
        >
          {accuracyText(result.accuracy)}
        </Typography>
      </Box>
      <Typography sx={{ color: GREY_TEXT, fontSize: 14 }}>better than your peers</Typography>
      <Typography data-testid="marks" sx={{ fontWeight: 800, fontSize: 16, color: GREEN, mb: 1 }}>
        {marks}
      </Typography>
      <ResultBar result={result} />
      <Box
        component="ul"
        aria-label="Answers"
        sx={{
          listStyle: 'none',
          p: 0,
          m: 0,
          mt: 1,
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          columnGap: 2,
          rowGap: 0.5,
        }}
      >
        {legend.map(({ part, text }) => (
          <Box component="li" key={part} sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
            <Box aria-hidden sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: SPLIT_COLORS[part] }} />
            <Typography sx={{ fontSize: 13, color: GREY_TEXT }}>{text}</Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
