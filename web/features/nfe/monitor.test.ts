/*
 * These tests pin what a row of the monitor shows and what a manifest may send. Row cases feed
 * plain records to the badge, button and title functions; manifest cases cover the refusal check,
 * the request body and the text of a failed reply. The functions are called directly with literals
 * and share no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  botoesMonitor,
  corpoManifesto,
  erroManifesto,
  importacaoBadge,
  mensagemDaResposta,
  tituloExportar,
} from './monitor';

describe('the monitor rows', () => {
  // True and false are each accepted in four spellings, and anything else, such as 'sim' or 2,
  // gives null instead of a guess.
  it.each([
    [true, true, 'Importada', 'label-light-success'],
    [1, true, 'Importada', 'label-light-success'],
    ['1', true, 'Importada', 'label-light-success'],
    ['true', true, 'Importada', 'label-light-success'],
    [false, false, 'Pendente', 'label-light-warning'],
    [0, false, 'Pendente', 'label-light-warning'],
    ['0', false, 'Pendente', 'label-light-warning'],
    ['false', false, 'Pendente', 'label-light-warning'],
    [undefined, null, 'Não informado', 'label-light-secondary'],
    [null, null, 'Não informado', 'label-light-secondary'],
    ['sim', null, 'Não informado', 'label-light-secondary'],
    [2, null, 'Não informado', 'label-light-secondary'],
  ])('import state %o: %s, %s', (valor, estado, texto, cor) => {
    expect(importacaoBadge({ xml_importado_entrada: valor })).toEqual({
      estado,
      texto,
      classe: `label label-lg label-inline ${cor}`,
    });
  });

  // Status 4 without an import flag offers only 'xml': its state is null, and the export needs an
  // explicit false.
  it.each([
    [{ status: 7 }, ['manifestar']],
    [{ status: 4, xml_importado_entrada: '1' }, ['xml']],
    [{ status: '4', xml_importado_entrada: '0' }, ['xml', 'exportar']],
    [{ status: 4 }, ['xml']],
    [{ status: 9, xml_importado_entrada: 0 }, []],
  ])('%o offers %o', (linha, botoes) => {
    expect(botoesMonitor(linha)).toEqual(botoes);
  });

  it('names the export after a purchase made from the document', () => {
    expect(tituloExportar({ compra_id: 3 })).toBe('Esta NF-e já foi importada como compra.');
    expect(tituloExportar({ compra_id: null })).toBe('Exportar para compra');
  });
});

describe('the manifest', () => {
  // The limit is inclusive, so 14 characters are refused and 15 pass. Status 4 passes with no text
  // at all.
  it.each([
    [null, '', 'Selecione o status para manifestar!'],
    [6, 'a'.repeat(14), 'Mínimo de 15 caracteres na justificativa!'],
    [6, 'a'.repeat(15), null],
    [4, '', null],
  ])('status %o with %o: %o', (status, justificativa, erro) => {
    expect(erroManifesto(status, justificativa)).toBe(erro);
  });

  it('sends the justification under its own key only when typed', () => {
    expect(corpoManifesto(80, 4, '')).toEqual({ id_manifesto: 80, status: 4 });
    expect(corpoManifesto(80, 6, 'x'.repeat(15))).toEqual({
      id_manifesto: 80,
      status: 6,
      jusitifcativa: 'x'.repeat(15),
    });
  });

  // A blank `msg` counts as absent, and an undefined body must reach the default without throwing.
  it.each([
    [{ msg: 'A', message: 'B' }, 'A'],
    [{ message: 'B' }, 'B'],
    [{ msg: ' ' }, 'padrão'],
    [undefined, 'padrão'],
  ])('failure text of %o: %s', (corpo, texto) => {
    expect(mensagemDaResposta(corpo, 'padrão')).toBe(texto);
  });
});
