import { Image, Platform } from 'react-native';

// In a browser react-native-web draws a picture at once only when its loader already holds
// it; any other picture comes a frame after the screen, once the screen has asked for it.
// Called as a screen's code loads, for the picture its first frame shows. (Phones draw bundled
// pictures at once; their sources are not addresses.)
export function warmPicture(source: unknown): void {
  const uri = (source as { uri?: unknown } | null)?.uri;
  if (Platform.OS !== 'web' || typeof uri !== 'string') return;
  Image.prefetch(uri).catch(() => {
    // The screen asks again itself.
  });
}
