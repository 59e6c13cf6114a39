// Phones show pushes as system notifications; nothing to draw.
export function PushBannerHost() {
  return null;
}
