#!/usr/bin/env bash
# Sets up a fresh machine: Debian packages (when root), npm packages, generated media.
set -euo pipefail
cd "$(dirname "$0")/.."

need=()
command -v chromium >/dev/null 2>&1 || [ -n "${ORLIX_CHROMIUM:-}" ] || need+=(chromium)
command -v ffmpeg >/dev/null 2>&1 || need+=(ffmpeg)
ldconfig -p 2>/dev/null | grep -q 'libmpv\.so\.2' || need+=(libmpv2)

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
