#!/usr/bin/env bash
# The walks once more against a site that answers in the other shapes the agency's site may use
# (SITE_VARY, see site/vary.ts), a few seeds spread over them; each must reach the same end as on the
# plain site. Runs on E2E_PORT like every walk; fails when any run fails, after running them all.
set -uo pipefail
cd "$(dirname "$0")/.."

# seed | walks: the roads that end in a booking, a payment or a request sent, kept to under half the
# time of all the walks
RUNS=(
  '7|e2e/activities.walk.ts'
  '11|e2e/flights.walk.ts e2e/pay.walk.ts e2e/stays.walk.ts'
  '23|e2e/esim.walk.ts e2e/visa.walk.ts'
)

failed=()
for entry in "${RUNS[@]}"; do
  IFS='|' read -r seed walks <<<"$entry"
  echo "== walks varied from seed $seed: $walks"
  # shellcheck disable=SC2086 # the walks are a list of file names
  if ! SITE_VARY=$seed node --import tsx --test --test-concurrency=1 $walks; then
    echo "== FAILED varied: SITE_VARY=$seed node --import tsx --test --test-concurrency=1 $walks"
    failed+=("seed $seed")
  fi
done

if [ "${#failed[@]}" -gt 0 ]; then
  echo "== varied walks failed: ${failed[*]}" >&2
  exit 1
fi
