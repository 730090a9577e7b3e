/**
 * An id by its numeric value: the service sends some ids as numbers and some as the text of one
 * ("id": "1"), and both name the same record. Anything that is not a whole number gives null.
 */
export function numericId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}
