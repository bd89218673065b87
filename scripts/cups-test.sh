#!/usr/bin/env bash
# Test printers for the printing tests: starts the CUPS scheduler when it isn't running and creates, once,
# two raw queues whose device writes every job to a file, so that a test can read back exactly what reached
# the printer:
#   pdv-teste-pdf  documents printed through the driver route (the PDF that lp sent)
#   pdv-teste-raw  raw ESC/POS bytes (lp -o raw)
# Each job lands in <folder>/<job id>.bin, with its copies and options in <job id>.info. (A plain file: device
# writes nothing for a raw queue on CUPS 2.4, hence the small backend below.)
# Needs the Debian packages cups, cups-client and cups-bsd; run as root.
set -euo pipefail

PASTA=${PDV_CUPS_PASTA:-/var/spool/pdv-cups-teste}
BACKEND=/usr/lib/cups/backend/pdvarquivo

if ! command -v cupsd >/dev/null || ! command -v lpadmin >/dev/null; then
  echo "[cups-test] CUPS não instalado: apt-get install -y cups cups-client cups-bsd" >&2
  exit 1
fi
if [ "$(id -u)" -ne 0 ]; then
  echo "[cups-test] rode como root" >&2
  exit 1
fi

rodando() { lpstat -r 2>/dev/null | grep -q 'is running'; }

cat >"$BACKEND.novo" <<'FIM'
#!/bin/sh
# pdvarquivo:/folder  writes each job to /folder/<job id>.bin (test printers only)
if [ $# -eq 0 ]; then
  echo 'file pdvarquivo "Unknown" "PDV arquivo de teste"'
  exit 0
fi
umask 022
pasta=${DEVICE_URI#pdvarquivo:}
if [ -n "$6" ]; then cat "$6" >"$pasta/$1.tmp"; else cat >"$pasta/$1.tmp"; fi || exit 1
printf 'copies=%s\ntitle=%s\noptions=%s\n' "$4" "$3" "$5" >"$pasta/$1.info"
mv "$pasta/$1.tmp" "$pasta/$1.bin"
FIM
chmod 0755 "$BACKEND.novo"
mv "$BACKEND.novo" "$BACKEND"
if ! rodando; then
  mkdir -p /run/cups
  cupsd
  for _ in $(seq 1 100); do rodando && break; sleep 0.1; done
  rodando || { echo "[cups-test] o cupsd não iniciou" >&2; exit 1; }
fi

criar_fila() {
  local nome=$1 pasta=$2 descricao=$3
  mkdir -p "$pasta"
  chown lp:lp "$pasta"
  chmod 0755 "$pasta"
  if ! lpstat -v "$nome" 2>/dev/null | grep -qF "pdvarquivo:$pasta"; then
    # a raw queue: CUPS hands the job's bytes to the device unchanged (PDF for the driver route, ESC/POS for raw)
    lpadmin -p "$nome" -E -v "pdvarquivo:$pasta" -m raw -D "$descricao" 2>/dev/null
  fi
  cupsenable "$nome"
  cupsaccept "$nome"
  echo "$nome $pasta"
}

criar_fila pdv-teste-pdf "$PASTA/pdf" "PDV teste PDF"
criar_fila pdv-teste-raw "$PASTA/raw" "PDV teste termica"
