#!/usr/bin/env bash
# `make start`: the production build (service worker, offline start, installable) served beside the stand-in
# service; `make dev` (scripts/start.sh dev): Vite's hot-reloading server instead. Ctrl-C stops both.
set -euo pipefail
cd "$(dirname "$0")/.."
mode="${1:-production}"
export LEMBARU_SERVICE_PORT="${LEMBARU_SERVICE_PORT:-8787}"
export LEMBARU_SERVICE_DATA="${LEMBARU_SERVICE_DATA:-.service-data}"
export LEMBARU_SERVICE_ORIGIN="${LEMBARU_SERVICE_ORIGIN:-http://127.0.0.1:${LEMBARU_SERVICE_PORT}}"
WAIT_SECONDS="${LEMBARU_START_WAIT_SECONDS:-60}"
service_url="http://127.0.0.1:${LEMBARU_SERVICE_PORT}"

case "$mode" in
  production) app_port="${LEMBARU_APP_PORT:-4173}" ;;
  dev) app_port="${LEMBARU_APP_PORT:-5173}" ;;
  *)
    echo "usage: scripts/start.sh [production|dev]" >&2
    exit 2
    ;;
esac

# Another program on a port would answer the readiness checks below in our servers' place.
refuse_busy() {
  local port=$1 setting=$2
  if (exec 3<>"/dev/tcp/127.0.0.1/${port}") 2>/dev/null; then
    echo "start: port ${port} is already in use by another program; stop it, or set ${setting} to a free port" >&2
    exit 1
  fi
}
refuse_busy "$LEMBARU_SERVICE_PORT" LEMBARU_SERVICE_PORT
refuse_busy "$app_port" LEMBARU_APP_PORT

pids=()
trap 'for p in "${pids[@]}"; do kill "$p" 2>/dev/null || true; done' EXIT
# A stop asked for (Ctrl-C) is a clean end.
stop() {
  echo
  echo "start: stopped"
  exit 0
}
trap stop INT TERM

node_modules/.bin/tsx service/main.ts &
service_pid=$!
pids+=("$service_pid")

if [ "$mode" = production ]; then
  # Built while the service starts: the same build `make build` writes, for the service above.
  node_modules/.bin/vite build --outDir dist --emptyOutDir --logLevel warn
  node_modules/.bin/vite preview --outDir dist --host 127.0.0.1 --port "$app_port" --strictPort --logLevel warn &
else
  node_modules/.bin/vite --host 127.0.0.1 --port "$app_port" --strictPort --logLevel warn &
fi
app_pid=$!
pids+=("$app_pid")
app_url="http://127.0.0.1:${app_port}/"

# Waits until the address answers; fails at once when the server behind it has exited.
wait_for() {
  local name=$1 url=$2 pid=$3
  local until=$((SECONDS + WAIT_SECONDS))
  until curl -fsS --max-time 2 -o /dev/null "$url" 2>/dev/null; do
    if ! kill -0 "$pid" 2>/dev/null; then
      echo "start: the ${name} exited before answering at ${url} (its messages are above)" >&2
      return 1
    fi
    if ((SECONDS >= until)); then
      echo "start: the ${name} did not answer at ${url} within ${WAIT_SECONDS} s" >&2
      return 1
    fi
    sleep 0.3
  done
}

wait_for "stand-in service" "${service_url}/health" "$service_pid"
wait_for "app server" "$app_url" "$app_pid"

echo
if [ "$mode" = dev ]; then
  echo "Lembaru (development, hot reload) is running. Open ${app_url} (phone-sized window: 360x800)"
else
  echo "Lembaru is running. Open ${app_url} (phone-sized window: 360x800)"
fi
echo "Stand-in service: ${service_url}/  (requests logged to ${LEMBARU_SERVICE_DATA}/requests.log; Ctrl-C stops both)"
status=0
wait -n "${pids[@]}" || status=$?
# Ctrl-C reaches the servers too: one that ended by it is part of the same stop.
if ((status == 130 || status == 143)); then stop; fi
echo "start: a server stopped; stopping the other" >&2
exit 1
