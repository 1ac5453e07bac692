#!/usr/bin/env bash
# npm run bench: build the app, then run each benchmark in turn; each prints its own figures.
# Timing goals live in the benchmarks, not in the tests.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
npx vite build || { echo "bench: the build failed" >&2; exit 1; }

status=0
for name in bundle server home; do
  file="scripts/bench/$name.ts"
  if [ ! -f "$file" ]; then
    echo "== $name: skipped ($file is not there yet)"
    continue
  fi
  echo "== $name"
  node --import tsx "$file" || { echo "== $name: failed" >&2; status=1; }
done
# any further benchmark dropped into scripts/bench/
for file in scripts/bench/*.ts; do
  [ -f "$file" ] || continue
  name="$(basename "$file" .ts)"
  case "$name" in bundle | server | home | *.test) continue ;; esac
  echo "== $name"
  node --import tsx "$file" || { echo "== $name: failed" >&2; status=1; }
done
exit $status
