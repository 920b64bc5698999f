#!/usr/bin/env bash
# Every walk once more against a site that answers in the other shapes the agency's site may use
# (SITE_VARY, see site/vary.ts), the seeds spread over them; each must reach the same end as on the
# plain site. Runs on E2E_PORT like every walk, serving a copy of the web build in dist/ made for
# that port (E2E_DIST), so that it can run beside the plain walks on another port; fails when any
# run fails, after running them all.
set -uo pipefail
cd "$(dirname "$0")/.."
export E2E_DIST="${E2E_DIST:-${TMPDIR:-/tmp}/vemora-web-${E2E_PORT:-4310}}"

# seed | walks
RUNS=(
  '7|e2e/activities.walk.ts e2e/home.walk.ts e2e/search.walk.ts'
  '11|e2e/flights.walk.ts e2e/pay.walk.ts e2e/stays.walk.ts e2e/dates.walk.ts'
  '23|e2e/esim.walk.ts e2e/visa.walk.ts e2e/outcomes.walk.ts e2e/payagain.walk.ts'
  '5|e2e/account.walk.ts e2e/bookings.walk.ts e2e/access.walk.ts'
  '13|e2e/boot.walk.ts e2e/faults.walk.ts e2e/languages.walk.ts e2e/shell.walk.ts e2e/static.walk.ts'
  '17|e2e/reflow.walk.ts e2e/reloads.walk.ts e2e/keys.walk.ts'
)

# A walk goes into a run above once it has passed varied three times in a row; until then it is
# named here, and a walk file in neither list is named when the runs start.
NOT_YET=()
for file in e2e/*.walk.ts; do
  if ! printf '%s\n' "${RUNS[@]}" "${NOT_YET[@]}" | tr ' |' '\n\n' | grep -qx "$file"; then
    echo "== not varied yet: $file (add it to RUNS in scripts/varied.sh once it passes varied)"
  fi
done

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
