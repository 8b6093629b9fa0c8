#!/usr/bin/env bash
# Builds the app for production, serves it from the development gateway on 127.0.0.1
# and opens it in Chromium at a phone's size.
set -euo pipefail
cd "$(dirname "$0")/.."
PORT=${PORT:-8100}
port_in_use() { (exec 3<>"/dev/tcp/127.0.0.1/$PORT") 2>/dev/null; }
in_use_message="port $PORT is in use: stop what listens there or start with PORT=<free port> npm start"
if port_in_use; then
  echo "$in_use_message" >&2
  exit 1
fi

bash scripts/ensure-deps.sh
npm run build

# The gateway leads its own process group, so stopping this script stops the gateway and every
# process under it (npx, tsx, node), not only the first.
log=$(mktemp)
setsid npx tsx dev/gateway/main.ts --port "$PORT" >"$log" 2>&1 &
gateway=$!
browser_pid=
stop() {
  trap - EXIT INT TERM
  if [ -n "$browser_pid" ]; then kill "$browser_pid" 2>/dev/null || true; fi
  kill -TERM -- "-$gateway" 2>/dev/null || true
  wait "$gateway" 2>/dev/null || true
  rm -f "$log"
}
trap stop EXIT
trap 'stop; exit 130' INT
trap 'stop; exit 143' TERM
# Ready when the gateway itself says so: another server on the port would answer a probe too.
for _ in $(seq 1 150); do
  grep -q '^gateway listening on' "$log" && break
  kill -0 "$gateway" 2>/dev/null || break
  sleep 0.2
done
if ! grep -q '^gateway listening on' "$log"; then
  if grep -q EADDRINUSE "$log"; then echo "$in_use_message" >&2; else cat "$log" >&2; fi
  exit 1
fi
tail -n +2 -f --pid="$gateway" "$log" &
url="http://127.0.0.1:$PORT/"
echo "app: $url  (driver01 / Passw0rd!)"

browser=${CHROMIUM_PATH:-$(command -v chromium || true)}
if [ -n "$browser" ] && [ -n "${DISPLAY:-}${WAYLAND_DISPLAY:-}" ]; then
  flags=(--app="$url" --window-size=412,915 --user-data-dir="$(mktemp -d)" --no-first-run
    --disable-background-networking --disable-component-update --disable-sync)
  [ "$(id -u)" = "0" ] && flags+=(--no-sandbox)
  "$browser" "${flags[@]}" >/dev/null 2>&1 &
  browser_pid=$!
else
  echo "no display: open $url in a browser with a phone-sized window"
fi
wait "$gateway"
