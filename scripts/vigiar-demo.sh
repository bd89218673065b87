# Used by start.sh: keeps the demo up while its parts come and go. The till ending (closed, or unable to
# open because another till holds its data folder) leaves the demo server and the web interface up; the
# demo server stopped leaves the till selling offline. It returns when nothing is left running.

MARCA_OUTRA_INSTANCIA='Outra instância do PDV já usa esta pasta de dados'
# the till's start is over at its window, its start error, or another till holding the folder
MARCAS_PDV_INICIADO="\[SHELL\] Janela criada\.|\[SHELL\] Erro durante inicialização|$MARCA_OUTRA_INSTANCIA"
MARCA_USUARIOS='usuários de demonstração:'

# anunciar_demo PID_SERVIDOR LOG_SERVIDOR PID_PDV LOG_PDV LINHA...
# The till's first start prints a line per database version and more; the addresses and the demo users are
# printed once it has settled (or ended, or after ANUNCIO_ESPERA_MAX seconds), so they are the last thing on screen.
anunciar_demo() {
  local servidor=$1 log_servidor=$2 pdv=$3 log_pdv=$4
  shift 4
  local limite=$((SECONDS + ${ANUNCIO_ESPERA_MAX:-120})) antes='' agora sossego=0 usuarios
  while [ "$SECONDS" -lt "$limite" ]; do
    sleep 0.5 &
    wait $! 2>/dev/null || true
    agora="$(wc -c <"$log_pdv" 2>/dev/null || true):$(wc -c <"$log_servidor" 2>/dev/null || true)"
    if kill -0 "$pdv" 2>/dev/null && ! grep -Eq "$MARCAS_PDV_INICIADO" "$log_pdv" 2>/dev/null; then
      antes=$agora
      continue
    fi
    if kill -0 "$servidor" 2>/dev/null && ! grep -q "$MARCA_USUARIOS" "$log_servidor" 2>/dev/null; then
      antes=$agora
      continue
    fi
    # a second with nothing new from either, for the lines that follow the mark
    if [ "$agora" = "$antes" ]; then
      sossego=$((sossego + 1))
      [ "$sossego" -ge 2 ] && break
    else
      sossego=0
    fi
    antes=$agora
  done
  printf '%s\n' "$@"
  usuarios=$( (grep -m1 -o "$MARCA_USUARIOS.*" "$log_servidor" 2>/dev/null || true) | sed "s/^$MARCA_USUARIOS *//")
  [ -n "$usuarios" ] && echo "[start] entre com um dos usuários de demonstração (senhas no README): $usuarios"
  return 0
}

# vigiar_demo PID_SERVIDOR PID_WEB PID_PDV LOG_PDV
vigiar_demo() {
  local servidor=$1 web=$2 pdv=$3 log=$4
  local vivos=("$servidor" "$web" "$pdv") restantes pid codigo
  while [ ${#vivos[@]} -gt 0 ]; do
    # a part that ended before this look is seen at the next one (a plain wait could miss it)
    sleep 0.5 &
    wait $! 2>/dev/null || true
    restantes=()
    for pid in "${vivos[@]}"; do
      if kill -0 "$pid" 2>/dev/null; then
        restantes+=("$pid")
        continue
      fi
      codigo=0
      wait "$pid" 2>/dev/null || codigo=$?
      case "$pid" in
        "$pdv")
          if grep -q "$MARCA_OUTRA_INSTANCIA" "$log" 2>/dev/null; then
            echo "[start] O PDV não abriu: outro PDV já está aberto com a mesma pasta de dados (outro start.sh ou o PDV"
            echo "  aberto à parte). O servidor de demonstração e a interface no navegador seguem no ar."
            echo "  Para uma segunda demonstração ao lado da primeira, com pasta de dados e portas próprias:"
            echo "  XDG_CONFIG_HOME=\$HOME/.config-demo2 FAKE_SERVER_PORT=8788 WEB_PORT=8081 bash scripts/start.sh"
          else
            echo "[start] O PDV foi fechado (código $codigo). O servidor de demonstração e a interface seguem no ar;" \
              "Ctrl+C encerra tudo."
          fi
          ;;
        "$servidor")
          echo "[start] O servidor de demonstração parou (código $codigo). O PDV segue no ar e vende offline;" \
            "Ctrl+C encerra tudo."
          ;;
        "$web")
          echo "[start] A interface no navegador parou (código $codigo)."
          ;;
      esac
    done
    vivos=("${restantes[@]}")
  done
}
