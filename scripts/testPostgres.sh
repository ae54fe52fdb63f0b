#!/usr/bin/env bash
# The service's tests and the integrity probes on PostgreSQL, in a throwaway cluster that is removed
# afterwards. The probes' figures must be the same on both engines.
set -euo pipefail
cd "$(dirname "$0")/.."

port=$(node -e "const s = require('net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); })")
dir=$(mktemp -d "${TMPDIR:-/tmp}/morvane-pg.XXXXXX")
trap 'scripts/pgCluster.sh stop "$dir"' EXIT
url=$(scripts/pgCluster.sh start "$dir" "$port")
echo "service tests on PostgreSQL ($url)"
MORVANE_TEST_DB=$url npx vitest run server

echo "integrity probes on SQLite and on PostgreSQL"
on_sqlite=$(npx tsx bench/integrity.ts)
on_postgres=$(MORVANE_TEST_DB=$url npx tsx bench/integrity.ts)
echo "$on_postgres"
if ! diff <(echo "$on_sqlite") <(echo "$on_postgres"); then
  echo "the integrity figures differ between SQLite (<) and PostgreSQL (>)" >&2
  exit 1
fi
