#!/bin/sh
# Makes the development server's welcome video from our logo: three seconds on navy,
# the logo fading in. Needs Debian's ffmpeg (apt-get install ffmpeg); the file is committed.
set -e
cd "$(dirname "$0")/../.."
ffmpeg -y -loglevel error \
  -f lavfi -i "color=c=0x2B3854:s=640x360:d=3:r=24" \
  -loop 1 -t 3 -i app/assets/images/logonewnotext.png \
  -filter_complex "[1:v]format=rgba,scale=314:160,fade=in:st=0:d=1.5:alpha=1[logo];[0:v][logo]overlay=(W-w)/2:(H-h)/2,format=yuv420p" \
  -c:v libx264 -preset veryslow -crf 30 -movflags +faststart -an \
  server/assets/intro.mp4
