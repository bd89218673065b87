#!/usr/bin/env bash
# Sets up what is missing, then runs every check: types, lint, unit tests, build, browser tests.
cd "$(dirname "$0")/.."
source scripts/lib.sh
instalar_apt
usar_node_do_projeto
instalar_npm
set +e
mkdir -p test-results
falhas=()

etapa() {
  local nome=$1
  shift
  echo
  echo "=== $nome"
  if "$@"; then echo "=== $nome: ok"; else echo "=== $nome: FALHOU"; falhas+=("$nome"); fi
}

etapa typecheck npm run --silent typecheck
etapa lint npm run --silent lint
# a test that fails once and passes on its second run is named at the end as unstable, not hidden
etapa unit npx vitest run --retry=1 --reporter=default --reporter=json --outputFile.json=test-results/unit.json
etapa build npm run --silent build
# the printing tests print for real to two CUPS test queues
if [ "$(id -u)" -eq 0 ]; then
  etapa impressoras-teste bash scripts/cups-test.sh
else
  echo "[setup] sem root: as filas de teste do CUPS não são criadas (sudo bash scripts/cups-test.sh); os testes de impressão real são pulados"
fi
etapa e2e npx vitest run --config e2e/vitest.config.ts --retry=1 --reporter=default --reporter=json --outputFile.json=test-results/e2e.json
# the Windows installer, built from the interface just built, and the till it installs run under Wine
relatorios=(test-results/unit.json test-results/e2e.json)
faltam_windows=$(pacotes_faltando "${PACOTES_APT_WINDOWS[@]}" | xargs)
if [ "$(id -u)" -eq 0 ] || [ -z "$faltam_windows" ]; then
  etapa windows env PDV_REUSAR_INTERFACE=1 bash scripts/test-windows.sh
  relatorios+=(test-results/windows.json)
else
  echo "[setup] sem root: faltam pacotes para o instalador do Windows (sudo apt-get install -y ${faltam_windows}); ele não é montado nem testado"
fi

echo
node scripts/resumo.mjs "${relatorios[@]}"
if [ ${#falhas[@]} -gt 0 ]; then
  echo "etapas com falha: ${falhas[*]}"
  exit 1
fi
