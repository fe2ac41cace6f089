#!/usr/bin/env bash
# The Debian packages the tests need: a browser for documents and pages, fonts, a virtual
# display with a window manager for the desktop window, real keyboard and mouse input on it,
# clipboard and PDF tools, and the two other engines the pages are checked in (Firefox ESR;
# WebKitGTK's driver and the library that holds its MiniBrowser), a false clock with the
# world's time zones for the runs at other dates and zones, a session bus for the tray icon's
# tests, and the desktop's file-type tools that say which program opens a folder.
set -euo pipefail
PACKAGES=(chromium fonts-liberation xvfb xauth openbox xclip xdotool poppler-utils
  firefox-esr webkit2gtk-driver libwebkit2gtk-4.1-0 faketime tzdata
  dbus-daemon xdg-utils)
missing=()
for p in "${PACKAGES[@]}"; do
  dpkg-query -W -f='${Status}' "$p" 2>/dev/null | grep -q 'install ok installed' || missing+=("$p")
done
[ ${#missing[@]} -eq 0 ] && exit 0
if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null; then
  echo "Installing ${missing[*]}"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
else
  echo "Missing system packages: ${missing[*]} (install them with: sudo apt-get install ${missing[*]})" >&2
  exit 1
fi
