#!/usr/bin/env bash
# Renders the seeded story pictures and the portrait placeholder from their SVG sources
# in uploads/src to the JPEG files the server answers under /uploads/.
# Needs rsvg-convert and ImageMagick (Debian: librsvg2-bin imagemagick). Not part of the build.
set -euo pipefail
cd "$(dirname "$0")/uploads"
for svg in src/*.svg; do
  name=$(basename "$svg" .svg)
  tmp=$(mktemp --suffix=.png)
  rsvg-convert -o "$tmp" "$svg"
  convert "$tmp" -strip -interlace Plane -sampling-factor 4:2:0 -quality 82 "$name.jpg"
  rm -f "$tmp"
done
