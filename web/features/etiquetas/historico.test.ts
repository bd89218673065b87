/*
 * Checks the label, restorability, style, origin and date text that linhaVersao gives each
 * version, mostly with version 2 as the one in use.
 */
import { describe, expect, it } from 'vitest';
import { linhaVersao } from './historico';
import type { VersaoEtiqueta } from './tipos';

const v = (id: number, status: string, extra: Partial<VersaoEtiqueta> = {}): VersaoEtiqueta => ({
  id,
  numero: id,
  status,
  checksum: 'x',
  ...extra,
});

describe('version history rows', () => {
  const todas = [
    v(3, 'rascunho', { id_versao_origem: 2 }),
    v(2, 'publicado', { id_versao_origem: 99 }),
    v(1, 'substituido'),
    v(4, 'publicado'),
  ];

  // Being in use follows the published id, not the status: version 4 is also publicado yet stays
  // restorable. Origin 99 is not in the list and reads 'anterior', and an unknown status is its
  // own label.
  it.each([
    [todas[0], 2, 'Rascunho', false, 'draft', '2'],
    [todas[1], 2, 'Em uso', false, 'current', 'anterior'],
    [todas[2], 2, 'Anterior', true, 'old', null],
    [todas[3], '2', 'Publicada', true, 'old', null],
    [v(5, 'arquivado'), 2, 'Arquivada', true, 'old', null],
    [v(6, 'estranho'), 2, 'estranho', true, 'old', null],
  ])('version %#', (versao, publicada, rotulo, restauravel, estilo, origem) => {
    expect(linhaVersao(versao, publicada, todas)).toMatchObject({ rotulo, restauravel, estilo, origem });
  });

  // A text without a zone keeps its hour, while 11:30 UTC shows as 08:30 in São Paulo.
  it.each([
    [{ publicado_em: '2026-12-10 10:00:00' }, '10/12/2026 10:00'],
    [{ atualizado_em: '2026-12-20T11:30:00Z' }, '20/12/2026 08:30'],
    [{}, 'Data não informada'],
  ])('date of %j', (datas, texto) => {
    expect(linhaVersao(v(1, 'substituido', datas), null, []).dataTexto).toBe(texto);
  });
});
