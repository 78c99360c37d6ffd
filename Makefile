# make start: set up what is missing, run the dev backend and the app, print the address.
# make test:  set up what is missing, run every check and test (end-to-end ones included).
SHELL := /bin/bash
MAPS ?= local
API_PORT ?= 8787
APP_PORT ?= 5173

ifeq ($(MAPS),local)
MAP_ENV := ZERVIK_NOMINATIM_URL=http://localhost:$(API_PORT)/osm/nominatim \
	ZERVIK_OSRM_URL=http://localhost:$(API_PORT)/osm/osrm \
	ZERVIK_TILE_URL=http://localhost:$(API_PORT)/osm/tiles
endif

.PHONY: setup start test check build android

setup:
	@scripts/setup.sh

start: setup
	@RESET=$(RESET) scripts/start.sh $(API_PORT) $(APP_PORT) $(MAP_ENV)

check: setup
	npm run check

test:
	@scripts/setup.sh --browser
	npm run check
	npm test
	npm run test:browser
	npm --prefix server test
	npm run build
	npm run e2e

build: setup
	npm run build

# The phone's build (Firebase, never the browser stand-ins; it stops when Firebase is not set up),
# synced into the Android project (Capacitor's CLI needs Node 24, fetched from npm).
android: setup
	npx vite build --mode android
	npm run cap -- sync android
