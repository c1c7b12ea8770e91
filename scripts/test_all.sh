#!/usr/bin/env bash
# Runs every check, then prints one closing line summed over Vitest and Playwright.
set -uo pipefail
cd "$(dirname "$0")/.."
mkdir -p .tmp
rm -f .tmp/vitest.json .tmp/playwright.json
status=0
failed_steps=()
step() { echo "== $*"; "$@" || { status=1; failed_steps+=("$*"); }; }

step npx eslint .
step npx prettier --check .
step npx tsc -b
step bash scripts/java_check/run.sh
step npx vitest run --reporter=default --reporter=json --outputFile.json=.tmp/vitest.json
step env LEMBARU_SERVICE_ORIGIN=http://127.0.0.1:${LEMBARU_E2E_SERVICE_PORT:-8797} npx vite build --outDir ${LEMBARU_E2E_DIST:-dist-e2e} --emptyOutDir --logLevel warn
step npx playwright test

for f in "${failed_steps[@]}"; do echo "failed step: $f"; done
node scripts/test_summary.mjs || status=1
exit $status
