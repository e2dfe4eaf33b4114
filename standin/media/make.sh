#!/bin/sh
# Makes the stand-in world's media with Debian's ffmpeg: a 12 s clip of a moving test picture
# with a quiet tone (H.264 and AAC, 320x180) and a 10 s track of two soft tones (MP3). Both
# are drawn by ffmpeg's own generators, so nothing of anyone else's goes into them.
set -eu
cd "$(dirname "$0")"
ffmpeg -loglevel error -y \
  -f lavfi -i "testsrc2=size=320x180:rate=15:duration=12" \
  -f lavfi -i "sine=frequency=330:duration=12:sample_rate=22050" \
  -filter:a "volume=0.2" -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 36 \
  -c:a aac -b:a 24k -ac 1 -movflags +faststart -shortest clip.mp4
ffmpeg -loglevel error -y \
  -f lavfi -i "sine=frequency=262:duration=10:sample_rate=22050" \
  -f lavfi -i "sine=frequency=392:duration=10:sample_rate=22050" \
  -filter_complex "amix=inputs=2,volume=0.3" -c:a libmp3lame -b:a 32k -ac 1 dero.mp3
