#!/usr/bin/env bash
# Builds the app against a bench copy of the stand-in service and prints each figure beside its budget.
set -euo pipefail
cd "$(dirname "$0")/.."
export BENCH_SERVICE_PORT=8798 BENCH_APP_PORT=4188
LEMBARU_SERVICE_ORIGIN="http://127.0.0.1:${BENCH_SERVICE_PORT}" npx vite build --outDir dist-bench --emptyOutDir --logLevel warn
npx tsx bench/main.ts
