#!/usr/bin/env bash
# Builds the app for production, serves it from the development gateway on 127.0.0.1
# and opens it in Chromium at a phone's size.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
npm run build

PORT=${PORT:-8100}
npx tsx dev/gateway/main.ts --port "$PORT" &
gateway=$!
trap 'kill $gateway 2>/dev/null' EXIT INT TERM
for _ in $(seq 1 50); do
  curl -fs "http://127.0.0.1:$PORT/" >/dev/null 2>&1 && break
  sleep 0.2
done
url="http://127.0.0.1:$PORT/"
echo "app: $url  (driver01 / Passw0rd!)"

browser=${CHROMIUM_PATH:-$(command -v chromium || true)}
if [ -n "$browser" ] && [ -n "${DISPLAY:-}${WAYLAND_DISPLAY:-}" ]; then
  flags=(--app="$url" --window-size=412,915 --user-data-dir="$(mktemp -d)" --no-first-run
    --disable-background-networking --disable-component-update --disable-sync)
  [ "$(id -u)" = "0" ] && flags+=(--no-sandbox)
  "$browser" "${flags[@]}" >/dev/null 2>&1 &
else
  echo "no display: open $url in a browser with a phone-sized window"
fi
wait $gateway
