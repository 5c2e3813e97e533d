#!/usr/bin/python3
"""Writes the gazetteer of places the thorough check reads city columns by.

Source: the GeoNames cities of 15,000 people or more (CC BY 4.0, geonames.org) as Debian's
libgeonames0 ships them (a GVariant table inside the library) with their names in other
languages (libgeonames-common's message catalogues). Needs apt-get, dpkg-deb, gresource and
python3-gi. Usage: scripts/lexicon/placeNames.py OUTPUT.txt MIN_POPULATION
"""
import gettext
import glob
import os
import subprocess
import sys
import tempfile
import unicodedata

from gi.repository import GLib

# The message catalogues of the product's languages (Chinese in its three written forms).
CATALOGUES = ["ar", "bn", "de", "es", "fr", "hi", "id", "ja", "ko", "pt", "pt_BR", "ru", "sw",
              "tr", "ur", "vi", "zh_CN", "zh_TW", "zh_HK"]


def main(output: str, least: int) -> None:
    with tempfile.TemporaryDirectory() as work:
        for package in ("libgeonames0", "libgeonames-common"):
            subprocess.run(["apt-get", "download", package], cwd=work, check=True,
                           stdout=subprocess.DEVNULL)
        for deb in glob.glob(os.path.join(work, "*.deb")):
            subprocess.run(["dpkg-deb", "-x", deb, os.path.join(work, "tree")], check=True)
        library = glob.glob(os.path.join(work, "tree/usr/lib/*/libgeonames.so.*.*"))[0]
        table = subprocess.run(["gresource", "extract", library, "/com/lomiri/geonames/cities.compiled"],
                               check=True, capture_output=True).stdout
        cities = GLib.Variant.new_from_bytes(GLib.VariantType.new("a(sssssssudd)"),
                                             GLib.Bytes.new(table), False).unpack()
        kept = {row[0]: row[1] for row in cities if row[7] >= least}
        names = set(kept.values())
        for code in CATALOGUES:
            path = os.path.join(work, f"tree/usr/share/locale/{code}/LC_MESSAGES/geonames.mo")
            if not os.path.exists(path):
                continue
            with open(path, "rb") as file:
                catalogue = gettext.GNUTranslations(file)._catalog
            names.update(text for key, text in catalogue.items() if key in kept)
    folded = {unicodedata.normalize("NFC", name).strip().lower() for name in names}
    with open(output, "w", encoding="utf-8") as file:
        file.write("\n".join(sorted(name for name in folded if len(name) >= 2)) + "\n")


if __name__ == "__main__":
    main(sys.argv[1], int(sys.argv[2]))
