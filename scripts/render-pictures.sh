#!/usr/bin/env bash
# Renders the app's pictures from their SVG sources in public/assets/images/src.
# Needs rsvg-convert, ImageMagick, pngquant and optipng
# (Debian: librsvg2-bin imagemagick pngquant optipng). Not part of the build.
set -euo pipefail
cd "$(dirname "$0")/.."
src=public/assets/images/src
img=public/assets/images
convert_bin=/usr/bin/convert   # the real ImageMagick, not a wrapper earlier on PATH

# Light dithering keeps the gradients smooth without the noise that bloats the files.
png() { # svg, out, [width height [pngquant options]]
  local quant=(--floyd=0.3 --quality 70-95)
  (($# > 4)) && quant=("${@:5}")
  rsvg-convert ${3:+-w "$3"} ${4:+-h "$4"} -o "$2" "$1"
  pngquant --force --strip "${quant[@]}" --output "$2" -- "$2"
  optipng -quiet -o5 "$2"
}

jpg() { # svg, out, [extra convert options]
  local tmp
  tmp=$(mktemp --suffix=.png)
  rsvg-convert -o "$tmp" "$1"
  "$convert_bin" "$tmp" "${@:3}" -strip -interlace Plane -sampling-factor 4:2:0 -quality 82 "$2"
  rm -f "$tmp"
}

png "$src/bg.svg" "$img/bg.png"
png "$src/matrix.svg" "$img/matrix.png"
for n in 1 2 3; do jpg "$src/screen$n.svg" "$img/screen$n.jpg"; done
# The introduction shows this page picture with its colours inverted, so it is stored negated.
jpg "$src/screen41.svg" "$img/screen41.jpg" -negate
for n in share tg webicon; do png "$src/$n.svg" "$img/$n.png"; done
png "$src/icon-small.svg" "$img/Icon-44.png" 44 44
png "$src/splash.svg" public/assets/splash@300h.png "" 300
cp "$src/icon.svg" public/icon.svg
png "$src/icon-small.svg" public/favicon.png 64 64
png "$src/icon.svg" public/icon-512.png 512 512 --nofs 48

# Android launcher icons (legacy, round and adaptive foreground) and the splash screens.
res=android/app/src/main/res
for pair in mdpi:48 hdpi:72 xhdpi:96 xxhdpi:144 xxxhdpi:192; do
  dpi=${pair%:*} size=${pair#*:}
  png "$src/icon.svg" "$res/mipmap-$dpi/ic_launcher.png" "$size" "$size"
  rsvg-convert -w "$size" -h "$size" -o /tmp/velmora-round.png "$src/icon.svg"
  "$convert_bin" /tmp/velmora-round.png \( +clone -alpha transparent -fill white -draw "circle $((size / 2)),$((size / 2)) $((size / 2)),0" \) \
    -compose DstIn -composite "$res/mipmap-$dpi/ic_launcher_round.png"
  # The adaptive foreground is 108 dp with a 72 dp visible centre: the icon fills that centre.
  fg=$((size * 108 / 48)) inner=$((size * 72 / 48))
  rsvg-convert -w "$inner" -h "$inner" -o /tmp/velmora-fg.png "$src/icon.svg"
  "$convert_bin" /tmp/velmora-fg.png -background none -gravity center -extent "${fg}x${fg}" "$res/mipmap-$dpi/ic_launcher_foreground.png"
done
for splash in "$res"/drawable*/splash.png; do
  geometry=$(identify -format '%wx%h' "$splash")
  short=$(identify -format '%[fx:min(w,h)]' "$splash")
  rsvg-convert -h "$((short * 2 / 5))" -o /tmp/velmora-splash.png "$src/splash.svg"
  "$convert_bin" -size "$geometry" xc:white /tmp/velmora-splash.png -gravity center -composite -strip "$splash"
  optipng -quiet -o2 "$splash"
done
rm -f /tmp/velmora-round.png /tmp/velmora-fg.png /tmp/velmora-splash.png
