#!/usr/bin/env bash
# Starts a throw-away PostgreSQL 15 server for the test suites and prints its DATABASE_URL.
#   scripts/postgres-scratch.sh start <dir> [port]   start a cluster in <dir> (created), print the URL
#   scripts/postgres-scratch.sh stop <dir>           stop it and remove <dir>
# PostgreSQL refuses to run as root, so as root the server runs as the "postgres" user.
set -euo pipefail

bin=/usr/lib/postgresql/15/bin
cmd=${1:?start or stop}
dir=${2:?data folder}
port=${3:-55432}

as_pg() {
  if [ "$(id -u)" = 0 ]; then su postgres -s /bin/bash -c "$*"; else bash -c "$*"; fi
}

case "$cmd" in
  start)
    mkdir -p "$dir"
    [ "$(id -u)" = 0 ] && chown postgres "$dir"
    as_pg "$bin/initdb -D '$dir/data' -U postgres -A trust --no-sync >'$dir/initdb.log' 2>&1"
    as_pg "$bin/pg_ctl -D '$dir/data' -l '$dir/server.log' -w -o \"-p $port -k '$dir' -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200\" start >/dev/null"
    echo "postgres://postgres@127.0.0.1:$port/postgres"
    ;;
  stop)
    as_pg "$bin/pg_ctl -D '$dir/data' -m fast -w stop >/dev/null" || true
    rm -rf "$dir"
    ;;
  *)
    echo "usage: $0 start|stop <dir> [port]" >&2
    exit 2
    ;;
esac
