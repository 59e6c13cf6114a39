#!/bin/sh
# Makes the development server's welcome video (server/assets/intro.mp4) from our own
# drawings (scripts/art/intro.mjs). Needs Debian's ffmpeg (apt-get install ffmpeg); the file
# is committed.
set -e
cd "$(dirname "$0")/../.."
exec node scripts/art/intro.mjs
