#!/usr/bin/env bash
# Builds assets/video/tutorial.mp4 from the app's own title cards: the logo over the account
# green, then one card per step of the game. Needs ffmpeg (with libx264 and drawtext).
# Usage: bash scripts/make-tutorial-video.sh
set -euo pipefail

here="$(cd "$(dirname "$0")/.." && pwd)"
fonts="$(cd "$here/.." && pwd)/node_modules/@expo-google-fonts"
title_font="$fonts/luckiest-guy/400Regular/LuckiestGuy_400Regular.ttf"
body_font="$fonts/poppins/400Regular/Poppins_400Regular.ttf"
logo="$here/assets/img/logo.png"
out="$here/assets/video/tutorial.mp4"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

# Portrait, 0.6 wide for 1 high: the shape the player shows.
W=432
H=720
SECONDS_PER_CARD=4
FPS=24

# title|line 1|line 2 — one card each.
cards=(
  "Bienvenue !|Pronostique les matchs|et grimpe au classement"
  "1. Choisis un match|Football, basket, tennis|ou baseball"
  "2. Mise tes Zolt|Choisis une cote|et ton indice de confiance"
  "3. Combine|Jusqu'à cinq matchs|dans un même combiné"
  "4. Débloque|Une clé ou une pub|pour voir un pronostic"
  "À toi de jouer !|Deviens le meilleur|pronostiqueur"
)

i=0
for card in "${cards[@]}"; do
  IFS='|' read -r title line1 line2 <<<"$card"
  # The first card shows at once: its first frame is what the player shows before playing.
  fade_in="fade=t=in:st=0:d=0.4,"
  [ "$i" -eq 0 ] && fade_in=""
  printf '%s' "$title" >"$work/t$i.txt"
  printf '%s' "$line1" >"$work/a$i.txt"
  printf '%s' "$line2" >"$work/b$i.txt"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "color=c=0x00390B:s=${W}x${H}:d=${SECONDS_PER_CARD}:r=${FPS}" \
    -loop 1 -t "$SECONDS_PER_CARD" -i "$logo" \
    -filter_complex "[1:v]scale=220:-1[logo];[0:v][logo]overlay=(W-w)/2:90[bg];\
[bg]drawbox=x=30:y=330:w=$((W - 60)):h=230:color=0x219B47@0.55:t=fill,\
drawtext=fontfile=$title_font:textfile=$work/t$i.txt:fontcolor=white:fontsize=34:x=(w-text_w)/2:y=365,\
drawtext=fontfile=$body_font:textfile=$work/a$i.txt:fontcolor=white:fontsize=22:x=(w-text_w)/2:y=440,\
drawtext=fontfile=$body_font:textfile=$work/b$i.txt:fontcolor=white:fontsize=22:x=(w-text_w)/2:y=480,\
drawbox=x=0:y=$((H - 12)):w=iw*(t/${SECONDS_PER_CARD}):h=12:color=0x7FE0A0:t=fill,\
${fade_in}fade=t=out:st=$((SECONDS_PER_CARD - 1)).6:d=0.4,format=yuv420p" \
    -t "$SECONDS_PER_CARD" -c:v libx264 -preset veryslow -crf 30 -r "$FPS" "$work/card$i.mp4"
  echo "file '$work/card$i.mp4'" >>"$work/list.txt"
  i=$((i + 1))
done

mkdir -p "$(dirname "$out")"
ffmpeg -hide_banner -loglevel error -y -f concat -safe 0 -i "$work/list.txt" \
  -c copy -movflags +faststart "$out"
echo "$out $(wc -c <"$out") bytes"
