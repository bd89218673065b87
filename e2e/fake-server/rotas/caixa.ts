// Upload of the till's cash sessions: every session comes whole each time, keyed by uuid_caixa and each
// movement's uuid, so a repeated upload updates what is kept instead of adding to it. What is kept is one of
// the company's registers for every report and card that lists them (caixas-empresa.ts): its figures are
// read from the movements held, never from the totals of the latest upload, so an upload arriving late (an
// older copy of the session) neither reopens a closed register nor takes a movement away.
//
// The till uploads a sale's movement only when it moved the drawer: its card, Pix-on-card and credit sales
// reach the company as sales alone. A register's sales are therefore read from the till's sales of that
// session (the sales its movements name, and the ones its terminal made while it was open) with the
// movements of sales the company does not hold yet, each sale once, however it arrived.
import { centavos, reais } from '../../../desktop/shared/dinheiro';
import { lerInstanteSaoPaulo } from '../../../desktop/shared/relogioSaoPaulo';
import { falha, falhaValidacao, sucesso } from '../envelope';
import type { Registro } from '../semente';
import type { ServidorFalso } from '../tipos';
import { vendaCancelada } from '../vendas-empresa';
import { pagamentoLiquidoCentavos } from '../pagamentos';
import { ELETRONICOS, grupoDoPagamento, pagamentosLiquidosDaVenda } from '../pagamentos-da-venda';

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
        uuid_terminal: terminal.uuid,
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
  /** the terminal that uploaded it */
  uuid_terminal: string;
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
        uuid_terminal: texto(s.uuid_terminal),
        movimentos: doCaixa,
      };
    });
}

export const movimentoDeEstorno = (m: Registro) => m.tipo === 'sangria' && ESTORNOS.has(texto(m.tipo_operacao));

/** A till sale as its register counts it: each payment with the cents of it that stayed, and whether voided. */
export interface VendaDoCaixa {
  uuid: string;
  /** the company's sale, once the till's push or NFC-e brought it */
  venda: Registro | null;
  /** when it was made, as the register's times read (São Paulo's wall clock) */
  quando: string;
  cancelada: boolean;
  /** cents the till's refunds of it gave back from the drawer */
  devolvido: number;
  pagamentos: { pagamento: Registro; centavos: number }[];
}

const instanteDe = (v: unknown) => lerInstanteSaoPaulo(texto(v))?.getTime() ?? Number.NaN;
const movimentoDeVenda = (m: Registro) => m.tipo === 'venda';

/**
 * The register a till sale belongs to: the one whose movements name it; else the one its terminal had open
 * when it was made (the latest opened, should two overlap).
 */
function caixaDaVenda(caixas: CaixaDoTerminal[], venda: Registro): CaixaDoTerminal | undefined {
  const uuid = texto(venda.uuid_venda_terminal);
  const nomeada = caixas.find((c) =>
    c.movimentos.some((m) => movimentoDeVenda(m) && texto(m.uuid_venda_terminal) === uuid),
  );
  if (nomeada) return nomeada;
  const feita = instanteDe(venda.emissao);
  if (!Number.isFinite(feita) || !texto(venda.uuid_terminal)) return undefined;
  return caixas
    .filter(
      (c) =>
        c.uuid_terminal === texto(venda.uuid_terminal) &&
        instanteDe(c.data_abertura) <= feita &&
        (c.aberto || feita <= instanteDe(c.data_fechamento)),
    )
    .sort((a, b) => instanteDe(b.data_abertura) - instanteDe(a.data_abertura))[0];
}

/** the payments a sale movement names, each net of its change; the movement's amount when it names none */
const pagamentosDoMovimento = (m: Registro): VendaDoCaixa['pagamentos'] =>
  Array.isArray(m.pagamento) && m.pagamento.length
    ? (m.pagamento as Registro[]).map((p) => ({ pagamento: p, centavos: pagamentoLiquidoCentavos(p) }))
    : [{ pagamento: { descricao: m.forma_pagamento }, centavos: centavos(m.valor) }];

/**
 * The sales of a till's register, each once: the company's till sales that belong to it, read from the sale
 * (its payments through the one reader of what a payment brought), and the sales its movements name that
 * the company does not hold yet, read from those movements. A sale is voided when the company cancelled it
 * or the till gave its money back.
 */
export function vendasDoCaixaDoTerminal(servidor: ServidorFalso, caixa: CaixaDoTerminal): VendaDoCaixa[] {
  const caixas = caixasDoTerminal(servidor, caixa.id_empresa);
  const devolvidas = new Map<string, number>();
  for (const m of caixa.movimentos.filter(movimentoDeEstorno)) {
    const uuid = texto(m.uuid_venda_terminal);
    if (uuid) devolvidas.set(uuid, (devolvidas.get(uuid) ?? 0) + centavos(m.valor));
  }
  const movimentosDe = (uuid: string) =>
    caixa.movimentos.filter((m) => movimentoDeVenda(m) && uuid !== '' && texto(m.uuid_venda_terminal) === uuid);
  const guardadas = ((servidor.dados.vendas_pdv ?? []) as Registro[]).filter(
    (v) => v.id_empresa === caixa.id_empresa && caixaDaVenda(caixas, v)?.uuid_caixa === caixa.uuid_caixa,
  );
  const daEmpresa = guardadas.map((venda): VendaDoCaixa => {
    const uuid = texto(venda.uuid_venda_terminal);
    const pagos = pagamentosLiquidosDaVenda(servidor, venda).map((p) => ({
      pagamento: p.pagamento,
      centavos: p.centavos,
    }));
    return {
      uuid,
      venda,
      quando: texto(venda.emissao) || texto(movimentosDe(uuid)[0]?.data),
      cancelada: vendaCancelada(venda) || devolvidas.has(uuid),
      devolvido: devolvidas.get(uuid) ?? 0,
      // a sale kept without its payments is read from its movements
      pagamentos: pagos.length ? pagos : movimentosDe(uuid).flatMap(pagamentosDoMovimento),
    };
  });
  const conhecidas = new Set(daEmpresa.map((v) => v.uuid));
  const soMovimentos = new Map<string, Registro[]>();
  caixa.movimentos.filter(movimentoDeVenda).forEach((m, i) => {
    const uuid = texto(m.uuid_venda_terminal);
    if (uuid && conhecidas.has(uuid)) return;
    const chave = uuid || `movimento:${i}`;
    soMovimentos.set(chave, [...(soMovimentos.get(chave) ?? []), m]);
  });
  const soDoCaixa = [...soMovimentos].map(([chave, movimentos]): VendaDoCaixa => ({
    uuid: texto(movimentos[0].uuid_venda_terminal),
    venda: null,
    quando: texto(movimentos[0].data ?? movimentos[0].data_movimento),
    cancelada: devolvidas.has(chave),
    devolvido: devolvidas.get(chave) ?? 0,
    pagamentos: movimentos.flatMap(pagamentosDoMovimento),
  }));
  return [...daEmpresa, ...soDoCaixa].sort((a, b) => instanteDe(a.quando) - instanteDe(b.quando));
}

/**
 * What a register holds of each payment of one of its sales: the whole while the sale stands; of a voided
 * sale, no card or credit, and of its cash what the till did not give back (its refund comes off the cash
 * payments, the last ones first). Every figure of what a till's register took reads its sales through this.
 */
export function centavosNoCaixa(v: VendaDoCaixa): number[] {
  if (!v.cancelada) return v.pagamentos.map((p) => p.centavos);
  const noCaixa = v.pagamentos.map((p) => (grupoDoPagamento(p.pagamento) === 'dinheiro' ? p.centavos : 0));
  let devolver = v.devolvido;
  for (let i = noCaixa.length - 1; i >= 0 && devolver > 0; i--) {
    const daqui = Math.min(devolver, noCaixa[i]);
    noCaixa[i] -= daqui;
    devolver -= daqui;
  }
  return noCaixa;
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
  // every payment of the register's sales, as the till's closing sums them: a voided sale stays among the
  // sales (and among the cancelled), its cash in the drawer until its refund, its card off the receipts
  const pagos = vendasDoCaixaDoTerminal(servidor, caixa).flatMap((v) => {
    const noCaixa = centavosNoCaixa(v);
    return v.pagamentos.map((p, i) => ({
      ...p,
      noCaixa: noCaixa[i],
      cancelada: v.cancelada,
      grupo: grupoDoPagamento(p.pagamento),
    }));
  });
  const somaVendas = (f: (p: (typeof pagos)[number]) => boolean) => pagos.filter(f).reduce((s, p) => s + p.centavos, 0);
  const dinheiro = somaVendas((p) => p.grupo === 'dinheiro');
  const eletronico = pagos.filter((p) => ELETRONICOS.has(p.grupo)).reduce((s, p) => s + p.noCaixa, 0);
  const porForma = new Map<string, number>();
  for (const p of pagos) {
    const descricao = texto(p.pagamento.descricao) || 'Outros';
    porForma.set(descricao, (porForma.get(descricao) ?? 0) + p.centavos);
  }
  const gaveta = abertura + dinheiro + suprimento - sangria - estornos;
  const fechamento = caixa.movimentos.find((m) => m.tipo === 'fechamento');
  const contado = fechamento ? centavos(fechamento.valor) : null;
  const esperado = fechamento && texto(fechamento.valor_esperado) !== '' ? centavos(fechamento.valor_esperado) : null;
  return {
    dados_abertura: { valor_abertura: reais(abertura), data_abertura: caixa.data_abertura },
    pagamentos_vendas: [...porForma].map(([descricao, cents], i) => ({ key: i + 1, descricao, total: reais(cents) })),
    total: reais(somaVendas(() => true)),
    total_vendas_canceladas: reais(somaVendas((p) => p.cancelada)),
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
