/*
 * Checks that decodeTextFile settles on UTF-8, Windows-1252 or a refusal from the bytes alone, and
 * that hasReplacementCharacter spots U+FFFD. Table rows build their input with bytes, which turns
 * text into UTF-8 through encodeUtf8, and compare the whole result, encoding included.
 */
import { describe, expect, it } from 'vitest';
import { decodeTextFile, hasReplacementCharacter, NOT_UTF8_MESSAGE } from './text_file';

/** UTF-8 bytes of a text, through the URI encoder (no TextEncoder is declared here). */
function encodeUtf8(text: string): number[] {
  const out: number[] = [];
  // A literal % comes out as %25, so each % met below starts an escape: é gives %C3%A9, pushed as
  // 0xC3 and 0xA9.
  const enc = encodeURIComponent(text);
  for (let i = 0; i < enc.length; i++) {
    if (enc[i] === '%') {
      out.push(parseInt(enc.slice(i + 1, i + 3), 16));
      i += 2;
    } else out.push(enc.charCodeAt(i));
  }
  return out;
}
/**
 * Number arrays go in as raw bytes, so a row can hold sequences that are not valid UTF-8.
 */
const bytes = (...parts: (string | number[])[]) => new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? encodeUtf8(p) : p)));

describe('decodeTextFile', () => {
  // 0xE9 calls for two continuation bytes: a comma after it fails UTF-8 and leads to Windows-1252,
  // while 0xE9 0x81 ends too early and 0x81 then rules out Windows-1252 too.
  it.each([
    ['UTF-8', bytes('full_name\nJosé'), { text: 'full_name\nJosé', encoding: 'utf-8' }],
    ['UTF-8 with a byte-order mark', bytes([0xef, 0xbb, 0xbf], 'a,b'), { text: 'a,b', encoding: 'utf-8' }],
    [
      'Windows-1252 (Excel\u2019s plain CSV)',
      bytes('Jos', [0xe9], ',', [0x93], 'q', [0x94]),
      { text: 'José,\u201cq\u201d', encoding: 'windows-1252' },
    ],
    ['UTF-8 beyond the basic plane', bytes('ok \u{1F600}'), { text: 'ok \u{1F600}', encoding: 'utf-8' }],
    ['an overlong UTF-8 form, read as Windows text', bytes([0xc0, 0xaf]), { text: '\u00c0\u00af', encoding: 'windows-1252' }],
    ['bytes no text encoding has', bytes('Jos', [0xe9, 0x81]), { error: NOT_UTF8_MESSAGE }],
    ['a binary file', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0x00]), { error: NOT_UTF8_MESSAGE }],
  ])('%s', (_case, input, decoded) => {
    expect(decodeTextFile(input)).toEqual(decoded);
  });

  it('finds the mark a lossy decoder leaves', () => {
    expect(hasReplacementCharacter('Jos\uFFFD')).toBe(true);
    expect(hasReplacementCharacter('José')).toBe(false);
  });
});
