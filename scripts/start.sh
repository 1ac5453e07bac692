#!/usr/bin/env bash
# npm start: install, build the app, run it on the local content server (PORT, default 8080).
# Arguments after `npm start --` go to the server, e.g. `npm start -- --reset` re-seeds the demo data.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
npx vite build
exec node --import tsx server/main.ts "$@"
