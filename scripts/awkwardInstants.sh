#!/usr/bin/env bash
# The awkward instants the browser tests must pass at, each with the machine's time zone (the browser
# keeps Asia/Shanghai). `today` prints the one of the day (rotating by the day of the year) as
# environment settings; `all` runs the browser tests at every one (build first: npx vite build).
set -euo pipefail
cd "$(dirname "$0")/.."

instants=(
  "2027-03-31T23:59:00+08:00" # the last minute of a month
  "2027-01-01T09:30:00+08:00" # the first day of a year
  "2028-02-29T12:00:00+08:00" # a leap day
  "2027-06-15T20:59:00+08:00" # the last minute of the withdrawal hours
  "2027-06-15T21:00:00+08:00" # the withdrawal hours just closed
  "2027-09-01T00:00:00+08:00" # midnight in China
)
zones=(UTC America/New_York)
count=$((${#instants[@]} * ${#zones[@]}))

choice() {
  echo "TZ=${zones[$(($1 / ${#instants[@]}))]} TEST_NOW=${instants[$(($1 % ${#instants[@]}))]}"
}

case "${1:-}" in
  today) choice $((10#$(date -u +%j) % count)) ;;
  all)
    failed=0
    for ((i = 0; i < count; i++)); do
      settings=$(choice "$i")
      echo "== $settings"
      env $settings npx playwright test || failed=1
    done
    exit $failed
    ;;
  *)
    echo "usage: $0 today | all" >&2
    exit 2
    ;;
esac
