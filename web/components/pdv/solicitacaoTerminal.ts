// The charge request to a card terminal ("/pos/solicitar-pagamento"), of the web sale form and of the
// restaurant checkout alike, and the rule by which its outcome is read. It goes under one key per charge: when
// its reply is lost the terminal may already show the charge to the customer, so the next press is that same
// request again (the server answers with the first one's operation, which the screen then follows), never a
// second charge. A request for another terminal or other payments is a new one: the screen asks the person
// before sending it.
// The sale outlives the page (the server holds it), so its request does too: key, body and, once it came,
// what the reply gave to follow the terminal by are kept for that company and sale in the browser's storage,
// where every tab finds them, from the moment the request goes until its outcome is known. A page taking it
// up reads that outcome from the server (the own app's operation, the Smart-TEF orders), never from a notice
// it may have missed. A terminal that answers only by notice has no outcome to read back: the notices of the
// sale that a page of the browser did receive are kept with its request, so a reload or another tab takes
// them up.
import { confirmar } from '@/core/bus';
import { criarGravacaoUnica, type OpcoesChave } from '@/core/http/gravacaoUnica';
import { getEmpresaId, gravarLocal, lerLocal, removerLocal } from '@/core/storage';
import { emCentavos } from '@shared/dinheiro';

type Registro = Record<string, any>;

export const TEXTO_SOLICITACAO_INCERTA =
  'Não foi possível confirmar se a solicitação de pagamento chegou ao terminal: ela pode estar aguardando lá. Solicitar de novo repete essa mesma solicitação, sem uma segunda cobrança.';

/** the terminal approved while its cancellation was asked: neither outcome is told as done */
export const TEXTO_APROVADO_AO_CANCELAR =
  'O terminal aprovou o pagamento enquanto o cancelamento era pedido. Confira no terminal se o cliente foi cobrado: a venda não foi concluída.';

/** a cancellation asked once the sale was already being concluded on the approved charge */
export const TEXTO_JA_CONCLUINDO =
  'O pagamento já foi aprovado e a venda está sendo concluída: nada foi cancelado. Se preciso, faça o estorno no terminal.';

/** registration fields a request never carries: the server holds them, the page keeps no copy */
const SEGREDOS_TERMINAL = ['password', 'senha', 'smart_tef_token', 'smart_tef_gateway_token', 'token'];

/** the body of a charge request: the chosen terminal (without its secrets), the payments and the document */
export function corpoSolicitacao(
  equipamento: Registro | null | undefined,
  pagamentos: Registro[],
  nfce: Registro | null | undefined,
  novaTentativa: boolean,
): Registro {
  const terminal: Registro = { ...(equipamento ?? {}) };
  for (const campo of SEGREDOS_TERMINAL) delete terminal[campo];
  return { equipamento: terminal, pagamentos, nfce, nova_tentativa: novaTentativa === true };
}

/** what makes two requests the same charge: the terminal, the document and its payments to the cent */
function identidade(corpo: Registro): unknown {
  const pagamentos: Registro[] = Array.isArray(corpo?.pagamentos) ? corpo.pagamentos : [];
  return [
    corpo?.equipamento?.id_configuracao_pos ?? null,
    corpo?.nfce?.id ?? null,
    pagamentos.map((p) => [p?.id ?? null, Number(p?.id_meio_pagamento) || 0, emCentavos(p?.value)]),
  ];
}

/** what a terminal's charge came to, as the server reads it */
export type DesfechoTerminal = 'aprovada' | 'recusada' | 'pendente';

/** the own app's operation: approved, declined or cancelled; any other status is still pending */
export function desfechoOperacao(operacao: Registro | null | undefined): DesfechoTerminal {
  const status = String(operacao?.status ?? '');
  if (status === 'approved') return 'aprovada';
  return status === 'declined' || status === 'cancelled' ? 'recusada' : 'pendente';
}

const statusOrdem = (o: Registro | null | undefined) => String(o?.payment_status ?? '');
const ligado = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/** a Smart-TEF order that ended without payment: cancelled, refunded or rejected */
export const ordemSemPagamento = (o: Registro | null | undefined) =>
  ['CAN_ERP', 'EST', 'REJ_PAG'].includes(statusOrdem(o));

/** every Smart-TEF order confirmed */
export const ordensConfirmadas = (ordens: Registro[]) =>
  ordens.length > 0 && ordens.every((o) => statusOrdem(o) === 'CNC');

/**
 * Smart-TEF orders: paid when every one is confirmed and the sale with them; refused when none is left with a
 * payment; pending otherwise (one that failed beside others still running has those cancelled by the screen).
 */
export function desfechoOrdens(ordens: Registro[]): DesfechoTerminal {
  if (ordensConfirmadas(ordens) && ordens.some((o) => ligado(o?.venda_confirmada))) return 'aprovada';
  return ordens.length > 0 && ordens.every(ordemSemPagamento) ? 'recusada' : 'pendente';
}

/** what the request's reply gave to follow the terminal by; neither for a terminal that answers by notice */
export interface RetornoSolicitacao {
  operacao?: Registro | null;
  ordens?: Registro[];
}

/** a kept request whose reply came: the body as it went and what its reply gave */
export interface SolicitacaoAcompanhada {
  corpo: Registro;
  operacao: Registro | null;
  ordens: Registro[];
}

interface Guardada {
  chave: string;
  corpo: Registro;
  /** absent while the reply is unknown */
  retorno?: RetornoSolicitacao;
  /** the terminal's notices of this sale received meanwhile, in their order */
  avisos?: Registro[];
}

/** the kept request of a sale of this company, in this browser */
function guardaDaVenda(idVenda: unknown) {
  const id = String(idVenda ?? '').trim();
  const empresa = getEmpresaId();
  if (!id || !empresa) return undefined;
  const nome = `solicitacao_terminal:${empresa}:${id}`;
  const ler = (): Guardada | null => {
    try {
      const g = JSON.parse(lerLocal(nome) ?? 'null') as Guardada | null;
      // only a request of this very sale is taken up
      const valida =
        g && typeof g.chave === 'string' && g.chave && String(g.corpo?.nfce?.id ?? '') === id && g.corpo?.equipamento;
      return valida ? g : null;
    } catch {
      return null;
    }
  };
  return {
    ler,
    gravar: (g: Guardada) => gravarLocal(nome, JSON.stringify(g)),
    apagar: () => removerLocal(nome),
  };
}

export interface SolicitacaoTerminal {
  /** the last request's reply was lost: the next press sends it again under its key */
  readonly pendente: boolean;
  /** while `pendente`: the request as it went (its terminal is the one the screen follows) */
  readonly anterior: Registro | null;
  /** this press is the request whose reply was lost (true as well when none was lost) */
  mesma(corpo: Registro): boolean;
  /**
   * Before a press that is not the lost request: the person says whether it is a new one ('nova': the lost
   * one is let go and this gets a key of its own) or the lost one again ('repetir'). 'mesma' when no
   * question was needed.
   */
  escolher(corpo: Registro): Promise<'mesma' | 'nova' | 'repetir'>;
  /**
   * Sends the request, or the one whose reply was lost (as it was sent), under the charge's key. `enviado`
   * is the body that went: after a loss, the terminal and payments the screen has to follow.
   */
  enviar<R>(
    corpo: Registro,
    post: (corpo: Registro, opcoes: OpcoesChave) => Promise<R>,
  ): Promise<{ resposta: R; repetida: boolean; enviado: Registro }>;
  /** the reply came: keeps with the request what it gave, so that any tab taking it up reads its outcome */
  acompanhar(retorno: RetornoSolicitacao): void;
  /** read afresh (another tab may have settled it): the kept request whose reply came, else null */
  acompanhada(): SolicitacaoAcompanhada | null;
  /** a terminal's notice received: kept with the request when it authorises this very sale */
  guardarAviso(mensagem: Registro | null | undefined): void;
  /** the notices of this sale kept with its request, read afresh */
  avisos(): Registro[];
  /** the outcome is known (the sale holds the approval, or it was refused or cancelled) or a new request was asked */
  descartar(): void;
}

const avisosDe = (g: Guardada | null, chave: string) => (g?.chave === chave ? g.avisos : undefined);

/** `idVenda`: the sale's id on the server; with it the request outlives the page and is found by every tab */
export function criarSolicitacaoTerminal(idVenda?: unknown): SolicitacaoTerminal {
  const guarda = guardaDaVenda(idVenda);
  // the key the last request went under, for keeping its reply with it
  let chave: string | null = guarda?.ler()?.chave ?? null;
  let avisosDaResposta: Registro[] = [];
  const gravacao = criarGravacaoUnica<Registro>(
    identidade,
    guarda && {
      ler: () => {
        const g = guarda.ler();
        return g && !g.retorno ? { chave: g.chave, corpo: g.corpo } : null;
      },
      gravar: (g) => {
        // the same request again (a press after a lost reply) keeps the notices that came meanwhile
        const avisos = avisosDe(guarda.ler(), g.chave);
        chave = g.chave;
        guarda.gravar(avisos?.length ? { ...g, avisos } : g);
      },
      // the reply came: the notices stay for the request as it is kept on (`acompanhar`)
      apagar: () => {
        avisosDaResposta = guarda.ler()?.avisos ?? [];
        guarda.apagar();
      },
    },
  );
  let anterior: Registro | null = gravacao.pendente ? (guarda?.ler()?.corpo ?? null) : null;
  let enviado: Registro | null = null;
  const pedido: SolicitacaoTerminal = {
    get pendente() {
      return gravacao.pendente;
    },
    get anterior() {
      return gravacao.pendente ? anterior : null;
    },
    mesma(corpo) {
      return !gravacao.pendente || gravacao.pendenteCom(corpo);
    },
    async escolher(corpo) {
      if (pedido.mesma(corpo)) return 'mesma';
      const descricao = anterior?.equipamento?.descricao ?? '';
      const nova = await confirmar({
        titulo: 'Enviar uma nova solicitação?',
        texto: `A solicitação anterior ao terminal ${descricao} ficou sem resposta e pode estar aguardando lá. Uma nova solicitação pode cobrar o cliente duas vezes: confira o terminal antes.`,
        icone: 'warning',
        textoConfirmar: 'Nova solicitação',
        textoCancelar: 'Repetir a anterior',
      }).catch(() => false);
      if (!nova) return 'repetir';
      pedido.descartar();
      return 'nova';
    },
    async enviar(corpo, post) {
      if (!gravacao.pendente) anterior = corpo;
      const r = await gravacao.criar(corpo, post);
      enviado = r.enviado;
      return { resposta: r.resposta, repetida: r.repetida, enviado: r.enviado };
    },
    acompanhar(retorno) {
      if (!guarda || !chave || !enviado) return;
      guarda.gravar({
        chave,
        corpo: enviado,
        retorno: { operacao: retorno.operacao ?? null, ordens: Array.isArray(retorno.ordens) ? retorno.ordens : [] },
        avisos: avisosDe(guarda.ler(), chave) ?? avisosDaResposta,
      });
    },
    guardarAviso(mensagem) {
      const g = guarda?.ler();
      if (!g || !mensagem?.autorizacao || String(mensagem.id ?? '') !== String(g.corpo.nfce?.id ?? '')) return;
      const chaveAviso = (a: Registro) => [a.cnpj_cpf, a.bandeira, a.autorizacao].join(':');
      const avisos = g.avisos ?? [];
      if (avisos.some((a) => chaveAviso(a) === chaveAviso(mensagem))) return;
      const { id, cnpj_cpf, bandeira, autorizacao } = mensagem;
      guarda!.gravar({ ...g, avisos: [...avisos, { id, cnpj_cpf, bandeira, autorizacao }] });
    },
    avisos() {
      return guarda?.ler()?.avisos ?? [];
    },
    acompanhada() {
      const g = guarda?.ler();
      if (!g?.retorno) return null;
      return {
        corpo: g.corpo,
        operacao: g.retorno.operacao && typeof g.retorno.operacao === 'object' ? g.retorno.operacao : null,
        ordens: Array.isArray(g.retorno.ordens) ? g.retorno.ordens : [],
      };
    },
    descartar() {
      anterior = null;
      enviado = null;
      avisosDaResposta = [];
      gravacao.descartar();
      guarda?.apagar();
    },
  };
  return pedido;
}

/**
 * Before cancelling a charge the terminal may already hold: the customer may be paying right now. True when
 * the person confirms.
 */
export function confirmarCancelamentoTerminal(descricaoTerminal: unknown): Promise<boolean> {
  const nome = String(descricaoTerminal ?? '').trim();
  return confirmar({
    titulo: 'Cancelar o pagamento?',
    texto: `A cobrança pode já estar no terminal${nome ? ` ${nome}` : ''}, com o cliente pagando. Confira o terminal antes de cancelar: um pagamento já aprovado só se desfaz por estorno.`,
    icone: 'warning',
    textoConfirmar: 'Cancelar pagamento',
    textoCancelar: 'Voltar',
  }).catch(() => false);
}

/** the second click of a double click: the first one already did what the button does */
export function segundoClique(evento: Event | undefined): boolean {
  return ((evento as MouseEvent | undefined)?.detail ?? 0) > 1;
}
