/*
 * Draws the contents of the forced-update dialog: the release notes from the demand and one button
 * that opens the download address through the platform launcher. It brings no dialog shell and no
 * way to dismiss, so whatever mounts it supplies the surrounding dialog.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { getPlatform } from '../../platform';
import type { UpdateDemand } from './splash_screen';

// Its own chunk: only a forced update shows it, and the splash must paint without it.

async function openDownload(url: string): Promise<void> {
  const { launcher, log } = getPlatform();
  // `launch` is tried only after `canLaunch` gives true; a false from either one falls through to
  // the log line.
  if ((await launcher.canLaunch(url)) && (await launcher.launch(url))) return;
  log.log(`Could not launch ${url}`);
}

export function UpdateDialog({ demand }: { demand: UpdateDemand }) {
  return (
    <>
      <DialogTitle sx={{ fontWeight: 800 }}>Update Required</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>
          {`A new version of Orvi by Brenmark is available. Older versions are no longer supported.\n\n${demand.releaseNotes}`}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="contained" onClick={() => void openDownload(demand.downloadUrl)}>
          UPDATE NOW
        </Button>
      </DialogActions>
    </>
  );
}
