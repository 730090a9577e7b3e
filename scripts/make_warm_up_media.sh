#!/usr/bin/env bash
# Generates src/platform/media/stream_warm_up_media.ts: the tiny stream (one 16x16 black frame and a
# tenth of a second of tone, as fMP4 and as MPEG-TS, video and audio apart as in the service's
# streams) that the stream player plays once, out of sight and without network, before the
# viewer's first playback. Requires Debian's ffmpeg. The output is the same on each run.
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
OUT="$ROOT/src/platform/media/stream_warm_up_media.ts"
TMP="$(mktemp -d)"
trap 'rm -rf "$TMP"' EXIT
cd "$TMP"

QUIET=(-hide_banner -loglevel error -y)
VIDEO=(-f lavfi -i color=c=black:s=16x16:r=25:d=0.08 -c:v libx264 -profile:v baseline -level 3.0
  -pix_fmt yuv420p -g 2 -bf 0 -an -fflags +bitexact -map_metadata -1)
AUDIO=(-f lavfi -i sine=f=440:r=48000:d=0.08 -c:a aac -b:a 32k -ac 2 -fflags +bitexact -map_metadata -1)
FMP4=(-f hls -hls_time 1 -hls_segment_type fmp4 -hls_playlist_type vod)

ffmpeg "${QUIET[@]}" "${VIDEO[@]}" "${FMP4[@]}" -hls_fmp4_init_filename v_init.mp4 \
  -hls_segment_filename 'v_%d.m4s' v.m3u8
ffmpeg "${QUIET[@]}" "${AUDIO[@]}" "${FMP4[@]}" -hls_fmp4_init_filename a_init.mp4 \
  -hls_segment_filename 'a_%d.m4s' a.m3u8
ffmpeg "${QUIET[@]}" "${VIDEO[@]}" -f mpegts v_0.ts
ffmpeg "${QUIET[@]}" "${AUDIO[@]}" -f mpegts a_0.ts

b64() { base64 -w0 "$1"; }
{
  echo '// Made by scripts/make_warm_up_media.sh; do not edit by hand.'
  echo '/** One 16x16 black frame (H.264 Constrained Baseline) and 0.08 s of AAC, base64. */'
  echo 'export const WARM_UP_MEDIA = {'
  echo "  fmp4: {"
  echo "    videoInit:"
  echo "      '$(b64 v_init.mp4)',"
  echo "    video:"
  echo "      '$(b64 v_0.m4s)',"
  echo "    audioInit:"
  echo "      '$(b64 a_init.mp4)',"
  echo "    audio:"
  echo "      '$(b64 a_0.m4s)',"
  echo "  },"
  echo "  ts: {"
  echo "    video:"
  echo "      '$(b64 v_0.ts)',"
  echo "    audio:"
  echo "      '$(b64 a_0.ts)',"
  echo "  },"
  echo '};'
} >"$OUT"
echo "wrote $OUT"
