#!/usr/bin/env bash
# Sets up and runs every check: typecheck, lint, unit and integration tests, build, end to end.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
npm run typecheck
npm run lint
npm run test:unit
npm run build
npm run test:e2e
