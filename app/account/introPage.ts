import { theme } from '@/ui/theme';

const ABOUT =
  'See how Orvello watches your appliances, alerts you when one is left on, and texts your emergency contacts when you do not answer. Tap OK when you are ready to go on.';

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

// The page around the welcome video: no margins, the video as wide as the page up to
// `maxWidth` (the content column's in a wide window), loading at once, with a line on what it
// shows below it; the fallback text shows only where video cannot play. The two stand in the
// middle of a wide page; a phone's tall page has them at its top, not afloat in blank room;
// a short one has the video alone.
export function introPage(videoUrl: string, maxWidth: number): string {
  return `<!DOCTYPE html>
<html>
<head>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
html, body { margin: 0; padding: 0; height: 100%; }
body { display: flex; flex-direction: column; align-items: center; justify-content: center; }
@media (max-aspect-ratio: 1/1) { body { justify-content: flex-start; } }
video { display: block; width: 100%; max-width: ${maxWidth}px; max-height: 80%; }
p { box-sizing: border-box; width: 100%; max-width: ${maxWidth}px; margin: 0; padding: 16px;
  font: 16px/1.45 system-ui, -apple-system, Roboto, "Helvetica Neue", Arial, sans-serif;
  color: ${theme.text}; }
@media (max-height: 420px) { p { display: none; } video { max-height: 100%; } }
</style>
</head>
<body>
<video controls preload="auto">
<source src="${escapeAttribute(videoUrl)}" type="video/mp4">
Your browser does not support the video
</video>
<p>${ABOUT}</p>
</body>
</html>`;
}
