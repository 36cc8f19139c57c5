#!/usr/bin/env bash
# Remakes the application's sound effects and background music from sox synthesis.
# Output: assets/audio/sfx/{tap,pop,chime,success,soft,whoosh,train,drum}.ogg and
# assets/audio/music/calm.ogg (mono Ogg Vorbis, 22050 Hz; all together well under 1 MB).
# Needs Debian's sox with its format plugins: apt-get install -y sox libsox-fmt-all
set -euo pipefail
cd "$(dirname "$0")/.."

command -v sox >/dev/null 2>&1 || {
  echo "make-sounds: sox is missing (apt-get install -y sox libsox-fmt-all)" >&2
  exit 1
}

SFX=assets/audio/sfx
MUSIC=assets/audio/music
mkdir -p "$SFX" "$MUSIC"
WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT

RATE=22050
# -R: repeatable noise, so a rerun gives the same sounds.
gen() { sox -R -n -r "$RATE" -c 1 -b 16 "$@"; }
# Arithmetic on decimals (awk is everywhere; bc is not).
calc() { awk "BEGIN { x = $1; printf \"%.4f\", x }"; }
# Encode a WAV as Ogg Vorbis at the given quality, normalised to a peak of $3 dBFS.
enc() { sox -R "$1" -C "$2" "$4" gain -n "$3"; }

# A soft bell-like note: two sine partials with an exponential-looking decay.
bell() { # out freq seconds
  gen "$WORK/b1.wav" synth "$3" sine "$2" fade q 0.004 "$3" "$3"
  gen "$WORK/b2.wav" synth "$3" sine "$(calc "$2 * 2.76")" fade q 0.004 "$3" "$3" gain -14
  sox -R -m "$WORK/b1.wav" "$WORK/b2.wav" "$1"
}

# tap: a short, soft wooden pluck.
gen "$WORK/tap.wav" synth 0.09 pluck 1046.5 fade q 0.002 0.09 0.08 lowpass 3000
enc "$WORK/tap.wav" 2 -6 "$SFX/tap.ogg"

# pop: a rising bubble pop.
gen "$WORK/pop.wav" synth 0.11 sine 320:1100 fade q 0.003 0.11 0.07
enc "$WORK/pop.wav" 2 -5 "$SFX/pop.ogg"

# chime: two bell notes a fifth apart, the second a little later.
bell "$WORK/c1.wav" 1318.5 1.1
bell "$WORK/c2.wav" 1975.5 0.9
sox -R "$WORK/c2.wav" "$WORK/c2d.wav" pad 0.12
sox -R -m "$WORK/c1.wav" "$WORK/c2d.wav" "$WORK/chime.wav" reverb 30 50 60
enc "$WORK/chime.wav" 2 -7 "$SFX/chime.ogg"

# success: a bright rising arpeggio (C E G C) with a little room.
i=0
for f in 523.25 659.25 783.99 1046.5; do
  bell "$WORK/s$i.wav" "$f" 0.7
  sox -R "$WORK/s$i.wav" "$WORK/sp$i.wav" pad "$(calc "$i * 0.11")"
  i=$((i + 1))
done
sox -R -m "$WORK/sp0.wav" "$WORK/sp1.wav" "$WORK/sp2.wav" "$WORK/sp3.wav" "$WORK/success.wav" reverb 35 50 70
enc "$WORK/success.wav" 2 -5 "$SFX/success.ogg"

# soft: a gentle, low two-note "hmm" for a wrong answer (never harsh).
gen "$WORK/o1.wav" synth 0.22 sine 392 fade q 0.02 0.22 0.12
gen "$WORK/o2.wav" synth 0.34 sine 329.63 fade q 0.02 0.34 0.26
sox -R "$WORK/o1.wav" "$WORK/o2.wav" "$WORK/soft.wav" lowpass 1200
enc "$WORK/soft.wav" 2 -12 "$SFX/soft.ogg"

# whoosh: filtered noise that swells and fades.
gen "$WORK/whoosh.wav" synth 0.6 pinknoise fade q 0.28 0.6 0.3 sinc 400-2600
enc "$WORK/whoosh.wav" 1 -10 "$SFX/whoosh.ogg"

# train: two "choo" puffs and a friendly two-tone whistle.
gen "$WORK/puff.wav" synth 0.16 brownnoise fade q 0.01 0.16 0.12 sinc 300-1800
sox -R "$WORK/puff.wav" "$WORK/puffs.wav" pad 0 0.06 repeat 1
gen "$WORK/w1.wav" synth 0.7 sine 587.33 fade q 0.04 0.7 0.25 tremolo 6 20
gen "$WORK/w2.wav" synth 0.7 sine 739.99 fade q 0.04 0.7 0.25 tremolo 6 20
sox -R -m "$WORK/w1.wav" "$WORK/w2.wav" "$WORK/whistle.wav"
sox -R "$WORK/puffs.wav" "$WORK/whistle.wav" "$WORK/train.wav" reverb 20
enc "$WORK/train.wav" 1 -6 "$SFX/train.ogg"

# drum: a round, low tom-like thump.
gen "$WORK/d1.wav" synth 0.32 sine 150:55 fade q 0.002 0.32 0.28
gen "$WORK/d2.wav" synth 0.05 brownnoise fade q 0.001 0.05 0.04 lowpass 900 gain -10
sox -R -m "$WORK/d1.wav" "$WORK/d2.wav" "$WORK/drum.wav"
enc "$WORK/drum.wav" 2 -3 "$SFX/drum.ogg"

# calm: a slow, quiet loop of plucked arpeggios over soft pad chords (C, Am, F, G),
# the four chords twice, 2.4 s each: about 19 s that loop without a gap.
note() { # out freq seconds
  gen "$1" synth "$3" pluck "$2" fade q 0.005 "$3" "$(calc "$3 * 0.8")" lowpass 2500
}
chordpad() { # out seconds f1 f2 f3
  gen "$1" synth "$2" sine "$3" sine "$4" sine "$5" remix 1-3 fade q 0.6 "$2" 0.8 lowpass 1400 gain -16
}
bar=0
pieces=()
for chord in "261.63 329.63 392.00" "220.00 261.63 329.63" "174.61 220.00 261.63" "196.00 246.94 293.66" \
             "261.63 329.63 392.00" "220.00 261.63 329.63" "174.61 220.00 261.63" "196.00 246.94 392.00"; do
  read -r a b c <<<"$chord"
  chordpad "$WORK/pad$bar.wav" 2.4 "$a" "$b" "$c"
  up_a=$(calc "$a * 2"); up_b=$(calc "$b * 2"); up_c=$(calc "$c * 2")
  k=0
  for f in "$up_a" "$up_b" "$up_c" "$up_b" "$up_c" "$up_b"; do
    # Each note rings for up to a second, cut at the end of its bar.
    start=$(calc "$k * 0.4")
    len=$(calc "(2.4 - $start > 1.0) ? 1.0 : 2.4 - $start")
    note "$WORK/n$bar-$k.wav" "$f" "$len"
    if [ "$k" -eq 0 ]; then
      sox -R "$WORK/n$bar-$k.wav" "$WORK/np$bar-$k.wav" gain -10
    else
      sox -R "$WORK/n$bar-$k.wav" "$WORK/np$bar-$k.wav" pad "$start" gain -10
    fi
    k=$((k + 1))
  done
  sox -R -m "$WORK/pad$bar.wav" "$WORK"/np$bar-*.wav "$WORK/bar$bar.wav"
  pieces+=("$WORK/bar$bar.wav")
  bar=$((bar + 1))
done
sox -R "${pieces[@]}" "$WORK/calm.wav" reverb 40 50 80
enc "$WORK/calm.wav" 0 -14 "$MUSIC/calm.ogg"

du -cb "$SFX"/*.ogg "$MUSIC"/*.ogg | tail -1 | awk '{ printf "make-sounds: %d bytes in all\n", $1 }'
