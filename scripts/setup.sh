#!/usr/bin/env bash
# Installs whatever is missing: the app's and the dev backend's packages, a JDK for the Java check,
# and Chromium for the browser tests (from Debian, when absent and we are root). Safe to run
# again; it skips what is done.
set -euo pipefail
cd "$(dirname "$0")/.."

install_if_stale() {
  local dir=$1
  local stamp="$dir/node_modules/.zervik-installed"
  if [ ! -f "$stamp" ] || [ "$dir/package-lock.json" -nt "$stamp" ] || [ "$dir/package.json" -nt "$stamp" ]; then
    echo "Installing packages in $dir ..."
    (cd "$dir" && npm ci --no-audit --no-fund)
    touch "$stamp"
  fi
}

install_if_stale .
[ -f server/package.json ] && install_if_stale server

# The app's Android Java is compiled against stand-ins of the Android classes (npm run check:java).
if ! command -v "${JAVAC:-javac}" >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's default-jdk-headless ..."
    apt-get install -y default-jdk-headless >/dev/null 2>&1 || { apt-get update >/dev/null && apt-get install -y default-jdk-headless >/dev/null; }
  else
    echo "javac is missing: install Debian's default-jdk-headless package, or set JAVAC to a javac binary." >&2
    exit 1
  fi
fi

if [ "${1:-}" = "--browser" ]; then
  if ! command -v "${CHROMIUM:-chromium}" >/dev/null 2>&1; then
    if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
      echo "Installing Debian's chromium ..."
      apt-get install -y chromium >/dev/null 2>&1 || { apt-get update >/dev/null && apt-get install -y chromium >/dev/null; }
    else
      echo "Chromium is missing: install Debian's chromium package, or set CHROMIUM to a Chromium binary." >&2
      exit 1
    fi
  fi
fi
