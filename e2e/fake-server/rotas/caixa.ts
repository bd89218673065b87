// Upload of the till's cash sessions: every session comes whole each time, keyed by uuid_caixa and each
// movement's uuid, so a repeated upload updates what is kept instead of adding to it. What is kept is one of
// the company's registers for every report and card that lists them (caixas-empresa.ts): its figures are
// read from the movements held, never from the totals of the latest upload, so an upload arriving late (an
// older copy of the session) neither reopens a closed register nor takes a movement away.
import { centavos, reais } from '../../../desktop/shared/dinheiro';
import { falha, falhaValidacao, sucesso } from '../envelope';
import type { Registro } from '../semente';
import type { ServidorFalso } from '../tipos';
import { vendaCancelada, vendaDoPdv } from '../vendas-empresa';
import { pagamentoLiquidoCentavos } from '../pagamentos';
import { ELETRONICOS, grupoDoPagamento } from '../pagamentos-da-venda';

interface CaixasRecebidos {
  sessoes: Map<string, Registro & { id_caixa_web: number; id_empresa: number | null }>;
  movimentos: Map<string, Registro & { id_movimentacao_web: number; id_empresa: number | null }>;
}

const recebidos = new WeakMap<ServidorFalso, CaixasRecebidos>();

/** What the fake has kept of the uploads (for the tests' assertions). */
export function caixasRecebidos(servidor: ServidorFalso): CaixasRecebidos {
  let r = recebidos.get(servidor);
  if (!r) recebidos.set(servidor, (r = { sessoes: new Map(), movimentos: new Map() }));
  return r;
}

const texto = (v: unknown) => (typeof v === 'string' ? v.trim() : v === undefined || v === null ? '' : String(v));
const TIPOS = new Set(['abertura', 'venda', 'sangria', 'suprimento', 'fechamento']);
// the till's registers take ids of their own range, apart from the web's
const PRIMEIRO_CAIXA_TERMINAL = 900001;
/** withdrawals that give back a voided sale's cash */
const ESTORNOS = new Set(['cancelamento_pre_venda', 'cancelamento_nfce', 'descarte_nfce_rejeitada']);

export function registrar(servidor: ServidorFalso): void {
  servidor.rota('POST', '/api/offline/caixa/sincronizar', ({ req, empresaId }) => {
    const corpo = (req.corpo && typeof req.corpo === 'object' ? req.corpo : {}) as Registro;
    const terminal = servidor.dados.terminais_venda.find(
      (t) => t.uuid === texto(corpo.uuid_terminal) && t.id_empresa === empresaId,
    );
    if (!terminal) return falha(404, 'Terminal não encontrado para a empresa.');
    if (!Array.isArray(corpo.caixas)) return falhaValidacao({ caixas: ['O campo caixas é obrigatório.'] });

    const guardado = caixasRecebidos(servidor);
    const caixas = corpo.caixas.map((c: Registro) => {
      const uuidCaixa = texto(c?.uuid_caixa);
      if (!uuidCaixa)
        return { uuid_caixa: null, status_sync: 'erro', erro: 'uuid_caixa obrigatório.', movimentacoes: [] };
      const anterior = guardado.sessoes.get(uuidCaixa);
      // a session key is one company's: another company's upload of it changes nothing
      if (anterior && anterior.id_empresa !== empresaId)
        return { uuid_caixa: uuidCaixa, status_sync: 'erro', erro: 'Caixa de outra empresa.', movimentacoes: [] };
      const id_caixa_web = anterior?.id_caixa_web ?? PRIMEIRO_CAIXA_TERMINAL + guardado.sessoes.size;
      const { movimentacoes: _m, ...sessao } = c;
      guardado.sessoes.set(uuidCaixa, {
        ...sessao,
        uuid_caixa: uuidCaixa,
        id_empresa: empresaId,
        id_terminal_venda: terminal.id,
        id_caixa_web,
      });
      const movimentacoes = (Array.isArray(c.movimentacoes) ? c.movimentacoes : []).map((m: Registro) => {
        const uuid = texto(m?.uuid ?? m?.uuid_movimentacao);
        if (!uuid || !TIPOS.has(texto(m?.tipo)) || !Number.isFinite(Number(m?.valor))) {
          return { uuid, uuid_movimentacao: uuid, status_sync: 'erro', erro: 'Movimentação inválida.' };
        }
        const antes = guardado.movimentos.get(uuid);
        if (antes && antes.uuid_caixa !== uuidCaixa) {
          return { uuid, uuid_movimentacao: uuid, status_sync: 'erro', erro: 'Movimentação de outro caixa.' };
        }
        const id_movimentacao_web = antes?.id_movimentacao_web ?? guardado.movimentos.size + 1;
        guardado.movimentos.set(uuid, { ...m, uuid_caixa: uuidCaixa, id_empresa: empresaId, id_movimentacao_web });
        return { uuid, uuid_movimentacao: uuid, id_movimentacao_web, status_sync: 'sincronizado' };
      });
      return { uuid_caixa: uuidCaixa, id_caixa_web, status_sync: 'sincronizado', movimentacoes };
    });
    return sucesso({ status: caixas.every((c: Registro) => c.status_sync === 'sincronizado'), caixas });
  });
}

/** A register the till uploaded, as the company's reports and cards read it. */
export interface CaixaDoTerminal {
  id: number;
  id_empresa: number | null;
  uuid_caixa: string;
  terminal: true;
  aberto: boolean;
  data_abertura: string;
  data_fechamento: string | null;
  usuario: string;
  id_usuario: unknown;
  nome_terminal: string | null;
  /** its movements held, in the order the till wrote them */
  movimentos: Registro[];
}

/** The company's registers the till uploaded: open until a closing of theirs is held. */
export function caixasDoTerminal(servidor: ServidorFalso, empresa: number | null): CaixaDoTerminal[] {
  const { sessoes, movimentos } = caixasRecebidos(servidor);
  const todos = [...movimentos.values()];
  return [...sessoes.values()]
    .filter((s) => s.id_empresa === empresa)
    .map((s) => {
      const doCaixa = todos.filter((m) => m.uuid_caixa === s.uuid_caixa);
      const abertura = doCaixa.find((m) => m.tipo === 'abertura');
      const fechamento = doCaixa.find((m) => m.tipo === 'fechamento');
      return {
        id: s.id_caixa_web,
        id_empresa: s.id_empresa,
        uuid_caixa: String(s.uuid_caixa),
        terminal: true as const,
        aberto: !fechamento,
        data_abertura: texto(abertura?.data ?? s.data_abertura),
        data_fechamento: fechamento ? texto(fechamento.data ?? s.data_fechamento) : null,
        usuario: texto(s.nome_usuario ?? abertura?.nome_usuario),
        id_usuario: s.id_usuario ?? abertura?.id_usuario ?? null,
        nome_terminal: texto(s.nome_terminal) || null,
        movimentos: doCaixa,
      };
    });
}

export const movimentoDeEstorno = (m: Registro) => m.tipo === 'sangria' && ESTORNOS.has(texto(m.tipo_operacao));

/** the first payment of a sale movement, as the till sent it */
const pagamentoDoMovimento = (m: Registro): Registro =>
  (Array.isArray(m.pagamento) ? m.pagamento[0] : null) ?? { descricao: m.forma_pagamento };

/** a sale movement whose sale the company has cancelled since */
export const movimentoDeVendaCancelada = (servidor: ServidorFalso, caixa: CaixaDoTerminal, m: Registro) => {
  const venda = texto(m.uuid_venda_terminal) ? vendaDoPdv(servidor, m.uuid_venda_terminal, caixa.id_empresa) : null;
  return Boolean(venda && vendaCancelada(venda));
};

/** what a sale movement put in the register, in cents: its payment net of change, else the movement's amount */
export function centavosDaVendaDoTerminal(m: Registro): number {
  const pagos = Array.isArray(m.pagamento) ? (m.pagamento as Registro[]) : [];
  return pagos.length ? pagos.reduce((s, p) => s + pagamentoLiquidoCentavos(p), 0) : centavos(m.valor);
}

/**
 * A till's register in the figures the web's register summary answers (opening, sales, withdrawals,
 * supplies, drawer, electronic receipts), and what only the till's has: the refunds of voided sales and
 * the closing's counted and expected amounts. The drawer holds the cash of every sale it took, a voided
 * one's too, for its refund is a withdrawal of its own.
 */
export function resumoDoTerminal(servidor: ServidorFalso, caixa: CaixaDoTerminal): Registro {
  const soma = (f: (m: Registro) => boolean, valor = (m: Registro) => centavos(m.valor)) =>
    caixa.movimentos.filter(f).reduce((s, m) => s + valor(m), 0);
  const abertura = soma((m) => m.tipo === 'abertura');
  const suprimento = soma((m) => m.tipo === 'suprimento');
  const estornos = soma(movimentoDeEstorno);
  const sangria = soma((m) => m.tipo === 'sangria' && !movimentoDeEstorno(m));
  const vendas = caixa.movimentos.filter((m) => m.tipo === 'venda');
  const cancelada = (m: Registro) => movimentoDeVendaCancelada(servidor, caixa, m);
  const grupo = (m: Registro) => grupoDoPagamento(pagamentoDoMovimento(m));
  const somaVendas = (f: (m: Registro) => boolean) =>
    vendas.filter(f).reduce((s, m) => s + centavosDaVendaDoTerminal(m), 0);
  const dinheiro = somaVendas((m) => grupo(m) === 'dinheiro');
  const eletronico = somaVendas((m) => !cancelada(m) && ELETRONICOS.has(grupo(m)));
  const porForma = new Map<string, number>();
  for (const m of vendas.filter((x) => !cancelada(x))) {
    const descricao = texto(pagamentoDoMovimento(m).descricao) || 'Outros';
    porForma.set(descricao, (porForma.get(descricao) ?? 0) + centavosDaVendaDoTerminal(m));
  }
  const gaveta = abertura + dinheiro + suprimento - sangria - estornos;
  const fechamento = caixa.movimentos.find((m) => m.tipo === 'fechamento');
  const contado = fechamento ? centavos(fechamento.valor) : null;
  const esperado = fechamento && texto(fechamento.valor_esperado) !== '' ? centavos(fechamento.valor_esperado) : null;
  return {
    dados_abertura: { valor_abertura: reais(abertura), data_abertura: caixa.data_abertura },
    pagamentos_vendas: [...porForma].map(([descricao, cents], i) => ({ key: i + 1, descricao, total: reais(cents) })),
    total: reais(somaVendas((m) => !cancelada(m))),
    total_vendas_canceladas: reais(somaVendas(cancelada)),
    total_venda_na_gaveta: reais(dinheiro),
    total_recebimentos_eletronicos: reais(eletronico),
    total_contas_recebidas: 0,
    sangria: reais(sangria),
    estornos: reais(estornos),
    suprimento: reais(suprimento),
    total_da_gaveta: reais(gaveta),
    valor_fechamento: contado === null ? null : reais(contado),
    valor_esperado: esperado === null ? null : reais(esperado),
    diferenca: contado === null || esperado === null ? null : reais(contado - esperado),
  };
}
