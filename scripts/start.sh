#!/usr/bin/env bash
# Starts the stand-in service and the app's dev server; Ctrl-C stops both.
set -euo pipefail
cd "$(dirname "$0")/.."
export LEMBARU_SERVICE_PORT="${LEMBARU_SERVICE_PORT:-8787}"
export LEMBARU_SERVICE_DATA="${LEMBARU_SERVICE_DATA:-.service-data}"
export LEMBARU_SERVICE_ORIGIN="${LEMBARU_SERVICE_ORIGIN:-http://127.0.0.1:${LEMBARU_SERVICE_PORT}}"

node_modules/.bin/tsx service/main.ts &
service_pid=$!
node_modules/.bin/vite --host 127.0.0.1 --port 5173 --strictPort --logLevel warn &
app_pid=$!
trap 'kill $service_pid $app_pid 2>/dev/null || true' EXIT INT TERM

for _ in $(seq 1 60); do
  if curl -fsS "http://127.0.0.1:${LEMBARU_SERVICE_PORT}/health" >/dev/null 2>&1 && curl -fsS http://127.0.0.1:5173/ >/dev/null 2>&1; then
    break
  fi
  sleep 0.5
done
echo
echo "Lembaru is running. Open http://127.0.0.1:5173/ (phone-sized window: 360x800)"
echo "Stand-in service: http://127.0.0.1:${LEMBARU_SERVICE_PORT}/  (Ctrl-C stops both)"
wait
