#!/bin/sh
# Subsets Vazirmatn (variable weight, from the vazirmatn package) to the characters of the app's
# two languages: Latin for English, the Persian letters, digits and marks, the joiners and
# direction marks, and common punctuation. All layout features and the weight axis are kept.
# Needs fontTools with brotli (Debian: apt-get install python3-fonttools python3-brotli).
#   sh scripts/subset_app_font.sh
set -e
cd "$(dirname "$0")/.."
PY=/usr/bin/python3
[ -x "$PY" ] || PY=python3
"$PY" -m fontTools.subset 'node_modules/vazirmatn/fonts/variable/Vazirmatn[wght].ttf' \
  --unicodes='U+0020-007E,U+00A0-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+060C,U+061B,U+061F,U+0621-063A,U+0640-0655,U+0660-066D,U+0670,U+067E,U+0686,U+0698,U+06A9,U+06AF,U+06C0,U+06CC,U+06F0-06F9,U+2000-206F,U+20AC,U+2122,U+2212,U+FB50-FDFF,U+FE70-FEFF,U+FFFD' \
  --layout-features='*' --flavor=woff2 \
  --output-file='src/assets/fonts/AppFont[wght].woff2'
ls -l 'src/assets/fonts/AppFont[wght].woff2'
