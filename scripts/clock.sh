#!/usr/bin/env bash
# The unit tests at instants that have caught travel apps out, each run under libfaketime (Debian's
# `faketime`), which moves the clock of jest, of the stand-in it starts and of every worker:
#   just after midnight UTC, when the phone's calendar and the site's agree again;
#   late in the evening UTC, already tomorrow in the suite's time zone (Pacific/Kiritimati);
#   the last seconds of a year, which go over into the next during the run;
#   29 February;
#   the night the clocks change in Europe, with the suite in a European zone.
# Then the walks that book a time slot, a date or a flight run once more at one instant (late evening
# UTC: the browser's calendar is on tomorrow while the site is still on today), the site and the
# browser set to it through E2E_NOW, on E2E_PORT like every walk; CLOCK_WALKS=0 leaves them out.
# Fails when any run fails, after running them all. Arguments go to jest (a path, a pattern).
set -uo pipefail
cd "$(dirname "$0")/.."

if ! command -v faketime >/dev/null 2>&1; then
  echo 'faketime is missing: apt-get install -y faketime' >&2
  exit 1
fi

# UTC instant | time zone of the suite (empty: its own) | what it is
INSTANTS=(
  '2027-01-02 00:10:00||just after midnight UTC'
  '2027-06-15 22:30:00||late evening UTC, tomorrow in the suite zone'
  '2027-12-31 23:59:45||the last seconds of the year'
  '2028-02-29 06:00:00||29 February'
  '2027-03-28 00:59:30|Europe/Berlin|the night the clocks go forward in Europe'
)

failed=()
for entry in "${INSTANTS[@]}"; do
  IFS='|' read -r when zone what <<<"$entry"
  # A clock that did not move would pass every run without proving anything.
  seen=$(TZ=UTC faketime "$when" node -e 'process.stdout.write(new Date().toISOString().slice(0, 16))')
  if [ "$seen" != "$(echo "$when" | cut -c1-10)T$(echo "$when" | cut -c12-16)" ]; then
    echo "faketime did not move node's clock to $when (it reads $seen)" >&2
    exit 1
  fi
  echo "== jest at $when UTC${zone:+ in $zone}: $what"
  if TZ=UTC TEST_ZONE="$zone" faketime "$when" npx jest --ci "$@"; then
    echo "== passed at $when UTC"
  else
    echo "== FAILED at $when UTC${zone:+ in $zone}: TZ=UTC TEST_ZONE=$zone faketime '$when' npx jest --ci"
    failed+=("$when${zone:+ ($zone)}")
  fi
done

WALK_INSTANT='2027-06-15T22:30:00Z'
WALKS=(e2e/activities.walk.ts e2e/flights.walk.ts e2e/stays.walk.ts e2e/search.walk.ts e2e/dates.walk.ts e2e/visa.walk.ts)
if [ "${CLOCK_WALKS:-1}" != 0 ]; then
  echo "== the booking walks at $WALK_INSTANT"
  if E2E_NOW=$WALK_INSTANT node --import tsx --test --test-concurrency=1 "${WALKS[@]}"; then
    echo "== the walks passed at $WALK_INSTANT"
  else
    echo "== the walks FAILED at $WALK_INSTANT: E2E_NOW=$WALK_INSTANT npm run e2e"
    failed+=("the walks at $WALK_INSTANT")
  fi
fi

if [ "${#failed[@]}" -gt 0 ]; then
  printf 'failed at: %s\n' "${failed[@]}" >&2
  exit 1
fi
echo "passed at every instant"
