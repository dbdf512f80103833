#!/usr/bin/env bash
# Redraws the app's icons in assets/ from one truck glyph (ImageMagick 6 `convert`).
# The icons are committed; run this only to change the artwork.
set -euo pipefail
cd "$(dirname "$0")/../assets"
ACCENT='#1D5BD8' # the driver accent of the light theme, as config/app.ts holds it
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

# White = glyph. The wheels are cut out of the body with a ring so that they read at 24 px.
convert -size 1024x1024 xc:black -fill white -stroke none \
  -draw "roundrectangle 300,350 640,630 30,30" \
  -draw "path 'M 664,420 L 800,420 Q 822,420 836,438 L 896,522 Q 906,536 906,552 L 906,630 L 664,630 Z'" \
  -draw "roundrectangle 118,392 262,420 14,14" -draw "roundrectangle 158,466 262,494 14,14" \
  -draw "roundrectangle 198,540 262,568 14,14" \
  -draw "circle 410,652 410,728" -draw "circle 776,652 776,728" \
  -fill black -draw "path 'M 700,456 L 794,456 L 848,534 L 700,534 Z'" \
  -draw "circle 410,652 410,690" -draw "circle 776,652 776,690" \
  -stroke black -strokewidth 22 -fill none -draw "circle 410,652 410,752" -draw "circle 776,652 776,752" \
  -trim +repage "$work/mask.png"

# glyph SIZE COLOUR OUT: the glyph fitted into SIZE px, centred on a transparent 1024 square.
glyph() {
  convert -size 1024x1024 xc:none \
    \( -size 1024x1024 xc:"$2" \( "$work/mask.png" -resize "$1x$1" -background black -gravity center -extent 1024x1024 \) \
       -alpha off -compose CopyOpacity -composite \) -compose over -composite -strip "$3"
}

glyph 760 white "$work/big.png"
convert -size 1024x1024 xc:"$ACCENT" "$work/big.png" -compose over -composite -strip icon.png
convert icon.png -resize 48x48 -strip favicon.png
# Adaptive icons: the launcher crops to a circle of 66 % of the side, so the glyph stays inside it.
glyph 600 white android-icon-foreground.png
glyph 600 white android-icon-monochrome.png
convert -size 1024x1024 xc:"$ACCENT" -strip android-icon-background.png
# Start-up screen logo, laid on the accent colour by plugins/withSplash.js (xxxhdpi: 800 px = 200 dp).
glyph 760 white "$work/splash.png"
convert "$work/splash.png" -resize 800x800 -strip splash-logo.png
# Status-bar icon of notifications and of the tracking service: a white silhouette, as Android requires.
glyph 900 white "$work/note.png"
convert "$work/note.png" -resize 96x96 -strip notification-icon.png
