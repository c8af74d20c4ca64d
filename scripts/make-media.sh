#!/usr/bin/env bash
# MPEG-TS files are named .mpegts so TypeScript globs over fixtures/ never pick them up.
# Generates the small media set the fixture servers play. Idempotent: a stamp file records the
# recipe version, and every output that already exists is kept.
# Usage: scripts/make-media.sh [OUT_DIR]   (default: fixtures/media/out)
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
OUT="${1:-$ROOT/fixtures/media/out}"
RECIPE=6
STAMP="$OUT/.stamp"

if [[ -f "$STAMP" && "$(cat "$STAMP")" == "$RECIPE" ]]; then
  exit 0
fi

command -v ffmpeg >/dev/null || { echo "make-media: ffmpeg not found on PATH" >&2; exit 1; }
mkdir -p "$OUT/images"
# Test workers may start together on a fresh checkout: one generates, the others wait for it.
exec 9>"$OUT/.lock"
flock 9
if [[ -f "$STAMP" && "$(cat "$STAMP")" == "$RECIPE" ]]; then
  exit 0
fi
FF=(ffmpeg -hide_banner -loglevel error -nostdin -y)

# One-second GOPs so a live join finds a key frame within the burst, and 2 s HLS segments cut cleanly.
H264=(-c:v libx264 -preset ultrafast -tune zerolatency -profile:v main -pix_fmt yuv420p -crf 30 -g 25 -keyint_min 25 -sc_threshold 0)
AAC=(-c:a aac -b:a 96k -ar 48000 -ac 2)

make() { # make OUTPUT command...
  local out="$1"; shift
  [[ -s "$out" ]] && return 0
  "$@" "$out.part" && mv "$out.part" "$out"
}

# 20 s H.264/AAC MPEG-TS: the live channels' loop source.
make "$OUT/live-h264.mpegts" "${FF[@]}" \
  -f lavfi -i "testsrc2=size=640x360:rate=25:duration=20" \
  -f lavfi -i "sine=frequency=440:beep_factor=4:sample_rate=48000:duration=20" \
  "${H264[@]}" "${AAC[@]}" -f mpegts &
# 10 s HEVC/AAC MPEG-TS: the non-H.264 live channel.
make "$OUT/live-hevc.mpegts" "${FF[@]}" \
  -f lavfi -i "testsrc=size=640x360:rate=25:duration=10" \
  -f lavfi -i "sine=frequency=660:sample_rate=48000:duration=10" \
  -c:v libx265 -preset ultrafast -x265-params "log-level=error:keyint=25:min-keyint=25" -pix_fmt yuv420p \
  "${AAC[@]}" -f mpegts &
# Movies and episodes: ~40 s and ~100 s MP4 with the index up front (progressive download, seeking).
make "$OUT/movie-40s.mp4" "${FF[@]}" \
  -f lavfi -i "testsrc2=size=640x360:rate=25:duration=40" \
  -f lavfi -i "sine=frequency=330:beep_factor=2:sample_rate=48000:duration=40" \
  "${H264[@]}" "${AAC[@]}" -movflags +faststart -f mp4 &
make "$OUT/movie-100s.mp4" "${FF[@]}" \
  -f lavfi -i "smptebars=size=640x360:rate=25:duration=100" \
  -f lavfi -i "sine=frequency=550:beep_factor=3:sample_rate=48000:duration=100" \
  "${H264[@]}" "${AAC[@]}" -movflags +faststart -f mp4 &
# Radio: constant bit rate MP3 and ADTS AAC, so pacing by byte rate is exact.
make "$OUT/radio.mp3" "${FF[@]}" \
  -f lavfi -i "sine=frequency=523:beep_factor=6:sample_rate=44100:duration=20" \
  -c:a libmp3lame -b:a 128k -ac 2 -write_xing 0 -id3v2_version 0 -f mp3 &
make "$OUT/radio.aac" "${FF[@]}" \
  -f lavfi -i "sine=frequency=392:beep_factor=5:sample_rate=44100:duration=20" \
  -c:a aac -b:a 96k -ac 2 -f adts &
# Posters (2:3) and a backdrop (16:9) as small stills.
posters=(testsrc2 smptebars rgbtestsrc testsrc smptehdbars yuvtestsrc)
for i in "${!posters[@]}"; do
  make "$OUT/images/poster-$((i + 1)).png" "${FF[@]}" \
    -f lavfi -i "${posters[$i]}=size=240x360:rate=1" -frames:v 1 -f image2 -c:v png &
done
make "$OUT/images/backdrop-1.jpg" "${FF[@]}" \
  -f lavfi -i "smptehdbars=size=1280x720:rate=1" -frames:v 1 -q:v 5 -f image2 -c:v mjpeg &
make "$OUT/images/backdrop-2.jpg" "${FF[@]}" \
  -f lavfi -i "testsrc2=size=1280x720:rate=1" -frames:v 1 -q:v 5 -f image2 -c:v mjpeg &
wait

# HLS forms of the two live sources, 2 s segments.
hls() { # hls SOURCE DIR
  [[ -s "$OUT/$2/index.m3u8" ]] && return 0
  rm -rf "${OUT:?}/$2" && mkdir -p "$OUT/$2"
  "${FF[@]}" -i "$OUT/$1" -c copy -f hls -hls_time 2 -hls_playlist_type vod \
    -hls_segment_filename "$OUT/$2/seg-%03d.mpegts" "$OUT/$2/index.m3u8"
}
hls live-h264.mpegts hls
hls live-hevc.mpegts hls-hevc

# A package file for the update check: opaque bytes above the installer's 1 MiB floor.
if [[ ! -s "$OUT/update.apk" ]]; then
  head -c 1200000 /dev/urandom >"$OUT/update.apk.part" && mv "$OUT/update.apk.part" "$OUT/update.apk"
fi

for f in live-h264.mpegts live-hevc.mpegts movie-40s.mp4 movie-100s.mp4 radio.mp3 radio.aac hls/index.m3u8 hls-hevc/index.m3u8 update.apk; do
  [[ -s "$OUT/$f" ]] || { echo "make-media: $f was not produced" >&2; exit 1; }
done
echo "$RECIPE" >"$STAMP"
