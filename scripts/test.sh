#!/usr/bin/env bash
# Every check the project has: lint and format, types (phone, web and site), unit tests, browser walks.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

echo '== lint'
npx eslint . --max-warnings 0
npx prettier --check . >/dev/null || { npx prettier --list-different .; exit 1; }
node scripts/cycles.mjs site src

echo '== types'
node scripts/routes.mjs --check
node scripts/fonts.mjs --check
npx tsc --noEmit
npx tsc --noEmit -p tsconfig.web.json
npx tsc --noEmit -p site/tsconfig.json

echo '== unit'
npx jest --ci

echo '== walks'
npm run --silent e2e

echo '== walks, varied'
npm run --silent e2e:vary
