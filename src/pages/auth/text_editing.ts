/** A text with a collapsed cursor, edited the way the sign-in fields are. Pure. */
export interface TextFieldValue {
  readonly text: string;
  /** Characters before the cursor, 0 … text length. */
  readonly cursor: number;
}

export const emptyField: TextFieldValue = { text: '', cursor: 0 };

const clamp = (v: TextFieldValue, cursor: number): number => Math.max(0, Math.min(v.text.length, cursor));

export function insertAtCursor(v: TextFieldValue, insert: string): TextFieldValue {
  const at = clamp(v, v.cursor);
  return { text: v.text.slice(0, at) + insert + v.text.slice(at), cursor: at + insert.length };
}

/** Deletes the character before the cursor; nothing at the start. */
export function deleteBeforeCursor(v: TextFieldValue): TextFieldValue {
  const at = clamp(v, v.cursor);
  if (at === 0) return v;
  return { text: v.text.slice(0, at - 1) + v.text.slice(at), cursor: at - 1 };
}

/** Deletes the character after the cursor; nothing at the end. */
export function deleteAfterCursor(v: TextFieldValue): TextFieldValue {
  const at = clamp(v, v.cursor);
  if (at >= v.text.length) return v;
  return { text: v.text.slice(0, at) + v.text.slice(at + 1), cursor: at };
}

export function moveCursor(v: TextFieldValue, delta: number): TextFieldValue {
  const at = clamp(v, v.cursor + delta);
  return at === v.cursor ? v : { text: v.text, cursor: at };
}
