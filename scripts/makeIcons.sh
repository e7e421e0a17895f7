#!/bin/sh
# Draws the app's flat icons into src/assets at @1x, @2x and @3x with ImageMagick.
# Each icon is drawn as vector commands in its own design space and scaled per density,
# so the three files of one icon match exactly.
set -eu
cd "$(dirname "$0")/../src/assets"

T='#388BE3'   # theme blue
G='#9B9B9B'   # grey of the off states
W='#FFFFFF'

# icon NAME WIDTH HEIGHT DESIGN_WIDTH MVG
icon() {
  name=$1 w=$2 h=$3 dw=$4 mvg=$5
  for s in 1 2 3; do
    k=$(awk "BEGIN { print $w * $s / $dw }")
    case $s in 1) out="$name.png" ;; *) out="$name@${s}x.png" ;; esac
    convert -size "$((w * s))x$((h * s))" xc:none -fill none -stroke none \
      -draw "scale $k,$k stroke-linecap round stroke-linejoin round $mvg" \
      -strip "PNG32:$out"
  done
}

# outline in colour C, stroke width SW
o() { echo "fill none stroke '$1' stroke-width $2"; }
# filled in colour C
f() { echo "fill '$1' stroke none"; }

STAR="path 'M12,2.5 L14.8,8.6 L21.4,9.3 L16.5,13.8 L17.9,20.4 L12,17 L6.1,20.4 L7.5,13.8 L2.6,9.3 L9.2,8.6 Z'"
BUBBLE="path 'M4,4 H20 A1.5,1.5 0 0 1 21.5,5.5 V15.5 A1.5,1.5 0 0 1 20,17 H10 L5.5,21 V17 H4 A1.5,1.5 0 0 1 2.5,15.5 V5.5 A1.5,1.5 0 0 1 4,4 Z'"
COMPARE="roundrectangle 3,7 10,21 1,1 roundrectangle 14,3 21,21 1,1"
HANDSET="path 'M6.5,2.5 L9.5,2.5 L11,7.5 L8.8,9.2 C9.9,11.6 12.4,14.1 14.8,15.2 L16.5,13 L21.5,14.5 L21.5,17.5 C21.5,19.7 19.7,21.5 17.5,21.5 C9.2,21.5 2.5,14.8 2.5,6.5 C2.5,4.3 4.3,2.5 6.5,2.5 Z'"

# navigation bar
icon navBackBtn 12 20 12 "$(o $T 2) polyline 10,2 2,10 10,18"
icon socialShare 18 18 24 "$(o $T 2) line 7,12 17,6 line 7,12 17,18 $(f $T) circle 6,12 6,15 circle 18,5.5 18,8.5 circle 18,18.5 18,21.5"
icon indicator 8 14 8 "$(o $G 1.5) polyline 1.5,1.5 6.5,7 1.5,12.5"

# pictures of the forms
icon add_image 44 44 44 "fill none stroke '$T' stroke-width 1.5 stroke-dasharray 4,3 rectangle 1,1 43,43 stroke-dasharray none stroke-width 2 line 22,13 22,31 line 13,22 31,22"

# batch toolbar and contact lines
icon phone 16 16 24 "$(o $T 2) $HANDSET"
icon message_selected 16 16 24 "$(f $T) $BUBBLE $(o $W 2) line 7,10.5 17,10.5"
icon message_unselected 16 16 24 "$(o $G 2) $BUBBLE line 7,10.5 17,10.5"
icon favorite_selected 16 16 24 "$(f $T) $STAR"
icon favorite_unselected 16 16 24 "$(o $G 2) $STAR"
icon compare_selected 16 16 24 "$(f $T) $COMPARE"
icon compare_unselected 16 16 24 "$(o $G 2) $COMPARE"

# profile menu
icon icon_comparison 22 22 24 "$(o $T 2) $COMPARE"
icon profile_aboutUs 22 22 24 "$(o $T 2) circle 12,12 12,2.5 line 12,11 12,17 $(f $T) circle 12,7 12,8.3"
icon profile_changePassword 22 22 24 "$(o $T 2) roundrectangle 4.5,10.5 19.5,21 2,2 path 'M8,10.5 V7.5 A4,4 0 0 1 16,7.5 V10.5' line 12,14.5 12,17"
icon profile_companyInfo 22 22 24 "$(o $T 2) rectangle 5,3 19,21 line 2.5,21 21.5,21 $(f $T) rectangle 8,6.5 10.5,9 rectangle 13.5,6.5 16,9 rectangle 8,11.5 10.5,14 rectangle 13.5,11.5 16,14 rectangle 10.5,17 13.5,21"
icon profile_favorite 22 22 24 "$(o $T 2) $STAR"
icon profile_feedback 22 22 24 "$(o $T 2) $BUBBLE line 7,8.5 17,8.5 line 7,12.5 13,12.5"
icon profile_mySell 22 22 24 "$(o $T 2) path 'M3,3 H11.5 L21,12.5 L12.5,21 L3,11.5 Z' $(f $T) circle 7.5,7.5 7.5,9.2"
icon profile_orders 22 22 24 "$(o $T 2) roundrectangle 4.5,3.5 19.5,21.5 1.5,1.5 line 8.5,8.5 15.5,8.5 line 8.5,12.5 15.5,12.5 line 8.5,16.5 12.5,16.5 $(f $T) roundrectangle 8.5,2 15.5,5 1,1"
icon profile_personalInfo 22 22 24 "$(o $T 2) circle 12,7.5 12,3 path 'M3.5,21 C3.5,16 7.3,13 12,13 C16.7,13 20.5,16 20.5,21'"
icon profile_shoppingCart 22 22 24 "$(o $T 2) polyline 2,3 5,3 7.5,15.5 18.5,15.5 21,6.5 6,6.5 $(f $T) circle 9,19.5 9,21.2 circle 17,19.5 17,21.2"
icon profile_telephone 22 22 24 "$(o $T 2) $HANDSET"
icon app_barcode 22 22 24 "$(f $T) rectangle 2,4 3.5,20 rectangle 5,4 5.8,20 rectangle 7.5,4 9.5,20 rectangle 11,4 11.8,20 rectangle 13.5,4 14.5,20 rectangle 16,4 18,20 rectangle 19.5,4 20.3,20 rectangle 21.2,4 22,20"
icon hl_logo 22 22 24 "$(f $T) roundrectangle 1,1 23,23 5,5 $(f $W) circle 12,8.5 12,12 circle 7.8,13.5 7.8,17 circle 16.2,13.5 16.2,17 $(o $W 1.8) line 12,15 12,21"

# profile header
icon user_icon 72 72 72 "$(f '#EAF3FD') circle 36,36 36,1 $(f $T) circle 36,28 36,15 path 'M14,60 C16,46 25,41 36,41 C47,41 56,46 58,60 C52,66 44,69 36,69 C28,69 20,66 14,60 Z'"
for s in 1 2 3; do
  case $s in 1) out="profile_bg.png" ;; *) out="profile_bg@${s}x.png" ;; esac
  convert -size "$((375 * s))x$((143 * s))" gradient:'#3398F3-#1F6FC4' -strip "PNG32:$out"
done
