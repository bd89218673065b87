#!/usr/bin/env bash
# Builds the Windows installer (npm run build:windows) and runs its tests: what it carries, and the till it
# installs, run under Wine. Ends with a line "windows: N passed, N failed, N skipped".
cd "$(dirname "$0")/.."
source scripts/lib.sh
instalar_apt "${PACOTES_APT[@]}" "${PACOTES_APT_WINDOWS[@]}"
usar_node_do_projeto
instalar_npm
set +e
mkdir -p test-results
# a failed build leaves no report: the summary counts it missing, never an earlier run's
rm -f test-results/windows.json
inicio=$SECONDS
# the update settings point at this machine, where no update server answers: the till reports it and goes on
if ! node scripts/build-windows.mjs --feed https://127.0.0.1:9/pdv/latest.json ${PDV_REUSAR_INTERFACE:+--reusar-interface}; then
  echo "windows: 0 passed, 1 failed, 0 skipped"
  exit 1
fi
echo "[windows] instalador pronto em $((SECONDS - inicio)) s"
npx vitest run --config e2e/windows/vitest.config.ts --reporter=default --reporter=json --outputFile.json=test-results/windows.json
codigo=$?
echo "[windows] build e testes em $((SECONDS - inicio)) s"
node scripts/resumo.mjs test-results/windows.json | sed 's/^tests:/windows:/'
exit $codigo
