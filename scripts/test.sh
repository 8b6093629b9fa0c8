#!/usr/bin/env bash
# Every check and test: format, lint, types, unit tests, production build, browser tests.
# The last line is "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh || exit 1
if ! fc-list :lang=zh 2>/dev/null | grep -q .; then
  echo "no Chinese font found (fc-list :lang=zh is empty): install fonts-wqy-microhei or fonts-noto-cjk;" >&2
  echo "without one every Chinese character of the browser tests and screenshots renders as a box" >&2
  exit 1
fi

export NO_COLOR=1 FORCE_COLOR=0
mkdir -p test-results
passed=0
failed=0

check() { # name, command...: a check that counts as one
  local name=$1
  shift
  echo "== $name"
  if "$@"; then passed=$((passed + 1)); else
    failed=$((failed + 1))
    echo "!! $name failed"
  fi
}

check prettier npx prettier --check . --log-level warn
check eslint npx eslint . --max-warnings 0
check "gateway types" npx tsc -p dev/tsconfig.json --noEmit
check "e2e types" npx tsc -p e2e/tsconfig.json --noEmit

echo "== unit tests"
npx ng test --watch=false 2>&1 | tee test-results/unit.log
unit_rc=${PIPESTATUS[0]}
line=$(grep -E '^\s*Tests\s' test-results/unit.log | tail -1)
up=$(echo "$line" | grep -oE '[0-9]+ passed' | grep -oE '[0-9]+' || echo 0)
uf=$(echo "$line" | grep -oE '[0-9]+ failed' | grep -oE '[0-9]+' || echo 0)
passed=$((passed + ${up:-0}))
failed=$((failed + ${uf:-0}))
if [ "$unit_rc" != 0 ] && [ "${uf:-0}" = 0 ]; then failed=$((failed + 1)); fi

check "production build" npm run build

echo "== browser tests"
rm -f test-results/e2e.json
npx playwright test
e2e_rc=$?
if [ -f test-results/e2e.json ]; then
  read -r ep ef < <(node -e '
    const s = require("./test-results/e2e.json").stats;
    console.log((s.expected + s.flaky) + " " + s.unexpected);')
  passed=$((passed + ep))
  failed=$((failed + ef))
  if [ "$e2e_rc" != 0 ] && [ "$ef" = 0 ]; then failed=$((failed + 1)); fi
else
  failed=$((failed + 1))
fi

echo "$passed passed, $failed failed"
[ "$failed" = 0 ]
