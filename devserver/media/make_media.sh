#!/bin/sh
# Makes the stand-in's video and audio samples (needs ffmpeg). The committed files came from this.
set -e
cd "$(dirname "$0")"
ffmpeg -loglevel error -y -f lavfi -i testsrc=size=160x120:rate=10:duration=3 \
  -f lavfi -i sine=frequency=440:duration=3 -c:v libvpx -b:v 60k -c:a libvorbis -shortest clip.webm
ffmpeg -loglevel error -y -f lavfi -i sine=frequency=660:duration=2 -c:a libmp3lame -b:a 32k tone.mp3
