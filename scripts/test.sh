#!/usr/bin/env bash
# Everything: format, lint, type check, unit tests, build, end-to-end tests in the system's Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/ensure-deps.sh
ensure_node_modules
ensure_chromium
npx prettier --check . --log-level warn
npx eslint . --max-warnings 0
npx tsc --noEmit -p tsconfig.json
npx vite build --logLevel warn
npx vitest run
