#!/usr/bin/env bash
# Draws the seek-bar pictures of the demo service's on-demand stream and names them in its master
# playlists, as a service offers them to players: an image playlist (#EXT-X-IMAGES-ONLY) whose
# JPEG sheets hold a grid of tiles (#EXT-X-TILES), one tile per TILE_SECONDS, listed in the master
# by #EXT-X-IMAGE-STREAM-INF. Run by make_hls_fixtures.sh; can be run alone on existing media.
# Requires Debian's ffmpeg.
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
VOD="$ROOT/service/media/vod"
TILE_W=160
TILE_H=90
TILE_SECONDS=5
COLUMNS=4
ROWS=3
SHEET_SECONDS=$((TILE_SECONDS * COLUMNS * ROWS))

command -v ffmpeg >/dev/null || { echo "ffmpeg not found (apt-get install -y ffmpeg)" >&2; exit 1; }

duration=$(awk -F'[:,]' '/^#EXTINF:/ { s += $2 } END { printf "%d\n", s + 0.5 }' "$VOD/video_480p.m3u8")
sheets=$(( (duration + SHEET_SECONDS - 1) / SHEET_SECONDS ))

rm -f "$VOD"/thumbs_*.jpg
ffmpeg -hide_banner -loglevel error -y -i "$VOD/video_480p.m3u8" \
  -vf "fps=1/${TILE_SECONDS},scale=${TILE_W}:${TILE_H},tile=${COLUMNS}x${ROWS}" \
  -q:v 6 -fflags +bitexact -flags:v +bitexact -map_metadata -1 \
  -start_number 0 "$VOD/thumbs_%03d.jpg"

{
  echo "#EXTM3U"
  echo "#EXT-X-TARGETDURATION:${SHEET_SECONDS}"
  echo "#EXT-X-VERSION:7"
  echo "#EXT-X-MEDIA-SEQUENCE:0"
  echo "#EXT-X-PLAYLIST-TYPE:VOD"
  echo "#EXT-X-IMAGES-ONLY"
  for ((i = 0; i < sheets; i++)); do
    left=$((duration - i * SHEET_SECONDS))
    covers=$((left < SHEET_SECONDS ? left : SHEET_SECONDS))
    printf '#EXTINF:%d.000,\n' "$covers"
    echo "#EXT-X-TILES:RESOLUTION=${TILE_W}x${TILE_H},LAYOUT=${COLUMNS}x${ROWS},DURATION=${TILE_SECONDS}.000"
    printf 'thumbs_%03d.jpg\n' "$i"
  done
  echo "#EXT-X-ENDLIST"
} >"$VOD/thumbs.m3u8"

# name_images MASTER URI: adds (once) the image stream to a master playlist.
name_images() {
  local master="$1" uri="$2"
  grep -v '^#EXT-X-IMAGE-STREAM-INF' "$master" >"$master.tmp"
  echo "#EXT-X-IMAGE-STREAM-INF:BANDWIDTH=12000,RESOLUTION=${TILE_W}x${TILE_H},CODECS=\"jpeg\",URI=\"${uri}\"" >>"$master.tmp"
  mv "$master.tmp" "$master"
}
name_images "$VOD/master.m3u8" "thumbs.m3u8"
[[ -f "$VOD/fmp4/master.m3u8" ]] && name_images "$VOD/fmp4/master.m3u8" "../thumbs.m3u8"
echo "Thumbnails: ${sheets} sheet(s) of ${COLUMNS}x${ROWS} tiles, one per ${TILE_SECONDS} s"
