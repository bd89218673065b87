// The charge request to a card terminal ("/pos/solicitar-pagamento"), of the web sale form and of the
// restaurant checkout alike, and the rule by which its outcome is read. It goes under one key per charge: when
// its reply is lost the terminal may already show the charge to the customer, so the next press is that same
// request again (the server answers with the first one's operation, which the screen then follows), never a
// second charge. The key is the company's charge, whoever of it presses: a cashier who signs in on that
// browser after another repeats the same request. A request for another terminal or other payments is a new
// one: the screen asks the person before sending it.
// The sale outlives the page (the server holds it), so its request does too: key, body and, once it came,
// what the reply gave to follow the terminal by are kept for that company and sale in the browser's storage,
// where every tab finds them, from the moment the request goes until its outcome is known. A page taking it
// up reads that outcome from the server (the own app's operation, the Smart-TEF orders), never from a notice
// it may have missed. A terminal that answers only by notice has no outcome to read back: the notices of the
// sale that a page of the browser did receive are kept with its request, so a reload or another tab takes
// them up.
// Every press reads what is kept for the sale afresh, one tab at a time (two tabs pressing together make one
// request): a request another screen sent is followed, and a second one goes only on the person's word.
// Nothing here can see a request made on another device: the server offers no look-up of a sale's pending
// charge. What covers it is the end: a charge approved for a sale already paid is named for its refund.
import { confirmar } from '@/core/bus';
import { numberToReal } from '@/core/helpers/numero';
import { criarGravacaoUnica, type GravacaoUnica, type OpcoesChave } from '@/core/http/gravacaoUnica';
import { CABECALHO_CHAVE } from '@/core/http/idempotencia';
import { getEmpresaId, gravarLocal, lerLocal, removerLocal } from '@/core/storage';
import { emCentavos, reais } from '@shared/dinheiro';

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

/** a sale's request as the browser keeps it */
export interface Guardada {
  chave: string;
  corpo: Registro;
  /** absent while the reply is unknown */
  retorno?: RetornoSolicitacao;
  /** the terminal's notices of this sale received meanwhile, in their order */
  avisos?: Registro[];
}

/** the payment means a terminal charges: credit and debit cards, and the two PIX ones */
const MEIOS_TERMINAL = [3, 4, 17, 20];

const dinheiro = (centavos: number) => `R$ ${numberToReal(reais(centavos), 2)}`;

/** what a request charges on the terminal (its card and PIX payments), as the screen writes money */
export function valorDaSolicitacao(corpo: Registro | null | undefined): string {
  const pagamentos: Registro[] = Array.isArray(corpo?.pagamentos) ? corpo.pagamentos : [];
  const naMaquina = pagamentos.filter((p) => MEIOS_TERMINAL.includes(Number(p?.id_meio_pagamento)));
  return dinheiro((naMaquina.length ? naMaquina : pagamentos).reduce((s, p) => s + emCentavos(p?.value), 0));
}

/**
 * What a press does with what the browser keeps for the sale, read at that press: `conhecida` is the key of
 * the request this screen sent or took up. Nothing kept: a request of its own. This screen's request whose
 * reply was lost: the same body goes again under its key; another body is the person's to decide (that one
 * again, or a new one). A request whose reply came (it waits on the terminal), or one another screen sent:
 * the person is told, and follows it unless they ask for a new one.
 */
export type RegraSolicitacao =
  | { passo: 'nova' }
  | { passo: 'repetir' }
  | { passo: 'perguntar'; motivo: 'perdida' | 'aguardando'; deOutraTela: boolean };

export function regraDaSolicitacao(
  guardada: Guardada | null,
  conhecida: string | null,
  corpo: Registro,
): RegraSolicitacao {
  if (!guardada) return { passo: 'nova' };
  const deOutraTela = guardada.chave !== conhecida;
  if (guardada.retorno || deOutraTela) return { passo: 'perguntar', motivo: 'aguardando', deOutraTela };
  const igual = JSON.stringify(identidade(guardada.corpo)) === JSON.stringify(identidade(corpo));
  return igual ? { passo: 'repetir' } : { passo: 'perguntar', motivo: 'perdida', deOutraTela };
}

/** the person's word on a press the rule does not settle alone */
async function perguntar(
  regra: Extract<RegraSolicitacao, { passo: 'perguntar' }>,
  guardada: Guardada,
): Promise<'nova' | 'repetir' | 'acompanhar'> {
  const descricao = guardada.corpo.equipamento?.descricao ?? '';
  if (regra.motivo === 'perdida') {
    const nova = await confirmar({
      titulo: 'Enviar uma nova solicitação?',
      texto: `A solicitação anterior ao terminal ${descricao} ficou sem resposta e pode estar aguardando lá. Uma nova solicitação pode cobrar o cliente duas vezes: confira o terminal antes.`,
      icone: 'warning',
      textoConfirmar: 'Nova solicitação',
      textoCancelar: 'Repetir a anterior',
    }).catch(() => false);
    return nova ? 'nova' : 'repetir';
  }
  const valor = valorDaSolicitacao(guardada.corpo);
  const nova = await confirmar({
    titulo: 'Solicitação aguardando no terminal',
    texto: `${
      regra.deOutraTela
        ? `Uma solicitação de ${valor} desta venda foi enviada por outra tela ao terminal ${descricao}`
        : `A solicitação de ${valor} desta venda ao terminal ${descricao}`
    } e pode estar aguardando lá. Acompanhe essa solicitação: uma nova pode cobrar o cliente duas vezes.`,
    icone: 'warning',
    textoConfirmar: 'Nova solicitação',
    textoCancelar: 'Acompanhar a solicitação',
  }).catch(() => false);
  return nova ? 'nova' : 'acompanhar';
}

/** what a press is, by the rule and, where it does not settle it alone, by the person */
async function escolhaDe(
  regra: RegraSolicitacao,
  guardada: Guardada | null,
): Promise<'propria' | 'nova' | 'repetir' | 'acompanhar'> {
  if (regra.passo === 'perguntar' && guardada) return perguntar(regra, guardada);
  return regra.passo === 'repetir' ? 'repetir' : 'propria';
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
    nome,
    ler,
    gravar: (g: Guardada) => gravarLocal(nome, JSON.stringify(g)),
    /** a screen lets go of its own request only: another screen's, kept since, stays */
    apagar: (chave: string | null) => {
      if (chave !== null && ler()?.chave === chave) removerLocal(nome);
    },
  };
}

type Trava = { request: (nome: string, fazer: () => Promise<void>) => Promise<void> };
const travas = (): Trava | undefined => {
  const locks = (globalThis.navigator as { locks?: Partial<Trava> } | undefined)?.locks;
  return typeof locks?.request === 'function' ? (locks as Trava) : undefined;
};

/**
 * One tab at a time for this name, in this browser (the Web Locks of the browser). `fazer` calls `soltar`
 * once what the others must see is written; the lock goes then, or when `fazer` ends.
 */
async function sobTrava<T>(nome: string | undefined, fazer: (soltar: () => void) => Promise<T>): Promise<T> {
  const t = travas();
  if (!nome || !t) return fazer(() => undefined);
  let resultado!: Promise<T>;
  await t.request(
    nome,
    () =>
      new Promise<void>((soltar) => {
        resultado = fazer(soltar);
        resultado.then(
          () => soltar(),
          () => soltar(),
        );
      }),
  );
  return resultado;
}

/** A sale's conclusion on its approved charge: one tab at a time, so a second one finds it done. */
export function comTravaDaVenda<T>(idVenda: unknown, fazer: () => Promise<T>): Promise<T> {
  const guarda = guardaDaVenda(idVenda);
  return sobTrava(guarda && `${guarda.nome}:conclusao`, () => fazer());
}

/** another tab claimed the sale's request at the same moment (a browser without Web Locks) */
class SolicitacaoDisputada extends Error {}

// without Web Locks, a claim is read again a moment after it was written: of two tabs writing together,
// only the one whose claim stands sends
const ESPERA_DISPUTA_MS = 60;

/** what a press came to */
export type DesfechoPress<R> =
  | { tipo: 'enviada'; resposta: R; repetida: boolean; enviado: Registro }
  /** the person chose to follow the sale's request that waits on the terminal: nothing was sent */
  | { tipo: 'acompanhar'; acompanhada: SolicitacaoAcompanhada }
  /** the screen no longer wanted it once the person had answered: nothing was sent */
  | { tipo: 'desistida' };

export interface OpcoesPress {
  /** asked once the person has answered, before anything goes: false sends nothing */
  podeEnviar?: () => boolean;
  /** the body about to go (after a loss, or taken up, the terminal and payments to follow) */
  aoEnviar?: (enviado: Registro) => void;
}

export interface SolicitacaoTerminal {
  /** the last request's reply was lost: the next press sends it again under its key */
  readonly pendente: boolean;
  /** while `pendente`: the request as it went (its terminal is the one the screen follows) */
  readonly anterior: Registro | null;
  /** this press is the request whose reply was lost (true as well when none was lost) */
  mesma(corpo: Registro): boolean;
  /**
   * A press of "Solicitar pagamento": what the browser keeps for the sale is read first (`regraDaSolicitacao`,
   * the person asked where it does not settle it alone), then the request goes, as this screen's, as the one
   * whose reply was lost, or as another screen's taken up; or the screen is told to follow the one that waits.
   */
  solicitar<R>(
    corpo: Registro,
    post: (corpo: Registro, opcoes: OpcoesChave) => Promise<R>,
    opcoes?: OpcoesPress,
  ): Promise<DesfechoPress<R>>;
  /**
   * Sends the request, or the one whose reply was lost (as it was sent), under the charge's key, without
   * reading anything first. `enviado` is the body that went.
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

const avisosDe = (g: Guardada | null, chave: string | null) => (g && g.chave === chave ? g.avisos : undefined);
const recusada = (resposta: unknown) => (resposta as { data?: { status?: unknown } } | null)?.data?.status === false;

/** `idVenda`: the sale's id on the server; with it the request outlives the page and is found by every tab */
export function criarSolicitacaoTerminal(idVenda?: unknown): SolicitacaoTerminal {
  const guarda = guardaDaVenda(idVenda);
  // the key of the request this screen sent or took up (the one kept when it opened)
  let chave: string | null = guarda?.ler()?.chave ?? null;
  // the body the request under `chave` went with, and whether its reply came
  let corpoDaChave: Registro | null = guarda?.ler()?.corpo ?? null;
  let respondida = false;
  const montar = (): GravacaoUnica<Registro> =>
    criarGravacaoUnica<Registro>(
      identidade,
      guarda && {
        ler: () => {
          const g = guarda.ler();
          return g && !g.retorno && g.chave === chave ? { chave: g.chave, corpo: g.corpo } : null;
        },
        gravar: (g) => {
          // the same request again (a press after a lost reply) keeps the notices that came meanwhile
          const avisos = avisosDe(guarda.ler(), g.chave);
          chave = g.chave;
          corpoDaChave = g.corpo;
          respondida = false;
          guarda.gravar(avisos?.length ? { ...g, avisos } : g);
        },
        // the reply came: the request stays kept, answered, until its outcome is known (no tab ever finds
        // the sale without it in between); a refusal, or a new request asked, lets it go
        apagar: () => {
          const g = guarda.ler();
          if (!respondida || !chave || !corpoDaChave || (g && g.chave !== chave)) return guarda.apagar(chave);
          guarda.gravar({ chave, corpo: corpoDaChave, retorno: {}, avisos: avisosDe(g, chave) ?? [] });
        },
      },
    );
  let gravacao = montar();
  let anterior: Registro | null = gravacao.pendente ? corpoDaChave : null;
  let enviado: Registro | null = null;
  /** what is kept for the sale: in the browser's storage, or (a sale not saved yet) this screen's own */
  const lerGuardada = (): Guardada | null => {
    if (guarda) return guarda.ler();
    return gravacao.pendente && chave && corpoDaChave ? { chave, corpo: corpoDaChave } : null;
  };
  /** the sale's kept request becomes this screen's: the next send repeats it under its key */
  const adotar = (g: Guardada) => {
    respondida = false;
    chave = g.chave;
    corpoDaChave = g.corpo;
    gravacao = montar();
    anterior = gravacao.pendente ? g.corpo : null;
  };
  /** this screen's request is let go, another screen's kept one left alone */
  const largar = () => {
    respondida = false;
    gravacao.descartar();
    guarda?.apagar(chave);
    anterior = null;
    enviado = null;
  };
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
    async solicitar(corpo, post, { podeEnviar, aoEnviar } = {}) {
      for (;;) {
        const vista = lerGuardada();
        const regra = regraDaSolicitacao(vista, chave, corpo);
        const escolha = await escolhaDe(regra, vista);
        let mudou = false;
        const desfecho = await sobTrava(guarda?.nome, async (soltar): Promise<DesfechoPress<any> | null> => {
          // the answer counts for the request the person was told of (its reply may have come meanwhile):
          // another one kept meanwhile is asked again
          const agora = lerGuardada();
          if (agora?.chave !== vista?.chave) {
            mudou = true;
            return null;
          }
          if (podeEnviar?.() === false) return { tipo: 'desistida' };
          if (agora && escolha === 'acompanhar' && agora.retorno) {
            adotar(agora);
            return { tipo: 'acompanhar', acompanhada: pedido.acompanhada()! };
          }
          let atual = corpo;
          // another screen's request whose reply is unknown, taken up: it goes again under its key
          if (agora && (escolha === 'acompanhar' || escolha === 'repetir') && agora.chave !== chave) adotar(agora);
          if (escolha === 'nova') {
            largar();
            atual = { ...corpo, nova_tentativa: true };
          }
          try {
            return {
              tipo: 'enviada',
              ...(await pedido.enviar(atual, async (c, opcoes) => {
                // the claim is written: the other tabs may read it now
                soltar();
                if (guarda && !travas()) {
                  await new Promise((fim) => setTimeout(fim, ESPERA_DISPUTA_MS));
                  if (guarda.ler()?.chave !== opcoes.headers[CABECALHO_CHAVE]) throw new SolicitacaoDisputada();
                }
                aoEnviar?.(c);
                return post(c, opcoes);
              })),
            };
          } catch (erro) {
            if (!(erro instanceof SolicitacaoDisputada)) throw erro;
            mudou = true;
            return null;
          }
        });
        if (!mudou && desfecho) return desfecho;
      }
    },
    async enviar(corpo, post) {
      if (!gravacao.pendente) anterior = corpo;
      const r = await gravacao.criar(corpo, async (c, opcoes) => {
        chave = opcoes.headers[CABECALHO_CHAVE] ?? chave;
        corpoDaChave = c;
        const resposta = await post(c, opcoes);
        respondida = !recusada(resposta);
        return resposta;
      });
      enviado = r.enviado;
      return { resposta: r.resposta, repetida: r.repetida, enviado: r.enviado };
    },
    acompanhar(retorno) {
      const g = guarda?.ler() ?? null;
      // a request another screen sent since stays as it was kept
      if (!guarda || !chave || !enviado || (g && g.chave !== chave)) return;
      guarda.gravar({
        chave,
        corpo: enviado,
        retorno: { operacao: retorno.operacao ?? null, ordens: Array.isArray(retorno.ordens) ? retorno.ordens : [] },
        avisos: avisosDe(g, chave) ?? [],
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
      largar();
    },
  };
  return pedido;
}

/**
 * The charges this screen's terminal approved that the sale, as the server now holds it, does not carry:
 * each a payment entry with its authorisation. Paid elsewhere (another tab, another device), they are the
 * customer's money to refund at the terminal.
 */
export function cobrancasForaDaVenda(aprovadas: Registro[], daVenda: Registro[]): Registro[] {
  const gravadas = new Set(daVenda.map((p) => String(p?.autorizacao ?? '')).filter(Boolean));
  return aprovadas.filter((p) => p?.autorizacao && !gravadas.has(String(p.autorizacao)));
}

/** what the screen tells of approved charges the sale paid elsewhere does not carry: each to refund */
export function textoEstornoNoTerminal(terminal: unknown, fora: Registro[]): string {
  const nome = String(terminal ?? '').trim();
  const cobrancas = fora.map((p) => `${dinheiro(emCentavos(p.value))} (autorização ${String(p.autorizacao)})`);
  const lista = cobrancas.length > 1 ? `${cobrancas.slice(0, -1).join(', ')} e ${cobrancas.at(-1)}` : cobrancas[0];
  const varios = fora.length > 1;
  return `Esta venda já foi paga em outra tela. O terminal${nome ? ` ${nome}` : ''} aprovou ${lista}, que não ${
    varios ? 'entraram' : 'entrou'
  } na venda: estorne ${varios ? 'esses pagamentos' : 'esse pagamento'} no terminal.`;
}

/** the sale was concluded elsewhere on this very charge: nothing to refund */
export const TEXTO_CONCLUIDA_EM_OUTRA_TELA = 'Esta venda foi concluída em outra tela, com este mesmo pagamento.';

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
