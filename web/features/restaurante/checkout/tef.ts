// Card-terminal payment of an NFC-e at the checkout: decides when a terminal is needed, asks the server to
// start the payment and follows it (Smart-TEF orders and the own app's operation queried every 3 s, other
// terminals by realtime notices) until it is approved, refused or cancelled. An answer that does not match
// the session (uuid, note, order, position, value or modality) is never taken as approval. The request goes
// under the note's key: after a lost reply (the page reloaded too) the button sends that same request, never a
// second charge. The request is kept for the note until the note holds its outcome: a page taking it up (a
// reload, another tab) follows the same operation or orders, read from the server. A cancellation is asked
// first; an approval that crosses it is told as such, never as either; a refused cancellation leaves the
// payment as it was, and an approval that landed meanwhile is taken.
import { markRaw, reactive } from 'vue';
import { emCentavos } from '@shared/dinheiro';
import { toast } from '@/core/bus';
import { mensagemDeFalha, RecusaServidor } from '@/core/http';
import type { OpcoesChave } from '@/core/http/gravacaoUnica';
import {
  cobrancasForaDaVenda,
  confirmarCancelamentoTerminal,
  corpoSolicitacao,
  criarSolicitacaoTerminal,
  desfechoOperacao,
  desfechoOrdens,
  ordemSemPagamento,
  TEXTO_APROVADO_AO_CANCELAR,
  TEXTO_JA_CONCLUINDO,
  TEXTO_SOLICITACAO_INCERTA,
  textoEstornoNoTerminal,
  type SolicitacaoTerminal,
} from '@/components/pdv/solicitacaoTerminal';
import { getNotaId, MEIOS_CARTAO, MEIOS_TERMINAL } from './nfce';

type Registro = Record<string, any>;

const INTERVALO_CONSULTA_TEF_MS = 3000;
const MSG_SELECIONE_TERMINAL = 'Selecione o terminal para receber o pagamento.';
const MSG_AGUARDANDO_TERMINAL = 'Aguardando autorização do pagamento no terminal...';
export const MSG_PAGAMENTOS_ALTERADOS =
  'Os pagamentos da cobrança TEF foram alterados. Confira o terminal antes de continuar.';
const MSG_PAGAMENTO_PENDENTE = 'Conclua ou cancele o pagamento pendente antes de iniciar outra cobrança.';
const MSG_SEM_ORDENS = 'A Smart-TEF não retornou ordens de pagamento.';
const MSG_SOLICITACAO_INCERTA = 'Confira o pagamento no terminal. A solicitação pode ter sido recebida.';
export const MSG_RETORNO_DIVERGENTE = 'Retorno divergente. Confira a cobrança no terminal.';
const MSG_APROVADO_CANCELANDO = 'Pagamento aprovado no terminal. Confira a cobrança antes de continuar o cancelamento.';
export const MSG_APROVADO_DIVERGENTE = 'Pagamento aprovado com valor ou modalidade divergente.';
export const MSG_SMART_NAO_CORRESPONDE = 'Retorno da Smart-TEF não corresponde à cobrança.';
const MSG_ESTORNO_REJEITADO = 'Estorno rejeitado. Confira a cobrança na Smart-TEF.';
export const MSG_NAO_CONCLUIDO = 'Pagamento não concluído. Cancelando as demais transações.';
const MSG_SMART_NAO_CONFIRMOU = 'A Smart-TEF não confirmou todos os pagamentos desta cobrança.';
export const MSG_SMART_DIVERGENTE = 'Valor ou modalidade divergente na autorização da Smart-TEF.';
const MSG_FALHA_CONSULTA = 'Falha ao consultar o terminal. Tentando novamente.';
const MSG_SEM_AUTORIZACAO = 'O terminal não retornou o código de autorização.';
const MSG_CANCELAMENTO_NAO_CONFIRMADO = 'Cancelamento não confirmado pela Smart-TEF.';
const MSG_AGUARDANDO_ESTORNO = 'Aguardando confirmação do estorno...';
const MSG_TERMINAL_NAO_CANCELOU = 'O terminal não confirmou o cancelamento.';
const MSG_FALHA_CANCELAR_TEF = 'Não foi possível cancelar o pagamento.';
const MSG_OUTROS_PAGAMENTOS_AGUARDANDO =
  'A solicitação que aguarda no terminal é de outros pagamentos desta nota. Confira o terminal antes de continuar.';
const nomeTerminal = (t: Registro | null | undefined) => t?.nome || t?.descricao || '';
/** the terminal of a request whose outcome is unknown: chosen by it, and locked */
const textoSolicitacaoPendente = (t: Registro | null | undefined) =>
  `Solicitação pendente no terminal ${nomeTerminal(t)}.`;
export const MSG_TEF_RECUSADO = 'Pagamento no terminal cancelado ou recusado. A NFC-e não foi transmitida.';
export const MSG_TEF_INTERROMPIDO = 'Consulta ao terminal interrompida. Retome a cobrança antes de emitir.';

const ROTULOS_STATUS: Record<string, string> = {
  PDT: 'Pendente',
  PROC_PAG: 'Processando',
  CNC: 'Confirmado',
  CAN_ERP: 'Cancelado',
  REJ_PAG: 'Rejeitado',
  SOL_EST: 'Estorno solicitado',
  PROC_EST: 'Estornando',
  EST: 'Estornado',
  REJ_EST: 'Estorno rejeitado',
};
export const rotuloStatus = (codigo: unknown) => ROTULOS_STATUS[String(codigo)] ?? String(codigo ?? '');

const meioPagamentoId = (p: Registro) => Number(p?.id_meio_pagamento) || 0;
const cartao = (p: Registro) => MEIOS_CARTAO.includes(meioPagamentoId(p));
const pix = (p: Registro) => [17, 20].includes(meioPagamentoId(p));
const deTerminal = (p: Registro) => MEIOS_TERMINAL.includes(meioPagamentoId(p));
const lista = (v: unknown): Registro[] => (Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : []);
const ligado = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';
const cents = (v: unknown) => emCentavos(v);

const assinaturaPagamentos = (pagamentos: Registro[]) =>
  JSON.stringify(pagamentos.map((p) => [p.id, meioPagamentoId(p), cents(p.value)]));

/** The payments stored with the note are the given ones, position by position. */
function pagamentosArmazenadosIguais(nota: Registro, pagamentos: Registro[]): boolean {
  const salvos = lista(nota?.pagamento_nfce?.pagamentos);
  return (
    salvos.length === pagamentos.length &&
    salvos.every(
      (s, i) =>
        String(s.forma_pagamento_id) === String(pagamentos[i].id) && cents(s.valor) === cents(pagamentos[i].value),
    )
  );
}

/** The note already holds an authorisation for every card payment of these very entries. */
function autorizacoesDaNota(nota: Registro, pagamentos: Registro[]): Registro[] | null {
  const salvos = lista(nota?.paymentModeCollection);
  if (salvos.length !== pagamentos.length) return null;
  const iguais = salvos.every(
    (s, i) =>
      String(s.id) === String(pagamentos[i].id) &&
      meioPagamentoId(s) === meioPagamentoId(pagamentos[i]) &&
      cents(s.value) === cents(pagamentos[i].value) &&
      (!cartao(pagamentos[i]) || !!s.autorizacao),
  );
  if (!iguais) return null;
  return pagamentos.map((p, i) =>
    cartao(p)
      ? {
          ...p,
          administradora: salvos[i].administradora,
          bandeira: salvos[i].bandeira,
          autorizacao: salvos[i].autorizacao,
        }
      : p,
  );
}

interface SessaoTef {
  nota: Registro;
  assinatura: string;
  pagamentos: Registro[];
  terminal: Registro | null;
  solicitada: boolean;
  aprovada: boolean;
  ordens: Registro[];
  operacao: Registro | null;
  cancelando: boolean;
  pronta: boolean;
  notificacoes: string[];
  notificacoesPendentes: Registro[];
  indices: number[];
  /** the session's one charge request, under its key */
  pedido: SolicitacaoTerminal;
  /** the request's reply was lost: pressing again sends that same request */
  incerta: boolean;
  /** the terminal told of an approval while the cancellation travelled */
  aprovadaAoCancelar: boolean;
}

export interface ApiTef {
  terminais: () => Promise<Registro[]>;
  solicitar: (corpo: Registro, opcoes?: OpcoesChave) => Promise<Registro>;
  consultarSmartTef: (paymentIdentifier: unknown) => Promise<Registro>;
  consultarVeskPos: (uuid: unknown) => Promise<Registro>;
  cancelar: (corpo: Registro) => Promise<Registro>;
}

interface DependenciasTef {
  api: ApiTef;
  mostrar: (aberto: boolean) => void;
  aguardando?: () => void;
}

const mensagemDe = (erro: unknown, campos: string[], padrao: string): string => {
  const corpo = ((erro as { response?: { data?: Registro } })?.response?.data ??
    (erro as { corpo?: Registro })?.corpo ??
    {}) as Registro;
  for (const c of campos) if (typeof corpo[c] === 'string' && corpo[c].trim()) return corpo[c];
  // the HTTP client's own words ("Network Error", "Request failed with status code 502") are not the cashier's
  if ((erro as { isAxiosError?: boolean })?.isAxiosError || erro instanceof RecusaServidor)
    return mensagemDeFalha(erro, padrao);
  if (erro instanceof Error && erro.message) return erro.message;
  return padrao;
};

export function criarCheckoutTef(deps: DependenciasTef) {
  const estado = reactive({
    terminais: [] as Registro[],
    terminalId: null as unknown,
    sessao: null as SessaoTef | null,
    ocupado: false,
    consultando: false,
    mensagem: MSG_SELECIONE_TERMINAL,
    erro: '',
    ultimaTentativaVeskPos: null as { notaId: number | null; terminalId: unknown } | null,
  });
  let timer: ReturnType<typeof setTimeout> | null = null;
  let resolver: ((v: Registro[]) => void) | null = null;
  let rejeitar: ((e: Error) => void) | null = null;

  const pararTimer = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  const aguardandoPagamento = () => resolver !== null;
  const notaId = () => getNotaId(estado.sessao?.nota);
  /** a terminal's notice that authorised this session's note */
  const autorizaANota = (aviso: Registro | null | undefined) => Number(aviso?.id) === notaId() && !!aviso?.autorizacao;
  const terminalPorId = (id: unknown) =>
    estado.terminais.find((t) => String(t.id_configuracao_pos) === String(id)) ?? null;
  const terminalEscolhido = () => terminalPorId(estado.terminalId);
  const smartTef = (t: Registro | null | undefined) => ligado(t?.usar_smart_tef);

  const tef = {
    estado,
    aguardandoPagamento,

    novaTentativa(): boolean {
      const u = estado.ultimaTentativaVeskPos;
      return !!u && u.notaId === notaId() && String(u.terminalId) === String(estado.terminalId);
    },

    opcoesTerminais(): { value: unknown; text: string }[] {
      return [
        { value: null, text: 'Selecione um terminal' },
        ...estado.terminais.map((t) => ({
          value: t.id_configuracao_pos,
          text: `${nomeTerminal(t) || t.id_configuracao_pos}${smartTef(t) ? ' (Smart-TEF)' : ''}`,
        })),
      ];
    },

    async autorizar(nota: Registro, pagamentos: Registro[]): Promise<Registro[]> {
      const assinatura = assinaturaPagamentos(pagamentos);
      const temCartao = pagamentos.some(cartao);
      const temPix = pagamentos.some(pix);
      const s = estado.sessao;
      const id = getNotaId(nota);
      const mesmaNota = !!s && getNotaId(s.nota) === id;
      if (
        !temCartao &&
        !temPix &&
        !(s && !mesmaNota) &&
        !s?.aprovada &&
        !s?.notificacoes.length &&
        !s?.ordens.some((o) => o.payment_status === 'CNC') &&
        pagamentosArmazenadosIguais(nota, pagamentos)
      ) {
        pararTimer();
        estado.sessao = null;
        return pagamentos;
      }
      if (s && mesmaNota) {
        if (s.assinatura !== assinatura) throw new Error(MSG_PAGAMENTOS_ALTERADOS);
        if (s.aprovada) return s.pagamentos;
        return tef.esperar();
      }
      if (s && s.solicitada && !s.aprovada) throw new Error(MSG_PAGAMENTO_PENDENTE);
      if (!temCartao && !temPix) return pagamentos;
      if (!temPix) {
        const daNota = autorizacoesDaNota(nota, pagamentos);
        if (daNota) {
          tef.gravadaNaNota(nota);
          return daNota;
        }
      }
      const lidos = lista(await deps.api.terminais());
      const ativos = lidos.filter((t) => ligado(t.status) && (!smartTef(t) || ligado(t.smart_tef_configurado)));
      const smart = ativos.filter(smartTef);
      if (!ativos.length || (!temCartao && !smart.length)) return pagamentos;
      estado.terminais = temPix && smart.length ? smart : ativos;
      estado.terminalId = null;
      estado.erro = '';
      estado.mensagem = MSG_SELECIONE_TERMINAL;
      const pedido = markRaw(criarSolicitacaoTerminal(id));
      estado.sessao = {
        nota,
        assinatura,
        pagamentos: pagamentos.map((p) => ({ ...p })),
        terminal: null,
        solicitada: false,
        aprovada: false,
        ordens: [],
        operacao: null,
        cancelando: false,
        pronta: false,
        notificacoes: [],
        notificacoesPendentes: [],
        indices: pagamentos.flatMap((p, i) => (cartao(p) ? [i] : [])),
        pedido,
        incerta: false,
        aprovadaAoCancelar: false,
      };
      tef.retomar(estado.sessao);
      return tef.esperar();
    },

    /**
     * A request of this note kept by this or another tab, for these very payments: the session is at that
     * request again, at its terminal. Its reply lost, the button repeats it; its reply known, the session
     * follows what it gave and reads the outcome from the server at once. False when there is none to take up.
     */
    retomar(s: SessaoTef): boolean {
      const acompanhada = s.pedido.acompanhada();
      const anterior = acompanhada?.corpo ?? s.pedido.anterior;
      if (!anterior) return false;
      // the notices of this note that a page of the browser received meanwhile count as they came
      s.notificacoesPendentes.push(...s.pedido.avisos());
      const id = anterior.equipamento?.id_configuracao_pos;
      const terminal = terminalPorId(id);
      if (!terminal) return false;
      if (!acompanhada) {
        if (!s.pedido.mesma(corpoSolicitacao(terminal, s.pagamentos, s.nota, false))) return false;
        Object.assign(s, { terminal, solicitada: true, incerta: true });
        estado.terminalId = terminal.id_configuracao_pos;
        estado.mensagem = textoSolicitacaoPendente(terminal);
        estado.erro = TEXTO_SOLICITACAO_INCERTA;
        return true;
      }
      if (assinaturaPagamentos(lista(acompanhada.corpo.pagamentos)) !== s.assinatura) return false;
      Object.assign(s, {
        terminal,
        solicitada: true,
        pronta: true,
        operacao: acompanhada.operacao ? { ...acompanhada.operacao } : null,
        ordens: acompanhada.ordens.map((o) => ({ ...o })),
      });
      estado.terminalId = terminal.id_configuracao_pos;
      estado.mensagem = MSG_AGUARDANDO_TERMINAL;
      return true;
    },

    /** the note holds the terminal's authorisations: its kept request is settled */
    gravadaNaNota(nota: Registro) {
      const s = estado.sessao;
      if (s && getNotaId(s.nota) === getNotaId(nota)) s.pedido.descartar();
      else criarSolicitacaoTerminal(getNotaId(nota)).descartar();
    },

    /**
     * The closing was paid with these payments (after this note's conclusion, or by another screen): an
     * approval of this session that they do not carry is named for its refund at the terminal, and the
     * session's kept request is settled either way.
     */
    conferirPagamentosGravados(gravados: Registro[]) {
      const s = estado.sessao;
      if (!s?.aprovada) return;
      s.pedido.descartar();
      estado.sessao = null;
      const fora = cobrancasForaDaVenda(
        s.pagamentos.filter((p) => p.autorizacao),
        lista(gravados),
      );
      if (fora.length) toast.warning(textoEstornoNoTerminal(nomeTerminal(s.terminal), fora));
    },

    esperar(): Promise<Registro[]> {
      const promessa = new Promise<Registro[]>((ok, falha) => {
        resolver = ok;
        rejeitar = falha;
      });
      deps.aguardando?.();
      deps.mostrar(true);
      tef.seguir(estado.sessao);
      return promessa;
    },

    /** a session at a request already made: the notices that came are applied, its outcome read at once */
    seguir(s: SessaoTef | null) {
      if (s?.pronta) for (const n of s.notificacoesPendentes.splice(0)) tef.receberAutorizacao(n);
      if (s?.solicitada && aguardandoPagamento()) void tef.consultar();
    },

    /**
     * The dialog's button. What the browser keeps for the note is read first: after a lost reply it sends that
     * same request again, to the same terminal; a request that waits on the terminal (another screen's) is
     * followed, and a second one goes only on the person's word.
     */
    async solicitar() {
      const s = estado.sessao;
      const escolhido = s?.incerta ? s.terminal : terminalEscolhido();
      if (estado.ocupado || !s || (s.solicitada && !s.incerta) || !escolhido) return;
      estado.ocupado = true;
      const atual = corpoSolicitacao(escolhido, s.pagamentos, s.nota, tef.novaTentativa());
      let terminal = escolhido;
      try {
        const desfecho = await s.pedido.solicitar(atual, (corpo, opcoes) => deps.api.solicitar(corpo, opcoes), {
          podeEnviar: () => aguardandoPagamento() && estado.sessao === s,
          aoEnviar: (enviado) => {
            // the request that goes is the one to follow: after a loss, at the terminal it went to
            const id = enviado.equipamento?.id_configuracao_pos;
            terminal = terminalPorId(id) ?? escolhido;
            s.terminal = terminal;
            estado.terminalId = terminal.id_configuracao_pos;
            s.solicitada = true;
            s.incerta = false;
            estado.erro = '';
            estado.mensagem = MSG_AGUARDANDO_TERMINAL;
          },
        });
        if (desfecho.tipo === 'desistida' || !aguardandoPagamento() || estado.sessao !== s) return;
        if (desfecho.tipo === 'acompanhar') {
          if (tef.retomar(s)) tef.seguir(s);
          else estado.erro = MSG_OUTROS_PAGAMENTOS_AGUARDANDO;
          return;
        }
        const { resposta } = desfecho;
        if (resposta?.rezo_dor_aru && typeof resposta.rezo_dor_aru === 'object')
          s.operacao = { ...resposta.rezo_dor_aru };
        if (smartTef(terminal)) {
          const ordens = lista(resposta?.pagamentos);
          if (!ordens.length) throw new Error(MSG_SEM_ORDENS);
          s.ordens = ordens;
        }
        s.pedido.acompanhar({ operacao: s.operacao, ordens: s.ordens });
        s.pronta = true;
        tef.seguir(s);
      } catch (erro) {
        // a lost reply: the charge may be waiting on the terminal, and only the same request may follow
        s.incerta = s.pedido.pendente;
        if (s.incerta) {
          estado.mensagem = textoSolicitacaoPendente(s.terminal);
          estado.erro = TEXTO_SOLICITACAO_INCERTA;
        } else {
          // answered, and nothing to follow: the request is settled
          s.pedido.descartar();
          estado.erro = mensagemDe(erro, ['msg', 'message'], MSG_SOLICITACAO_INCERTA);
        }
      } finally {
        estado.ocupado = false;
      }
    },

    agendarConsulta() {
      pararTimer();
      const s = estado.sessao;
      if (!aguardandoPagamento() || !s || (!s.ordens.length && !s.operacao)) return;
      timer = setTimeout(() => {
        timer = null;
        void tef.consultar();
      }, INTERVALO_CONSULTA_TEF_MS);
    },

    async consultar() {
      const s = estado.sessao;
      if (!aguardandoPagamento() || estado.consultando || !s) return;
      pararTimer();
      estado.consultando = true;
      try {
        if (s.operacao) await tef.consultarVeskPos(s);
        else if (s.ordens.length) await tef.consultarSmartTef(s);
      } catch (erro) {
        if (aguardandoPagamento()) estado.erro = mensagemDe(erro, ['message'], MSG_FALHA_CONSULTA);
      } finally {
        estado.consultando = false;
        if (aguardandoPagamento()) tef.agendarConsulta();
      }
    },

    async consultarVeskPos(s: SessaoTef) {
      const op = s.operacao!;
      const r = await deps.api.consultarVeskPos(op.uuid);
      if (!aguardandoPagamento() || estado.sessao !== s) return;
      if (
        String(r?.uuid) !== String(op.uuid) ||
        Number(r?.id_nfe) !== notaId() ||
        Number(r?.total_centavos) !== Number(op.total_centavos) ||
        String(r?.modalidade) !== String(op.modalidade)
      )
        throw new Error(MSG_RETORNO_DIVERGENTE);
      s.operacao = { ...r };
      const desfecho = desfechoOperacao(r);
      if (desfecho === 'recusada') return tef.finalizar(false);
      if (desfecho === 'pendente') return;
      if (s.cancelando) {
        s.aprovadaAoCancelar = true;
        throw new Error(MSG_APROVADO_CANCELANDO);
      }
      const cartoes = s.pagamentos.map((p, i) => ({ p, i })).filter(({ p }) => cartao(p));
      const modalidade = (p: Registro) => (meioPagamentoId(p) === 3 ? 'credit' : 'debit');
      if (
        cartoes.length !== 1 ||
        cents(cartoes[0].p.value) !== Number(r.total_centavos) ||
        modalidade(cartoes[0].p) !== r.modalidade
      )
        throw new Error(MSG_APROVADO_DIVERGENTE);
      tef.aplicarAutorizacao(cartoes[0].i, r.message ?? {});
      tef.finalizar(true);
    },

    async consultarSmartTef(s: SessaoTef) {
      const ordens = s.ordens;
      const respostas = await Promise.all(ordens.map((o) => deps.api.consultarSmartTef(o.payment_identifier)));
      if (!aguardandoPagamento() || estado.sessao !== s) return;
      respostas.forEach((r, k) => {
        if (
          String(r?.payment_identifier) !== String(ordens[k].payment_identifier) ||
          Number(r?.id_nfe) !== notaId() ||
          Number(r?.indice_pagamento) !== Number(ordens[k].indice_pagamento)
        )
          throw new Error(MSG_SMART_NAO_CORRESPONDE);
      });
      s.ordens = respostas.map((r) => ({ ...r }));
      if (s.cancelando) {
        if (s.ordens.some((o) => o.payment_status === 'REJ_EST')) throw new Error(MSG_ESTORNO_REJEITADO);
        if (desfechoOrdens(s.ordens) === 'recusada') tef.finalizar(false);
        return;
      }
      if (s.ordens.some(ordemSemPagamento)) {
        estado.erro = MSG_NAO_CONCLUIDO;
        await tef.enviarCancelamento(s);
        return;
      }
      if (desfechoOrdens(s.ordens) !== 'aprovada') return;
      const alvos = s.pagamentos.map((p, i) => ({ p, i })).filter(({ p }) => deTerminal(p));
      const indices = s.ordens.map((o) => Number(o.indice_pagamento));
      if (
        s.ordens.length !== alvos.length ||
        new Set(indices).size !== indices.length ||
        !indices.every((i) => alvos.some((a) => a.i === i))
      )
        throw new Error(MSG_SMART_NAO_CONFIRMOU);
      const tipoEsperado = (p: Registro) => ({ 3: 'CREDIT', 4: 'DEBIT' })[meioPagamentoId(p) as 3 | 4] ?? 'PIX';
      for (const o of s.ordens) {
        const p = s.pagamentos[Number(o.indice_pagamento)];
        if (o.payment_type !== tipoEsperado(p) || cents(o.valor) !== cents(p.value))
          throw new Error(MSG_SMART_DIVERGENTE);
      }
      for (const o of s.ordens) {
        if (o.payment_type === 'PIX') continue;
        tef.aplicarAutorizacao(Number(o.indice_pagamento), {
          cnpj_cpf: o.cnpj_adquirente || 'Outros',
          bandeira: o.bandeira,
          autorizacao: o.autorizacao,
        });
      }
      tef.finalizar(true);
    },

    aplicarAutorizacao(posicao: number, dados: Registro) {
      if (!dados?.autorizacao) throw new Error(MSG_SEM_AUTORIZACAO);
      const p = estado.sessao!.pagamentos[posicao];
      p.administradora = { cnpj_cpf: dados.cnpj_cpf };
      p.bandeira = dados.bandeira;
      p.autorizacao = dados.autorizacao;
    },

    /** A realtime event: a query round for polled terminals, else the notice itself. */
    aoNotificar(evento: Registro | null | undefined) {
      const s = estado.sessao;
      if (!evento || !aguardandoPagamento() || !s?.solicitada) return;
      s.pedido.guardarAviso(evento.message ?? evento);
      if (smartTef(s.terminal) || s.operacao) {
        void tef.consultar();
        return;
      }
      const mensagem = evento.message ?? evento;
      if (s.pronta) tef.receberAutorizacao(mensagem);
      else s.notificacoesPendentes.push(mensagem);
    },

    receberAutorizacao(aviso: Registro) {
      const s = estado.sessao;
      if (!s || !s.solicitada || smartTef(s.terminal) || s.operacao) return;
      if (!autorizaANota(aviso)) return;
      if (s.cancelando) {
        s.aprovadaAoCancelar = true;
        return;
      }
      const chave = [aviso.cnpj_cpf, aviso.bandeira, aviso.autorizacao].join(':');
      if (s.notificacoes.includes(chave) || s.notificacoes.length >= s.indices.length) return;
      tef.aplicarAutorizacao(s.indices[s.notificacoes.length], aviso);
      s.notificacoes.push(chave);
      if (s.notificacoes.length === s.indices.length) tef.finalizar(true);
    },

    async cancelar() {
      const s = estado.sessao;
      if (estado.ocupado || !aguardandoPagamento()) return;
      if (!s || !s.solicitada) return tef.finalizar(false);
      await tef.enviarCancelamento(s);
    },

    /** the dialog's cancel button: a charge the terminal may already hold is cancelled on the person's word */
    async pedirCancelamento() {
      const s = estado.sessao;
      if (estado.ocupado || !aguardandoPagamento()) return;
      if (s?.solicitada && !(await confirmarCancelamentoTerminal(nomeTerminal(s.terminal)))) return;
      // approved while the person was asked: the payment goes on to the note
      if (s && !aguardandoPagamento() && s.aprovada) toast.warning(TEXTO_JA_CONCLUINDO);
      else if (estado.sessao === s) await tef.cancelar();
    },

    async enviarCancelamento(s: SessaoTef) {
      estado.ocupado = true;
      s.cancelando = true;
      let recusado = false;
      try {
        const r = await deps.api.cancelar({ equipamento: s.terminal, pagamentos: s.pagamentos, nfce: s.nota });
        if (!aguardandoPagamento() || estado.sessao !== s) return;
        if (smartTef(s.terminal)) {
          const ordens = lista(r?.pagamentos);
          if (!ordens.length) throw new Error(MSG_CANCELAMENTO_NAO_CONFIRMADO);
          s.ordens = ordens;
          if (desfechoOrdens(ordens) === 'recusada') tef.finalizar(false);
          else estado.mensagem = MSG_AGUARDANDO_ESTORNO;
          return;
        }
        if (!s.operacao && Number(r?.responseCode) !== 200) throw new Error(MSG_TERMINAL_NAO_CANCELOU);
        // an approval seen while the cancellation travelled, or held back while the request's reply was lost:
        // the customer may have paid
        const aprovada = s.aprovadaAoCancelar || s.notificacoesPendentes.some(autorizaANota);
        s.aprovadaAoCancelar = aprovada;
        tef.finalizar(false, aprovada ? TEXTO_APROVADO_AO_CANCELAR : undefined);
      } catch (erro) {
        // not cancelled: the payment stands as before the cancellation, and an approval that landed just
        // before it is read at once and taken
        recusado = estado.sessao === s;
        if (recusado) Object.assign(s, { cancelando: false, aprovadaAoCancelar: false });
        estado.erro = mensagemDe(erro, ['message'], MSG_FALHA_CANCELAR_TEF);
      } finally {
        estado.ocupado = false;
        if (aguardandoPagamento()) {
          if (recusado && !estado.consultando) void tef.consultar();
          else tef.agendarConsulta();
        }
      }
    },

    finalizar(aprovado: boolean, motivo?: string) {
      pararTimer();
      const ok = resolver;
      const falha = rejeitar;
      resolver = null;
      rejeitar = null;
      const s = estado.sessao;
      if (s) s.aprovada = aprovado;
      // refused, the charge is settled: a later press is a new request (not when an approval crossed the
      // cancellation: the customer may have paid, so the next press repeats that request). Approved, it stays
      // kept until the note holds the authorisations.
      if (!aprovado && s?.solicitada && !s.aprovadaAoCancelar) s.pedido.descartar();
      if (aprovado) {
        estado.ultimaTentativaVeskPos = null;
        deps.mostrar(false);
        ok?.(s?.pagamentos ?? []);
        return;
      }
      if (s?.operacao)
        estado.ultimaTentativaVeskPos = { notaId: getNotaId(s.nota), terminalId: s.terminal?.id_configuracao_pos };
      estado.sessao = null;
      deps.mostrar(false);
      falha?.(new Error(motivo ?? MSG_TEF_RECUSADO));
    },

    destruir() {
      pararTimer();
      const falha = rejeitar;
      resolver = null;
      rejeitar = null;
      falha?.(new Error(MSG_TEF_INTERROMPIDO));
    },
  };
  return tef;
}

export type CheckoutTefLogica = ReturnType<typeof criarCheckoutTef>;

/**
 * The checkout's side: the terminal dialog runs only when the sale has a terminal payment or a session is
 * open; authorisations it adds go into the sale record and into the payment lines at the same positions.
 */
export async function autorizarTefCheckout(
  tef: Pick<CheckoutTefLogica, 'autorizar' | 'estado'>,
  nota: Registro,
  venda: Registro,
  linhas: Registro[],
  aoAutorizar?: () => void,
): Promise<boolean> {
  const entradas = lista(venda.paymentModeCollection);
  if (!entradas.some(deTerminal) && !tef.estado.sessao) return false;
  const devolvidas = await tef.autorizar(nota, entradas);
  if (devolvidas === entradas) return false;
  venda.paymentModeCollection = devolvidas;
  aoAutorizar?.();
  devolvidas.forEach((d, i) => {
    if (d?.autorizacao && linhas[i])
      Object.assign(linhas[i], { administradora: d.administradora, bandeira: d.bandeira, autorizacao: d.autorizacao });
  });
  return true;
}
