/*
 * Draws the fee figures as cards: the balance summary with its EMI tiles, one card per official
 * bill and one per submitted payment proof. The components hold no state and fetch nothing; each
 * turns the model object it is given into text through formatRupees and takes its status colours
 * from the maps or the portal palette. The one action is opening a receipt, which goes from the
 * history card's button through the platform launcher.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Button from '@mui/material/Button';
import DownloadIcon from '@mui/icons-material/Download';
import type { FeeBill, FeeSummary, PaymentSubmission } from '../../models/models';
import { formatRupees } from '../common/format';
import { Portal, PortalCard, PortalDivider, StatusPill } from '../common/portal_dark';
import { balanceColor, feeStatusColor, proofStatus } from './status_maps';
import { getPlatform } from '../../platform';
import { serverAddress } from '../common/server_address';

/** Opens the receipt PDF outside the app, as the certificate is opened. */
async function openReceipt(receiptUrl: string): Promise<void> {
  // The server may send a relative path, so it is turned into a full address before the launcher
  // sees it.
  const address = serverAddress(receiptUrl);
  const launcher = getPlatform().launcher;
  try {
    // Both launcher calls are awaited inside the try, so a rejection from either ends in the
    // catch. An address that cannot be launched is skipped in the same quiet way.
    if (await launcher.canLaunch(address)) await launcher.launch(address);
  } catch {
    // nothing is shown on this path
  }
}

/**
 * Shared by the small captions of the tiles and the totals. `as const` keeps the literal types and
 * makes the object read-only.
 */
const label = { color: Portal.muted, fontSize: 11, fontWeight: 700, letterSpacing: 1 } as const;

/**
 * `flex: 1` gives tiles placed side by side an equal share of the row.
 */
function Tile({ title, children }: { title: string; children: ReactNode }) {
  return (
    <PortalCard sx={{ flex: 1, p: 1.5 }}>
      <Typography sx={label}>{title}</Typography>
      <Box sx={{ mt: 0.5 }}>{children}</Box>
    </PortalCard>
  );
}

/** The pending balance card and the two EMI tiles under it. */
export function BillingSummary({ summary }: { summary: FeeSummary }) {
  // The pending balance keeps two decimals, while the two totals are rounded to whole rupees:
  // 450.6 is shown as ₹451. The pill's text is upper-cased, but its colour is looked up with the
  // status exactly as received. A fragment is returned, so the card and the tile row become
  // separate children of the parent's layout.
  return (
    <>
      <PortalCard sx={{ p: 2.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ color: Portal.muted, fontSize: 13, fontWeight: 600 }}>Pending Settlement</Typography>
            <Typography data-testid="pending-balance" sx={{ color: balanceColor(summary.balancePending), fontWeight: 900, fontSize: 30 }}>
              {formatRupees(summary.balancePending, 2)}
            </Typography>
          </Box>
          <StatusPill label={summary.feeStatus.toUpperCase()} color={feeStatusColor(summary.feeStatus)} />
        </Box>
        <PortalDivider my={2} />
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Box sx={{ flex: 1 }}>
            <Typography sx={label}>TOTAL COURSE FEE</Typography>
            <Typography data-testid="total-course-fee" sx={{ color: Portal.white, fontWeight: 800, fontSize: 17 }}>
              {formatRupees(summary.totalCourseFee, 0)}
            </Typography>
          </Box>
          <Box sx={{ flex: 1 }}>
            <Typography sx={label}>TOTAL PAID</Typography>
            <Typography data-testid="total-paid" sx={{ color: Portal.green, fontWeight: 800, fontSize: 17 }}>
              {formatRupees(summary.amountPaid, 0)}
            </Typography>
          </Box>
        </Box>
      </PortalCard>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Tile title="EMI INSTALLMENTS">
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{`${summary.emisCompleted} of ${summary.totalEmis} Completed`}</Typography>
        </Tile>
        <Tile title="NEXT EMI DUE DATE">
          <Typography
            data-testid="next-emi"
            sx={{ fontWeight: 700, fontSize: 14, color: summary.nextEmiDate !== null ? Portal.orange : Portal.white }}
          >
            {summary.nextEmiDate ?? 'No Active Dues'}
          </Typography>
        </Tile>
      </Box>
    </>
  );
}

/** The bill's state; a part-paid bill says what remains. */
export function billPill(bill: FeeBill): string {
  // Only the label is upper-cased; the comparison below uses the raw status, so its spelling and
  // case must match exactly. 'Partly paid' with 2500 due gives "PARTLY PAID · ₹2500.00 DUE", and
  // 'Paid' gives "PAID".
  const state = bill.status.toUpperCase();
  return bill.status === 'Partly paid' ? `${state} · ${formatRupees(bill.amountDue, 2)} DUE` : state;
}

/**
 * The large figure is the bill's whole amount, even when part of it is paid; what remains appears
 * only in the pill. The description is cut to one line.
 */
export function BillCard({ bill }: { bill: FeeBill }) {
  return (
    <PortalCard borderColor={Portal.orange}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, fontWeight: 800, fontSize: 14 }}>{bill.invoiceNo}</Typography>
        <StatusPill label={billPill(bill)} color={Portal.green} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'baseline', mt: 1 }}>
        <Typography sx={{ flex: 1, color: Portal.orange, fontWeight: 800, fontSize: 18 }}>{formatRupees(bill.amount, 2)}</Typography>
        <Typography sx={{ color: Portal.muted, fontSize: 12 }}>{bill.billDate}</Typography>
      </Box>
      <PortalDivider my={1} />
      <Typography noWrap sx={{ color: Portal.muted, fontSize: 13 }}>
        {bill.description}
      </Typography>
    </PortalCard>
  );
}

/**
 * Optional parts drop out separately: empty remarks remove the divider and the text, a null
 * receipt number removes the receipt row, and a null receipt URL removes only its button. The `!`
 * in the click handler is needed because TypeScript does not carry the null check on a property
 * into a callback.
 */
export function HistoryCard({ proof }: { proof: PaymentSubmission }) {
  // One lookup supplies both the icon and the colour, and the remarks reuse that colour. `Icon`
  // needs its capital letter for JSX to treat it as a component.
  const { color, Icon } = proofStatus(proof.status);
  return (
    <PortalCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 14 }}>{`UTR: ${proof.utrNumber}`}</Typography>
        <Icon titleAccess={proof.status} sx={{ color, fontSize: 22 }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'baseline', mt: 0.5 }}>
        <Typography sx={{ flex: 1, color: Portal.accent, fontWeight: 800, fontSize: 17 }}>{formatRupees(proof.amount, 2)}</Typography>
        <Typography sx={{ color: Portal.muted, fontSize: 12 }}>{proof.paymentDate}</Typography>
      </Box>
      {proof.remarks !== '' && (
        <>
          <PortalDivider my={1} />
          <Typography sx={{ color, fontSize: 13 }}>{`Remarks: ${proof.remarks}`}</Typography>
        </>
      )}
      {proof.receiptNo !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', mt: 0.5 }}>
          <Typography sx={{ flex: 1, color: Portal.muted, fontSize: 12 }}>{`Receipt: ${proof.receiptNo}`}</Typography>
          {proof.receiptUrl !== null && (
            <Button
              size="small"
              startIcon={<DownloadIcon />}
              onClick={() => void openReceipt(proof.receiptUrl!)}
              sx={{ color: Portal.accent }}
            >
              DOWNLOAD RECEIPT
            </Button>
          )}
        </Box>
      )}
    </PortalCard>
  );
}
