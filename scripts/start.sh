#!/usr/bin/env bash
# Sets up what is missing, builds, then starts the demo server and the till.
cd "$(dirname "$0")/.."
source scripts/lib.sh
instalar_apt
usar_node_do_projeto
# the install and the build write hundreds of lines a person does not need: they go to a log of their own
log_inicio=$(mktemp -t dir-odevudu-start-XXXXXX.log)
falhou() {
  echo "[start] $1 falhou; as últimas linhas (registro completo em $log_inicio):"
  tail -n 30 "$log_inicio"
  exit 1
}
echo "[start] instalando o que falta e compilando (registro completo em $log_inicio)"
instalar_npm >>"$log_inicio" 2>&1 || falhou "a instalação dos pacotes npm"

export FAKE_SERVER_PORT=${FAKE_SERVER_PORT:-8787}
# the demo server's certificate and terminal binding, kept from one start to the next
export DEMO_PASTA_DADOS=${DEMO_PASTA_DADOS:-${XDG_CONFIG_HOME:-$HOME/.config}/dir-odevudu-demo}
PORTA_WEB=${WEB_PORT:-8080}
# the built interface talks to the demo server; it also speaks the realtime protocol on its own port
export VITE_BASE_URL_API=${VITE_BASE_URL_API:-http://127.0.0.1:$FAKE_SERVER_PORT}
export VITE_PUSHER_PORT=${VITE_PUSHER_PORT:-$FAKE_SERVER_PORT} VITE_PUSHER_APP_KEY=${VITE_PUSHER_APP_KEY:-dir-odevudu-local}

for porta in "$FAKE_SERVER_PORT" "$PORTA_WEB"; do
  if (exec 3<>"/dev/tcp/127.0.0.1/$porta") 2>/dev/null; then
    echo "[start] a porta $porta já está em uso (outro start.sh rodando?). Pare-o ou escolha outra:"
    echo "  FAKE_SERVER_PORT=8788 WEB_PORT=8081 bash scripts/start.sh"
    exit 1
  fi
done

npm run --silent build >>"$log_inicio" 2>&1 || falhou "a compilação"

# each one a single node process (no npx/tsx wrapper left behind), so stopping this script stops them all
source scripts/vigiar-demo.sh
pids=()
log_pdv=$(mktemp -t pdv-start-XXXXXX.log)
log_servidor=$(mktemp -t servidor-start-XXXXXX.log)
parar() {
  trap - EXIT INT TERM
  kill "${pids[@]}" 2>/dev/null
  wait "${pids[@]}" 2>/dev/null
  rm -f "$log_pdv" "$log_servidor"
}
trap parar EXIT
trap 'exit 130' INT TERM

# each one's output is also kept: the till's to tell why it ended, the server's for the demo users
node --import tsx e2e/fake-server/main.ts > >(tee "$log_servidor") 2>&1 &
pid_servidor=$!
# the same interface in a browser, for machines without a display
node --import tsx scripts/servir-web.ts "$PORTA_WEB" &
pid_web=$!

node dist/desktop/main.js > >(tee "$log_pdv") 2>&1 &
pid_pdv=$!
pids=("$pid_servidor" "$pid_web" "$pid_pdv")
anuncio=(
  "[start] PDV, servidor de demonstração (http://127.0.0.1:$FAKE_SERVER_PORT/) e interface no navegador (http://127.0.0.1:$PORTA_WEB/) no ar; Ctrl+C para tudo"
  "[start] para testar o PDV sem servidor (modo offline), pare só o servidor de demonstração: kill $pid_servidor"
  "[start] para subi-lo de novo, noutro terminal na pasta do projeto: FAKE_SERVER_PORT=$FAKE_SERVER_PORT DEMO_PASTA_DADOS=$DEMO_PASTA_DADOS npm run fake-server"
)
if [ -z "${DISPLAY:-}${WAYLAND_DISPLAY:-}" ]; then
  anuncio+=("[start] sem tela: o PDV abre sem janela visível; use a interface em http://127.0.0.1:$PORTA_WEB/")
fi
anunciar_demo "$pid_servidor" "$log_servidor" "$pid_pdv" "$log_pdv" "${anuncio[@]}"
vigiar_demo "$pid_servidor" "$pid_web" "$pid_pdv" "$log_pdv"
