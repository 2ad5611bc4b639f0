#!/usr/bin/env bash
# Sets a machine up for the tests and runs them all: the system programs the tests drive (only
# those missing), the npm packages, then `npm test`. The README's test command and CI both run it,
# so a Debian machine with Node needs nothing installed by hand.
set -euo pipefail
cd "$(dirname "$0")/.."

if ! command -v node >/dev/null 2>&1 ||
  ! node -e 'const [a, b] = process.versions.node.split(".").map(Number); process.exit(a > 20 || (a === 20 && b >= 19) ? 0 : 1)'; then
  echo "Node.js 20.19 or later is needed first (https://nodejs.org/ or Debian's nodejs)." >&2
  exit 1
fi

# What the tests drive outside Node, by Debian package:
# - chromium: the browser flows run in Debian's own (no browser is downloaded; the Playwright
#   config also takes chromium-browser, google-chrome or CHROMIUM_PATH);
# - LibreOffice Calc headless, poppler and zbar: the tests open our spreadsheets, printouts and
#   labels the way a shop's own programs and scanners do;
# - MariaDB: the MySQL bridge tests run against a throwaway server (scripts/mariadb-test-server.mjs
#   starts and stops it; the service itself need not run).
missing=()
{ [ -n "${CHROMIUM_PATH:-}" ] || command -v chromium || command -v chromium-browser || command -v google-chrome; } \
  >/dev/null 2>&1 || missing+=(chromium)
command -v soffice >/dev/null 2>&1 || missing+=(libreoffice-calc-nogui)
{ command -v pdftotext && command -v pdfinfo && command -v pdftoppm; } >/dev/null 2>&1 || missing+=(poppler-utils)
command -v zbarimg >/dev/null 2>&1 || missing+=(zbar-tools)
node -e 'import("./scripts/mariadb-test-server.mjs").then((m) => process.exit(m.mariadbAvailable() ? 0 : 1))' ||
  missing+=(mariadb-server)

if [ "${#missing[@]}" -gt 0 ]; then
  echo "Installing what the tests need: ${missing[*]}"
  if [ "$(id -u)" = 0 ]; then
    as_root=()
  elif command -v sudo >/dev/null 2>&1; then
    as_root=(sudo)
  else
    as_root=(none)
  fi
  # One package-list update, then the missing packages only.
  if [ "${as_root[*]}" = none ] || ! command -v apt-get >/dev/null 2>&1 ||
    ! "${as_root[@]}" env DEBIAN_FRONTEND=noninteractive apt-get update -qq ||
    ! "${as_root[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null; then
    echo "Could not install them here. Install them as root, then run this again:" >&2
    echo "  apt-get install ${missing[*]}" >&2
    exit 1
  fi
fi

npm ci --no-audit --no-fund
# The tests read dates and shift days in the shop's time zone, whatever the machine's is.
TZ=Asia/Riyadh npm test
