#!/usr/bin/env bash
# Makes the demo media (assets/media) and the small test fixtures (test/fixtures/media) from ffmpeg's
# generated sources, so nothing here comes from outside. The outputs are committed; rerun this only
# to change them. Encodes are single-threaded with bit-exact flags so a rerun on the same ffmpeg
# build gives the same bytes.
# Usage: bash scripts/make-media.sh
set -euo pipefail

cd "$(dirname "$0")/.."
ROOT="$PWD"
MEDIA="$ROOT/assets/media"
FIXTURES="$ROOT/test/fixtures/media"
FONT="/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf"

command -v ffmpeg >/dev/null || { echo "make-media: ffmpeg is not installed (apt-get install ffmpeg)" >&2; exit 1; }
command -v ffprobe >/dev/null || { echo "make-media: ffprobe is not installed (apt-get install ffmpeg)" >&2; exit 1; }
[ -f "$FONT" ] || { echo "make-media: font $FONT missing (apt-get install fonts-dejavu-core)" >&2; exit 1; }

DURATION=12
FPS=25
GOP=$((FPS * 2)) # a key frame every 2 s: HLS segments cut on them, and seeking stays cheap

FF=(ffmpeg -hide_banner -loglevel error -nostdin -y -threads 1)
# Strip time stamps, encoder strings and tags so the files only change when the pictures do.
EXACT=(-fflags +bitexact -flags +bitexact -map_metadata -1 -map_chapters -1)
X264=(-c:v libx264 -threads 1 -pix_fmt yuv420p -profile:v main -preset medium
  -g "$GOP" -keyint_min "$GOP" -sc_threshold 0 -x264-params "bframes=2:open-gop=0")
AAC=(-c:a aac -b:a 64k -ar 44100 -ac 2)

# Picture: the generated test card with a big running seconds counter and the clip's time, drawn at
# 1280x720 and scaled, so both renditions show the same picture and only the label tells them apart.
# $1 width, $2 height, $3 label, $4 seconds.
video_graph() {
  local w=$1 h=$2 label=$3 secs=$4 fs=$(($2 / 18))
  printf '%s' "testsrc2=size=1280x720:rate=${FPS}:duration=${secs},"
  printf '%s' "drawbox=x=440:y=190:w=400:h=300:color=black@0.6:t=fill,"
  printf '%s' "drawtext=fontfile=${FONT}:text='%{eif\\:t\\:d}':fontsize=240:fontcolor=white:borderw=6:bordercolor=black:x=(w-text_w)/2:y=(h-text_h)/2-20,"
  printf '%s' "drawtext=fontfile=${FONT}:text='%{pts\\:hms}':fontsize=40:fontcolor=yellow:x=(w-text_w)/2:y=440,"
  printf '%s' "scale=${w}:${h}:flags=bicubic,"
  printf '%s' "drawtext=fontfile=${FONT}:text='${label}':fontsize=$((fs * 2)):fontcolor=white:box=1:boxcolor=red@0.85:boxborderw=$((fs / 2)):x=$((fs)):y=$((fs)),"
  printf '%s' "format=yuv420p"
}

# Sound for the clip: a quiet low hum plus a chirp that rises from 440 Hz to 880 Hz in every second,
# so audio and the counter can be checked for sync by ear.
CLIP_AUDIO="aevalsrc=exprs='0.12*sin(2*PI*220*t)+0.25*exp(-3*mod(t\\,1))*sin(2*PI*(440*mod(t\\,1)+220*mod(t\\,1)*mod(t\\,1)))':sample_rate=44100:channel_layout=stereo:duration=${DURATION}"

# Music-like tones for the audio file: a four-chord loop (C, Am, F, G, 3 s each) with a plucked
# arpeggio at 4 notes a second over a bass note, so a spectrum display has peaks that move, and a beat
# at 120 a minute: a kick that falls in pitch on every beat and a noise snare on every second one,
# whose sudden wide-band burst is what a beat detector sees.
# ld(0) chord root, ld(1) chord third, ld(2) arpeggio interval (semitones above middle C), ld(5) the
# snare's noise seed.
MUSIC_EXPR="st(3\\,mod(floor(t/3)\\,4));"
MUSIC_EXPR+="st(0\\,if(eq(ld(3)\\,0)\\,0\\,if(eq(ld(3)\\,1)\\,9\\,if(eq(ld(3)\\,2)\\,5\\,7))));"
MUSIC_EXPR+="st(1\\,if(eq(ld(3)\\,1)\\,3\\,4));"
MUSIC_EXPR+="st(4\\,mod(floor(t*4)\\,4));"
MUSIC_EXPR+="st(2\\,if(eq(ld(4)\\,0)\\,0\\,if(eq(ld(4)\\,1)\\,ld(1)\\,if(eq(ld(4)\\,2)\\,7\\,12))));"
MUSIC_EXPR+="0.30*exp(-10*mod(t\\,0.25))*sin(2*PI*261.63*pow(2\\,(ld(0)+ld(2))/12)*t)"
MUSIC_EXPR+="+0.22*exp(-1.2*mod(t\\,3))*sin(2*PI*65.41*pow(2\\,ld(0)/12)*t)"
MUSIC_EXPR+="+0.06*sin(2*PI*261.63*pow(2\\,(ld(0)+ld(1))/12)*t)"
MUSIC_EXPR+="+0.06*sin(2*PI*261.63*pow(2\\,(ld(0)+7)/12)*t)"
MUSIC_EXPR+="+0.35*exp(-14*mod(t\\,0.5))*sin(2*PI*(50*mod(t\\,0.5)+(1-exp(-25*mod(t\\,0.5)))*4))"
MUSIC_EXPR+="+if(gte(mod(t\\,1)\\,0.5)\\,0.60*exp(-24*(mod(t\\,1)-0.5))*(2*random(5)-1)\\,0)"
MUSIC="aevalsrc=exprs='${MUSIC_EXPR}':sample_rate=44100:channel_layout=stereo:duration=${DURATION},volume=0.7,afade=t=out:st=$((DURATION - 1)):d=1"

# $1 output, $2 width, $3 height, $4 label, $5 video bit rate, $6 seconds
make_clip() {
  local out=$1 w=$2 h=$3 label=$4 rate=$5 secs=$6
  local audio="${CLIP_AUDIO/duration=${DURATION}/duration=${secs}}"
  "${FF[@]}" -f lavfi -i "$(video_graph "$w" "$h" "$label" "$secs")" -f lavfi -i "$audio" \
    "${X264[@]}" -b:v "$rate" -maxrate "$rate" -bufsize "$((${rate%k} * 2))k" \
    "${AAC[@]}" -shortest "${EXACT[@]}" -movflags +faststart "$out"
}

# ---- demo images: the posters of the audio and 360-degree pages, the demo's pop-up ad ----
# Drawn from the media above, so `bash scripts/make-media.sh images` remakes only these.
make_images() {
  echo "make-media: poster-audio.jpg, poster-360.jpg, demo/ads/popup.png"
  # The sample tune's own spectrogram, framed on a dark stage with its title.
  "${FF[@]}" -i "$MEDIA/sample.mp3" -filter_complex \
    "showspectrumpic=s=1120x400:legend=0:color=cool:scale=log:fscale=log,pad=1280:720:80:200:color=0x0d1117,drawtext=fontfile=${FONT}:text='Sample tune':fontsize=64:fontcolor=white:x=80:y=64,drawtext=fontfile=${FONT}:text='chords, arpeggio and a beat  \\|  12 s':fontsize=30:fontcolor=0x9fb4c8:x=84:y=148,format=yuvj420p" \
    -frames:v 1 -q:v 3 "${EXACT[@]}" -update 1 "$MEDIA/poster-audio.jpg"
  # The panorama's front view, cut to the stage's 16:9, with a badge saying it can be turned.
  "${FF[@]}" -ss 1 -i "$MEDIA/sample-360-degree.mp4" -vf \
    "crop=910:512:57:0,scale=1280:720:flags=bicubic,drawbox=x=40:y=40:w=530:h=96:color=black@0.55:t=fill,drawtext=fontfile=${FONT}:text='360°':fontsize=64:fontcolor=white:x=64:y=56,drawtext=fontfile=${FONT}:text='drag to look around':fontsize=26:fontcolor=0xd8e2ec:x=238:y=78,format=yuvj420p" \
    -frames:v 1 -q:v 3 "${EXACT[@]}" -update 1 "$MEDIA/poster-360.jpg"
  # A banner as an advertiser would send it: an offer, its fine print and a call to action.
  "${FF[@]}" -f lavfi -i "gradients=size=600x100:c0=0xff7a45:c1=0xd63a7a:x0=0:y0=0:x1=600:y1=100:nb_colors=2:duration=1:rate=1" -vf \
    "drawtext=fontfile=${FONT}:text='SPRING SALE':fontsize=38:fontcolor=white:x=24:y=16,drawtext=fontfile=${FONT}:expansion=none:text='Sample clips at 30% off, this week only':fontsize=17:fontcolor=white@0.92:x=26:y=64,drawbox=x=446:y=28:w=130:h=44:color=white:t=fill,drawtext=fontfile=${FONT}:text='Shop now':fontsize=20:fontcolor=0xd63a7a:x=462:y=40,format=rgb24" \
    -frames:v 1 "${EXACT[@]}" -update 1 "$ROOT/demo/ads/popup.png"
}

if [ "${1:-}" = "images" ]; then
  make_images
  exit 0
fi

# ---- demo media: assets/media ----
mkdir -p "$MEDIA"
rm -rf "$MEDIA/hls"
mkdir -p "$MEDIA/hls"

echo "make-media: sample-720.mp4, sample-360.mp4"
make_clip "$MEDIA/sample-720.mp4" 1280 720 "720p" 520k "$DURATION"
make_clip "$MEDIA/sample-360.mp4" 640 360 "360p" 260k "$DURATION"

echo "make-media: hls/sample.m3u8"
# Cut from the 360p file without re-encoding: its 2 s GOP lines up with the 4 s segments.
"${FF[@]}" -i "$MEDIA/sample-360.mp4" -c copy "${EXACT[@]}" \
  -f hls -hls_time 4 -hls_playlist_type vod -hls_list_size 0 -hls_flags independent_segments \
  -hls_segment_type mpegts -hls_segment_filename "$MEDIA/hls/sample%d.ts" "$MEDIA/hls/sample.m3u8"

echo "make-media: sample.mp3"
"${FF[@]}" -f lavfi -i "$MUSIC" -c:a libmp3lame -b:a 128k -ar 44100 "${EXACT[@]}" -id3v2_version 0 \
  "$MEDIA/sample.mp3"

echo "make-media: poster.jpg"
"${FF[@]}" -ss 3.5 -i "$MEDIA/sample-720.mp4" -frames:v 1 -q:v 3 "${EXACT[@]}" -update 1 "$MEDIA/poster.jpg"

echo "make-media: sample-thumbnails.jpg, sample-thumbnails.vtt"
# Seek-preview tiles: one picture per second of the clip (its counter names the second) on one sprite
# sheet, four to a row, and the WebVTT file whose cues cut them out with "#xywh" fragments.
TILE_W=160
TILE_H=90
TILE_COLS=4
TILE_ROWS=$(((DURATION + TILE_COLS - 1) / TILE_COLS))
"${FF[@]}" -i "$MEDIA/sample-360.mp4" \
  -vf "fps=1,scale=${TILE_W}:${TILE_H}:flags=bicubic,tile=${TILE_COLS}x${TILE_ROWS}" \
  -frames:v 1 -q:v 5 "${EXACT[@]}" -update 1 "$MEDIA/sample-thumbnails.jpg"
vtt_time() { printf '%02d:%02d:%02d.000' $(($1 / 3600)) $(($1 % 3600 / 60)) $(($1 % 60)); }
{
  echo "WEBVTT"
  for ((i = 0; i < DURATION; i++)); do
    printf '\n%s --> %s\nsample-thumbnails.jpg#xywh=%d,%d,%d,%d\n' "$(vtt_time "$i")" "$(vtt_time $((i + 1)))" \
      $((i % TILE_COLS * TILE_W)) $((i / TILE_COLS * TILE_H)) "$TILE_W" "$TILE_H"
  done
} >"$MEDIA/sample-thumbnails.vtt"

echo "make-media: greenscreen.mp4"
# Pure #00FF00 with a disc and a card gliding across; the corners stay green, because the keyer
# takes its key colour from the top-left pixel.
"${FF[@]}" -f lavfi -i "color=c=0x00FF00:size=640x360:rate=${FPS}:duration=6" \
  -f lavfi -i "testsrc2=size=160x120:rate=${FPS}:duration=6" \
  -f lavfi -i "color=c=0xE03020:size=120x120:rate=${FPS}:duration=6,format=yuva420p,geq=lum='lum(X,Y)':cb='cb(X,Y)':cr='cr(X,Y)':a='if(lt(hypot(X-60,Y-60),58),255,0)'" \
  -filter_complex "[0:v][1:v]overlay=x='240+180*sin(2*PI*t/6)':y='120+60*sin(4*PI*t/6)'[a];[a][2:v]overlay=x='260-170*sin(2*PI*t/3)':y='200-50*cos(2*PI*t/3)',format=yuv420p[v]" \
  -map "[v]" "${X264[@]}" -b:v 200k -maxrate 200k -bufsize 400k -an "${EXACT[@]}" -movflags +faststart \
  "$MEDIA/greenscreen.mp4"

echo "make-media: sample.srt"
# Whole-second cue times, since cues are matched on whole seconds played.
cat >"$MEDIA/sample.srt" <<'EOF'
1
00:00:00,500 --> 00:00:02,000
Sample clip: the counter shows seconds.

2
00:00:02,000 --> 00:00:04,000
This cue has two lines:
the second one sits below.

3
00:00:05,000 --> 00:00:07,000
Some text in <i>italic</i> here.

4
00:00:07,000 --> 00:00:09,500
Switch quality: watch the label.

5
00:00:10,000 --> 00:00:12,000
The end.
EOF

echo "make-media: sample.vtt"
# The same cues as a WebVTT track, with a header, a note, an identifier, cue settings and a voice span.
cat >"$MEDIA/sample.vtt" <<'EOF'
WEBVTT
Kind: captions
Language: de

NOTE Our own German track for the sample clip.

intro
00:00.500 --> 00:02.000 line:85%
Beispielclip: der Zähler zeigt Sekunden.

00:02.000 --> 00:04.000
Dieser Hinweis hat zwei Zeilen:
die zweite steht darunter.

00:05.000 --> 00:07.000
Etwas Text in <i>Kursiv</i>.

00:07.000 --> 00:09.500
<v Sprecher>Qualität wechseln: auf das Etikett achten.</v>

00:10.000 --> 00:12.000
Das Ende.
EOF

# ---- test fixtures: test/fixtures/media ----
mkdir -p "$FIXTURES"

echo "make-media: fixtures short.mp4, short.mp3, broken.mp4, empty.mp4"
make_clip "$FIXTURES/short.mp4" 320 180 "short" 150k 2
"${FF[@]}" -f lavfi -i "sine=frequency=660:sample_rate=44100:duration=2" -c:a libmp3lame -b:a 64k \
  "${EXACT[@]}" -id3v2_version 0 "$FIXTURES/short.mp3"
# Looks like an MP4 at first (an "ftyp" box), then nothing but noise: a decoder must reject it.
{
  printf '\x00\x00\x00\x18ftypisom\x00\x00\x02\x00isomiso2'
  for i in $(seq 1 256); do printf 'not a video %03d ' "$i"; done
} >"$FIXTURES/broken.mp4"
: >"$FIXTURES/empty.mp4"

# The 360-degree and green-screen media have a script of their own.
bash "$ROOT/scripts/make-rendering-media.sh"

make_images

# ---- summary ----
probe() {
  ffprobe -v error -show_entries format=duration:stream=codec_name,width,height \
    -of default=noprint_wrappers=1:nokey=1 "$1" 2>/dev/null | awk '!seen[$0]++' | paste -sd' ' -
}
for f in "$MEDIA"/*.mp4 "$MEDIA"/*.mp3 "$MEDIA"/hls/* "$MEDIA"/*.jpg "$MEDIA"/*.srt "$MEDIA"/*.vtt "$FIXTURES"/*; do
  printf '%-40s %8d B  %s\n' "${f#"$ROOT"/}" "$(stat -c %s "$f")" "$(case "$f" in *.mp4 | *.mp3 | *.ts) probe "$f" || true ;; esac)"
done
