#!/usr/bin/env bash
# Regenerates the demo media in server/media/files and its manifest.json.
# Needs ffmpeg (Debian: apt-get install -y ffmpeg). The output is committed, so
# running the server or the tests never needs ffmpeg; rerun this only to change
# the media. Everything is synthesised (tones, gradients, flat shapes), so the
# files carry no third-party content.
set -euo pipefail

here="$(cd "$(dirname "$0")" && pwd)"
out="$here/files"
rm -rf "$out"
mkdir -p "$out/audio" "$out/video" "$out/img" "$out/avatars"

ff() { ffmpeg -hide_banner -loglevel error -nostdin -y "$@"; }
# Commas inside an expression would split the filter graph.
esc() { printf '%s' "${1//,/\\,}"; }

# --- audio: short pieces, each at 128 and 320 kbit/s -------------------------
# f(t) walks a pentatonic-ish cycle; a decaying envelope per step makes it pluck.
seconds=8
declare -A melody=(
  [dawn]="0.22*sin(2*PI*(220*pow(2,mod(floor(t*4)*7,12)/12))*t)*exp(-4*mod(t,0.25))+0.12*sin(2*PI*110*t)"
  [tide]="0.22*sin(2*PI*(262*pow(2,mod(floor(t*3)*5,12)/12))*t)*exp(-3*mod(t,0.333))+0.10*sin(2*PI*131*t)*(0.6+0.4*sin(2*PI*0.5*t))"
  [ember]="0.20*sin(2*PI*(196*pow(2,mod(floor(t*6)*7,12)/12))*t)*exp(-6*mod(t,0.1667))+0.14*sin(2*PI*98*t)"
)
for name in dawn tide ember; do
  expr="$(esc "${melody[$name]}")"
  ff -f lavfi -i "aevalsrc=${expr}|${expr}:s=44100:d=${seconds}" \
    -c:a libmp3lame -b:a 128k -metadata title="$name" "$out/audio/$name-128.mp3"
  ff -f lavfi -i "aevalsrc=${expr}|${expr}:s=44100:d=${seconds}" \
    -c:a libmp3lame -b:a 320k -metadata title="$name" "$out/audio/$name-320.mp3"
done
# The podcast piece: a low voice-like hum with a syllable rhythm.
talk="$(esc "0.3*sin(2*PI*140*t)*(0.5+0.5*sin(2*PI*3*t))*(0.3+0.7*gt(mod(floor(t*1.5),3),0))")"
ff -f lavfi -i "aevalsrc=${talk}|${talk}:s=44100:d=${seconds}" \
  -c:a libmp3lame -b:a 128k -metadata title=talk "$out/audio/talk-128.mp3"
ff -f lavfi -i "aevalsrc=${talk}|${talk}:s=44100:d=${seconds}" \
  -c:a libmp3lame -b:a 320k -metadata title=talk "$out/audio/talk-320.mp3"

# --- video: moving gradients with a soundtrack, H.264/AAC, fast start ----------
vseconds=5
clip() { # name c0 c1 c2 audio-expression
  local name=$1 c0=$2 c1=$3 c2=$4 aexpr
  aexpr="$(esc "$5")"
  for q in 720 1080; do
    local size=1280x720 rate=300k
    if [ "$q" = 1080 ]; then size=1920x1080 rate=450k; fi
    ff -f lavfi -i "gradients=s=$size:r=24:n=3:c0=$c0:c1=$c1:c2=$c2:speed=0.02:seed=7:d=$vseconds" \
      -f lavfi -i "aevalsrc=${aexpr}|${aexpr}:s=44100:d=$vseconds" \
      -c:v libx264 -profile:v main -pix_fmt yuv420p -b:v "$rate" -maxrate "$rate" -bufsize 600k \
      -c:a aac -b:a 64k -shortest -movflags +faststart "$out/video/$name-$q.mp4"
  done
}
clip neon 0xff2e63 0x08d9d6 0x252a34 "${melody[dawn]}"
clip haze 0xf9ed69 0xf08a5d 0x6a2c70 "${melody[tide]}"

# --- pictures -------------------------------------------------------------------
# Each picture is a flat background (its dominant colour), a centred block and a
# stripe, so the colour list in the manifest is exact: background first.
picture() { # file width height bg block stripe
  local file=$1 w=$2 h=$3 bg=$4 block=$5 stripe=$6
  ff -f lavfi -i "color=c=$bg:s=${w}x${h}:d=1" -frames:v 1 \
    -vf "drawbox=x=iw*0.28:y=ih*0.22:w=iw*0.44:h=ih*0.44:color=$block:t=fill,drawbox=x=0:y=ih*0.8:w=iw:h=ih*0.06:color=$stripe:t=fill" \
    -q:v 5 "$file"
}
# set <kind> <index> <bg> <block> <stripe> <full WxH> <link WxH> <OPT WxH>
manifest_images=""
image_set() {
  local kind=$1 i=$2 bg=$3 block=$4 stripe=$5 full=$6 link=$7 opt=$8
  local base="img/$kind-$i"
  picture "$out/$base-full.jpg" "${full%x*}" "${full#*x}" "$bg" "$block" "$stripe"
  picture "$out/$base-link.jpg" "${link%x*}" "${link#*x}" "$bg" "$block" "$stripe"
  picture "$out/$base-opt.jpg" "${opt%x*}" "${opt#*x}" "$bg" "$block" "$stripe"
  manifest_images+="    {\"kind\": \"$kind\", \"full\": \"$base-full.jpg\", \"link\": \"$base-link.jpg\", \"OPT\": \"$base-opt.jpg\", \"color\": [\"#${bg#0x}\", \"#${block#0x}\", \"#${stripe#0x}\"]},
"
}
covers=("0x1b1f3b 0xf45b69 0xfdf0d5" "0x0b3d2e 0x7bd389 0xeaf2e3" "0x3a0ca3 0xf72585 0x4cc9f0"
        "0xe9c46a 0x264653 0xe76f51" "0x22223b 0xc9ada7 0xf2e9e4" "0x006d77 0xffddd2 0xe29578"
        "0x540b0e 0xe09f3e 0xfff3b0" "0x14213d 0xfca311 0xe5e5e5")
i=1
for c in "${covers[@]}"; do
  # shellcheck disable=SC2086
  image_set cover "$i" $c 960x960 480x480 160x160; i=$((i + 1))
done
posters=("0x10002b 0xe0aaff 0x7b2cbf" "0x003049 0xfcbf49 0xd62828" "0x2b2d42 0xedf2f4 0xef233c")
i=1
for c in "${posters[@]}"; do
  # shellcheck disable=SC2086
  image_set poster "$i" $c 1280x720 640x360 240x135; i=$((i + 1))
done
artists=("0x283618 0xdda15e 0xfefae0" "0x370617 0xf48c06 0xffba08" "0x03045e 0x90e0ef 0xcaf0f8"
         "0x3d405b 0xf2cc8f 0x81b29a" "0x1d3557 0xe63946 0xf1faee" "0x432818 0xbb9457 0xffe6a7")
i=1
for c in "${artists[@]}"; do
  # shellcheck disable=SC2086
  image_set artist "$i" $c 800x800 400x400 150x150; i=$((i + 1))
done

manifest_avatars=""
avatars=("0xf94144" "0xf3722c" "0xf8961e" "0xf9c74f" "0x90be6d" "0x43aa8b" "0x577590" "0x277da1" "0x9b5de5")
i=1
for bg in "${avatars[@]}"; do
  ff -f lavfi -i "color=c=$bg:s=128x128:d=1" -frames:v 1 \
    -vf "drawbox=x=40:y=24:w=48:h=48:color=white@0.9:t=fill,drawbox=x=24:y=82:w=80:h=30:color=white@0.9:t=fill" \
    "$out/avatars/avatar-$i.png"
  manifest_avatars+="    \"avatars/avatar-$i.png\",
"
  i=$((i + 1))
done

cat > "$here/manifest.json" <<EOF
{
  "audio": [
    {"name": "dawn", "k128": "audio/dawn-128.mp3", "k320": "audio/dawn-320.mp3", "seconds": $seconds},
    {"name": "tide", "k128": "audio/tide-128.mp3", "k320": "audio/tide-320.mp3", "seconds": $seconds},
    {"name": "ember", "k128": "audio/ember-128.mp3", "k320": "audio/ember-320.mp3", "seconds": $seconds}
  ],
  "podcast": [
    {"name": "talk", "k128": "audio/talk-128.mp3", "k320": "audio/talk-320.mp3", "seconds": $seconds}
  ],
  "video": [
    {"name": "neon", "v720": "video/neon-720.mp4", "v1080": "video/neon-1080.mp4", "seconds": $vseconds},
    {"name": "haze", "v720": "video/haze-720.mp4", "v1080": "video/haze-1080.mp4", "seconds": $vseconds}
  ],
  "images": [
${manifest_images%,
}
  ],
  "avatars": [
${manifest_avatars%,
}
  ]
}
EOF
du -sh "$out"
