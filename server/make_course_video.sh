#!/bin/sh
# Writes the stand-in server's course video: 40 s of a test picture with a running clock,
# small enough to keep in the repository. Needs Debian's ffmpeg.
set -e
cd "$(dirname "$0")/public/media"
ffmpeg -y -loglevel error -f lavfi -i "testsrc=size=320x180:rate=10:duration=40" \
  -c:v libvpx-vp9 -b:v 40k -deadline good -cpu-used 4 -an course.webm
