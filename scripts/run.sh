#!/usr/bin/env bash
# Builds the app and runs it with the stand-in servers on localhost.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/lib.sh
ensure_deps

export XYT_API_PORT="${XYT_API_PORT:-8899}" XYT_PAGES_PORT="${XYT_PAGES_PORT:-8900}" XYT_SCAN_PORT="${XYT_SCAN_PORT:-9988}" XYT_APP_PORT="${XYT_APP_PORT:-5173}"
export XYT_API_URL="${XYT_API_URL:-http://localhost:$XYT_API_PORT}"
export XYT_PAGES_URL="${XYT_PAGES_URL:-http://localhost:$XYT_PAGES_PORT}"
export XYT_SCAN_URL="${XYT_SCAN_URL:-http://localhost:$XYT_SCAN_PORT}"
export VITE_CONFIG_NATIVE_IGNORE_WARNING=true

npx vite build --logLevel warn
exec npx tsx server/main.ts dist
