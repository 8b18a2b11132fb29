/** From this share of a field's limit on, the field shows how much of it is used. */
const FROM_SHARE = 0.8;

/**
 * "160/200" under a field once its text reaches 80 % of the server's limit, so the limit shows
 * before sending; a rule's message, when there is one, comes first.
 */
export function lengthHelper(value: string, limit: number, message?: string): string | undefined {
  const counter = value.length >= Math.ceil(limit * FROM_SHARE) ? `${value.length}/${limit}` : undefined;
  if (message && counter) return `${message} (${counter})`;
  return message ?? counter;
}
