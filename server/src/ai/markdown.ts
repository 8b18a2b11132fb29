/** Escapes the characters that would turn outside text into Markdown markup. */
export function mdText(text: string): string {
  return text
    .replace(/[\\`*_[\]<>#|~]/g, (ch) => `\\${ch}`)
    .replace(/\s+/g, ' ')
    .trim();
}

/** Percentage with at most one decimal: 66.7, 50, 0. */
export function percent(part: number, whole: number): string {
  if (whole <= 0) return '0';
  return String(Math.round((part / whole) * 1000) / 10);
}
