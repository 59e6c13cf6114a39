// Phones show dialogs natively (see index.ts); nothing to draw.
export function DialogHost() {
  return null;
}
