/*
 * Lays out a report card from top to bottom and returns the PDF bytes. `text` draws at the current
 * height without moving it, so several columns can share a row, and `line` then moves down and
 * opens a new page when the bottom is near. Both closures share `page` and `y`, so drawing after a
 * break lands on the new page. Strings are made encodable and cut to their column before they are
 * drawn.
 */
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

/** What a student's report card shows; marks and results as they stand today. */
export interface ReportCardData {
  studentName: string;
  enrollmentNo: string;
  batchName: string;
  courseName: string;
  /** 'YYYY-MM-DD' on the institute's clock. */
  issuedOn: string;
  attendance: { sessions: number; present: number; late: number; absent: number; percentage: number | null };
  assignments: { title: string; dueDate: string; marks: number | null; maxMarks: number; status: string }[];
  tests: { title: string; score: string }[];
}

const INK = rgb(0.15, 0.15, 0.15);
const MUTED = rgb(0.4, 0.4, 0.4);
const ACCENT = rgb(0.05, 0.3, 0.2);

/** The standard fonts encode WinAnsi only; other characters become "?" rather than failing. */
function printable(font: PDFFont, text: string): string {
  const supported = new Set(font.getCharacterSet());
  return [...text].map((c) => (supported.has(c.codePointAt(0)!) ? c : '?')).join('');
}

/** Text cut with "..." to fit `width`. */
function fitted(font: PDFFont, text: string, size: number, width: number): string {
  // Replacement comes before measuring, because pdf-lib throws when asked for the width of a
  // character the font cannot encode.
  let t = printable(font, text);
  if (font.widthOfTextAtSize(t, size) <= width) return t;
  // Drops one character at a time until the text fits together with its dots. At least one
  // character stays, even if that is still too wide.
  while (t.length > 1 && font.widthOfTextAtSize(`${t}...`, size) > width) t = t.slice(0, -1);
  return `${t}...`;
}

/**
 * Whole marks print without a decimal and others with one: 8 gives "8", 7.5 gives "7.5".
 */
const marksText = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(1));

/** A one-student report card (A4 portrait): attendance, marks per assignment and test results. */
export async function renderReportCard(data: ReportCardData): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(`Report card: ${data.studentName}`);
  doc.setAuthor('Brenmark Engineering');
  doc.setSubject(`Report card of ${data.studentName}${data.enrollmentNo ? ` (${data.enrollmentNo})` : ''}`);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const sans = await doc.embedFont(StandardFonts.Helvetica);
  let page: PDFPage = doc.addPage([595, 842]);
  let y = 790;
  const text = (t: string, x: number, size = 11, font = sans, color = INK, width = 500) => {
    page.drawText(fitted(font, t, size, width), { x, y, size, font, color });
  };
  const line = (gap = 16) => {
    y -= gap;
    // Checked after each move, so the next text has a baseline of at least 60. With the default
    // gap a full page holds 46 rows, from 790 down to 70; the next step would reach 54 and starts
    // a new page.
    if (y < 60) {
      page = doc.addPage([595, 842]);
      y = 790;
    }
  };

  text('BRENMARK ENGINEERING', 50, 18, bold, ACCENT);
  line(22);
  text('Report card', 50, 14, sans, MUTED);
  line(30);
  text(data.studentName, 50, 16, bold);
  line(18);
  text(`Enrolment no. ${data.enrollmentNo || '–'}   Batch ${data.batchName || '–'}   ${data.courseName}`, 50, 10, sans, MUTED);
  line(14);
  text(`Issued on ${data.issuedOn}`, 50, 10, sans, MUTED);
  line(32);

  const a = data.attendance;
  text('Attendance', 50, 13, bold, ACCENT);
  line(18);
  const pct = a.percentage === null ? '–' : `${a.percentage.toFixed(1)} %`;
  text(`${pct}   (${a.sessions} sessions marked: ${a.present} present, ${a.late} late, ${a.absent} absent)`, 50);
  line(32);

  text('Assignments', 50, 13, bold, ACCENT);
  line(18);
  if (data.assignments.length === 0) {
    text('No assignments.', 50, 11, sans, MUTED);
    line();
  }
  for (const row of data.assignments) {
    // The widths keep the columns apart: the title ends by 350, the date runs from 360 to 440 and
    // the marks from 450 to 550.
    text(row.title, 50, 11, sans, INK, 300);
    text(row.dueDate, 360, 10, sans, MUTED, 80);
    // Only null counts as unmarked and shows the status; a mark of 0 prints as "0 / 20".
    text(row.marks === null ? row.status : `${marksText(row.marks)} / ${row.maxMarks}`, 450, 11, bold, INK, 100);
    line();
  }
  line(16);

  text('Test results', 50, 13, bold, ACCENT);
  line(18);
  if (data.tests.length === 0) {
    text('No test results recorded.', 50, 11, sans, MUTED);
    line();
  }
  for (const t of data.tests) {
    text(t.title, 50, 11, sans, INK, 380);
    text(t.score, 450, 11, bold, INK, 100);
    line();
  }
  return doc.save();
}
