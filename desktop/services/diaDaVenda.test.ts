// An evening sale in São Paulo is stored at an instant already on the next UTC day. The till's sales list
// filter, the accountant's XML export of a period and the sale-on-credit receipt all take São Paulo's day.
import { mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { abrirBancoDeTeste, type BancoDeTeste } from '../testing/bancoVendas';
import { lerInstanteSaoPaulo, somarAoDia } from '../shared/relogioSaoPaulo';
import { criarNfceBackupService } from './NfceBackupService';
import { obterDadosComprovante } from './print/comprovanteVendaPrazo';

let t: BancoDeTeste;
let destino: string;

// Each test gets its own database and an empty destination folder inside that database's folder,
// so the file count after an export concerns one sale only.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  t = abrirBancoDeTeste();
  destino = path.join(t.pasta, 'contador');
  mkdirSync(destino);
});
afterEach(() => {
  t.fechar();
  vi.restoreAllMocks();
});

/**
 * The last day is found by stepping back one day from the next month's first, which needs no month
 * lengths: 2026-12-31 gives 2026-12-01, 2027-01-01 and so 2026-12-31.
 */
const mes = (dia: string) => {
  const primeiro = `${dia.slice(0, 7)}-01`;
  return {
    primeiro,
    ultimo: somarAoDia(somarAoDia(primeiro, 1, 'months'), -1),
    proximo: somarAoDia(primeiro, 1, 'months'),
  };
};
/**
 * Gives the form "2026-03-11 00:00:00", UTC with no zone mark.
 */
const utcSemZona = (d: Date) => d.toISOString().replace('T', ' ').slice(0, 19);

// São Paulo is three hours behind UTC on these dates, so 20:59 is still 23:59 of the same UTC day
// while 21:00 is already 00:00 of the next. The month-end and year-end rows make that slip change
// the month and the year too.
describe.each<[string, string, 'dtVenda' | 'created_at', string]>([
  ['20:59', '2026-03-10 20:59', 'dtVenda', '2026-03-10'],
  ['21:00, the next day in UTC', '2026-03-10 21:00', 'dtVenda', '2026-03-10'],
  ['23:59', '2026-03-10 23:59', 'dtVenda', '2026-03-10'],
  ["21:00 on the month's last day", '2026-03-31 21:00', 'dtVenda', '2026-03-31'],
  ["23:59 on the year's last day, dated only by the store's stamp", '2026-12-31 23:59', 'created_at', '2026-12-31'],
])('a sale at %s in São Paulo', (_caso, relogio, guardadaEm, dia) => {
  const instante = lerInstanteSaoPaulo(relogio)!;

  function vender(): string {
    const uuid = `v-${relogio}`;
    t.banco.nfce.salvar({
      uuid_venda_terminal: uuid,
      numero: 7,
      serie: 1,
      valorTotal: 90,
      dtVenda: guardadaEm === 'dtVenda' ? instante.toISOString() : null,
      xml_assinado: '<NFe/>',
      pagamentos: [{ descricao: 'A prazo', valor: 90, payload_json: JSON.stringify({ tpag: '05', value: 90 }) }],
    });
    // salvar is given no creation time, so the stamp is rewritten in SQL to place the sale at the
    // tested moment.
    if (guardadaEm === 'created_at') {
      t.db
        .prepare('UPDATE nfce_local SET created_at = ? WHERE uuid_venda_terminal = ?')
        .run(utcSemZona(instante), uuid);
    }
    return uuid;
  }

  it('is found by its day in the sales list, not by the next one', () => {
    const uuid = vender();
    const uuids = (filtros: Record<string, string>) =>
      t.banco.nfce.listarVendas(filtros).map((v) => v.uuid_venda_terminal);
    // The range is closed at both ends: one day as start and end finds that day's sale.
    expect(uuids({ dataInicio: dia, dataFim: dia })).toEqual([uuid]);
    expect(uuids({ dataFim: dia })).toEqual([uuid]);
    // A filter on the stored UTC date would find the evening sales here, under the day after.
    expect(uuids({ dataInicio: somarAoDia(dia, 1) })).toEqual([]);
  });

  it("goes with its month's XML export, not the next month's", async () => {
    vender();
    const servico = criarNfceBackupService({ pastaDados: t.pasta });
    const { primeiro, ultimo, proximo } = mes(dia);
    expect(
      await servico.exportarXmlsPeriodo(t.db, { destDir: destino, dataInicio: primeiro, dataFim: ultimo }),
    ).toMatchObject({ encontrados: 1, exportados: 1 });
    expect(readdirSync(destino)).toHaveLength(1);
    // The second export covers the whole following month, where a sale at 21:00 on March 31 would
    // land if its UTC date, April 1, were used.
    expect(
      await servico.exportarXmlsPeriodo(t.db, { destDir: destino, dataInicio: proximo, dataFim: mes(proximo).ultimo }),
    ).toMatchObject({ encontrados: 0, exportados: 0 });
  });

  it('prints its day as the date of purchase on the credit receipt', () => {
    const uuid = vender();
    const dados = obterDadosComprovante(t.banco.nfce.getByUuid(uuid), {});
    // The expected text is rebuilt from the São Paulo day, so 2026-03-10 must print as 10/03/2026.
    const [ano, m, d] = dia.split('-');
    expect(dados?.dataCompra).toBe(`${d}/${m}/${ano}`);
  });
});
