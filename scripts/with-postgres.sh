#!/usr/bin/env bash
# Runs a command with a throw-away PostgreSQL cluster: a temp folder, a free 127.0.0.1 port, a
# socket folder under /tmp, trust sign-in for the local test user only. The cluster is stopped and
# deleted on every exit. The command sees QUILLET_TEST_DATABASE_URL.
set -euo pipefail

bindir=""
if command -v pg_config >/dev/null 2>&1 && [[ -x "$(pg_config --bindir)/initdb" ]]; then
  bindir="$(pg_config --bindir)"
else
  bindir="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)"
fi
if [[ -z "$bindir" || ! -x "$bindir/initdb" ]]; then
  echo "with-postgres: no PostgreSQL server found (install Debian's postgresql package)" >&2
  exit 1
fi

root="$(mktemp -d /tmp/quillet-pg-XXXXXX)"
data="$root/data"
sockets="$root/sockets"
mkdir -p "$data" "$sockets"

# initdb and postgres refuse to run as root: the cluster belongs to an ordinary user.
as_owner=()
if [[ $(id -u) -eq 0 ]]; then
  owner="nobody"
  chown -R "$owner" "$root"
  # runuser lives in sbin, which a minimal PATH (CI's) leaves out.
  runuser_bin="$(command -v runuser || true)"
  for candidate in /usr/sbin/runuser /sbin/runuser; do
    [[ -z "$runuser_bin" && -x "$candidate" ]] && runuser_bin="$candidate"
  done
  if [[ -z "$runuser_bin" ]]; then
    echo "with-postgres: runuser not found; it is needed to run PostgreSQL as an ordinary user" >&2
    exit 1
  fi
  as_owner=("$runuser_bin" -u "$owner" --)
fi

cleanup() {
  if [[ -f "$data/postmaster.pid" ]]; then
    "${as_owner[@]}" "$bindir/pg_ctl" -D "$data" -m immediate -w stop >/dev/null 2>&1 || true
  fi
  rm -rf "$root"
}
trap cleanup EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

port="$(python3 -c 'import socket; s = socket.socket(); s.bind(("127.0.0.1", 0)); print(s.getsockname()[1]); s.close()')"

"${as_owner[@]}" "$bindir/initdb" -D "$data" -U quillet --auth=trust -E UTF8 --locale=C.UTF-8 \
  >"$root/initdb.log" 2>&1 || { cat "$root/initdb.log" >&2; exit 1; }
# Durability is of no use to a cluster deleted at the end of the run.
"${as_owner[@]}" "$bindir/pg_ctl" -D "$data" -l "$root/server.log" -w -o \
  "-c listen_addresses=127.0.0.1 -p $port -c unix_socket_directories=$sockets -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300" \
  start >/dev/null || { cat "$root/server.log" >&2; exit 1; }

export QUILLET_TEST_DATABASE_URL="postgres://quillet@127.0.0.1:$port/postgres"
echo "with-postgres: throw-away cluster on 127.0.0.1:$port"
status=0
"$@" || status=$?
exit "$status"
