#!/usr/bin/env bash
# npm start: install, build the app, run it on the local content server (PORT, default 8080) with one worker
# process per core (at most eight), all sharing the database file.
# Arguments after `npm start --` go to the server, e.g. `npm start -- --reset` re-seeds the demo data,
# `npm start -- --workers 2` runs two workers (the last --workers given wins).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
npx vite build
exec node --import tsx server/main.ts --workers "${VESKAR_WORKERS:-auto}" "$@"
