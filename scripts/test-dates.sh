#!/usr/bin/env bash
# Runs the tests whose outcome depends on "today" with the clock moved to other dates: every
# day of one week at different hours, the last half hour of a year and the first of the next.
# libfaketime shifts the clock of the whole run by one offset, so Vitest, the Playwright runner,
# the backend it starts and the browser all agree on the same moment (and keep it ticking).
#
#   npm run test:dates                      # unit + backend tests and the date-bound browser tests
#   npm run test:dates -- --unit            # Vitest only (fast)
#   npm run test:dates -- --e2e --all-e2e   # the whole browser suite at every date
#   npm run test:dates -- "2027-03-31 23:50" "2028-02-29 12:00"   # chosen dates (local time)
#   npm run test:dates -- --e2e e2e/rooms.e2e.ts "2027-02-26 20:00"  # chosen browser test files
#
# Settings: DATES_TZ (default Asia/Shanghai, where local midnight is not UTC midnight), E2E_PORT.
set -uo pipefail
cd "$(dirname "$0")/.."

tz="${DATES_TZ:-Asia/Shanghai}"
run_unit=1
run_e2e=1
# The browser tests that build dates or read pages laid out by date.
e2e_files=(e2e/a11y.e2e.ts e2e/console.e2e.ts e2e/board.e2e.ts e2e/figures.e2e.ts e2e/orders.e2e.ts e2e/room-detail.e2e.ts e2e/rooms.e2e.ts e2e/lockkeys.e2e.ts e2e/account.e2e.ts e2e/practice.e2e.ts e2e/text-scale.e2e.ts e2e/front-desk-safety.e2e.ts e2e/keyboard.e2e.ts e2e/offline.e2e.ts)
dates=()
picked=()
for arg in "$@"; do
  case "$arg" in
    --unit) run_e2e=0 ;;
    --e2e) run_unit=0 ;;
    --all-e2e) e2e_files=() ;;
    -h | --help) sed -n '2,13p' "$0" | sed 's/^# \{0,1\}//'; exit 0 ;;
    *.ts) picked+=("$arg") ;;
    *) dates+=("$arg") ;;
  esac
done
[ ${#picked[@]} -gt 0 ] && e2e_files=("${picked[@]}")
if [ ${#dates[@]} -eq 0 ]; then
  # Monday to Sunday of a week that ends on the last day of a short month, then a year's end.
  dates=("2027-02-22 00:30" "2027-02-23 08:00" "2027-02-24 12:00" "2027-02-25 16:00" "2027-02-26 20:00"
    "2027-02-27 23:30" "2027-02-28 10:00" "2026-12-31 23:30" "2027-01-01 00:30")
fi

if ! command -v faketime >/dev/null 2>&1; then
  echo "installing faketime (Debian package)" >&2
  sudo=""
  [ "$(id -u)" -ne 0 ] && sudo="sudo"
  $sudo apt-get update -qq && DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq faketime >/dev/null || {
    echo "faketime is needed: apt-get install faketime" >&2
    exit 2
  }
fi
[ -d node_modules ] || npm ci --no-audit --no-fund || exit 2

logs="$(mktemp -d "${TMPDIR:-/tmp}/test-dates-XXXXXX")"
if [ "$run_e2e" -eq 1 ]; then
  echo "building the app" >&2
  npm run build >"$logs/build.log" 2>&1 || { echo "build failed, see $logs/build.log" >&2; exit 2; }
fi

strip() { sed 's/\x1b\[[0-9;]*m//g' "$1"; }
# The count before the word $2 ("passed", "failed", …) in the summary lines $1; 0 when missing.
count() { grep -oE "[0-9]+ $2" <<<"$1" | head -1 | grep -oE '^[0-9]+' || echo 0; }

rows=()
status=0
for when in "${dates[@]}"; do
  target="$(TZ="$tz" date -d "$when" +%s)" || { echo "not a date: $when" >&2; exit 2; }
  name="$(tr -c 'A-Za-z0-9' '_' <<<"$when")"
  label="$(TZ="$tz" date -d "$when" '+%a %Y-%m-%d %H:%M')"
  # The offset is taken just before each run, so the run starts at the chosen minute. The
  # monotonic clock moves with it: Chromium spins when only the wall clock is moved.
  shifted() {
    local off=$((target - $(date +%s)))
    if [ "$off" -lt 0 ]; then off="-$((-off))s"; else off="+${off}s"; fi
    TZ="$tz" faketime -f "$off" "$@"
  }
  unit="-"
  e2e="-"
  if [ "$run_unit" -eq 1 ]; then
    echo "== $label: vitest" >&2
    shifted npx vitest run >"$logs/unit-$name.log" 2>&1 || status=1
    line="$(strip "$logs/unit-$name.log" | grep -E '^ +Tests ' | tail -1)"
    unit="$(count "$line" passed) passed, $(count "$line" failed) failed"
    [ -z "$line" ] && unit="no result" && status=1
  fi
  if [ "$run_e2e" -eq 1 ]; then
    echo "== $label: playwright" >&2
    shifted npx playwright test "${e2e_files[@]}" >"$logs/e2e-$name.log" 2>&1 || status=1
    out="$(strip "$logs/e2e-$name.log" | grep -E '^ +[0-9]+ (passed|failed|flaky|skipped|did not run)')"
    if [ -n "$out" ]; then
      e2e="$(count "$out" passed) passed, $(count "$out" failed) failed"
      flaky="$(count "$out" flaky)"
      [ "$flaky" != 0 ] && e2e="$e2e, $flaky flaky"
    else
      e2e="no result"
      status=1
    fi
  fi
  rows+=("$(printf '| %-20s | %-22s | %-22s |' "$label" "$unit" "$e2e")")
done

echo
echo "Clock in $tz; logs in $logs"
printf '| %-20s | %-22s | %-22s |\n' "date" "vitest" "playwright"
printf '|%s|%s|%s|\n' "----------------------" "------------------------" "------------------------"
printf '%s\n' "${rows[@]}"
exit $status
