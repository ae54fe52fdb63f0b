#!/usr/bin/env bash
# A throwaway PostgreSQL cluster on a loopback port, for the tests and benchmarks on PostgreSQL.
#   scripts/pgCluster.sh start DIR [PORT]   creates and starts it in DIR, prints its MORVANE_DB setting
#   scripts/pgCluster.sh stop DIR           stops it and removes DIR
# The server refuses to run as root, so as root the cluster belongs to the "postgres" user.
set -euo pipefail

command_dir() {
  local bin
  bin=$(command -v initdb 2>/dev/null || true)
  if [ -z "$bin" ]; then bin=$(ls -d /usr/lib/postgresql/*/bin/initdb 2>/dev/null | sort -V | tail -1); fi
  [ -n "$bin" ] || { echo "PostgreSQL is not installed (apt-get install postgresql)" >&2; exit 1; }
  dirname "$(readlink -f "$bin")"
}

as_owner() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

action=${1:?start or stop}
dir=${2:?the cluster folder}
bin=$(command_dir)

case "$action" in
  start)
    port=${3:-55432}
    mkdir -p "$dir"
    if [ "$(id -u)" = 0 ]; then chown postgres "$dir"; fi
    as_owner "$bin/initdb" -D "$dir/data" -U morvane --auth=trust --no-sync -E UTF8 --locale=C >"$dir/initdb.log"
    # Durability is not what these runs measure; fsync off keeps a throwaway cluster fast.
    as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w \
      -o "-c listen_addresses=127.0.0.1 -p $port -k $dir -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300" \
      start >/dev/null
    as_owner "$bin/createdb" -h 127.0.0.1 -p "$port" -U morvane morvane
    echo "postgres://morvane@127.0.0.1:$port/morvane"
    ;;
  stop)
    if [ -d "$dir/data" ]; then as_owner "$bin/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null || true; fi
    rm -rf "$dir"
    ;;
  *)
    echo "usage: $0 start DIR [PORT] | stop DIR" >&2
    exit 2
    ;;
esac
