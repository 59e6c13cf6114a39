// Phones show dialogs natively (see dialogs.native.ts); nothing to draw.
export function DialogHost() {
  return null;
}
