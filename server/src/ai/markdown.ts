/** Escapes the characters that would turn outside text into Markdown markup. */
export function mdText(text: string): string {
  return text
    .replace(/[\\`*_[\]<>#|~]/g, (ch) => `\\${ch}`)
    .replace(/\s+/g, ' ')
    .trim();
}
