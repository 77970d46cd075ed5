#!/usr/bin/env bash
# Debian's Chromium for the browser tests.
#
#   scripts/ci-chromium.sh    install the chromium package when no browser is found, then print the
#                             browser's full path on stdout (everything else goes to stderr)
#
# Usage from CI:  export TM_CHROMIUM_PATH="$(bash scripts/ci-chromium.sh)"
# A browser named by TM_CHROMIUM_PATH, or chromium on PATH, is used as it is.
set -euo pipefail

log() { echo "ci-chromium: $*" >&2; }

find_browser() {
  if [ -n "${TM_CHROMIUM_PATH:-}" ]; then
    [ -x "$TM_CHROMIUM_PATH" ] || return 1
    echo "$TM_CHROMIUM_PATH"
    return 0
  fi
  local candidate
  for candidate in chromium chromium-browser; do
    if command -v "$candidate" >/dev/null 2>&1; then
      command -v "$candidate"
      return 0
    fi
  done
  [ -x /usr/bin/chromium ] && { echo /usr/bin/chromium; return 0; }
  return 1
}

if ! browser="$(find_browser)"; then
  [ -z "${TM_CHROMIUM_PATH:-}" ] || { log "TM_CHROMIUM_PATH=$TM_CHROMIUM_PATH is not an executable"; exit 1; }
  command -v apt-get >/dev/null 2>&1 || { log "no chromium and no apt-get to install it"; exit 1; }
  log "installing chromium"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update >&2
  apt-get install -y --no-install-recommends chromium >&2
  browser="$(find_browser)" || { log "chromium not found after install"; exit 1; }
fi

log "using $("$browser" --version 2>/dev/null || echo "$browser")"
echo "$browser"
