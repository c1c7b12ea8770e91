#!/usr/bin/env bash
# Builds the app against a bench copy of the stand-in service and prints each figure beside its budget.
set -euo pipefail
cd "$(dirname "$0")/.."
# Ports and build folder can be moved so that a second run does not disturb the usual one.
export BENCH_SERVICE_PORT="${BENCH_SERVICE_PORT:-8798}" BENCH_APP_PORT="${BENCH_APP_PORT:-4188}"
export BENCH_DIST="${BENCH_DIST:-dist-bench}"
LEMBARU_SERVICE_ORIGIN="http://127.0.0.1:${BENCH_SERVICE_PORT}" npx vite build --outDir "${BENCH_DIST}" --emptyOutDir --logLevel warn
npx tsx bench/main.ts
