/*
 * Draws the student's fee data from the dashboard store and sends new payment proofs through the
 * dashboard provider. The provider fetches after the first frame and again on a refresh. One form
 * object, made with the screen, is shared by the sheet, both pickers and the submit step. A submit
 * validates, checks the receipt, sends and then reports; on success it empties the form before
 * closing the sheet.
 */
import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import ReceiptIcon from '@mui/icons-material/Receipt';
import { useDashboard, useDashboardProvider } from '../../app_state';
import { showBottomSheet } from '../../navigation/dialogs';
import { useMounted } from '../../navigation/navigator';
import { getPlatform } from '../../platform';
import { showErrorBar, showSuccessBar } from '../common/bars';
import { parseDecimal } from '../common/format';
import { dayText, now, startOfLocalDay } from '../../services/dates';
import {
  EmptyState,
  Portal,
  PortalPage,
  PortalScroll,
  PortalSpinner,
  SectionHeader,
  showWarningBar,
  useAfterFirstFrame,
} from '../common/portal_dark';
import { BillCard, BillingSummary, HistoryCard } from './fee_cards';
import { FeeProofForm } from './fee_proof_form';
import { FeeProofSheet } from './fee_proof_sheet';
import { answerMessage, failureText } from '../../services/answer';
import { useSecureScreen } from '../../platform/use_secure_screen';

/** The first day a payment can be dated. */
const FIRST_PAYMENT_DAY = new Date(2025, 0, 1);

/** Route `/fees`: the fee ledger, the bills, the submitted proofs, and the sheet for a new proof. */
export function FeesScreen() {
  // Payment proofs and exam questions stay out of screenshots and the recent-apps preview.
  useSecureScreen();
  const store = useDashboard();
  const provider = useDashboardProvider();
  const mounted = useMounted();
  // The proof form lives as long as the screen; its date starts on the day the screen opened.
  const [form] = useState(() => new FeeProofForm(dayText(now())));
  // Closer of the open sheet, or null when none is open. A ref lets submit read the current value
  // after its await, not one captured at render.
  const closeSheet = useRef<(() => void) | null>(null);

  useAfterFirstFrame(() => void provider.fetchFeesData());

  const pickDate = async () => {
    const { pickDay } = await import('../common/day_picker');
    // The start of today is both the preselected day and the upper bound, so a payment cannot be
    // dated in the future.
    const today = startOfLocalDay(now());
    const day = await pickDay({ initial: today, min: FIRST_PAYMENT_DAY, max: today, accent: Portal.accent });
    if (day) form.update({ paymentDate: dayText(day) });
  };

  const pickReceipt = async () => {
    try {
      const file = await getPlatform().picker.pickFile({ imagesOnly: true });
      // A cancelled pick, or a file without a path, leaves the earlier receipt in place; the path
      // is what submit sends.
      if (file && file.path !== '') form.update({ receipt: file });
    } catch (e) {
      showErrorBar(`Failed to open file picker: ${failureText(e)}`);
    }
  };

  const submit = async () => {
    if (!form.validate()) return;
    // Checked apart from the form's own validation, because the path of the receipt is read just
    // below.
    if (!form.receipt) {
      showWarningBar('Please select a payment receipt screenshot.');
      return;
    }
    const result = await provider.submitFeePaymentProof(
      form.utr.trim(),
      form.paymentDate.trim(),
      form.receipt.path,
      parseDecimal(form.amount) ?? 0,
    );
    // The student may leave the screen during the send; the result is then dropped, with no bar
    // and no change to the form.
    if (!mounted.current) return;
    if (result.success === true) {
      showSuccessBar(answerMessage(result, 'Payment proof submitted!'), Portal.green);
      form.clearAfterSuccess();
      // If the sheet was dismissed during the send, the ref is already null and this does nothing.
      closeSheet.current?.();
    } else {
      // The sheet keeps every value so the student can correct and resend.
      showErrorBar(answerMessage(result, 'Reconciliation submission failed.'));
    }
  };

  const openSheet = () => {
    void showBottomSheet((close) => {
      closeSheet.current = () => close();
      return (
        <FeeProofSheet
          form={form}
          close={() => close()}
          onPickDate={() => void pickDate()}
          onPickReceipt={() => void pickReceipt()}
          onSubmit={() => void submit()}
        />
      );
    }).then(() => {
      // Runs once the sheet has closed, so a send that finishes later cannot call the closer of a
      // sheet that is gone.
      closeSheet.current = null;
    });
  };

  const bottomBar = (
    <Button
      variant="contained"
      fullWidth
      disabled={store.isLoading}
      startIcon={<CreditCardIcon />}
      onClick={openSheet}
      sx={{ py: 1.5, bgcolor: Portal.accent, color: Portal.white }}
    >
      SUBMIT PAYMENT REFRESH
    </Button>
  );

  // Row keys join the invoice or UTR number with the index, so two rows with the same number, such
  // as A1-0 and A1-1, still get different keys.
  return (
    <PortalPage title="FEES & LEDGERS" bottomBar={bottomBar}>
      {store.isLoading ? (
        <PortalSpinner />
      ) : (
        <PortalScroll onRefresh={() => provider.fetchFeesData()} label="Fees">
          {store.feeSummary && <BillingSummary summary={store.feeSummary} />}
          {store.feeBills.length > 0 && (
            <>
              <SectionHeader>OFFICIAL BILLS & INVOICES</SectionHeader>
              {store.feeBills.map((bill, i) => (
                <BillCard key={`${bill.invoiceNo}-${i}`} bill={bill} />
              ))}
            </>
          )}
          <SectionHeader>TRANSACTION HISTORY</SectionHeader>
          {store.paymentLedger.length === 0 ? (
            <EmptyState icon={<ReceiptIcon />} title="No Payment Ledger Items Found" />
          ) : (
            store.paymentLedger.map((proof, i) => <HistoryCard key={`${proof.utrNumber}-${i}`} proof={proof} />)
          )}
        </PortalScroll>
      )}
    </PortalPage>
  );
}
