#!/usr/bin/env bash
# Sets up, builds and starts the app in demo mode against the fixture servers.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
npm run build
exec node --import tsx host/main.ts --demo "$@"
