/*
 * Draws a one-page certificate and returns it as PDF bytes. renderCertificate sets the document
 * details, paints the background and frames, then places each text line at a fixed height through
 * centred, which replaces characters the font lacks and shrinks text that is too wide. Later
 * drawing covers earlier drawing, so the background has to come first.
 */
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

export interface CertificateData {
  studentName: string;
  enrollmentNo: string;
  courseName: string;
  /** 'YYYY-MM-DD' */
  completedOn: string;
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** '2026-03-09' as '9 March 2026'. */
export function longDate(day: string): string {
  // Number drops the leading zeros: '2026-03-09' gives 2026, 3 and 9, and month 3 is index 2,
  // March.
  const [y, m, d] = day.split('-').map(Number);
  return `${d} ${MONTHS[(m ?? 1) - 1]} ${y}`;
}

const MAROON = rgb(0.5, 0, 0);
const GOLD = rgb(0.72, 0.53, 0.04);
const INK = rgb(0.15, 0.15, 0.15);

/** The standard fonts encode WinAnsi only; other characters become "?" rather than failing. */
function printable(font: PDFFont, text: string): string {
  // The set holds code points and the spread below splits by code point, so an emoji becomes one
  // "?" and not two.
  const supported = new Set(font.getCharacterSet());
  return [...text].map((c) => (supported.has(c.codePointAt(0)!) ? c : '?')).join('');
}

function centred(page: PDFPage, font: PDFFont, text: string, y: number, size: number, color = INK): void {
  // Replaced before measuring, because the width call encodes the text too and would throw on a
  // character outside the font.
  const safe = printable(font, text);
  let s = size;
  // Long names shrink to fit the page.
  while (s > 10 && font.widthOfTextAtSize(safe, s) > page.getWidth() - 120) s -= 1;
  const width = font.widthOfTextAtSize(safe, s);
  page.drawText(safe, { x: (page.getWidth() - width) / 2, y, size: s, font, color });
}

export async function renderCertificate(data: CertificateData): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle('Brenmark Engineering Certification');
  doc.setAuthor('Brenmark Engineering');
  doc.setSubject(`Certificate of completion for ${data.studentName}`);
  // A4 landscape in points; y counts upwards from the bottom edge.
  const page = doc.addPage([842, 595]);
  const serif = await doc.embedFont(StandardFonts.TimesRoman);
  const serifBold = await doc.embedFont(StandardFonts.TimesRomanBold);
  const sans = await doc.embedFont(StandardFonts.Helvetica);

  page.drawRectangle({ x: 0, y: 0, width: 842, height: 595, color: rgb(0.99, 0.96, 0.9) });
  page.drawRectangle({ x: 24, y: 24, width: 794, height: 547, borderColor: MAROON, borderWidth: 4 });
  page.drawRectangle({ x: 36, y: 36, width: 770, height: 523, borderColor: GOLD, borderWidth: 1.5 });

  centred(page, serifBold, 'BRENMARK ENGINEERING', 490, 30, MAROON);
  centred(page, sans, 'Certificate of Completion', 450, 18, GOLD);
  centred(page, serif, 'This is to certify that', 385, 16);
  centred(page, serifBold, data.studentName, 340, 34, MAROON);
  // Without an enrollment number the line is left out and the others keep their places.
  if (data.enrollmentNo) centred(page, sans, `Enrollment No. ${data.enrollmentNo}`, 312, 12);
  centred(page, serif, 'has successfully completed the course', 270, 16);
  centred(page, serifBold, data.courseName, 232, 22);
  centred(page, serif, `Awarded on ${longDate(data.completedOn)}`, 180, 14);

  page.drawLine({ start: { x: 560, y: 110 }, end: { x: 760, y: 110 }, thickness: 1, color: INK });
  page.drawText('Director of Academics', { x: 600, y: 92, size: 11, font: sans, color: INK });
  return doc.save();
}
