/*
 * Renders the payment proof form as a controlled view over a FeeProofForm that its caller owns.
 * Typing goes into the model through `update`, which notifies listeners and so redraws the fields.
 * Picking a date or file, submitting and closing are left to callbacks. Nothing is validated or
 * sent here; the sheet only shows the messages found in `form.errors`.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ReceiptIcon from '@mui/icons-material/Receipt';
import UploadIcon from '@mui/icons-material/Upload';
import { useDashboard } from '../../app_state';
import { useNotifier } from '../../providers/use_notifier';
import { Portal, PortalSheet } from '../common/portal_dark';
import type { FeeProofForm } from './fee_proof_form';
import { FilePickRow, SheetTextField, TapToPickField } from './sheet_fields';
import { LIMITS } from '@orvi/contract/limits';

export interface FeeProofSheetProps {
  /**
   * Must be the same instance across openings, since the sheet keeps no copy of what was typed.
   */
  form: FeeProofForm;
  close: () => void;
  /**
   * The two pick callbacks return nothing to the sheet. What was picked shows up once it is
   * written to `form`.
   */
  onPickDate: () => void;
  onPickReceipt: () => void;
  onSubmit: () => void;
}

/** The bottom sheet of a new payment proof; its values live in the screen's `form`. */
export function FeeProofSheet({ form: formModel, close, onPickDate, onPickReceipt, onSubmit }: FeeProofSheetProps) {
  // Subscribes to the model; its fields change in place, so React would not notice them by itself.
  const form = useNotifier(formModel);
  // Read only for `isLoading`, which disables the submit button while the store is busy.
  const store = useDashboard();
  return (
    <PortalSheet title="SUBMIT PAYMENT PROOF" onClose={close} accent={Portal.accent}>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page. `noValidate`
          // likewise keeps browser messages away, so the model's errors are the ones shown.
          e.preventDefault();
          onSubmit();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Typography sx={{ color: Portal.muted, fontSize: 13 }}>
          Upload your transaction proof (screenshot/receipt) alongside the unique 12-digit UPI UTR / IMPS ref ID.
        </Typography>
        <SheetTextField
          label="UTR / TRANSACTION ID *"
          hint="Enter 12-digit transaction UTR number"
          value={form.utr}
          onChange={(utr) => form.update({ utr })}
          error={form.errors.utr}
          limit={LIMITS.transactionRef}
        />
        <SheetTextField
          label="AMOUNT PAID (INR) *"
          hint="E.g., 15000.00"
          value={form.amount}
          onChange={(amount) => form.update({ amount })}
          error={form.errors.amount}
          inputMode="decimal"
        />
        <TapToPickField label="PAYMENT DATE *" value={form.paymentDate} onPick={onPickDate} />
        <FilePickRow
          fileName={form.receipt?.name ?? null}
          emptyText="No Screenshot Attached"
          pickLabel="SELECT FILE"
          onPick={onPickReceipt}
          icon={<ReceiptIcon sx={{ color: Portal.muted }} />}
        />
        <Button
          type="submit"
          variant="contained"
          fullWidth
          disabled={store.isLoading}
          startIcon={<UploadIcon />}
          sx={{ py: 1.5, bgcolor: Portal.accent, color: Portal.white }}
        >
          SUBMIT FOR RECONCILIATION
        </Button>
      </Box>
    </PortalSheet>
  );
}
