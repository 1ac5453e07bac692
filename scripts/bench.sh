#!/usr/bin/env bash
# npm run bench: build the app, the content server and a bare Vue + Vant shell, then run each benchmark in turn:
#   bundle      gzip/brotli budgets of the home tab's first load and of every screen chunk
#   server      on the archive grown 1×, 10× and 100× (built once and kept, scripts/bench/archive.ts): the first home
#               page after a start, memory, p99 of search, month list, feed and topic at 50 connections, as a table
#   home        bytes over the wire and API round trips of the cold home against the shell, request counts, feed
#   lighthouse  Lighthouse's mobile preset on the home and on the shell: LCP, TBT, CLS, score; then every deep link
#               that shows content without a sign-in against the shell (LCP, CLS, bytes)
#   taps        (with the further ones below) cold taps from screen to screen on a phone network
# Each prints its figures and goals; the run exits non-zero when any goal is missed or a benchmark fails.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --browser
npx vite build || { echo "bench: the app build failed" >&2; exit 1; }
node --import tsx scripts/build-server.ts || { echo "bench: the server build failed" >&2; exit 1; }
node --import tsx scripts/bench/shell/build.ts || { echo "bench: the shell build failed" >&2; exit 1; }
echo "== archives (kept between runs; a first 100× build takes about 3 minutes)"
node --import tsx scripts/bench/archive.ts 1 10 100 || { echo "bench: the archives could not be built" >&2; exit 1; }

status=0
failed=()
for name in bundle server home lighthouse; do
  file="scripts/bench/$name.ts"
  echo "== $name"
  if ! node --import tsx "$file"; then
    status=1
    failed+=("$name")
  fi
done
# any further benchmark dropped into scripts/bench/
for file in scripts/bench/*.ts; do
  name="$(basename "$file" .ts)"
  case "$name" in bundle | server | home | lighthouse | archive | *.test) continue ;; esac
  echo "== $name"
  if ! node --import tsx "$file"; then
    status=1
    failed+=("$name")
  fi
done
if [ $status -ne 0 ]; then echo "== bench: goals missed or failures in: ${failed[*]}"; else echo "== bench: every goal met"; fi
exit $status
