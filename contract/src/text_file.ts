// Import files are read as bytes and decoded here, so bad bytes are seen before they turn into
// U+FFFD; plain, so the console can import it without the schemas.

export const NOT_UTF8_MESSAGE = 'This file is not UTF-8 text. Save it as CSV UTF-8 and try again.';

/** The largest import file, in bytes, and the most questions one question import may hold. */
export const STUDENT_IMPORT_MAX_BYTES = 1_000_000;
export const QUESTION_IMPORT_MAX_BYTES = 10_000_000;
export const QUESTION_IMPORT_MAX_ROWS = 10_000;

/**
 * The request body an import of `fileBytes` needs: its text inside JSON, where a quote or line
 * break takes two bytes, plus room for the other fields.
 */
export const importBodyLimit = (fileBytes: number) => fileBytes * 2 + 64 * 1024;

export type DecodedText = { text: string; encoding: 'utf-8' | 'windows-1252' } | { error: string };

/** Bytes Windows-1252 leaves undefined: a file holding them is no Windows text either. */
const CP1252_UNDEFINED = new Set([0x81, 0x8d, 0x8f, 0x90, 0x9d]);

/** Windows-1252's characters for 0x80 to 0x9F; the other bytes are Latin-1's (their own code point). */
const CP1252_HIGH =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

/**
 * Strict UTF-8 (no overlong forms, no surrogates, nothing past U+10FFFF), or undefined for bytes
 * that are not. By hand, as this module runs where no TextDecoder is declared.
 */
function decodeUtf8(bytes: Uint8Array): string | undefined {
  const units: number[] = [];
  let text = '';
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i]!;
    // The sequence's length, its first bits and the least code point it may carry.
    let [need, cp, min] = [0, b, 0];
    if (b >= 0xc2 && b <= 0xdf) [need, cp, min] = [1, b & 0x1f, 0x80];
    else if (b >= 0xe0 && b <= 0xef) [need, cp, min] = [2, b & 0x0f, 0x800];
    else if (b >= 0xf0 && b <= 0xf4) [need, cp, min] = [3, b & 0x07, 0x10000];
    else if (b >= 0x80) return undefined;
    for (let k = 1; k <= need; k++) {
      const c = bytes[i + k];
      if (c === undefined || (c & 0xc0) !== 0x80) return undefined;
      cp = (cp << 6) | (c & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return undefined;
    if (cp >= 0x10000) units.push(0xd800 + ((cp - 0x10000) >> 10), 0xdc00 + ((cp - 0x10000) & 0x3ff));
    else units.push(cp);
    if (units.length >= 8192) {
      text += String.fromCharCode(...units);
      units.length = 0;
    }
    i += need + 1;
  }
  return text + String.fromCharCode(...units);
}

// Decoded by hand too: some TextDecoder builds read "windows-1252" as Latin-1.
function decodeWindows1252(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += b >= 0x80 && b <= 0x9f ? CP1252_HIGH[b - 0x80] : String.fromCharCode(b);
  return text;
}

function looksLikeWindows1252(bytes: Uint8Array): boolean {
  for (const b of bytes) {
    if (CP1252_UNDEFINED.has(b)) return false;
    // Control bytes other than tab and line ends mean a binary file.
    if (b < 0x20 && b !== 0x09 && b !== 0x0a && b !== 0x0d) return false;
  }
  return true;
}

/**
 * A text file's bytes as text: UTF-8 (a byte-order mark dropped) when they are valid UTF-8;
 * else Windows-1252 (what Excel's plain "CSV" writes on Windows) when every byte is a character
 * there; else the refusal to show.
 */
export function decodeTextFile(bytes: Uint8Array): DecodedText {
  const utf8 = decodeUtf8(bytes);
  if (utf8 !== undefined) return { text: utf8.startsWith('\uFEFF') ? utf8.slice(1) : utf8, encoding: 'utf-8' };
  if (!looksLikeWindows1252(bytes)) return { error: NOT_UTF8_MESSAGE };
  return { text: decodeWindows1252(bytes), encoding: 'windows-1252' };
}

/** True for text that went through a lossy decoder: a U+FFFD stands where bytes were lost. */
export function hasReplacementCharacter(text: string): boolean {
  return text.includes('\uFFFD');
}
