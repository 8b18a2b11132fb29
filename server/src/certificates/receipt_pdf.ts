/*
 * Draws a fee receipt on a single page and returns the PDF bytes. A shared cursor `y` starts near
 * the top and moves down as `line`, `field` and the loops draw, so the order of the calls is the
 * layout. Text reaches the page through `draw`, which first replaces what the font cannot encode.
 * Amounts pass through `toPaise` before they are formatted or put into words.
 */
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import { amountInWords, toPaise } from '@orvi/contract';
import { longDate } from './pdf';

export interface ReceiptData {
  receiptNo: string;
  studentName: string;
  enrollmentNo: string;
  batchName: string;
  /** Rupees. */
  amount: number;
  mode: string;
  reference: string;
  paidOn: string;
  issuedOn: string;
  settled: { invoice_no: string; description: string; amount: number }[];
  receivedBy: string;
  /** The reversal's reason once the payment was reversed, else null. */
  reversed: string | null;
}

export const INSTITUTE_NAME = 'Brenmark Engineering';

const INK = rgb(0.15, 0.15, 0.15);
const MAROON = rgb(0.5, 0, 0);

/** The standard fonts encode WinAnsi only: "₹" and other characters outside it are written plainly. */
function printable(font: PDFFont, text: string): string {
  const supported = new Set(font.getCharacterSet());
  // Spreading walks code points rather than UTF-16 units, so an emoji becomes one "?" and not two.
  return [...text.replace(/₹/g, 'Rs. ')].map((c) => (supported.has(c.codePointAt(0)!) ? c : '?')).join('');
}

/** Rupees with Indian grouping, for the PDF ("Rs. 50,41,500.50"). */
function rupees(amount: number): string {
  const paise = toPaise(amount);
  const whole = String(Math.floor(paise / 100));
  // The last three digits stand alone and the rest is grouped in pairs: 5041500 splits into "5041"
  // and "500", and the head becomes "50,41". Below 1000 the head is empty and no comma is written.
  const head = whole.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  return `Rs. ${head ? `${head},` : ''}${whole.slice(-3)}.${String(paise % 100).padStart(2, '0')}`;
}

/** The receipt of one payment, A5 portrait, in the certificate's manner (pdf-lib, standard fonts). */
export async function renderReceipt(r: ReceiptData): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(`Receipt ${r.receiptNo}`);
  doc.setAuthor(INSTITUTE_NAME);
  doc.setSubject(`Fee receipt for ${r.studentName}`);
  const page = doc.addPage([420, 595]);
  const sans = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  let y = 550;
  // Draws at the cursor, then moves it down by the text size plus 8, so the default size 10 takes
  // 18 points, the same step as `field`.
  const line = (text: string, opts: { font?: PDFFont; size?: number; x?: number; color?: ReturnType<typeof rgb> } = {}) => {
    const font = opts.font ?? sans;
    const size = opts.size ?? 10;
    draw(page, font, text, opts.x ?? 36, y, size, opts.color ?? INK);
    y -= size + 8;
  };
  const field = (label: string, value: string) => {
    draw(page, bold, label, 36, y, 10, INK);
    draw(page, sans, value, 150, y, 10, INK);
    y -= 18;
  };

  line(INSTITUTE_NAME.toUpperCase(), { font: bold, size: 16, color: MAROON });
  line('Fee receipt', { size: 12 });
  page.drawLine({ start: { x: 36, y: y + 4 }, end: { x: 384, y: y + 4 }, thickness: 1, color: MAROON });
  y -= 10;
  field('Receipt no.', r.receiptNo);
  field('Date', longDate(r.issuedOn));
  field('Student', r.studentName);
  field('Enrolment no.', r.enrollmentNo || '-');
  field('Batch', r.batchName || '-');
  y -= 6;
  field('Amount', rupees(r.amount));
  // 234 is the room from the value column at 150 to the right end of the rule at 384. The words
  // carry no label, as they continue the amount above.
  for (const chunk of wrap(sans, amountInWords(toPaise(r.amount)), 10, 234)) {
    draw(page, sans, chunk, 150, y, 10, INK);
    y -= 14;
  }
  y -= 4;
  field('Mode', r.mode);
  field('Reference', r.reference || '-');
  field('Paid on', longDate(r.paidOn));
  y -= 6;
  line('Bills settled', { font: bold });
  if (r.settled.length === 0) line('None yet: the amount is held as credit for the next bill.');
  for (const s of r.settled) {
    draw(page, sans, `${s.invoice_no}  ${s.description}`.slice(0, 60), 36, y, 9, INK);
    draw(page, sans, rupees(s.amount), 300, y, 9, INK);
    y -= 14;
  }
  y -= 10;
  field('Received by', r.receivedBy || INSTITUTE_NAME);
  // Compared with null rather than tested for truth, so a reversal with an empty reason is still
  // marked.
  if (r.reversed !== null) {
    y -= 6;
    line(`REVERSED: ${r.reversed}`.slice(0, 80), { font: bold, color: MAROON });
  }
  // Placed at a fixed height near the bottom edge, independent of the cursor.
  draw(page, sans, 'A computer-generated receipt; it needs no signature.', 36, 40, 8, INK);
  return doc.save();
}

function draw(page: PDFPage, font: PDFFont, text: string, x: number, y: number, size: number, color: ReturnType<typeof rgb>) {
  page.drawText(printable(font, text), { x, y, size, font, color });
}

/** Splits a text into lines no wider than `width` at the size given. */
function wrap(font: PDFFont, text: string, size: number, width: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(' ')) {
    const next = current ? `${current} ${word}` : word;
    // The check on `current` keeps an empty line from being pushed when the first word alone is
    // too wide; such a word gets a line of its own, unbroken.
    if (font.widthOfTextAtSize(next, size) > width && current) {
      lines.push(current);
      current = word;
    } else current = next;
  }
  if (current) lines.push(current);
  return lines;
}
