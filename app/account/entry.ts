// Names and e-mails are sent lower-cased without spaces at their ends; passwords never
// pass through here: they go exactly as typed.
export function normalizeEntry(text: string): string {
  return text.trim().toLowerCase();
}
