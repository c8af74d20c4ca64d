#!/usr/bin/env bash
# Sets up and runs every check: typecheck, lint, build, unit and integration tests, end to end.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
npm run typecheck
npm run lint
# Build first: the unit suite also checks the built bundle for secrets.
npm run build
# The host as npm start runs it (built by setup.sh).
node scripts/check-built-host.mjs
npm run test:unit
npm run test:e2e
