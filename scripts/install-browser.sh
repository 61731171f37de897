#!/usr/bin/env bash
# Installs what the browser journeys need on a Debian machine when it is missing:
# Chromium (unless one is on PATH or CHROMIUM_PATH names one) and the CJK fonts
# the screens are drawn with. Uses apt-get, through sudo when not root.
set -euo pipefail

need=()
command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 ||
  command -v google-chrome >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ] || need+=(chromium)
fc-list 2>/dev/null | grep -qi 'Noto Sans CJK' || need+=(fonts-noto-cjk)
if [ ${#need[@]} -eq 0 ]; then
  echo "Chromium and the CJK fonts are installed."
  exit 0
fi
echo "Installing ${need[*]} …"
SUDO=""
[ "$(id -u)" = 0 ] || SUDO="sudo"
$SUDO apt-get update -qq
DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq "${need[@]}" >/dev/null
