#!/bin/sh
# Debian 12's point-release browsers (Chromium 150, Firefox ESR 140: what a machine that has not
# run `apt-get update` since installing gets), unpacked beside the security-updated ones apt
# installs, so that the browser suite runs on both sets. Debian keeps both versions in its archive.
# Prints the two lines that point the browser tests at them:
#   eval "$(scripts/navegadores_do_lancamento.sh)" && npm run test:e2e
set -eu
DIR=${QUARTEIRIX_NAVEGADORES:-${XDG_CACHE_HOME:-$HOME/.cache}/quarteirix/navegadores-12}
CHROMIUM=150.0.7871.100-1~deb12u1
FIREFOX=140.12.0esr-1~deb12u1
marca="$DIR/raiz/pronto-$CHROMIUM-$FIREFOX"
if [ ! -f "$marca" ]; then
  # only the two folders this script makes, never whatever else the named folder holds
  rm -rf "$DIR/pacotes" "$DIR/raiz" && mkdir -p "$DIR/pacotes" "$DIR/raiz"
  # apt-get download writes into the current folder; the lists must know the point release
  (cd "$DIR/pacotes" && apt-get download "chromium=$CHROMIUM" "chromium-common=$CHROMIUM" "firefox-esr=$FIREFOX" >&2)
  for p in "$DIR"/pacotes/*.deb; do dpkg -x "$p" "$DIR/raiz"; done
  touch "$marca"
fi
# Both sets run on the installed set's libraries: the newer packages depend on a superset.
echo "export CHROMIUM_PATH=$DIR/raiz/usr/lib/chromium/chromium"
echo "export FIREFOX_PATH=$DIR/raiz/usr/lib/firefox-esr/firefox-esr"
