function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

// The page around the welcome video: no margins, the video centred and as wide as the
// page up to `maxWidth` (the content column's in a wide window), loading at once; the text
// shows only where video cannot play.
export function introPage(videoUrl: string, maxWidth: number): string {
  return `<!DOCTYPE html>
<html>
<head>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
html, body { margin: 0; padding: 0; height: 100%; }
body { display: flex; align-items: center; justify-content: center; }
video { width: 100%; max-width: ${maxWidth}px; max-height: 100%; }
</style>
</head>
<body>
<video controls preload="auto">
<source src="${escapeAttribute(videoUrl)}" type="video/mp4">
Your browser does not support the video
</video>
</body>
</html>`;
}
