// NFC-e document: building the XML of a 50-item sale (with the IBPT estimate over SQLite) and
// importing an IBPT state file of 15,000 lines.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { makeIbptRepo } from '../desktop/database/repositories/ibpt';
import { makeIbptFileService } from '../desktop/services/ibpt/arquivos';
import { makeIbptService } from '../desktop/services/ibpt/estimativa';
import { makeIbptImportService } from '../desktop/services/ibpt/importacao';
import { baseEmMemoria, item, venda } from '../desktop/services/nfce/__fixtures__/vendas';
import { gerarXml } from '../desktop/services/nfce/NfceXmlBuilderService';
import { abrirBancoMigrado } from '../desktop/testing/bancoMigrado';
import type { Figura } from './tipos';

const CABECALHO =
  'codigo;ex;tipo;descricao;nacionalfederal;importadosfederal;estadual;municipal;vigenciainicio;vigenciafim;chave;versao;fonte';

/**
 * Builds the state file in memory: the header and then `linhas` data lines, joined by CRLF after a
 * byte order mark.
 */
function arquivoEstado(linhas: number): string {
  const corpo: string[] = [CABECALHO];
  for (let i = 0; i < linhas; i++) {
    // The first line gets the all-zero code and the others run from 10000001 up, so no code
    // repeats.
    const codigo = i === 0 ? '00000000' : String(10000000 + i);
    // One line in 50 is of type 1: indexes 49, 99 and so on, 300 lines out of 15,000.
    const tipo = i % 50 === 49 ? 1 : 0;
    // `replace` with a text changes only the first dot, which here is the decimal point of the
    // rate: index 0 gives 0,45. A dot added to an earlier field would be changed in its place. The
    // quoted description holds a semicolon, so the reader also has to respect quotes.
    corpo.push(
      `${codigo};${i % 7 === 0 ? '01' : ''};${tipo};"Produto ${i}; descrição";${(i % 30) + 0.45}`.replace('.', ',') +
        `;20,00;18,00;0,00;01/12/2026;31/12/2026;A1B2C3;26.2.A;IBPT`,
    );
  }
  return '\uFEFF' + corpo.join('\r\n');
}

const mediana = (v: number[]) => {
  const o = [...v].sort((a, b) => a - b);
  return o[Math.floor(o.length / 2)];
};

export async function executar(): Promise<Figura[]> {
  // The originals are kept so the `finally` can put them back even when a step fails. Until then
  // nothing is printed through these two.
  const log = console.log;
  const warn = console.warn;
  console.log = () => {};
  console.warn = () => {};
  const pasta = mkdtempSync(path.join(tmpdir(), 'bench-nfce-'));
  const banco = abrirBancoMigrado();
  try {
    const recursos = path.join(pasta, 'recursos');
    mkdirSync(path.join(recursos, 'ibpt'), { recursive: true });
    const arquivo = path.join(recursos, 'ibpt', 'ibpt_sp.csv');
    writeFileSync(arquivo, arquivoEstado(15_000));
    const importacao = makeIbptImportService(makeIbptFileService({ instalado: true, pastaRecursos: recursos }));
    const repo = makeIbptRepo(banco.db);

    const tempos: number[] = [];
    let linhas = 0;
    for (let i = 0; i < 5; i++) {
      const t0 = performance.now();
      // All five rounds import the same file through the same repository. `linhas` keeps the count
      // of the last one, used only in the figure's label.
      linhas = importacao.importForUf({ uf: 'SP', repo, force: true }).quantidade_registros;
      tempos.push(performance.now() - t0);
    }
    // Counts the lines of the file, not the products stored: a median of 300 ms gives 50,000 lines
    // per second.
    const linhasPorSegundo = 15_000 / (mediana(tempos) / 1000);

    // The NCM codes go up in steps of 3, so items 2 to 50 carry 10000003 to 10000147, codes that
    // exist in the imported file.
    const itens = Array.from({ length: 50 }, (_, i) =>
      item({
        id_produto: i + 1,
        codigo: String(i + 1),
        ncm_codigo: String(10000000 + i * 3),
        descricao: `Produto ${i + 1}`,
      }),
    );
    const nfce = venda(itens);
    // The estimate reads the data imported above, through the same repository. The update hook
    // does nothing, so no refresh starts during the timing.
    const ibpt = { servico: makeIbptService(importacao), repo, atualizarIbpt: () => {} };
    const base = baseEmMemoria(nfce, { ibpt, raizXml: path.join(pasta, 'nfce-xml') });
    // The same sale is built 40 times and the first five are dropped as warm-up. The median is
    // then index 17 of the 35 left.
    const construcoes: number[] = [];
    for (let i = 0; i < 40; i++) {
      const t0 = performance.now();
      await gerarXml('venda-1', base);
      construcoes.push(performance.now() - t0);
    }
    return [
      { nome: 'NFC-e de 50 itens: montagem do XML (mediana)', valor: mediana(construcoes.slice(5)), unidade: 'ms' },
      { nome: `importação IBPT de 15.000 linhas (${linhas} produtos)`, valor: linhasPorSegundo, unidade: 'linhas/s' },
    ];
  } finally {
    console.log = log;
    console.warn = warn;
    banco.fechar();
    rmSync(pasta, { recursive: true, force: true });
  }
}
