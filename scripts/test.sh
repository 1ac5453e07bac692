#!/usr/bin/env bash
# npm test: install, lint and format check, type-check, unit and component tests, build, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --browser
npm run lint
npx vue-tsc --noEmit -p tsconfig.json
npx vitest run
npx vite build --logLevel warn
npx vite build -c vite.console.config.ts --logLevel warn
npx playwright test
