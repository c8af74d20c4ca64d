#!/usr/bin/env bash
# Sets up the machine, builds the app and starts the host. With no server address set
# (ORLIX_CONTENT_API_URL, ORLIX_WEB_API_URL, ORLIX_PANEL_URL, ORLIX_WEATHER_URL) it runs in
# demo mode against the fixture servers. Extra arguments go to the host (--headless, --demo).
set -euo pipefail
cd "$(dirname "$0")/.."
if [ -f scripts/setup.sh ]; then
  bash scripts/setup.sh
fi
npm run build
exec node dist-host/main.js "$@"
