#!/usr/bin/env bash
# Sets up what is missing, builds, starts the demo server and the interface.
cd "$(dirname "$0")/.."
source scripts/lib.sh
instalar_apt
instalar_npm
npm run --silent build

PORTA_SERVIDOR=${FAKE_SERVER_PORT:-8787}
PORTA_WEB=${WEB_PORT:-8080}
export FAKE_SERVER_PORT=$PORTA_SERVIDOR

npx tsx e2e/fake-server/main.ts &
SERVIDOR=$!
trap 'kill $SERVIDOR 2>/dev/null' EXIT INT TERM

npx tsx scripts/servir-web.ts "$PORTA_WEB" &
WEB=$!
trap 'kill $SERVIDOR $WEB 2>/dev/null' EXIT INT TERM
wait -n $SERVIDOR $WEB
