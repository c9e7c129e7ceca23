#!/usr/bin/env bash
# The end-to-end tests and the benchmark drive Debian's Chromium; install it when it is missing and we may.
# Debian's Noto CJK font comes with it: without a CJK font the Chinese screens' screenshots are unreadable,
# and a phone always has one.
set -euo pipefail

may_install() {
  [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1
}

updated=0
apt_install() {
  if [ "$updated" = 0 ]; then
    apt-get update -qq
    updated=1
  fi
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$@" >/dev/null
}

if ! dpkg -s fonts-noto-cjk >/dev/null 2>&1; then
  # A missing font costs readable screenshots, not a test: a failed install only warns.
  if may_install; then
    apt_install fonts-noto-cjk || echo "Could not install fonts-noto-cjk; Chinese text shows as boxes" >&2
  elif ! fc-list :lang=zh 2>/dev/null | grep -q .; then
    echo "No CJK font: install Debian's fonts-noto-cjk, or screenshots show boxes for Chinese text" >&2
  fi
fi

if [ -n "${CHROMIUM_PATH:-}" ] || command -v chromium >/dev/null 2>&1; then
  exit 0
fi
if may_install; then
  apt_install chromium
  exit 0
fi
echo "Chromium not found: install Debian's chromium package or set CHROMIUM_PATH" >&2
exit 1
