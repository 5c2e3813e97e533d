#!/bin/sh
# Writes src/vantrell/thorough/lexicon.json: given and family names (@faker-js/faker's locale
# data, MIT) and the names of places of 100,000 people or more (GeoNames, CC BY 4.0, as
# Debian's libgeonames packages ship them). Needs apt-get, gresource and python3-gi.
set -eu
here=$(cd "$(dirname "$0")" && pwd)
places=$(mktemp)
trap 'rm -f "$places"' EXIT
/usr/bin/python3 "$here/placeNames.py" "$places" 100000
node "$here/personNames.mjs" "$places" "$here/../../src/vantrell/thorough/lexicon.json"
