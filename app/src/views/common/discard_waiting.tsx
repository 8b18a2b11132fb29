import { useEffect } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { showAppDialog } from '../../navigation/dialogs';
import { getOutbox } from '../../services/api_client';
import { showErrorBar } from './bars';
import { AppColors } from './colors';

/** "N items are still waiting to be sent. Sign out and discard them?" (one item: "it"). */
export function waitingText(count: number): string {
  return count === 1
    ? '1 item is still waiting to be sent. Sign out and discard it?'
    : `${count} items are still waiting to be sent. Sign out and discard them?`;
}

/** Sign-out with writes still on the phone: asked instead of the plain confirmation. */
export function confirmDiscardWaiting(count: number): Promise<boolean | undefined> {
  return showAppDialog<boolean>((close) => (
    <>
      <DialogTitle sx={{ fontWeight: 800, color: AppColors.darkGreen }}>Unsent items</DialogTitle>
      <DialogContent>
        <DialogContentText>{waitingText(count)}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(false)} sx={{ minHeight: 48, color: AppColors.bodyMedium }}>
          Cancel
        </Button>
        <Button variant="contained" onClick={() => close(true)} sx={{ minHeight: 48, bgcolor: AppColors.errorRed }}>
          Sign Out
        </Button>
      </DialogActions>
    </>
  ));
}

/**
 * At the root: a write the server refuses after its screen let it go is told in a red bar, with
 * the server's message; the item stays in its list with its text to correct.
 */
export function OutboxRefusalWatcher() {
  useEffect(() => getOutbox().onRefused((item) => showErrorBar(`Not sent: ${item.message ?? ''}`)), []);
  return null;
}
