/*
 * Presents the link field, the file row and the submit button for a deliverable, while the data
 * itself lives in the form model passed in. Typing writes to that model, whose notification
 * redraws the sheet; picking a file and submitting are handed to the owner's callbacks. Nothing is
 * validated here, so whether a link or a file is present is for `onSubmit` to decide.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import SendIcon from '@mui/icons-material/Send';
import { useDashboard } from '../../app_state';
import { useNotifier } from '../../providers/use_notifier';
import { Portal, PortalSheet } from '../common/portal_dark';
import type { DeliverableForm } from './deliverable_form';
import { FilePickRow, SheetTextField } from './sheet_fields';
import { LIMITS } from '@orvi/contract/limits';

/**
 * Used for the button's normal and hover backgrounds alike, which keeps the theme's hover colour
 * from showing.
 */
export const SUBMIT_RED = '#E74C3C';

/**
 * The callbacks take no arguments because the owner holds the same `form` and can read the link
 * and the attachment from it.
 */
export interface SubmissionDrawerProps {
  form: DeliverableForm;
  close: () => void;
  onPickFile: () => void;
  onSubmit: () => void;
}

/** The bottom sheet that hands in a deliverable: a sharing link, a file, or both. */
export function SubmissionDrawer({ form: formModel, close, onPickFile, onSubmit }: SubmissionDrawerProps) {
  // The link field is controlled, so without this subscription a typed character would not stay
  // visible.
  const form = useNotifier(formModel);
  // `isLoading` is shared with other dashboard loads, so any of them can disable the button, not
  // just a submission. A disabled submit button also blocks sending with Enter.
  const store = useDashboard();
  return (
    <PortalSheet title="SUBMIT DELIVERABLE" onClose={close} accent={Portal.accent}>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself, which would reload the page.
          e.preventDefault();
          onSubmit();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Typography sx={{ color: Portal.muted, fontSize: 13 }}>
          Upload your final drawing/research document (PDF, Word, Zip) OR paste your secure Google Drive/Dropbox sharing URL below.
        </Typography>
        <SheetTextField
          label="GOOGLE DRIVE / CLOUD SHARING URL"
          hint="Paste cloud document sharing link..."
          value={form.link}
          onChange={(link) => form.update({ link })}
          inputMode="url"
          limit={LIMITS.link}
        />
        <Divider
          sx={{
            color: Portal.muted,
            fontSize: 11,
            fontWeight: 700,
            letterSpacing: 1,
            '&::before, &::after': { borderColor: Portal.border },
          }}
        >
          OR UPLOAD FILE
        </Divider>
        <FilePickRow
          fileName={form.attachment?.name ?? null}
          emptyText="No Document Selected"
          pickLabel="ATTACH FILE"
          onPick={onPickFile}
          icon={<AttachFileIcon sx={{ color: Portal.muted }} />}
        />
        <Button
          type="submit"
          variant="contained"
          fullWidth
          disabled={store.isLoading}
          startIcon={<SendIcon />}
          sx={{ py: 1.5, bgcolor: SUBMIT_RED, color: Portal.white, '&:hover': { bgcolor: SUBMIT_RED } }}
        >
          FINALIZE SUBMISSION
        </Button>
      </Box>
    </PortalSheet>
  );
}
