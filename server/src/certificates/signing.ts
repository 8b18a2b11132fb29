import fs from 'node:fs';
import path from 'node:path';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** The route the signed links point at, relative to the student API root. */
export const CERTIFICATE_ROUTE = '/certificate.php';

const SECRET_FILE = 'certificate.secret';

/**
 * The key that signs certificate links. CERTIFICATE_SECRET when set (needed when several
 * machines serve one PostgreSQL); otherwise a random key kept in DATA_DIR, so every process
 * on this machine and every restart agrees on it.
 */
export function loadCertificateSecret(configured: string | null, dataDir: string): string {
  if (configured !== null) {
    if (configured.length < 16) throw new Error('CERTIFICATE_SECRET must be at least 16 characters long');
    return configured;
  }
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, SECRET_FILE);
  // Written aside and linked into place, so a process starting at the same moment reads either
  // no file or the whole key, never a half-written one.
  const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  fs.writeFileSync(draft, randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 });
  try {
    fs.linkSync(draft, file);
  } catch (err) {
    if ((err as { code?: string }).code !== 'EEXIST') throw err;
  } finally {
    fs.rmSync(draft, { force: true });
  }
  const secret = fs.readFileSync(file, 'utf8').trim();
  if (secret.length < 32) throw new Error(`${file} does not hold a usable key`);
  return secret;
}

function signature(secret: string, studentId: number, expires: number): string {
  return createHmac('sha256', secret).update(`certificate:${studentId}:${expires}`).digest('base64url');
}

/**
 * A link for the outside browser, which carries no bearer token: the student's id, an expiry
 * (Unix seconds) and an HMAC over both. Relative to the server origin, without a leading
 * slash (the app puts the origin and one slash in front of it).
 */
export function signedCertificatePath(secret: string, studentId: number, ttlMinutes: number, now = Date.now()): string {
  const expires = Math.floor(now / 1000) + Math.max(1, Math.round(ttlMinutes * 60));
  const sig = signature(secret, studentId, expires);
  return `api/student${CERTIFICATE_ROUTE}?id=${studentId}&expires=${expires}&sig=${sig}`;
}

export type CertificateCheck = { ok: true; studentId: number } | { ok: false; reason: 'invalid' | 'expired' };

export function verifyCertificateLink(
  secret: string,
  query: { id?: string; expires?: string; sig?: string },
  now = Date.now(),
): CertificateCheck {
  const { id, expires, sig } = query;
  if (!id || !expires || !sig || !/^\d{1,12}$/.test(id) || !/^\d{1,12}$/.test(expires)) {
    return { ok: false, reason: 'invalid' };
  }
  const expected = Buffer.from(signature(secret, Number(id), Number(expires)));
  const given = Buffer.from(sig);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: 'invalid' };
  if (Number(expires) * 1000 <= now) return { ok: false, reason: 'expired' };
  return { ok: true, studentId: Number(id) };
}

/** The route of a receipt opened by the outside browser, relative to the student API root. */
export const RECEIPT_LINK_ROUTE = '/receipt_link.php';

function receiptSignature(secret: string, studentId: number, receiptNo: string, expires: number): string {
  return createHmac('sha256', secret).update(`receipt:${studentId}:${receiptNo}:${expires}`).digest('base64url');
}

/** A receipt's link for the outside browser, signed like a certificate's (relative, no leading slash). */
export function signedReceiptPath(secret: string, studentId: number, receiptNo: string, ttlMinutes: number, now = Date.now()): string {
  const expires = Math.floor(now / 1000) + Math.max(1, Math.round(ttlMinutes * 60));
  const sig = receiptSignature(secret, studentId, receiptNo, expires);
  return `api/student${RECEIPT_LINK_ROUTE}?id=${studentId}&receipt_no=${encodeURIComponent(receiptNo)}&expires=${expires}&sig=${sig}`;
}

export function verifyReceiptLink(
  secret: string,
  query: { id?: string; receipt_no?: string; expires?: string; sig?: string },
  now = Date.now(),
): CertificateCheck {
  const { id, receipt_no: receiptNo, expires, sig } = query;
  if (!id || !receiptNo || !expires || !sig || !/^\d{1,12}$/.test(id) || !/^\d{1,12}$/.test(expires)) {
    return { ok: false, reason: 'invalid' };
  }
  const expected = Buffer.from(receiptSignature(secret, Number(id), receiptNo, Number(expires)));
  const given = Buffer.from(sig);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: 'invalid' };
  if (Number(expires) * 1000 <= now) return { ok: false, reason: 'expired' };
  return { ok: true, studentId: Number(id) };
}
