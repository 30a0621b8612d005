#!/usr/bin/env bash
# Prepares a local PostgreSQL for the server's test suite, as root:
#   - installs Debian's postgresql package when no server is installed,
#   - starts (or creates and starts) the cluster,
#   - creates the role verani (password verani) and the database verani_test.
# Safe to run again at any time; prints nothing unless something fails.
# Afterwards: TEST_DATABASE_URL=postgres://verani:verani@127.0.0.1:5432/verani_test
set -euo pipefail

ROLE=verani
PASSWORD=verani
DATABASE=verani_test

if [ "$(id -u)" -ne 0 ]; then
  echo "ci_postgres.sh must run as root" >&2
  exit 1
fi

if ! ls /usr/lib/postgresql/*/bin/postgres >/dev/null 2>&1; then
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >/dev/null
  apt-get install -y -qq postgresql >/dev/null
fi

version=$(ls /usr/lib/postgresql | sort -V | tail -n 1)
if ! pg_lsclusters -h | awk '{print $1"/"$2}' | grep -qx "$version/main"; then
  pg_createcluster "$version" main >/dev/null
fi
if ! pg_lsclusters -h | awk -v v="$version" '$1==v && $2=="main" {print $4}' | grep -qx online; then
  pg_ctlcluster "$version" main start
fi

for _ in $(seq 1 60); do
  if pg_isready -q -h 127.0.0.1 -p 5432; then break; fi
  sleep 0.5
done
if ! pg_isready -q -h 127.0.0.1 -p 5432; then
  echo "PostgreSQL did not become ready on 127.0.0.1:5432" >&2
  exit 1
fi

su postgres -s /bin/sh -c 'psql -qtAX -v ON_ERROR_STOP=1' <<SQL >/dev/null
DO \$\$
BEGIN
  IF NOT EXISTS (SELECT FROM pg_roles WHERE rolname = '$ROLE') THEN
    CREATE ROLE $ROLE LOGIN PASSWORD '$PASSWORD';
  ELSE
    ALTER ROLE $ROLE LOGIN PASSWORD '$PASSWORD';
  END IF;
END
\$\$;
SELECT 'CREATE DATABASE $DATABASE OWNER $ROLE'
  WHERE NOT EXISTS (SELECT FROM pg_database WHERE datname = '$DATABASE')\gexec
SQL
