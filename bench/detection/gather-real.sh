#!/bin/sh
# Gathers real public data sets that hold no personal data from Debian's packages (the data
# files that statistics and plotting libraries ship for their examples and tests) into
# bench/detection/real/, which is not committed. Needs apt-get (no install: download only).
# Left out: readr's samples of made-up people (names, phone numbers, log lines with users).
set -eu
here=$(cd "$(dirname "$0")" && pwd)
target="$here/real"
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
cd "$work"
for package in python3-statsmodels python3-sklearn python3-vega-datasets r-cran-readr; do
  apt-get download "$package" >/dev/null
done
for deb in ./*.deb; do dpkg -x "$deb" tree; done
rm -rf "$target"
mkdir -p "$target"
find tree -type f \( -iname '*.csv' -o -iname '*.tsv' -o -iname '*.txt' \) \
  ! -name 'fwf-sample.txt' ! -name 'whitespace-sample.txt' ! -name 'chickens.csv' \
  ! -path '*/dist-info/*' ! -name 'LICENSE*' ! -name 'README*' ! -name '*requirements*' |
  while read -r file; do
    name=$(printf '%s' "${file#tree/}" | sed 's|^usr/lib/||; s|/|__|g')
    cp "$file" "$target/$name"
  done
echo "$(find "$target" -type f | wc -l) files in $target"
