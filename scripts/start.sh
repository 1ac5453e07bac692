#!/usr/bin/env bash
# npm start: install, build the app and the content server, then run the server with plain node on PORT
# (default 8080). One process holds the server's figures (p99 under 20 ms at 50 connections, see `npm run bench`)
# in under 100 MB; VESKAR_WORKERS=N or `npm start -- --workers N` (N, or "auto": one per core, at most eight) runs
# more worker processes sharing the database file. The last --workers given wins.
# Other arguments go to the server too, e.g. `npm start -- --reset` re-seeds the demo data.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
npx vite build --logLevel warn
npx vite build -c vite.console.config.ts --logLevel warn
node --import tsx scripts/build-server.ts
exec node --enable-source-maps dist-server/main.mjs "$@"
