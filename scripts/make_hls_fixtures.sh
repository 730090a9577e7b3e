#!/usr/bin/env bash
# Generates the HLS test media served by the demo service:
#   service/media/vod/   ~60 s on-demand presentation: two H.264 video renditions
#                        (240p, 480p) plus two alternate AAC audio renditions
#                        (English 440 Hz, French 660 Hz) in audio group "aud",
#                        and two WebVTT subtitle tracks (English, French) in
#                        group "subs", one cue every 2 s naming its second.
#   service/media/vod/fmp4/  the same presentation as fMP4 (CMAF) segments,
#                        remuxed from the MPEG-TS ones without re-encoding.
#   service/media/live/  ~30 s of muxed 2 s segments (seg0.ts..segN.ts) and a
#                        segments.json duration list; the demo service builds a
#                        sliding-window live playlist over them at request time.
#   service/media/vod/thumbs*  seek-bar pictures (scripts/make_thumbnails.sh).
#
# Everything comes from ffmpeg's synthetic sources (testsrc2 / smptebars / sine),
# so nothing needs downloading. Re-running wipes and recreates both folders.
# Requires Debian's ffmpeg (apt-get install -y ffmpeg) and, for the burnt-in
# clock, fonts-dejavu-core.
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
MEDIA="$ROOT/service/media"
VOD="$MEDIA/vod"
LIVE="$MEDIA/live"

VOD_SECONDS=60
LIVE_SECONDS=30
FPS=25
GOP=$((FPS * 2))          # keyframe every 2 s
VOD_SEG=4                 # VOD segment length in seconds
LIVE_SEG=2                # live segment length in seconds

command -v ffmpeg >/dev/null || { echo "ffmpeg not found (apt-get install -y ffmpeg)" >&2; exit 1; }
command -v ffprobe >/dev/null || { echo "ffprobe not found (apt-get install -y ffmpeg)" >&2; exit 1; }

FONT=""
for f in /usr/share/fonts/truetype/dejavu/DejaVuSansMono-Bold.ttf \
         /usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf \
         /usr/share/fonts/truetype/dejavu/DejaVuSans.ttf; do
  if [[ -f "$f" ]]; then FONT="$f"; break; fi
done
if [[ -z "$FONT" ]]; then
  echo "No DejaVu font found (apt-get install -y fonts-dejavu-core)" >&2
  exit 1
fi

# Keep output reproducible between runs: single-threaded x264, no encoder
# version strings or metadata written into the streams.
FF=(ffmpeg -hide_banner -loglevel error -y)
BITEXACT=(-fflags +bitexact -flags:v +bitexact -flags:a +bitexact -map_metadata -1)
X264_COMMON=(-c:v libx264 -preset veryfast -threads 1 -pix_fmt yuv420p
             -g "$GOP" -keyint_min "$GOP" -sc_threshold 0
             -force_key_frames "expr:gte(t,n_forced*2)"
             -x264-params "rc-lookahead=25:sliced-threads=0")

# Burnt-in overlay: rendition label, running clock and frame number, so a
# screenshot tells which rendition and which second is on screen.
overlay() {
  local label="$1" size="$2"
  local big=$((size * 2))
  printf '%s' \
    "drawtext=fontfile=${FONT}:text='${label}':x=(w-tw)/2:y=h*0.08:fontsize=${size}:fontcolor=white:box=1:boxcolor=black@0.6:boxborderw=6," \
    "drawtext=fontfile=${FONT}:text='%{pts\\:hms}':x=(w-tw)/2:y=(h-th)/2:fontsize=${big}:fontcolor=white:box=1:boxcolor=black@0.7:boxborderw=8," \
    "drawtext=fontfile=${FONT}:text='t=%{eif\\:t\\:d}s  frame %{n}':x=(w-tw)/2:y=h*0.82:fontsize=${size}:fontcolor=yellow:box=1:boxcolor=black@0.6:boxborderw=6"
}

rm -rf "$VOD" "$LIVE"
mkdir -p "$VOD" "$LIVE"

# ---------------------------------------------------------------- VOD video
# name width height profile level bitrate maxrate
VIDEO_RENDITIONS=(
  "240p 426 240 baseline 3.0 120k 160k"
  "480p 854 480 main     3.0 300k 400k"
)

for r in "${VIDEO_RENDITIONS[@]}"; do
  read -r name w h profile level rate maxrate <<<"$r"
  echo "VOD video $name (${w}x${h}, $profile@$level, $rate)"
  fs=$(( h / 12 ))
  "${FF[@]}" \
    -f lavfi -i "testsrc2=size=${w}x${h}:rate=${FPS}:duration=${VOD_SECONDS}" \
    -vf "$(overlay "VOD ${name}" "$fs")" \
    -an "${X264_COMMON[@]}" \
    -profile:v "$profile" -level:v "$level" \
    -b:v "$rate" -maxrate "$maxrate" -bufsize "$maxrate" \
    "${BITEXACT[@]}" \
    -f hls -hls_time "$VOD_SEG" -hls_playlist_type vod \
    -hls_flags independent_segments -hls_list_size 0 \
    -hls_segment_filename "$VOD/video_${name}_%03d.ts" \
    "$VOD/video_${name}.m3u8"
done

# ---------------------------------------------------------------- VOD audio
# Stop on a whole AAC frame (1024 samples) just inside the VOD length so the
# muxer doesn't emit a one-frame tail segment.
AUDIO_FRAMES=$(( VOD_SECONDS * 48000 / 1024 ))

# language frequency name default
AUDIO_RENDITIONS=(
  "en 440 English YES"
  "fr 660 Français NO"
)

for r in "${AUDIO_RENDITIONS[@]}"; do
  read -r lang freq _name _def <<<"$r"
  echo "VOD audio $lang (${freq} Hz)"
  "${FF[@]}" \
    -f lavfi -i "sine=frequency=${freq}:sample_rate=48000:duration=${VOD_SECONDS}" \
    -af "volume=0.3,aformat=channel_layouts=stereo" \
    -vn -c:a aac -b:a 48k -ar 48000 -ac 2 \
    -frames:a "$AUDIO_FRAMES" \
    "${BITEXACT[@]}" \
    -f hls -hls_time "$VOD_SEG" -hls_playlist_type vod -hls_list_size 0 \
    -hls_segment_filename "$VOD/audio_${lang}_%03d.ts" \
    "$VOD/audio_${lang}.m3u8"
done

# Peak and average bits per second of a media playlist, from the real segment
# sizes and EXTINF durations (segments under 1 s are left out of the peak).
playlist_rates() {
  local pl="$1" dir
  dir="$(dirname "$pl")"
  local dur file size peak=0 total_bits=0 total_dur=0
  while IFS= read -r line; do
    if [[ "$line" == "#EXTINF:"* ]]; then
      dur="${line#\#EXTINF:}"; dur="${dur%%,*}"
    elif [[ -n "$line" && "$line" != \#* ]]; then
      file="$dir/$line"
      size=$(stat -c %s "$file")
      read -r peak total_bits total_dur < <(awk -v s="$size" -v d="$dur" -v p="$peak" -v tb="$total_bits" -v td="$total_dur" \
        'BEGIN { r = s * 8 / d; if (d >= 1 && r > p) p = r; printf "%d %d %.6f\n", p, tb + s * 8, td + d }')
    fi
  done <"$pl"
  awk -v p="$peak" -v tb="$total_bits" -v td="$total_dur" 'BEGIN { printf "%d %d\n", p, tb / td }'
}

# ---------------------------------------------------------------- subtitles
# One WebVTT file per language covering the whole title; each cue names the
# second it starts at ("English subtitle at 18 s", shown from 18 s to 20 s), so
# a test can tell from the playing position which text must be on screen. The
# timestamp map ties the cues to the first video frame's PTS.
SUB_STEP=2
# language name cue-prefix
SUBTITLE_TRACKS=(
  "en|English|English subtitle at"
  "fr|Français|Sous-titre français à"
)
vtt_time() {
  printf '%02d:%02d:%02d.000' $(( $1 / 3600 )) $(( $1 % 3600 / 60 )) $(( $1 % 60 ))
}

# write_subtitles DIR PTS: the WebVTT files and playlists of DIR, whose first
# video frame has the 90 kHz timestamp PTS.
write_subtitles() {
  local dir="$1" pts="$2" t lang prefix s
  for t in "${SUBTITLE_TRACKS[@]}"; do
    IFS='|' read -r lang _ prefix <<<"$t"
    echo "VOD subtitles $lang in ${dir#"$MEDIA"/}"
    {
      echo "WEBVTT"
      echo "X-TIMESTAMP-MAP=MPEGTS:${pts},LOCAL:00:00:00.000"
      echo
      for (( s = 0; s < VOD_SECONDS; s += SUB_STEP )); do
        echo "$(vtt_time "$s") --> $(vtt_time $(( s + SUB_STEP )))"
        echo "${prefix} ${s} s"
        echo
      done
    } >"$dir/subs_${lang}.vtt"
    cat >"$dir/subs_${lang}.m3u8" <<M3U8
#EXTM3U
#EXT-X-VERSION:3
#EXT-X-TARGETDURATION:${VOD_SECONDS}
#EXT-X-MEDIA-SEQUENCE:0
#EXT-X-PLAYLIST-TYPE:VOD
#EXTINF:${VOD_SECONDS}.000,
subs_${lang}.vtt
#EXT-X-ENDLIST
M3U8
  done
}

# 90 kHz timestamp of the first video frame of a media file (or concat: list).
first_pts_90k() {
  local t
  t=$(ffprobe -v error -select_streams v:0 -show_entries packet=pts_time -of csv=p=0 \
    -read_intervals "%+#1" -i "$1" | head -1)
  awk -v t="${t%%,*}" 'BEGIN { printf "%d\n", t * 90000 + 0.5 }'
}

write_subtitles "$VOD" "$(first_pts_90k "$VOD/video_240p_000.ts")"

# ---------------------------------------------------------------- master
read -r AUD_PEAK AUD_AVG < <(
  for r in "${AUDIO_RENDITIONS[@]}"; do
    read -r lang _ <<<"$r"
    playlist_rates "$VOD/audio_${lang}.m3u8"
  done | sort -n | tail -1
)

# write_master DIR VERSION: the master playlist over DIR's media playlists.
write_master() {
  local dir="$1" version="$2" r t lang name def w h profile codec v_peak v_avg bw avg
  {
    echo "#EXTM3U"
    echo "#EXT-X-VERSION:${version}"
    echo "#EXT-X-INDEPENDENT-SEGMENTS"
    echo
    for r in "${AUDIO_RENDITIONS[@]}"; do
      read -r lang _freq name def <<<"$r"
      echo "#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID=\"aud\",NAME=\"${name}\",LANGUAGE=\"${lang}\",DEFAULT=${def},AUTOSELECT=YES,CHANNELS=\"2\",URI=\"audio_${lang}.m3u8\""
    done
    echo
    for t in "${SUBTITLE_TRACKS[@]}"; do
      IFS='|' read -r lang name _ <<<"$t"
      echo "#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID=\"subs\",NAME=\"${name}\",LANGUAGE=\"${lang}\",DEFAULT=NO,AUTOSELECT=NO,FORCED=NO,URI=\"subs_${lang}.m3u8\""
    done
    echo
    for r in "${VIDEO_RENDITIONS[@]}"; do
      read -r name w h profile _level _ <<<"$r"
      case "$profile" in
        baseline) codec="avc1.42c01e" ;;
        main)     codec="avc1.4d401e" ;;
        *) echo "unknown profile $profile" >&2; exit 1 ;;
      esac
      read -r v_peak v_avg < <(playlist_rates "$dir/video_${name}.m3u8")
      bw=$(( v_peak + AUD_PEAK ))
      avg=$(( v_avg + AUD_AVG ))
      echo "#EXT-X-STREAM-INF:BANDWIDTH=${bw},AVERAGE-BANDWIDTH=${avg},RESOLUTION=${w}x${h},FRAME-RATE=${FPS}.000,CODECS=\"${codec},mp4a.40.2\",AUDIO=\"aud\",SUBTITLES=\"subs\""
      echo "video_${name}.m3u8"
    done
  } >"$dir/master.m3u8"
}

write_master "$VOD" 3

# ---------------------------------------------------------------- fMP4 (CMAF)
# The same video and audio, remuxed into fMP4 segments with an init segment per
# rendition: what most services serve today, and what needs no transmuxing.
FMP4="$VOD/fmp4"
mkdir -p "$FMP4"
remux_fmp4() {
  local name="$1"
  "${FF[@]}" -i "$VOD/${name}.m3u8" -c copy -bsf:a aac_adtstoasc "${BITEXACT[@]}" \
    -f hls -hls_time "$VOD_SEG" -hls_playlist_type vod -hls_flags independent_segments \
    -hls_list_size 0 -hls_segment_type fmp4 -hls_fmp4_init_filename "init_${name}.mp4" \
    -hls_segment_filename "$FMP4/${name}_%03d.m4s" "$FMP4/${name}.m3u8"
}
for r in "${VIDEO_RENDITIONS[@]}"; do
  read -r name _ <<<"$r"
  echo "VOD fMP4 video $name"
  remux_fmp4 "video_${name}"
done
for r in "${AUDIO_RENDITIONS[@]}"; do
  read -r lang _ <<<"$r"
  echo "VOD fMP4 audio $lang"
  remux_fmp4 "audio_${lang}"
done
write_subtitles "$FMP4" "$(first_pts_90k "concat:$FMP4/init_video_240p.mp4|$FMP4/video_240p_000.m4s")"
write_master "$FMP4" 7

# ---------------------------------------------------------------- live
echo "LIVE segments (${LIVE_SECONDS} s in ${LIVE_SEG} s pieces)"
"${FF[@]}" \
  -f lavfi -i "smptebars=size=640x360:rate=${FPS}:duration=${LIVE_SECONDS}" \
  -f lavfi -i "sine=frequency=550:sample_rate=48000:duration=${LIVE_SECONDS}" \
  -map 0:v -map 1:a \
  -vf "$(overlay "LIVE 360p" 30)" \
  "${X264_COMMON[@]}" -profile:v main -level:v 3.0 \
  -b:v 200k -maxrate 260k -bufsize 260k \
  -af "volume=0.3,aformat=channel_layouts=stereo" \
  -c:a aac -b:a 48k -ar 48000 -ac 2 \
  "${BITEXACT[@]}" \
  -f hls -hls_time "$LIVE_SEG" -hls_list_size 0 -start_number 0 \
  -hls_segment_filename "$LIVE/seg%d.ts" \
  "$LIVE/.ffmpeg.m3u8"

# The service writes its own sliding-window playlist; keep only the durations.
{
  echo "["
  first=1
  dur=""
  while IFS= read -r line; do
    if [[ "$line" == "#EXTINF:"* ]]; then
      dur="${line#\#EXTINF:}"; dur="${dur%%,*}"
    elif [[ -n "$line" && "$line" != \#* ]]; then
      [[ $first -eq 1 ]] || echo ","
      first=0
      printf '  {"file": "%s", "duration": %.3f}' "$line" "$dur"
    fi
  done <"$LIVE/.ffmpeg.m3u8"
  echo
  echo "]"
} >"$LIVE/segments.json"
rm -f "$LIVE/.ffmpeg.m3u8"

cat >"$LIVE/README.md" <<'MD'
# Live channel segments

`seg0.ts` … `segN.ts` are 2 s MPEG-TS segments (640x360 H.264 Main + AAC stereo,
muxed) cut from one continuous 30 s clip; `segments.json` lists each file with
its duration in seconds. There is no playlist here on purpose: the demo service
builds a sliding-window live playlist over these segments at request time
(looping back to `seg0.ts` with `#EXT-X-DISCONTINUITY` at the wrap, since the
timestamps restart).

Generated by `scripts/make_hls_fixtures.sh`.
MD

bash "$ROOT/scripts/make_thumbnails.sh"

echo "Done:"
du -sh "$VOD" "$LIVE"
