#!/usr/bin/env bash
# Sets up what is missing, builds, then starts the demo server and the till.
cd "$(dirname "$0")/.."
source scripts/lib.sh
instalar_apt
instalar_npm
# the demo server also speaks the realtime protocol on its own port
export VITE_PUSHER_PORT=${VITE_PUSHER_PORT:-${FAKE_SERVER_PORT:-8787}} VITE_PUSHER_APP_KEY=${VITE_PUSHER_APP_KEY:-dir-odevudu-local}
npm run --silent build

export FAKE_SERVER_PORT=${FAKE_SERVER_PORT:-8787}
PORTA_WEB=${WEB_PORT:-8080}
pids=()
trap 'kill "${pids[@]}" 2>/dev/null' EXIT INT TERM

npx tsx e2e/fake-server/main.ts &
pids+=($!)
# the same interface in a browser, for machines without a display
npx tsx scripts/servir-web.ts "$PORTA_WEB" &
pids+=($!)

if [ -z "${DISPLAY:-}${WAYLAND_DISPLAY:-}" ]; then
  echo "[start] sem tela: o PDV abre sem janela visível; use a interface em http://127.0.0.1:$PORTA_WEB/"
fi
node dist/desktop/main.js &
pids+=($!)
wait -n "${pids[@]}"
