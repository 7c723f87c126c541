#!/bin/sh
# Renders the simulated prospect's lines into small Ogg/Opus files (48 kHz mono, 20 ms
# frames), committed beside the room so that the server needs no speech engine.
# Needs espeak-ng and ffmpeg. Run again only when a line changes.
set -eu
out="$(dirname "$0")/../devserver/src/room/fixtures"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
n=0
while IFS= read -r line; do
  [ -z "$line" ] && continue
  n=$((n + 1))
  espeak-ng -v fr-fr -s 155 -w "$tmp/line.wav" "$line"
  ffmpeg -hide_banner -loglevel error -y -i "$tmp/line.wav" -ac 1 -ar 48000 \
    -c:a libopus -b:a 24k -frame_duration 20 -application voip "$out/prospect-$n.ogg"
done <<'LINES'
Allô ? Oui, bonjour. C'est à quel sujet ?
D'accord, je vous écoute. Mais je n'ai que quelques minutes.
Et concrètement, ça me coûterait combien ?
Bon. Envoyez-moi quelque chose par écrit, je vais réfléchir.
LINES
