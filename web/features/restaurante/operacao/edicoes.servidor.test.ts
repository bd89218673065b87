/// <reference lib="dom.iterable" />
/// <reference types="vite/client" />
// Pending item edits against the fake server over real HTTP: refused weighed quantities, edits made while
// a save runs, quantities typed back, and the check before a step that takes the items away.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { iniciarServidorFalso, type ServidorFalso } from '../../../../e2e/fake-server/servidor';
import { SYSTEM_VARIABLE } from '@/core/env';
import { saveEmpresaId, TokenStorage } from '@/core/storage';
import { itensSalaoApi } from '../api';
import type { Registro } from './catalogo';
import { TEXTO_EDICOES_PENDENTES, criarEdicoes, estadoEdicoesVazio } from './edicoes';

let srv: ServidorFalso;

// The base URL can only be set once the server has started and its address is known. The token and
// empresa 1 are stored before the first test sends anything.
beforeAll(async () => {
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
  TokenStorage.saveToken(srv.emitirToken('admin@demo.com.br'));
  saveEmpresaId(1);
});
afterAll(() => srv.fechar());
// The tests compare the whole list of logged updates, so requests left over from an earlier test
// would break them. A scripted reply that stayed behind would answer the wrong request.
beforeEach(() => {
  srv.limparRegistro();
  srv.limparRoteiros();
});

/**
 * Wires criarEdicoes to reactive state and the real update call. The reload is only counted, so
 * the rows are never refreshed and what a test reads in them was written by the edits or by the
 * test itself. Messages collect in order, with "ok: " or "erro: " in front.
 */
function montar(itens: Registro[]) {
  const estado = reactive(estadoEdicoesVazio());
  const linhas = reactive(itens.map((i) => ({ ...i })));
  const avisos: string[] = [];
  let recargas = 0;
  const edicoes = criarEdicoes(estado, {
    atualizar: (corpo) => itensSalaoApi.atualizar(corpo),
    recarregar: async () => void recargas++,
    itensDoContexto: () => linhas,
    sucesso: (t) => avisos.push(`ok: ${t}`),
    erro: (t) => avisos.push(`erro: ${t}`),
  });
  // Plays one keystroke. The handler only reads and rewrites the target's value, so a plain object
  // will do, and the returned text is what the box would show.
  const digitar = (item: Registro, texto: string) => {
    const campo = { value: texto };
    edicoes.onQuantidadePesadaInput(item, { target: campo } as unknown as Event);
    return campo.value;
  };
  // The reload count is returned as a function because a plain number would stay at 0.
  return { estado, linhas, avisos, edicoes, digitar, recargas: () => recargas };
}

const atualizacoes = () =>
  srv.registro.filter((r) => r.caminho === '/api/restaurante/atendimentos/itens/update').map((r) => r.corpo);

/**
 * Puts row 90 on the server, replacing an earlier one so that repeated calls leave a single row.
 * The returned row is a separate object, so a change seen on the server must have come through a
 * request.
 */
function itemPesado(): Registro {
  const item = {
    id: 90,
    id_empresa: 1,
    atendimento_id: 11,
    comanda_id: 2,
    produto_id: 140,
    produto_descricao: 'Salada por quilo',
    pesado: true,
    quantidade: 0.5,
    valor_unitario: 59.9,
    valor_total: 29.95,
    status: 'aberto',
  };
  srv.dados.restaurante_itens = srv.dados.restaurante_itens.filter((i) => i.id !== 90);
  srv.dados.restaurante_itens.push(item);
  return { ...item, produto: { id: 140, pesado: true } };
}

describe('pending item edits', () => {
  it('a weighed quantity of 0 is refused, reverted and marked, and blocks the next step until saved again', async () => {
    const m = montar([itemPesado()]);
    const item = m.linhas[0];
    expect(m.digitar(item, '1.5')).toBe('1,5');
    expect(item.quantidade).toBe(1.5);
    // Text the filter refuses leaves the box at its previous text.
    expect(m.digitar(item, '123')).toBe('1,5');
    // A lone 0 may be the start of "0,450", so the box keeps it. It is not a valid weight, though,
    // so the item stays at 1.5 until the save puts back 0.5.
    expect(m.digitar(item, '0')).toBe('0');
    await expect(m.edicoes.salvarQuantidadePesadaPendente(item, 'mesa')).resolves.toBe(false);
    expect(item.quantidade).toBe(0.5);
    expect(m.estado.itensFalhaSalvamento).toEqual({ 90: true });
    expect(m.avisos).toEqual(['erro: Informe um peso válido, de 0,001 a 99,999.']);
    expect(atualizacoes()).toEqual([]);

    // The refused edit is no longer pending, so this call has nothing to send and the failure mark
    // alone stops it.
    await expect(m.edicoes.salvarQuantidadesPesadasPendentes('mesa')).resolves.toBe(false);
    expect(m.avisos.at(-1)).toBe(`erro: ${TEXTO_EDICOES_PENDENTES}`);

    m.digitar(item, '0,450');
    await expect(m.edicoes.salvarQuantidadePesadaPendente(item, 'mesa')).resolves.toBe(true);
    expect(atualizacoes()).toEqual([
      { id: 90, quantidade: 0.45, desconto: 0, observacao: '', somente_observacao: false },
    ]);
    expect(srv.dados.restaurante_itens.find((i) => i.id === 90)?.quantidade).toBe(0.45);
    expect(m.estado.itensFalhaSalvamento).toEqual({});
    expect(m.recargas()).toBe(1);
    await expect(m.edicoes.salvarQuantidadesPesadasPendentes('mesa')).resolves.toBe(true);
  });

  it('a note changed while its save runs is sent right after it; both saves share one result', async () => {
    const m = montar([{ id: 3, produto_id: 101, quantidade: 2, status: 'aberto', observacao: null }]);
    const item = m.linhas[0];
    // The original must be recorded before the note changes, or the save would find nothing to
    // compare with and send nothing.
    m.edicoes.registrarItemOriginal(item);
    item.observacao = 'sem gelo';
    const primeira = m.edicoes.salvarItemPendente(item, 'mesa');
    item.observacao = 'sem gelo, com limão';
    const segunda = m.edicoes.salvarItemPendente(item, 'mesa');
    // Vue does not wrap promises held in reactive state, so the stored promise can be compared by
    // identity.
    expect(segunda).toBe(primeira);
    await expect(primeira).resolves.toBe(true);
    expect(atualizacoes().map((c: any) => c.observacao)).toEqual(['sem gelo', 'sem gelo, com limão']);
    // Two requests give one message, because success is reported only after the last pass.
    expect(m.avisos).toEqual(['ok: Item atualizado!']);
  });

  it.each([
    ['a refusal with the server message', { status: 422, corpo: { status: false, msg: 'Item já enviado.' } }, []],
    [
      'a failure without text',
      { status: 500, corpo: {} },
      ['erro: Não foi possível atualizar o item. As alterações foram revertidas.'],
    ],
    ['a 2xx refusal', { status: 200, corpo: { status: false, msg: 'Recusado.' } }, ['erro: Recusado.']],
  ])('%s reverts the row', async (_caso, resposta, avisos) => {
    const m = montar([{ id: 3, produto_id: 101, quantidade: 2, status: 'aberto', observacao: 'a' }]);
    const item = m.linhas[0];
    // This keystroke records quantity 2 and note "a" as the originals, so it has to come before
    // the note changes to "b".
    m.digitar(item, '5');
    item.observacao = 'b';
    srv.roteirizar('POST', '/api/restaurante/atendimentos/itens/update', resposta);
    await expect(m.edicoes.salvarQuantidadePesadaPendente(item, 'mesa')).resolves.toBe(false);
    expect([item.quantidade, item.observacao]).toEqual([2, 'a']);
    expect(m.avisos).toEqual(avisos);
    expect(m.estado.itensFalhaSalvamento).toEqual({ 3: true });
  });

  it('a quantity typed back to the old one sends nothing; a structured item sends only its note', async () => {
    const m = montar([
      { id: 3, produto_id: 101, quantidade: 2, status: 'aberto' },
      { id: 5, produto_id: 130, quantidade: 1, status: 'aberto', configuracao_snapshot: { tipo: 'combo' } },
    ]);
    const [simples, combo] = m.linhas;
    m.digitar(simples, '3');
    m.digitar(simples, '2');
    // Quantity 2 typed as 3 and back to 2 equals the recorded original, so the typed text is
    // dropped and the save succeeds without a request.
    await expect(m.edicoes.salvarQuantidadePesadaPendente(simples, 'mesa')).resolves.toBe(true);
    expect(atualizacoes()).toEqual([]);
    m.edicoes.registrarItemOriginal(combo);
    combo.observacao = 'sem cebola';
    // The combo has no typed quantity. It is picked up because its originals were recorded, and
    // its unchanged quantity 1 travels with the note.
    await expect(m.edicoes.salvarQuantidadesPesadasPendentes('mesa')).resolves.toBe(true);
    expect(atualizacoes()).toEqual([
      { id: 5, quantidade: 1, desconto: 0, observacao: 'sem cebola', somente_observacao: true },
    ]);
  });
});
