#!/usr/bin/env bash
# A throwaway MariaDB server for the tests of the MySQL variants, without systemd.
#
#   scripts/ci-mariadb.sh [start]   install when missing, start (or reuse) the server, create the test
#                                   database and user, print the connection URL on stdout
#   scripts/ci-mariadb.sh stop      stop the server this script started
#   scripts/ci-mariadb.sh url       print the URL of the running server
#
# Usage from CI:  export TM_TEST_MYSQL_URL="$(bash scripts/ci-mariadb.sh)"
# Everything but the URL goes to stderr. The URL is also written to "$TM_MARIADB_DIR/url".
#
# Settings (environment): TM_MARIADB_DIR (default /tmp/tm-mariadb), TM_MARIADB_PORT (default 13306),
# TM_MARIADB_DATABASE (default tm_test), TM_MARIADB_USER (default tm_test), TM_MARIADB_PASSWORD (default:
# a random one, made once and kept in "$TM_MARIADB_DIR/password").
set -euo pipefail

dir="${TM_MARIADB_DIR:-/tmp/tm-mariadb}"
port="${TM_MARIADB_PORT:-13306}"
database="${TM_MARIADB_DATABASE:-tm_test}"
user="${TM_MARIADB_USER:-tm_test}"
datadir="$dir/data"
socket="$dir/mariadbd.sock"
pidfile="$dir/mariadbd.pid"
logfile="$dir/mariadbd.log"
urlfile="$dir/url"

log() { echo "ci-mariadb: $*" >&2; }
fail() {
  log "$*"
  exit 1
}
# For failures of the server itself: its log says why.
fail_server() {
  log "$*"
  if [ -f "$logfile" ]; then
    log "last lines of $logfile:"
    tail -n 30 "$logfile" >&2 || true
  fi
  exit 1
}

# Names go into SQL text below, so only plain ones are accepted.
for name in "$database" "$user"; do
  [[ "$name" =~ ^[A-Za-z0-9_]{1,32}$ ]] || fail "not a plain database or user name: $name"
done
[[ "$port" =~ ^[0-9]{1,5}$ ]] || fail "not a port number: $port"

find_tool() {
  local candidate
  for candidate in "$@"; do
    if command -v "$candidate" >/dev/null 2>&1; then
      command -v "$candidate"
      return 0
    fi
    for prefix in /usr/sbin /usr/bin /usr/local/sbin /usr/local/bin; do
      if [ -x "$prefix/$candidate" ]; then
        echo "$prefix/$candidate"
        return 0
      fi
    done
  done
  return 1
}

server_pid() {
  [ -f "$pidfile" ] || return 1
  local pid
  pid="$(cat "$pidfile" 2>/dev/null || true)"
  [[ "$pid" =~ ^[0-9]+$ ]] || return 1
  kill -0 "$pid" 2>/dev/null || return 1
  echo "$pid"
}

answers() {
  "$admin" --no-defaults --protocol=socket --socket="$socket" -uroot --connect-timeout=2 ping >/dev/null 2>&1
}

stop_server() {
  local pid
  if ! pid="$(server_pid)"; then
    log "no server running from $dir"
    return 0
  fi
  log "stopping server $pid"
  kill "$pid"
  for _ in $(seq 1 60); do
    kill -0 "$pid" 2>/dev/null || { rm -f "$pidfile"; return 0; }
    sleep 0.5
  done
  fail_server "server $pid did not stop"
}

case "${1:-start}" in
  start) ;;
  stop)
    stop_server
    exit 0
    ;;
  url)
    if ! [ -f "$urlfile" ] || ! server_pid >/dev/null; then
      log "no server running from $dir"
      exit 1
    fi
    cat "$urlfile"
    echo
    exit 0
    ;;
  *) fail "unknown command: $1 (start, stop or url)" ;;
esac

if ! find_tool mariadbd mysqld >/dev/null || ! find_tool mariadb mysql >/dev/null; then
  log "installing mariadb-server and mariadb-client"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update >&2
  apt-get install -y mariadb-server mariadb-client >&2
fi

server="$(find_tool mariadbd mysqld)" || fail "mariadbd not found after install"
client="$(find_tool mariadb mysql)" || fail "mariadb client not found after install"
admin="$(find_tool mariadb-admin mysqladmin)" || fail "mariadb-admin not found after install"
install_db="$(find_tool mariadb-install-db mysql_install_db)" || fail "mariadb-install-db not found"
run_as="$(id -un)"

mkdir -p "$dir"
chmod 700 "$dir"

if server_pid >/dev/null && answers; then
  log "reusing the server running from $dir"
else
  if pid="$(server_pid)"; then
    log "server $pid does not answer; restarting it"
    stop_server
  fi
  rm -f "$pidfile" "$socket"
  if [ ! -d "$datadir/mysql" ]; then
    log "creating the data folder $datadir"
    rm -rf "$datadir"
    "$install_db" --no-defaults --datadir="$datadir" --user="$run_as" \
      --auth-root-authentication-method=socket --skip-test-db >"$dir/install-db.log" 2>&1 ||
      { cat "$dir/install-db.log" >&2; rm -rf "$datadir"; fail "mariadb-install-db failed"; }
  fi
  log "starting $server on 127.0.0.1:$port"
  : >"$logfile"
  setsid --wait "$server" --no-defaults --user="$run_as" --datadir="$datadir" --socket="$socket" \
    --pid-file="$pidfile" --port="$port" --bind-address=127.0.0.1 --skip-name-resolve \
    --log-error="$logfile" --character-set-server=utf8mb4 --collation-server=utf8mb4_unicode_ci \
    </dev/null >>"$logfile" 2>&1 &
  started=$!
  for _ in $(seq 1 120); do
    answers && break
    kill -0 "$started" 2>/dev/null || fail_server "the server exited while starting"
    sleep 0.5
  done
  answers || fail_server "the server did not answer within 60 seconds"
fi

# A random password, kept beside the data so that a second start does not break a URL in use.
passwordfile="$dir/password"
if [ -n "${TM_MARIADB_PASSWORD:-}" ]; then
  password="$TM_MARIADB_PASSWORD"
elif [ -s "$passwordfile" ]; then
  password="$(cat "$passwordfile")"
else
  password="$(head -c 18 /dev/urandom | od -An -tx1 | tr -d ' \n')"
  (umask 077 && printf '%s' "$password" >"$passwordfile")
fi
[[ "$password" =~ ^[A-Za-z0-9_.-]{1,64}$ ]] || fail "TM_MARIADB_PASSWORD may hold only letters, digits, _ . -"

"$client" --no-defaults --protocol=socket --socket="$socket" -uroot <<SQL || fail_server "could not create the test database and user"
CREATE DATABASE IF NOT EXISTS \`$database\` CHARACTER SET utf8mb4 COLLATE utf8mb4_unicode_ci;
CREATE OR REPLACE USER '$user'@'127.0.0.1' IDENTIFIED BY '$password';
CREATE OR REPLACE USER '$user'@'localhost' IDENTIFIED BY '$password';
GRANT ALL PRIVILEGES ON \`$database\`.* TO '$user'@'127.0.0.1';
GRANT ALL PRIVILEGES ON \`$database\`.* TO '$user'@'localhost';
SQL

url="mysql://$user:$password@127.0.0.1:$port/$database"
(umask 077 && printf '%s' "$url" >"$urlfile")
log "ready: database $database on 127.0.0.1:$port (URL also in $urlfile)"
echo "$url"
