import { useEffect } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { showAppDialog } from '../../navigation/dialogs';
import { getOutbox } from '../../services/api_client';
import type { Answer } from '../../services/answer';
import { AppColors } from './colors';

export const KEPT_MARKS_TITLE = 'Some marks were not applied';

/** The emails of the students whose newer mark the server kept over the sheet's (none: []). */
export function keptNewer(answer: Answer): string[] {
  const list = answer.kept_newer;
  return Array.isArray(list) ? list.filter((e): e is string => typeof e === 'string') : [];
}

function showKeptMarks(message: string): Promise<unknown> {
  return showAppDialog((close) => (
    <>
      <DialogTitle sx={{ fontWeight: 800, color: AppColors.darkGreen }}>{KEPT_MARKS_TITLE}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="contained" onClick={() => close()} sx={{ minHeight: 48 }}>
          OK
        </Button>
      </DialogActions>
    </>
  ));
}

/**
 * At the root: an attendance sheet the server stored with some marks left as they were (made
 * later elsewhere) is told in a dialog the writer closes, whether its screen is still open or the
 * sheet went out later from the outbox, so no mark is dropped unseen.
 */
export function KeptMarksWatcher() {
  useEffect(
    () =>
      getOutbox().onAnswered((item, answer) => {
        if (item.kind !== 'attendance' || keptNewer(answer).length === 0) return;
        void showKeptMarks(typeof answer.message === 'string' ? answer.message : 'Newer marks made after this sheet were kept.');
      }),
    [],
  );
  return null;
}
