/*
 * Serves the two student forms that can carry a file: fee payment proofs and assignment
 * submissions. withUploadForm hands each handler the parsed form and a keep function; the handler
 * checks the fields, then writes the row and calls keep(trx) within one audited write, so that
 * file and record belong together. A new submission may displace an older file, whose removal is
 * finished only after that write is done.
 */
import type { FastifyInstance } from 'fastify';
import { PaymentProofFields, SubmissionFields, endpoints } from '@orvi/contract';
import { callerOf } from '../../auth/guard';
import { isUniqueViolation, nowIso } from '../../db/dialect';
import { hasStandingProof, insertProof, lockReference, ownBillNamed, referenceOnRecord } from '../../db/repos/portal_fees';
import { findBatchAssignment, findSubmission, saveSubmission } from '../../db/repos/portal_assignments';
import { DELIVERABLE_KINDS, PROOF_KINDS } from '../../uploads/sniff';
import { withUploadForm } from '../../uploads/upload_form';
import { fileStoreFor } from '../../uploads/file_store';
import { auditedWrite } from '../../audit/audited_write';
import { DUPLICATE_REFERENCE_MESSAGE, formatInr, toPaise } from '@orvi/contract';
import { endpoint } from '../../http/endpoint';
import { registerMultipart } from '../../plugins/security';
import { refuse } from '../../http/refusal';
import { checkFields } from '../../http/validation';
import { isIsoDate, localNow } from './local_time';

/**
 * The highest amount accepted, in rupees: 10,000,000 itself passes, 10,000,000.01 does not.
 */
const MAX_AMOUNT = 10_000_000;

/**
 * new URL throws on text without a scheme, so drive.example/f gives false through the catch. A
 * parsed javascript: address is turned down by its protocol; only http and https pass.
 */
function isHttpLink(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * The two multipart forms. Whatever is refused leaves nothing behind: the file is checked
 * while still under a temporary name, and removed again if the database write fails.
 */
export async function portalUploadRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;
  const store = fileStoreFor(config);
  // Awaited before the routes are added, since they read multipart bodies.
  await registerMultipart(app);

  endpoint(app, '/api/student/fees.php', { method: 'POST' }, async (request) => {
    const caller = callerOf(request);
    const rules = {
      area: 'payment_proofs',
      fileField: endpoints['/api/student/fees.php'].POST.file,
      allowed: PROOF_KINDS,
      typeMessage: 'The receipt must be a picture (PNG, JPEG, GIF or WebP) or a PDF.',
    } as const;
    return withUploadForm(request, config, store, rules, async (form, keep) => {
      const { file } = form;
      const fields = checkFields(PaymentProofFields, form.fields);
      const utr = (fields.utr_number ?? '').trim();
      const amountText = (fields.amount ?? '').trim();
      const paymentDate = (fields.payment_date ?? '').trim();
      // The pattern allows digits with at most two decimals, so '1e5', '-5' and '1.234' become NaN
      // although Number would read them. '15000.0' gives 15000.
      const amount = /^\d+(\.\d{1,2})?$/.test(amountText) ? Number(amountText) : NaN;

      if (!utr) throw refuse(400, 'Please enter transaction ref ID.');
      // Written as !(amount > 0) because comparing NaN gives false: amount <= 0 would let NaN
      // through.
      if (!(amount > 0) || amount > MAX_AMOUNT) throw refuse(400, 'Please enter a valid amount.');
      if (!isIsoDate(paymentDate)) throw refuse(400, 'Please enter the payment date as YYYY-MM-DD.');
      // Both are ISO dates, so comparing text compares days. Today is taken in the configured time
      // zone.
      if (paymentDate > localNow(config.timeZone).date) {
        throw refuse(400, 'The payment date cannot be in the future.');
      }
      if (!file) throw refuse(400, 'Please attach a payment receipt screenshot.');
      const invoice = (fields.invoice_no ?? '').trim();
      // Three outcomes: null when no invoice was named, undefined when the named one is not the
      // caller's, otherwise a value stored as bill_id. Only undefined is refused, and only if an
      // invoice was given.
      const named = invoice ? await ownBillNamed(db, caller.id, invoice) : null;
      if (invoice && named === undefined) throw refuse(400, 'This invoice is not one of your bills.');
      const duplicate = () => refuse(409, 'A proof with this transaction reference has already been submitted.');
      // The caller's own repeat and a reference already on record get different messages. Both
      // lookups run outside the transaction, so they only give an early answer; the locked check
      // and the unique index below decide.
      if (await hasStandingProof(db, caller.id, utr)) throw duplicate();
      const taken = () => refuse(409, DUPLICATE_REFERENCE_MESSAGE);
      if (await referenceOnRecord(db, utr, caller.id)) throw taken();

      try {
        await auditedWrite(db, caller, async (trx) => {
          // Checked again under the reference's lock: two students sending one reference at once.
          await lockReference(trx, app.dialect, utr);
          if (await referenceOnRecord(trx, utr, caller.id)) throw taken();
          // Reached only once the reference is found free, so a proof refused as taken does not
          // get its file kept.
          await keep(trx);
          const id = await insertProof(trx, {
            student_id: caller.id,
            utr_number: utr,
            amount_paise: toPaise(amount),
            payment_date: paymentDate,
            stored_file: file.storedName,
            original_name: file.originalName,
            mime_type: file.type.mime,
            size_bytes: file.size,
            status: 'Pending',
            remarks: '',
            reviewed_by: null,
            reviewed_at: null,
            created_at: nowIso(),
            bill_id: named ?? null,
          });
          return {
            result: id,
            audit: {
              action: 'submit',
              resource: 'payment_proofs',
              recordId: id,
              summary: `UTR ${utr}, ${formatInr(amount)} paid ${paymentDate}: Pending`,
            },
          };
        });
      } catch (err) {
        // A parallel proof with the same reference won the unique index.
        if (isUniqueViolation(err)) throw duplicate();
        // The refusal from taken() inside the callback also arrives here and goes on unchanged.
        throw err;
      }
      return { success: true, message: 'Payment proof submitted. The accounts team will verify it shortly.' };
    });
  });

  endpoint(app, '/api/student/assignments.php', { method: 'POST' }, async (request) => {
    const caller = callerOf(request);
    const rules = {
      area: 'assignments',
      fileField: endpoints['/api/student/assignments.php'].POST.file,
      allowed: DELIVERABLE_KINDS,
      typeMessage: 'The file must be a PDF, Word document (DOC or DOCX), JPG, PNG or ZIP archive.',
    } as const;
    const { afterCommit, title } = await withUploadForm(request, config, store, rules, async (form, keep) => {
      const { file } = form;
      const fields = checkFields(SubmissionFields, form.fields);
      const idText = (fields.assignment_id ?? '').trim();
      const link = (fields.submission_link ?? '').trim();
      // At most nine digits: 999999999 is still below the signed 32-bit limit of 2147483647.
      if (!/^\d{1,9}$/.test(idText)) throw refuse(400, 'The assignment is missing or not valid.');
      const assignmentId = Number(idText);
      if (!link && !file) throw refuse(400, 'Please select an attachment or enter a cloud sharing link.');
      if (link && !isHttpLink(link)) {
        throw refuse(400, 'Please enter a valid sharing link starting with https://');
      }
      const assignment = await findBatchAssignment(db, caller.batchId, assignmentId);
      if (!assignment) throw refuse(404, 'Assignment not found.');
      const graded = () => refuse(409, 'This assignment has already been graded and cannot be re-submitted.');
      // Gives an early answer only. The submission may be graded between this read and the write,
      // which is why the saved flag is tested again inside the transaction.
      if ((await findSubmission(db, assignmentId, caller.id))?.status === 'Graded') throw graded();

      const afterCommit = await auditedWrite(db, caller, async (trx) => {
        const result = await saveSubmission(trx, app.dialect, {
          assignmentId,
          studentId: caller.id,
          link,
          file: file ? { storedName: file.storedName, originalName: file.originalName, mime: file.type.mime, size: file.size } : null,
          at: nowIso(),
        });
        if (!result.saved) throw graded();
        // Comes after the saved test, so a submission refused as graded throws before its file is
        // kept.
        await keep(trx);
        // Exactly the file this submission displaced, now that no row points at it.
        return {
          result: result.replacedFile ? await store.remove(trx, 'assignments', result.replacedFile) : null,
          audit: {
            action: 'submit',
            resource: 'submissions',
            recordId: assignmentId,
            summary: `${assignment.title}: Submitted${file ? `, ${file.originalName}` : ''}${link ? `, ${link}` : ''}`,
          },
        };
      });
      return { afterCommit, title: assignment.title };
    });
    // The displaced file goes only once the new row is committed; the new file stays whatever happens here.
    await afterCommit?.();
    return { success: true, message: `Deliverable submitted for "${title}".` };
  });
}
