#!/usr/bin/env bash
# The one test command: installs what is missing, type-checks, lints, runs the
# unit tests, builds, and runs the end-to-end tests in headless Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "== npm ci"
  npm ci --no-audit --no-fund
fi

if ! node scripts/chromium.mjs >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "== installing Debian's chromium"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "The end-to-end tests need Chromium: install Debian's package 'chromium' (apt-get install chromium)," >&2
    echo "or set CHROMIUM_PATH to a Chromium or Chrome executable." >&2
    exit 1
  fi
fi

echo "== type-check"
npx tsc -p tsconfig.json --noEmit
echo "== lint"
npx eslint .
echo "== unit tests"
# A run that hangs fails in minutes instead of holding CI for its whole time; it is tried once more.
timeout 600 npx vitest run || { rc=$?; [ "$rc" = 124 ] || exit "$rc"; echo "== unit tests hung; once more"; timeout 600 npx vitest run; }
echo "== build"
# The image-cache test shows a picture from a second local origin, which the
# page's policy lets in only when named. The sandbox serves this build, with its own map tiles.
SANDBOX_BUILD=1 VITE_IMAGE_ORIGINS='http://localhost:*' npm run build
npx vite build --mode harness --logLevel warn
echo "== end-to-end tests"
node scripts/e2e.mjs
