#!/usr/bin/env bash
# Sets up, builds and starts the app in demo mode against the fixture servers.
set -euo pipefail
exec bash "$(dirname "$0")/start.sh" --demo "$@"
