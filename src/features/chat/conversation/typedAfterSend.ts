/**
 * What the field keeps once the text it held when the send began went out: what was typed after
 * that text, or null when the sent text itself was edited meanwhile (the field then stays).
 */
export function typedAfterSend(sent: string, field: string): string | null {
  return field.startsWith(sent) ? field.slice(sent.length) : null;
}
