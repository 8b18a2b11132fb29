/** What a file is, judged by its first bytes; the client's name and content type are not trusted. */
export type FileKind = 'png' | 'jpeg' | 'gif' | 'webp' | 'pdf' | 'doc' | 'docx' | 'zip';

export interface FileType {
  kind: FileKind;
  ext: string;
  mime: string;
}

const TYPES: Record<FileKind, FileType> = {
  png: { kind: 'png', ext: 'png', mime: 'image/png' },
  jpeg: { kind: 'jpeg', ext: 'jpg', mime: 'image/jpeg' },
  gif: { kind: 'gif', ext: 'gif', mime: 'image/gif' },
  webp: { kind: 'webp', ext: 'webp', mime: 'image/webp' },
  pdf: { kind: 'pdf', ext: 'pdf', mime: 'application/pdf' },
  doc: { kind: 'doc', ext: 'doc', mime: 'application/msword' },
  docx: {
    kind: 'docx',
    ext: 'docx',
    mime: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  },
  zip: { kind: 'zip', ext: 'zip', mime: 'application/zip' },
};

/** Bytes of the file's start that `sniff` needs (a docx names its parts near the start). */
export const SNIFF_BYTES = 8192;

function startsWith(head: Buffer, bytes: number[], offset = 0): boolean {
  if (head.length < offset + bytes.length) return false;
  return bytes.every((b, i) => head[offset + i] === b);
}

const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

/**
 * The type of a file from its first bytes, or null when it is none we know. A ZIP counts as a
 * Word document only when the client called it .docx and the archive has Word's parts.
 */
export function sniff(head: Buffer, clientName: string): FileType | null {
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return TYPES.png;
  if (startsWith(head, [0xff, 0xd8, 0xff])) return TYPES.jpeg;
  if (startsWith(head, ascii('GIF87a')) || startsWith(head, ascii('GIF89a'))) return TYPES.gif;
  if (startsWith(head, ascii('RIFF')) && startsWith(head, ascii('WEBP'), 8)) return TYPES.webp;
  if (startsWith(head, ascii('%PDF-'))) return TYPES.pdf;
  if (startsWith(head, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])) return TYPES.doc;
  if (startsWith(head, [0x50, 0x4b, 0x03, 0x04])) {
    const text = head.toString('latin1');
    const wordParts = text.includes('[Content_Types].xml') || text.includes('word/');
    return /\.docx$/i.test(clientName) && wordParts ? TYPES.docx : TYPES.zip;
  }
  return null;
}

/** Receipts of a payment: pictures, or the PDF a bank mails. */
export const PROOF_KINDS: readonly FileKind[] = ['png', 'jpeg', 'gif', 'webp', 'pdf'];
/** Assignment deliverables: what the app's picker offers (pdf, doc, docx, jpg, png, zip). */
export const DELIVERABLE_KINDS: readonly FileKind[] = ['pdf', 'doc', 'docx', 'jpeg', 'png', 'zip'];
