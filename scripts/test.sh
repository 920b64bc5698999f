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

# The plain walks on E2E_PORT and the varied ones on the port after it, side by side: each has its
# own site, web server and browser, and the varied ones serve a copy of the one web build.
port="${E2E_PORT:-4310}"
E2E_PORT=$port node --import tsx -e 'require("./e2e/harness.ts").prepareWebBuild().catch((error) => {
  console.error(error);
  process.exit(1);
})'
varied_log="$(mktemp)"
trap 'rm -f "$varied_log"' EXIT
E2E_PORT=$((port + 1)) npm run --silent e2e:vary >"$varied_log" 2>&1 &
varied=$!

echo '== walks'
plain_status=0
E2E_PORT=$port npm run --silent e2e || plain_status=$?
varied_status=0
wait "$varied" || varied_status=$?

echo '== walks, varied'
cat "$varied_log"
[ "$plain_status" -eq 0 ] && [ "$varied_status" -eq 0 ]
