#!/usr/bin/env bash
# Sets up a fresh machine: Debian packages (when root), npm packages, generated media.
set -euo pipefail
cd "$(dirname "$0")/.."

# Asks dpkg about the package itself: a path or ldconfig guess misses what is there
# (ldconfig is not on a plain user's PATH) and would reinstall it.
installed() {
  [ "$(dpkg-query -W -f='${Status}' "$1" 2>/dev/null)" = "install ok installed" ]
}

need=()
[ -n "${ORLIX_CHROMIUM:-}" ] || installed chromium || need+=(chromium)
installed ffmpeg || need+=(ffmpeg)
installed libmpv2 || need+=(libmpv2)

if [ ${#need[@]} -gt 0 ]; then
  if [ "$(id -u)" = "0" ]; then
    echo "Installing Debian packages: ${need[*]}"
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq
    apt-get install -y -qq --no-install-recommends "${need[@]}" >/dev/null
  else
    echo "Missing system packages. Run:"
    echo "  sudo apt-get install -y --no-install-recommends ${need[*]}"
    exit 1
  fi
fi

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

if [ -f scripts/make-media.sh ]; then
  bash scripts/make-media.sh
fi

# The host runs as plain JavaScript (dist-host/): no TypeScript loader on every launch.
npm run --silent build:host
