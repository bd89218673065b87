/*
 * Checks the local notes list against a test database opened before each case and closed after it.
 * Rows go in through plain SQL and come back through the repository, so the flags, the order and
 * the exact set of members are seen as a caller gets them. A second case asks SQLite for the plan
 * of the same query text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { abrirBancoDeTeste, type BancoDeTeste } from '../../testing/bancoVendas';
import { CAMPOS_NOTA_LOCAL } from '../../shared/contratoPonte';
import { CONSULTA_NOTAS_LOCAIS } from './nfceNotasLocais';

let t: BancoDeTeste;
beforeEach(() => {
  t = abrirBancoDeTeste();
});
afterEach(() => t.fechar());

const COLUNAS = [...CAMPOS_NOTA_LOCAL, 'tem_xml', 'tem_xml_assinado'];

/**
 * Fills xml_autorizado, danfe_html and payload_json in every row, so a list that let one of them
 * through would have something to show.
 */
function venda(uuid: string, criada: string, xml: string | null, assinado: string | null): void {
  t.db
    .prepare(
      `INSERT INTO nfce_local (uuid_venda_terminal, numero, numeroNota, serie, chave, nomeCliente, valorTotal,
                               status_fiscal, status_sync, created_at, xml, xml_assinado, xml_autorizado,
                               danfe_html, payload_json)
       VALUES (@uuid, 7, 7, 1, 'chave-' || @uuid, 'Maria', 27.9, 'autorizada', 'pendente', @criada, @xml, @assinado,
               '<autorizado/>', '<html/>', '{"grande":true}')`,
    )
    .run({ uuid, criada, xml, assinado });
}

describe('local notes list', () => {
  it('flags the XML and the signed XML without answering any copy, newest first', () => {
    // same creation second for three of them: the later stored comes first
    const casos: [string, string, string | null, string | null, boolean, boolean][] = [
      ['ambos', '2026-06-15 10:00:00', '<NFe/>', '<NFe assinada/>', true, true],
      ['so-xml', '2026-06-15 10:00:00', '<NFe/>', null, true, false],
      ['vazios', '2026-06-15 10:00:00', '', '', false, false],
      ['nenhum', '2026-06-16 09:00:00', null, null, false, false],
      ['so-assinado', '2026-06-14 08:00:00', null, '<NFe assinada/>', false, true],
    ];
    // The order of insertion matters: it decides the ids that break the tie between equal creation
    // times.
    for (const [uuid, criada, xml, assinado] of casos) venda(uuid, criada, xml, assinado);

    const notas = t.banco.nfceNotasLocais.listarNotasLocais();
    // 'so-assinado' is stored last yet listed last, because creation time outranks the id; the id
    // only orders the three rows of 10:00:00.
    expect(notas.map((n) => n.uuid_venda_terminal)).toEqual(['nenhum', 'vazios', 'so-xml', 'ambos', 'so-assinado']);
    for (const [uuid, , , , temXml, temAssinado] of casos)
      expect(notas.find((n) => n.uuid_venda_terminal === uuid)).toMatchObject({
        tem_xml: temXml,
        tem_xml_assinado: temAssinado,
      });
    for (const n of notas) {
      // Sorted on both sides because only the set of names counts; a member too many or too few
      // fails.
      expect(Object.keys(n).sort()).toEqual([...COLUNAS].sort());
      // Not covered by the check above: if CAMPOS_NOTA_LOCAL itself gained one of these, both
      // sides there would still agree.
      for (const copia of ['xml', 'xml_assinado', 'xml_autorizado', 'danfe_html', 'payload_json'])
        expect(n).not.toHaveProperty(copia);
    }
    expect(notas[0]).toMatchObject({
      numeroNota: 7,
      serie: 1,
      chave: 'chave-nenhum',
      nomeCliente: 'Maria',
      valorTotal: 27.9,
    });
  });

  it('walks the creation index in its order, with no sort of the whole history', () => {
    const plano = t.db.prepare(`EXPLAIN QUERY PLAN ${CONSULTA_NOTAS_LOCAIS}`).all() as { detail: string }[];
    // The whole plan must be this single step. A sort would add a line of its own for a temporary
    // B-tree.
    expect(plano.map((l) => l.detail)).toEqual(['SCAN nfce_local USING INDEX idx_nfce_criada']);
  });
});
