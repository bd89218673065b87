// The power-cut notice as the store answers it: every sale of the open cash session whose current document's
// paper the cashier has not seen, newest first, and what counts as seeing it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { abrirBancoDeTeste, type BancoDeTeste } from '../../testing/bancoVendas';

let t: BancoDeTeste;
const nfce = () => t.banco.nfce;
const nomeada = () => nfce().buscarVendaInterrompida()?.uuid_venda_terminal ?? null;
const chave = (digito: number) => String(digito).repeat(44);

let n = 0;
/** A sale stored as F5 stores it, its payment in the open session when one is named, its document as given. */
function vender(uuid: string, documento: Record<string, any> = {}, uuidCaixa: string | null = 'cx-1') {
  n += 1;
  nfce().finalizar({
    uuid_venda_terminal: uuid,
    id_empresa: 5,
    numero: n,
    numeroNota: n,
    serie: 1,
    valorTotal: 10,
    status_local: documento.status_local ?? 'finalizada',
    emissao: documento.emissao ?? new Date(Date.UTC(2026, 0, 1, 12, n)).toISOString(),
    pagamentos: [{ id_forma_pagamento: 1, descricao: 'Dinheiro', valor: 10, tpag: '01' }],
    movimentos_caixa: uuidCaixa
      ? [
          {
            uuid: `mv-${uuid}`,
            uuid_caixa: uuidCaixa,
            id_empresa: 5,
            id_usuario: 7,
            valor_movimento: 10,
            payload_json: JSON.stringify({ uuid_venda_terminal: uuid }),
          },
        ]
      : undefined,
  });
  const { status_local: _l, emissao: _e, ...fiscal } = documento;
  const campos = {
    status_fiscal: 'autorizada',
    tipo_emissao: 1,
    chave: chave(n % 10),
    xml_assinado: '<NFe/>',
    ...fiscal,
  };
  const sets = Object.keys(campos).map((c) => `${c} = @${c}`);
  t.db.prepare(`UPDATE nfce_local SET ${sets.join(', ')} WHERE uuid_venda_terminal = @uuid`).run({ ...campos, uuid });
  return uuid;
}
const abrirCaixa = (uuid_caixa: string) =>
  t.banco.caixa.criarAberturaCaixa({ uuid: `ab-${uuid_caixa}`, uuid_caixa, id_empresa: 5, id_usuario: 7 });
const vista = (uuid: string) => nfce().registrarDanfeVista(uuid, null);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  t = abrirBancoDeTeste();
  t.banco.config.set('id_empresa', '5');
  t.banco.config.set('id_usuario', '7');
  n = 0;
});
afterEach(() => {
  t.fechar();
  vi.restoreAllMocks();
});

describe('the sales the notice names', () => {
  it('names each unseen sale of the open session, newest first, until it is seen or dismissed', () => {
    abrirCaixa('cx-1');
    vender('a');
    vender('b');
    vista(vender('c'));
    // a pre-sale converted later keeps its older row: its document is the newest
    vender('pre', { status_local: 'pre_venda', emissao: new Date(Date.UTC(2026, 0, 1, 13)).toISOString() });
    expect(nomeada()).toBe('pre');
    vista('pre');
    expect(nomeada()).toBe('b');
    nfce().dispensarVendaInterrompida('b');
    // dismissed for that sale only
    expect(nomeada()).toBe('a');
    vista('a');
    expect(nomeada()).toBeNull();
    // moved to another number since it was dismissed: a document the cashier never saw
    nfce().atualizarStatusFiscal('b', 'autorizada', { chave: chave(8) });
    expect(nomeada()).toBe('b');
    vista('b');
    // and one whose paper was handed over, moved since: its paper is of a document it no longer carries
    nfce().atualizarStatusFiscal('a', 'autorizada', { chave: chave(9) });
    expect(nomeada()).toBe('a');
  });

  it('names none of a closed session; a till without sessions looks at the sales after the last one a session took', () => {
    abrirCaixa('cx-1');
    vender('da-sessao');
    t.banco.caixa.registrarFechamento({ uuid: 'fe-1', uuid_caixa: 'cx-1', id_empresa: 5, id_usuario: 7 });
    expect(nomeada()).toBeNull();
    vender('sem-sessao', {}, null);
    expect(nomeada()).toBe('sem-sessao');
    abrirCaixa('cx-2');
    vender('nova', {}, 'cx-2');
    vista('nova');
    expect(nomeada()).toBeNull();
  });

  it('an older release dismissed one sale in the app configuration: that sale stays dismissed', async () => {
    const { default: v023 } = await import('../migrations/023-aviso-dispensado');
    abrirCaixa('cx-1');
    vender('velha');
    vender('dispensada');
    t.db.prepare('UPDATE nfce_local SET aviso_dispensado_chave = NULL').run();
    t.banco.config.set('venda_interrompida_vista', 'dispensada');
    v023.up(t.db);
    expect(nomeada()).toBe('velha');
  });
});

describe('over a store with earlier sessions', () => {
  const fecharCaixa = (uuid_caixa: string) =>
    t.banco.caixa.registrarFechamento({ uuid: `fe-${uuid_caixa}`, uuid_caixa, id_empresa: 5, id_usuario: 7 });
  /** Sessions closed with sales whose paper nobody saw, as a till of some weeks has them. */
  function sessoesAnteriores(quantas: number) {
    for (let s = 1; s <= quantas; s += 1) {
      abrirCaixa(`cx-antigo-${s}`);
      vender(`antiga-${s}-a`, {}, `cx-antigo-${s}`);
      vender(`antiga-${s}-b`, { tipo_emissao: 9, status_fiscal: 'pendente_transmissao_backend' }, `cx-antigo-${s}`);
      fecharCaixa(`cx-antigo-${s}`);
    }
  }

  it('names only the sales of the open session, newest first, and none once they are seen', () => {
    sessoesAnteriores(3);
    expect(nomeada()).toBeNull();
    abrirCaixa('cx-aberto');
    expect(nomeada()).toBeNull();
    vender('primeira', {}, 'cx-aberto');
    vender('segunda', {}, 'cx-aberto');
    expect(nomeada()).toBe('segunda');
    vista('segunda');
    expect(nomeada()).toBe('primeira');
    nfce().dispensarVendaInterrompida('primeira');
    expect(nomeada()).toBeNull();
  });

  it('a till selling without a session names the sales after the last one a session took', () => {
    sessoesAnteriores(2);
    vender('solta-1', {}, null);
    vender('solta-2', {}, null);
    expect(nomeada()).toBe('solta-2');
    vista('solta-2');
    expect(nomeada()).toBe('solta-1');
    // a session opened later takes a sale: the loose ones before it are no longer looked at
    abrirCaixa('cx-novo');
    vender('da-sessao', {}, 'cx-novo');
    vista('da-sessao');
    fecharCaixa('cx-novo');
    expect(nomeada()).toBeNull();
  });

  it('movements an older release wrote name their sale once the store is updated', async () => {
    const { default: v024 } = await import('../migrations/024-consultas-do-caixa');
    sessoesAnteriores(1);
    abrirCaixa('cx-aberto');
    vista(vender('da-sessao', {}, 'cx-aberto'));
    t.db.prepare('UPDATE caixa_local SET uuid_venda_terminal = NULL').run();
    // without their sale on the movements every sale reads as one no session took
    expect(nomeada()).toBe('antiga-1-b');
    v024.up(t.db);
    expect(nomeada()).toBeNull();
    vender('nova', {}, 'cx-aberto');
    expect(nomeada()).toBe('nova');
  });
});

describe('a till with cash control off', () => {
  beforeEach(() =>
    t.banco.config.set(
      'configuracoes_gerais_pdv',
      JSON.stringify({ abertura_caixa: false, fechamento_as_cegas: false }),
    ),
  );
  /** Sales whose paper the cashier saw, sold without a session. */
  const vistas = (quantas: number, prefixo: string) => {
    for (let i = 1; i <= quantas; i += 1) vista(vender(`${prefixo}-${i}`, {}, null));
  };

  it('that never took a session names its unseen sales, newest first, over a store of older ones', () => {
    vistas(80, 'antes');
    vender('sem-papel', {}, null);
    vistas(80, 'depois');
    // the power cut came before its XML was built
    vender('cortada', { status_fiscal: 'pendente_xml', chave: null, xml_assinado: null }, null);
    expect(nomeada()).toBe('cortada');
    nfce().dispensarVendaInterrompida('cortada');
    expect(nomeada()).toBe('sem-papel');
    vista('sem-papel');
    expect(nomeada()).toBeNull();
  });

  it('that took sessions before names only the sales after the last one a session took', () => {
    vender('solta-antiga', {}, null);
    abrirCaixa('cx-1');
    vista(vender('da-sessao', {}, 'cx-1'));
    t.banco.caixa.registrarFechamento({ uuid: 'fe-1', uuid_caixa: 'cx-1', id_empresa: 5, id_usuario: 7 });
    vistas(60, 'solta');
    expect(nomeada()).toBeNull();
    vender('solta-nova', {}, null);
    expect(nomeada()).toBe('solta-nova');
    vista('solta-nova');
    expect(nomeada()).toBeNull();
  });
});

describe('what counts as the paper seen', () => {
  type Caso = [string, Record<string, any>, (string | null)[], boolean];
  // the sale's state, the key the DANFE shown was of (null: whatever it carries), recorded, still named
  it.each<Caso>([
    ['authorised, its own key', { chave: chave(1) }, [chave(1)], false],
    ['authorised, the key not given', { chave: chave(1) }, [null], false],
    ['authorised, the DANFE of a key it no longer carries', { chave: chave(1) }, [chave(2)], true],
    [
      'contingency, signed',
      { chave: chave(1), tipo_emissao: 9, status_fiscal: 'pendente_transmissao_backend' },
      [chave(1)],
      false,
    ],
    [
      'a normal document signed and never answered',
      { chave: chave(1), status_fiscal: 'pendente_transmissao_backend' },
      [chave(1)],
      true,
    ],
    [
      'contingency, never signed',
      { chave: chave(1), tipo_emissao: 9, status_fiscal: 'xml_gerado', xml_assinado: null },
      [chave(1)],
      true,
    ],
    ['no key yet', { chave: null, status_fiscal: 'pendente_xml', xml_assinado: null }, [null], true],
    ['authorised, its key lost', { chave: null }, [null], true],
  ])('%s', (_caso, estado, [vistaDe], aindaNomeada) => {
    abrirCaixa('cx-1');
    vender('v', estado);
    expect(nfce().registrarDanfeVista('v', vistaDe)).toMatchObject({ registrada: !aindaNomeada });
    expect(nomeada()).toBe(aindaNomeada ? 'v' : null);
  });

  it.each<[string, string]>([
    ['cancelled', 'cancelada'],
    ['rejected', 'rejeitada'],
    ['discarded', 'descartada'],
  ])('a contingency document %s is no paper for the customer, and the notice leaves it', (_caso, status) => {
    abrirCaixa('cx-1');
    vender('v', { tipo_emissao: 9, status_fiscal: status });
    expect(nfce().registrarDanfeVista('v', null)).toMatchObject({ registrada: false });
    expect(nomeada()).toBeNull();
  });
});
