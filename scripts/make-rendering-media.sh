#!/usr/bin/env bash
# Makes the media of the 360-degree and green-screen renderings from ffmpeg's generated sources: the
# demo's panorama (assets/media) and the small test and benchmark fixtures (test/fixtures/media).
# The outputs are committed; rerun this only to change them. scripts/make-media.sh runs it as well.
# Usage: bash scripts/make-rendering-media.sh
set -euo pipefail

cd "$(dirname "$0")/.."
ROOT="$PWD"
MEDIA="$ROOT/assets/media"
FIXTURES="$ROOT/test/fixtures/media"
FONT="/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf"

command -v ffmpeg >/dev/null || { echo "make-rendering-media: ffmpeg is not installed" >&2; exit 1; }
[ -f "$FONT" ] || { echo "make-rendering-media: font $FONT missing (apt-get install fonts-dejavu-core)" >&2; exit 1; }
mkdir -p "$MEDIA" "$FIXTURES"

FF=(ffmpeg -hide_banner -loglevel error -nostdin -y -threads 1)
EXACT=(-fflags +bitexact -flags +bitexact -map_metadata -1 -map_chapters -1 -movflags +faststart -an)
X264=(-c:v libx264 -threads 1 -pix_fmt yuv420p -profile:v high -preset medium)

echo "make-rendering-media: sample-360-degree.mp4"
# An equirectangular panorama: slowly moving colour gradients under a 30-degree
# grid, with the four directions written on it, so turning the view is easy to follow.
label() { # $1 text, $2 x centre
  printf '%s' "drawtext=fontfile=${FONT}:text='$1':fontsize=48:fontcolor=white:borderw=4:bordercolor=black:x=$2-text_w/2:y=220,"
}
"${FF[@]}" -f lavfi -i "gradients=size=1024x512:rate=25:duration=8:c0=0x1a3a6a:c1=0x7aa0d0:c2=0x2a6a3a:nb_colors=3:speed=0.02:seed=7,$(label N 128)$(label E 384)$(label S 640)$(label W 896)drawgrid=w=1024/12:h=512/6:t=2:color=white@0.5,format=yuv420p" \
  "${X264[@]}" -crf 30 -g 50 "${EXACT[@]}" "$MEDIA/sample-360-degree.mp4"

echo "make-rendering-media: fixtures bands360.mp4, keying.webm, greenscreen-1080p.mp4"
# Four colour bands of 90 degrees each around the horizon, centred on 0, 90, 180 and 270 degrees (the
# yellow one wraps around the picture's edges), and a white box running along a latitude in view
# (above the centre line), so the picture changes while the centre of the view keeps a band colour.
"${FF[@]}" -f lavfi -i "color=c=0xE0E020:size=64x256:rate=15:duration=3[d1];color=c=0xE02020:size=128x256:rate=15:duration=3[a];color=c=0x20C020:size=128x256:rate=15:duration=3[b];color=c=0x2040E0:size=128x256:rate=15:duration=3[c];color=c=0xE0E020:size=64x256:rate=15:duration=3[d2];[d1][a][b][c][d2]hstack=inputs=5[s];color=c=white:size=48x12:rate=15:duration=3[box];[s][box]overlay=x='mod(t*170\,512)':y=100,format=yuv420p" \
  "${X264[@]}" -crf 20 -g 15 "${EXACT[@]}" "$FIXTURES/bands360.mp4"

# A still frame keyed against its top-left colour, losslessly coded so the decoded colours are known
# (Chromium reads the key as 17,200,41): flat blocks, 16-pixel aligned so chroma does not bleed into
# their centres, at summed distances from the key of 94 (keyed), 200 (exactly the default tolerance:
# kept), 199 (keyed) and far (kept).
"${FF[@]}" -f lavfi -i "color=c=0x10C828:size=320x180:rate=15:duration=3,drawbox=x=32:y=64:w=48:h=48:color=0x3CB446:t=fill,drawbox=x=96:y=64:w=48:h=48:color=0x768C4F:t=fill,drawbox=x=160:y=64:w=48:h=48:color=0x728C51:t=fill,drawbox=x=224:y=64:w=48:h=48:color=0xDC28C8:t=fill,format=yuv420p" \
  -c:v libvpx-vp9 -threads 1 -lossless 1 -pix_fmt yuv420p -g 15 -fflags +bitexact -flags +bitexact \
  -map_metadata -1 -an "$FIXTURES/keying.webm"

# The benchmark's source: 1080p at 30 fps, a green field with the moving test card on it.
"${FF[@]}" -f lavfi -i "color=c=0x00C030:size=1920x1080:rate=30:duration=4" \
  -f lavfi -i "testsrc2=size=640x360:rate=30:duration=4" \
  -filter_complex "[0:v][1:v]overlay=x='640+500*sin(2*PI*t/4)':y=360,format=yuv420p[v]" -map "[v]" \
  "${X264[@]}" -crf 32 -g 30 "${EXACT[@]}" "$FIXTURES/greenscreen-1080p.mp4"

for f in "$MEDIA/sample-360-degree.mp4" "$FIXTURES/bands360.mp4" "$FIXTURES/keying.webm" "$FIXTURES/greenscreen-1080p.mp4"; do
  printf '%-44s %8d B\n' "${f#"$ROOT"/}" "$(stat -c %s "$f")"
done
