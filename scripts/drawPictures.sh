#!/usr/bin/env bash
# Draws the pictures of the online services cards and the mailbox boxes (ImageMagick).
set -euo pipefail
cd "$(dirname "$0")/.."
work=src/resources/workIcons
box=src/resources/discussicons
mkdir -p "$work" "$box"

# card backgrounds: 690 x 216 (height 0.31372 of the width), a gradient with soft rings
card() { # file from to
  convert -size 690x216 gradient:"$2"-"$3" -rotate 0 \
    \( -size 690x216 xc:none -fill 'rgba(255,255,255,0.10)' \
       -draw 'circle 600,40 600,190' -draw 'circle 520,230 520,330' \
       -fill 'rgba(255,255,255,0.07)' -draw 'circle 90,250 90,380' \) \
    -composite -strip -colors 96 "PNG8:$1"
}
card "$work/bg_1.png" '#2f7fd0' '#54b0ef'
card "$work/bg_2.png" '#1f9d8f' '#54c9a9'
card "$work/bg_3.png" '#e0793a' '#f2ad4e'

# card icons: 128 x 128, white drawings on a translucent disc
disc='fill rgba(255,255,255,0.22) circle 64,64 64,2'
convert -size 128x128 xc:none -draw "$disc" -fill white \
  -draw 'polygon 28,52 64,28 100,52' -draw 'rectangle 32,54 96,60' \
  -draw 'rectangle 38,64 46,90' -draw 'rectangle 54,64 62,90' \
  -draw 'rectangle 66,64 74,90' -draw 'rectangle 82,64 90,90' \
  -draw 'rectangle 28,94 100,102' -strip "PNG8:$work/icon_1.png"
convert -size 128x128 xc:none -draw "$disc" -fill white \
  -draw 'rectangle 32,70 44,98' -draw 'rectangle 52,52 64,98' \
  -draw 'rectangle 72,60 84,98' -draw 'rectangle 92,38 100,98' \
  -draw 'rectangle 28,100 102,104' -strip "PNG8:$work/icon_2.png"
convert -size 128x128 xc:none -draw "$disc" -fill white \
  -draw 'roundrectangle 50,24 78,74 14,14' \
  -fill none -stroke white -strokewidth 6 -draw 'arc 38,44 90,88 0,180' \
  -stroke none -fill white -draw 'rectangle 61,86 67,100' -draw 'roundrectangle 46,98 82,104 3,3' \
  -strip "PNG8:$work/icon_3.png"

# box icons: 160 x 160, a coloured disc with a white drawing
icon() { # file colour drawing...
  local file=$1 colour=$2
  shift 2
  convert -size 160x160 xc:none -fill "$colour" -draw 'circle 80,80 80,4' -fill white "$@" \
    -strip "PNG8:$file"
}
icon "$box/discuss_1.png" '#327ebd' \
  -draw 'roundrectangle 36,50 124,112 6,6' \
  -fill '#327ebd' -draw 'polygon 40,54 80,86 120,54 120,60 80,92 40,60'
icon "$box/discuss_2.png" '#2aa876' \
  -draw 'roundrectangle 34,40 126,104 14,14' -draw 'polygon 54,100 50,126 78,102' \
  -fill '#2aa876' -draw 'circle 58,72 58,79' -draw 'circle 80,72 80,79' -draw 'circle 102,72 102,79'
icon "$box/discuss_3.png" '#e0793a' \
  -draw 'polygon 80,30 124,110 36,110' \
  -fill '#e0793a' -draw 'roundrectangle 75,56 85,90 4,4' -draw 'circle 80,100 80,105'
