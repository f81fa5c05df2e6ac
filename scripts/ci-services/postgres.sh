#!/usr/bin/env bash
# A throwaway PostgreSQL for the tests and benches that need one. Source it:
#   source scripts/ci-services/postgres.sh [port]
# It installs Debian's postgresql when missing, runs initdb as the postgres user into a temporary
# folder, starts the cluster on its own port (not the system's cluster), creates a role and a
# database, exports KARVELA_TEST_DATABASE_URL, and stops and removes the cluster on exit.
set -euo pipefail

KARVELA_PG_PORT="${1:-${KARVELA_PG_PORT:-55432}}"
pg_bin() { ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1; }
if [ -z "$(pg_bin)" ]; then
  echo "installing postgresql"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq postgresql >/dev/null
fi
KARVELA_PG_BIN="$(pg_bin)"
KARVELA_PG_DIR="$(mktemp -d /tmp/karvela-pg-XXXXXX)"
# initdb refuses to run as root; the package's postgres user owns the cluster
# runuser lives in sbin, which a CI shell's PATH may leave out
karvela_runuser="$(PATH="$PATH:/usr/sbin:/sbin" command -v runuser || true)"
as_postgres() { if [ "$(id -u)" = 0 ]; then "${karvela_runuser:?runuser not found}" -u postgres -- "$@"; else "$@"; fi; }
[ "$(id -u)" = 0 ] && chown postgres "$KARVELA_PG_DIR"
stop_karvela_postgres() {
  [ -f "$KARVELA_PG_DIR/data/postmaster.pid" ] && as_postgres "$KARVELA_PG_BIN/pg_ctl" -D "$KARVELA_PG_DIR/data" -m fast -w stop >/dev/null 2>&1
  rm -rf "$KARVELA_PG_DIR"
}
trap stop_karvela_postgres EXIT
as_postgres "$KARVELA_PG_BIN/initdb" -D "$KARVELA_PG_DIR/data" -U postgres -A trust --no-sync >/dev/null
# fsync off: a test cluster thrown away at the end needs no durability (KARVELA_PG_FSYNC=on for a bench)
as_postgres "$KARVELA_PG_BIN/pg_ctl" -D "$KARVELA_PG_DIR/data" -l "$KARVELA_PG_DIR/log" -w \
  -o "-p $KARVELA_PG_PORT -k $KARVELA_PG_DIR -c listen_addresses=127.0.0.1 -c fsync=${KARVELA_PG_FSYNC:-off} -c max_connections=300" start >/dev/null \
  || { tail -n 5 "$KARVELA_PG_DIR/log" >&2; exit 1; }
"$KARVELA_PG_BIN/psql" -h 127.0.0.1 -p "$KARVELA_PG_PORT" -U postgres -q -v ON_ERROR_STOP=1 \
  -c "CREATE ROLE karvela LOGIN PASSWORD 'karvela' CREATEDB" -c "CREATE DATABASE karvela OWNER karvela" >/dev/null
export KARVELA_TEST_DATABASE_URL="postgres://karvela:karvela@127.0.0.1:$KARVELA_PG_PORT/karvela"
echo "postgresql $("$KARVELA_PG_BIN/postgres" --version | awk '{print $3}') on port $KARVELA_PG_PORT"
