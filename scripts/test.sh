#!/usr/bin/env bash
# Runs every test: lint, format check, type check, unit and component tests, end-to-end tests in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/lib.sh
ensure_deps
ensure_chromium
export VITE_CONFIG_NATIVE_IGNORE_WARNING=true

echo "== lint"
npx eslint .
echo "== format check (npm run format rewrites what it reports)"
npx prettier --check . --log-level warn
echo "== type check"
npm run --silent typecheck
echo "== unit and component tests"
npx vitest run
echo "== end-to-end tests (Chromium at 375x812; screenshots in test-results/screens)"
npx vitest run -c vitest.e2e.config.ts
