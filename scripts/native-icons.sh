#!/usr/bin/env bash
# Draws the shells' icons and launch screens from resources/*.svg, in every size the Android and
# iOS projects expect. Run after changing a drawing and commit the PNGs: the projects need them to
# build. Needs rsvg-convert (Debian: librsvg2-bin) and ImageMagick (Debian: imagemagick).
set -euo pipefail
cd "$(dirname "$0")/.."
res=android/app/src/main/res
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

convert() { "$(command -v convert-im6.q16 || command -v magick || echo convert)" "$@"; }
png() { rsvg-convert -w "$2" -h "$3" "$1" -o "$4"; }
# PNGs without an alpha channel where the platform wants opaque images.
opaque() { convert "$1" -background "$2" -alpha remove -alpha off -strip "$3"; }

for pair in mdpi:48 hdpi:72 xhdpi:96 xxhdpi:144 xxxhdpi:192; do
  density=${pair%%:*}
  size=${pair##*:}
  png resources/icon.svg "$size" "$size" "$tmp/square.png"
  convert "$tmp/square.png" -strip "$res/mipmap-$density/ic_launcher.png"
  convert "$tmp/square.png" \( -size "${size}x${size}" xc:none -fill white -draw "circle $((size / 2)),$((size / 2)) $((size / 2)),0" \) \
    -compose DstIn -composite -strip "$res/mipmap-$density/ic_launcher_round.png"
  fg=$((size * 108 / 48))
  png resources/icon-foreground.svg "$fg" "$fg" "$tmp/fg.png"
  convert "$tmp/fg.png" -strip "$res/mipmap-$density/ic_launcher_foreground.png"
done

# The launch screen: the square drawing cut to each screen's shape around its centre.
png resources/splash.svg 2732 2732 "$tmp/splash.png"
splash() { convert "$tmp/splash.png" -resize "$1x$1^" -gravity center -extent "$2" -alpha off -strip "$3"; }
splash 480 480x320 "$res/drawable/splash.png"
for spec in mdpi:480x320 hdpi:800x480 xhdpi:1280x720 xxhdpi:1600x960 xxxhdpi:1920x1280; do
  density=${spec%%:*}
  size=${spec##*:}
  w=${size%x*}
  h=${size#*x}
  splash "$w" "$size" "$res/drawable-land-$density/splash.png"
  splash "$w" "${h}x${w}" "$res/drawable-port-$density/splash.png"
done

ios=ios/App/App/Assets.xcassets
png resources/icon.svg 1024 1024 "$tmp/icon.png"
opaque "$tmp/icon.png" '#b45309' "$ios/AppIcon.appiconset/AppIcon-512@2x.png"
for name in splash-2732x2732.png splash-2732x2732-1.png splash-2732x2732-2.png; do
  opaque "$tmp/splash.png" '#ffffff' "$ios/Splash.imageset/$name"
done
echo "icons and launch screens written"
