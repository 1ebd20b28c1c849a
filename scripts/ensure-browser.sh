#!/usr/bin/env bash
# The browser journeys need Debian's Chromium and CJK fonts; install them when missing and allowed.
set -euo pipefail
browser="${CHROMIUM_PATH:-/usr/bin/chromium}"
need=()
[ -x "$browser" ] || need+=(chromium)
fc-list 2>/dev/null | grep -qi 'Noto Sans CJK' || need+=(fonts-noto-cjk)
[ ${#need[@]} -eq 0 ] && exit 0
if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "installing ${need[*]} for the browser journeys"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -q
  apt-get install -y -q "${need[@]}"
else
  echo "the browser journeys need: ${need[*]} (sudo apt-get install -y ${need[*]}), or CHROMIUM_PATH set to a Chromium" >&2
  exit 1
fi
