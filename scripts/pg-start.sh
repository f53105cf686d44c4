#!/usr/bin/env bash
# Starts a throwaway PostgreSQL for the local cloud and its tests, with db/schema.sql loaded.
#
#   scripts/pg-start.sh [DATA_DIR]    start; prints PG_URL=..., PG_DATA=..., PG_BIN=... on stdout
#   scripts/pg-start.sh --stop DIR    stop that cluster and remove its folder
#
# Installs PostgreSQL with apt-get when no server binaries are found (Debian/Ubuntu, as root or with
# sudo). The cluster listens on 127.0.0.1 only, on a free port, with trust authentication: it holds
# test data and lives only as long as the run that started it.
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
SCHEMA="$ROOT/db/schema.sql"
DATABASE="sarvela_cloud"

log() { echo "[pg-start] $*" >&2; }

find_bin() {
  local dir
  if [[ -n "${PG_BIN:-}" && -x "$PG_BIN/initdb" ]]; then echo "$PG_BIN"; return 0; fi
  for dir in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V -r); do
    if [[ -x "$dir/initdb" && -x "$dir/pg_ctl" && -x "$dir/postgres" ]]; then echo "$dir"; return 0; fi
  done
  if command -v pg_config >/dev/null 2>&1; then
    dir="$(pg_config --bindir)"
    if [[ -x "$dir/initdb" ]]; then echo "$dir"; return 0; fi
  fi
  return 1
}

install_postgres() {
  local sudo=""
  if [[ "$(id -u)" != "0" ]]; then
    if command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then sudo="sudo -n"; else
      log "PostgreSQL is not installed and this user cannot install it (no root, no sudo)."
      exit 1
    fi
  fi
  if ! command -v apt-get >/dev/null 2>&1; then
    log "PostgreSQL is not installed and apt-get is not available: install the PostgreSQL server by hand."
    exit 1
  fi
  log "Installing PostgreSQL with apt-get..."
  # The package's own cluster is not used; keep it from being created where that is possible.
  export DEBIAN_FRONTEND=noninteractive
  $sudo apt-get update -qq >&2
  $sudo apt-get install -y -qq postgresql >&2
}

# Runs a command as the cluster's owner: initdb and postgres refuse to run as root.
as_owner() {
  if [[ "$(id -u)" == "0" ]]; then
    runuser -u "$OWNER" -- "$@"
  else
    "$@"
  fi
}

free_port() {
  node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close();});'
}

stop_cluster() {
  local dir="$1"
  [[ -d "$dir" ]] || exit 0
  local bin
  bin="$(find_bin)" || { rm -rf "$dir"; exit 0; }
  if [[ -f "$dir/postmaster.pid" ]]; then
    local owner
    owner="$(stat -c %U "$dir")"
    if [[ "$(id -u)" == "0" ]]; then
      runuser -u "$owner" -- "$bin/pg_ctl" -D "$dir" -m immediate -w stop >&2 || true
    else
      "$bin/pg_ctl" -D "$dir" -m immediate -w stop >&2 || true
    fi
  fi
  rm -rf "$dir"
}

if [[ "${1:-}" == "--stop" ]]; then
  stop_cluster "${2:?folder of the cluster to stop}"
  exit 0
fi

BIN="$(find_bin || true)"
if [[ -z "$BIN" ]]; then
  install_postgres
  BIN="$(find_bin)" || { log "PostgreSQL was installed but its server binaries were not found."; exit 1; }
fi

if [[ "$(id -u)" == "0" ]]; then
  OWNER="postgres"
  if ! id "$OWNER" >/dev/null 2>&1; then
    useradd --system --no-create-home --shell /usr/sbin/nologin "$OWNER"
  fi
else
  OWNER="$(id -un)"
fi

DATA="${1:-}"
if [[ -z "$DATA" ]]; then
  # As root the cluster's owner must reach the folder, and a private TMPDIR may be closed to it.
  if [[ "$(id -u)" == "0" ]]; then base="/tmp"; else base="${TMPDIR:-/tmp}"; fi
  DATA="$(mktemp -d "$base/sarvela-pg.XXXXXX")"
fi
mkdir -p "$DATA"
if [[ -n "$(ls -A "$DATA")" ]]; then log "$DATA is not empty."; exit 1; fi
if [[ "$(id -u)" == "0" ]]; then chown "$OWNER" "$DATA"; fi
chmod 700 "$DATA"

export TZ=UTC
as_owner "$BIN/initdb" -D "$DATA" -U postgres -A trust -E UTF8 --locale=C.UTF-8 >/dev/null 2>"$DATA.initdb.log" \
  || as_owner "$BIN/initdb" -D "$DATA" -U postgres -A trust -E UTF8 --locale=C >/dev/null 2>"$DATA.initdb.log" \
  || { cat "$DATA.initdb.log" >&2; exit 1; }
rm -f "$DATA.initdb.log"

# Throwaway data: durability settings are off to keep the tests fast. TCP only: a socket path in a
# long temporary folder can pass the length a socket name may have.
started=""
for _ in 1 2 3 4 5; do
  PORT="$(free_port)"
  if as_owner "$BIN/pg_ctl" -D "$DATA" -l "$DATA/server.log" -w -t 60 \
    -o "-p $PORT -c unix_socket_directories= -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200" \
    start >&2; then
    started="yes"
    break
  fi
  log "Start on port $PORT failed, trying another port."
done
if [[ -z "$started" ]]; then cat "$DATA/server.log" >&2 || true; exit 1; fi

PSQL=("$BIN/psql" -X -q -v ON_ERROR_STOP=1 -h 127.0.0.1 -p "$PORT" -U postgres)
"${PSQL[@]}" -d postgres -c "create database $DATABASE" >&2
"${PSQL[@]}" -d "$DATABASE" -f "$SCHEMA" >&2

echo "PG_URL=postgresql://postgres@127.0.0.1:$PORT/$DATABASE"
echo "PG_DATA=$DATA"
echo "PG_BIN=$BIN"
