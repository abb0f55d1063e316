#!/usr/bin/env bash
# Starts the machine's PostgreSQL (Debian's pg_ctlcluster) for the server's Postgres test and
# prints `export DATABASE_URL=...` on stdout. Prints nothing when no usable PostgreSQL is
# installed, so the test skips itself. Safe to run again: it reuses the cluster, role and
# database. The connection uses the Unix socket with peer authentication, so no password
# is involved.
set -uo pipefail

log() { echo "postgres.sh: $*" >&2; }

if ! command -v pg_ctlcluster >/dev/null 2>&1 || ! command -v pg_lsclusters >/dev/null 2>&1; then
  log "no pg_ctlcluster here; the Postgres test will be skipped"
  exit 0
fi

as_postgres() {
  if [ "$(id -un)" = postgres ]; then
    "$@"
  elif [ "$(id -u)" = 0 ]; then
    runuser -u postgres -- "$@"
  elif command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then
    sudo -n -u postgres -- "$@"
  else
    return 1
  fi
}

cluster=$(pg_lsclusters --no-header 2>/dev/null | head -n 1)
if [ -z "$cluster" ]; then
  version=$(ls /usr/lib/postgresql 2>/dev/null | sort -n | tail -n 1)
  if [ -z "$version" ] || ! as_postgres pg_createcluster "$version" main >/dev/null 2>&1; then
    log "could not create a cluster; the Postgres test will be skipped"
    exit 0
  fi
  cluster=$(pg_lsclusters --no-header | head -n 1)
fi

read -r version name port status _ <<<"$cluster"
if [ "$status" != online ]; then
  if ! as_postgres pg_ctlcluster "$version" "$name" start >/dev/null 2>&1 &&
     ! pg_ctlcluster "$version" "$name" start >/dev/null 2>&1; then
    log "could not start cluster $version/$name; the Postgres test will be skipped"
    exit 0
  fi
fi

socket_dir=/var/run/postgresql
role=$(id -un)
database=orvelle_test

psql_admin() { as_postgres psql -X -q -v ON_ERROR_STOP=1 -h "$socket_dir" -p "$port" -d postgres "$@"; }

# The server creates roles (anon, authenticated) and switches to them, so the test role is a
# superuser of this throw-away test cluster.
if ! psql_admin -tAc "select 1 from pg_roles where rolname = '$role'" | grep -q 1; then
  psql_admin -c "create role \"$role\" login superuser" >/dev/null || { log "could not create role $role"; exit 0; }
fi
if ! psql_admin -tAc "select 1 from pg_database where datname = '$database'" | grep -q 1; then
  psql_admin -c "create database $database owner \"$role\"" >/dev/null || { log "could not create database $database"; exit 0; }
fi

echo "export DATABASE_URL=postgresql://$role@%2Fvar%2Frun%2Fpostgresql:$port/$database"
