// The charge request to a card terminal ("/pos/solicitar-pagamento"), of the web sale form and of the
// restaurant checkout alike. It goes under one key per charge: when its reply is lost the terminal may
// already show the charge to the customer, so the next press is that same request again (the server answers
// with the first one's operation, which the screen then follows), never a second charge. A request for
// another terminal or other payments is a new one: the screen asks the person before sending it.
// The sale outlives the page (the server holds it), so its request does too: key and body are kept for that
// sale in this tab's session storage while the reply is unknown, and a press after a reload repeats it.
import { confirmar } from '@/core/bus';
import { criarGravacaoUnica, guardaNaSessao, type OpcoesChave } from '@/core/http/gravacaoUnica';
import { getEmpresaId } from '@/core/storage';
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

/** the stored request of a sale of this company, in this tab */
function guardaDaVenda(idVenda: unknown) {
  const id = String(idVenda ?? '').trim();
  const empresa = getEmpresaId();
  if (!id || !empresa) return undefined;
  const guarda = guardaNaSessao<Registro>(`solicitacao_terminal:${empresa}:${id}`);
  return {
    ...guarda,
    // only a request of this very sale is taken up
    ler: () => {
      const g = guarda.ler();
      return g && String(g.corpo?.nfce?.id ?? '') === id && g.corpo?.equipamento ? g : null;
    },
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
  /** the charge is settled (approved, cancelled, refused) or the person asked for a new request */
  descartar(): void;
}

/** `idVenda`: the sale's id on the server; with it the lost request outlives a reload of the page */
export function criarSolicitacaoTerminal(idVenda?: unknown): SolicitacaoTerminal {
  const guarda = guardaDaVenda(idVenda);
  const gravacao = criarGravacaoUnica<Registro>(identidade, guarda);
  let anterior: Registro | null = gravacao.pendente ? (guarda?.ler()?.corpo ?? null) : null;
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
      const { resposta, repetida, enviado } = await gravacao.criar(corpo, post);
      return { resposta, repetida, enviado };
    },
    descartar() {
      anterior = null;
      gravacao.descartar();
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
