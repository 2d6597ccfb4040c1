#!/usr/bin/env bash
# Installs what is missing, builds the pages and starts the development server with demo data.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/ensure-deps.sh
ensure_node_modules
npx vite build --logLevel warn
exec npx tsx devserver/main.ts
