#!/usr/bin/env bash
# The browser journeys need Debian's Chromium and CJK fonts; install them when missing and allowed.
# `--check` only says what is missing (exit 1 when something is).
set -euo pipefail
browser="${CHROMIUM_PATH:-/usr/bin/chromium}"
need=()
[ -x "$browser" ] || need+=(chromium)
# The font list is read whole before it is searched: a reader that stops at the first match
# (grep -q in a pipe) would kill fc-list with SIGPIPE, and pipefail would report the fonts missing.
fonts="$(fc-list 2>/dev/null || true)"
[[ "${fonts,,}" == *'noto sans cjk'* ]] || need+=(fonts-noto-cjk)
[ ${#need[@]} -eq 0 ] && exit 0
if [ "${1:-}" = --check ]; then
  echo "missing: ${need[*]}"
  exit 1
fi
if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "installing ${need[*]} for the browser journeys"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -q
  apt-get install -y -q "${need[@]}"
else
  echo "the browser journeys need: ${need[*]} (sudo apt-get install -y ${need[*]}), or CHROMIUM_PATH set to a Chromium" >&2
  exit 1
fi
