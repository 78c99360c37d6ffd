#!/usr/bin/env bash
# Runs the dev backend (with its simulated fleet and map stand-ins) and the app's dev server
# together; Ctrl-C stops both. Extra arguments are build settings (NAME=value) for the app.
set -euo pipefail
cd "$(dirname "$0")/.."
api_port=$1
app_port=$2
shift 2

reset=()
[ "${RESET:-}" = "1" ] && reset=(-- --reset)

trap 'kill 0' EXIT INT TERM
(cd server && PORT=$api_port ZERVIK_FLEET=on ZERVIK_APPROVE_DELAY_MS=${ZERVIK_APPROVE_DELAY_MS:-20000} npm start "${reset[@]}") &
env ZERVIK_API_URL="http://localhost:$api_port" "$@" npx vite --port "$app_port" --clearScreen false &
sleep 2
echo
echo "Zervik is running: open http://localhost:$app_port/ (development gallery: http://localhost:$app_port/#gallery)"
echo "Dev backend: http://localhost:$api_port/"
wait
