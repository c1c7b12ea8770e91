# Two commands for a newcomer: `make start` and `make test`.
SHELL := /bin/bash
E2E_SERVICE_ORIGIN := http://127.0.0.1:$(or $(LEMBARU_E2E_SERVICE_PORT),8797)

.PHONY: start dev test build bench install chromium jdk lint typecheck unit e2e e2e-build service

node_modules/.install-stamp: package.json package-lock.json
	npm ci --no-audit --no-fund
	touch $@

install: node_modules/.install-stamp

# Lighthouse has a folder and lock of its own: only the bench uses it, so only the bench installs it.
bench/lighthouse/node_modules/.install-stamp: bench/lighthouse/package.json bench/lighthouse/package-lock.json
	cd bench/lighthouse && npm ci --no-audit --no-fund
	touch $@

chromium:
	@if command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 || [ -n "$$CHROMIUM_PATH" ]; then \
	  echo "chromium: $$(command -v chromium || command -v chromium-browser || echo $$CHROMIUM_PATH)"; \
	else \
	  apt-get update && apt-get install -y chromium; \
	fi

# The Java check of the Android sources needs only a JDK; without one it is skipped with a notice.
jdk:
	@if command -v javac >/dev/null 2>&1; then \
	  echo "javac: $$(command -v javac)"; \
	else \
	  (apt-get update && apt-get install -y default-jdk) || echo "jdk: default-jdk could not be installed; the Java check will be skipped"; \
	fi

# What readers get: the production build (service worker, offline start) beside the stand-in.
start: install
	bash scripts/start.sh production

# Vite's hot-reloading server beside the stand-in, for working on the code.
dev: install
	bash scripts/start.sh dev

build: install
	npm run build

service: install
	npm run service

lint: install
	npx eslint .
	npx prettier --check .

typecheck: install
	npx tsc -b

unit: install
	npx vitest run

e2e-build: install
	LEMBARU_SERVICE_ORIGIN=$(E2E_SERVICE_ORIGIN) npx vite build --outDir dist-e2e --emptyOutDir

e2e: install chromium e2e-build
	npx playwright test

test: install chromium jdk
	bash scripts/test_all.sh

bench: install chromium bench/lighthouse/node_modules/.install-stamp
	bash bench/run.sh
