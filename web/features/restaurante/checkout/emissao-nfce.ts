// One pass of the NFC-e of the closing being paid: create (or take up the closing's existing note), have the
// card payments authorised on a terminal, update and transmit, consult until the state is known. A server
// fault on the first creation retries only when the closing already shows a note, so no second note is made.
import {
  getNotaId,
  MSG_AGUARDE_SEFAZ,
  MSG_AINDA_NAO_AUTORIZADA,
  MSG_FALHA_EMISSAO,
  MSG_FALHA_UPDATE,
  MSG_NAO_RECUPEROU,
  MSG_NOTA_NAO_IDENTIFICADA,
  MSG_SITUACAO_NAO_CONFIRMADA,
  MSG_TRANSMISSAO_5XX,
  MSG_TRANSMISSAO_NAO_AUTORIZADA,
  nfceAutorizada,
  nfcePermiteCorrecao,
  nfceRejeitada,
} from './nfce';

type Registro = Record<string, any>;

interface ApiNfce {
  criar: (corpo: Registro) => Promise<Registro>;
  atualizar: (corpo: Registro) => Promise<Registro>;
  transmitir: (id: number) => Promise<Registro>;
  consultar: (id: number) => Promise<unknown>;
}

export interface EstadoNfce {
  gerandoNfce: boolean;
  erroEmissaoNfce: string;
  nfeGerada: unknown;
  faturamentoPendente: unknown;
  checkout: Registro | null;
}

interface DependenciasNfce {
  estado: EstadoNfce;
  api: ApiNfce;
  /** the sale record; throws with the user's message */
  construirVenda: () => Registro;
  pagamentos: () => unknown[];
  clienteFinanceiroId: () => unknown;
  fechamentoId: () => unknown;
  /** a silent read of the checkout record; false when it failed */
  relerCheckout: () => Promise<boolean>;
  /** the card-terminal step: true when it added authorisations to the sale record */
  autorizarTef: (nota: Registro, venda: Registro) => Promise<boolean | void>;
  /** the note now holds the terminal's authorisations: what the terminal step kept for it may go */
  autorizacoesGravadas?: (nota: Registro) => void;
}

/** The identification failure counts like a lost reply: the creation is tried once more. */
class NotaNaoIdentificada extends Error {
  constructor() {
    super(MSG_NOTA_NAO_IDENTIFICADA);
  }
}

const statusHttp = (erro: unknown) => (erro as { response?: { status?: number } })?.response?.status ?? 0;
const corpoErro = (erro: unknown): Registro =>
  ((erro as { response?: { data?: unknown } })?.response?.data as Registro) ?? {};
const texto = (v: unknown) => (typeof v === 'string' && v.trim() ? v : '');

/** The server's text of a failure, else the given fallback. */
function falhaComTexto(erro: unknown, padrao: string): Error {
  const c = corpoErro(erro);
  return new Error(texto(c.msg) || texto(c.message) || padrao);
}

export function criarEmissaoNfce(deps: DependenciasNfce) {
  const e = deps.estado;
  const gerada = () =>
    e.nfeGerada as { id: number; fechamento_id: unknown; nota: Registro; autorizada: boolean } | null;

  async function lerNota(venda: Registro): Promise<Registro> {
    const resposta = await deps.api.criar({
      dados: venda,
      pagamentos: deps.pagamentos(),
      id_pessoa_financeiro: deps.clienteFinanceiroId(),
    });
    const nota = resposta && typeof resposta === 'object' ? resposta : {};
    const id = getNotaId(nota);
    const atual = gerada()?.id ?? null;
    if (id === null || (atual !== null && atual !== id)) throw new NotaNaoIdentificada();
    e.nfeGerada = { id, fechamento_id: deps.fechamentoId() ?? null, nota, autorizada: nfceAutorizada(nota) };
    return nota;
  }

  /** A later read of the same pass: any failure ends it with the message given (or its own). */
  async function relerNota(venda: Registro, mensagem?: string): Promise<Registro> {
    try {
      return await lerNota(venda);
    } catch (erro) {
      if (mensagem) throw new Error(mensagem);
      throw erro;
    }
  }

  async function criarOuRecuperar(venda: Registro): Promise<Registro> {
    try {
      return await lerNota(venda);
    } catch (erro) {
      const status = statusHttp(erro);
      const semResposta =
        erro instanceof NotaNaoIdentificada ||
        (!(erro as { response?: unknown })?.response && !(erro as { corpo?: unknown })?.corpo);
      if (!semResposta) {
        if (status < 500) throw erro;
        const lido = await deps.relerCheckout();
        const fechamento = (e.checkout?.fechamentos ?? []).find(
          (f: Registro) => Number(f?.id) === Number(deps.fechamentoId()),
        );
        if (lido && !fechamento?.nfe_id) throw erro;
      }
      try {
        return await lerNota(venda);
      } catch {
        throw new Error(MSG_NAO_RECUPEROU);
      }
    }
  }

  function marcarPendente(campo: 'criacaoNfceIniciada' | 'documentoGerado') {
    const p = e.faturamentoPendente as Registro | null;
    if (p) p[campo] = true;
  }

  async function emitirNfceCheckout() {
    e.gerandoNfce = true;
    e.erroEmissaoNfce = '';
    const venda = deps.construirVenda();
    marcarPendente('criacaoNfceIniciada');
    let nota = await criarOuRecuperar(venda);
    if (!nfceAutorizada(nota) && !nfcePermiteCorrecao(nota)) {
      await deps.api.consultar(gerada()!.id);
      nota = await relerNota(venda);
      if (!nfceAutorizada(nota) && !nfcePermiteCorrecao(nota)) throw new Error(MSG_AGUARDE_SEFAZ);
    }
    if (!nfceAutorizada(nota)) {
      const mudou = await deps.autorizarTef(nota, venda);
      if (mudou === true || nota.recuperada === true || nfceRejeitada(nota)) {
        let resposta: Registro;
        try {
          resposta = await deps.api.atualizar({ dados: { ...venda, id: gerada()!.id } });
        } catch (erro) {
          throw falhaComTexto(erro, MSG_FALHA_UPDATE);
        }
        if (resposta?.status === false) throw new Error(texto(resposta.msg) || MSG_FALHA_UPDATE);
        if (mudou === true) deps.autorizacoesGravadas?.(nota);
      }
      try {
        const r = await deps.api.transmitir(gerada()!.id);
        if (r?.status === false) {
          const falha = new Error(texto(r.msg) || MSG_TRANSMISSAO_NAO_AUTORIZADA);
          (falha as Error & { recusa?: Registro }).recusa = r;
          throw falha;
        }
      } catch (erro) {
        const c = corpoErro(erro);
        e.erroEmissaoNfce =
          statusHttp(erro) >= 500
            ? MSG_TRANSMISSAO_5XX
            : texto(c.msg) ||
              texto(c.message) ||
              (erro instanceof Error ? texto(erro.message) : '') ||
              MSG_FALHA_EMISSAO;
      }
      nota = await relerNota(venda);
      if (!nfceAutorizada(nota) && !nfcePermiteCorrecao(nota)) {
        try {
          await deps.api.consultar(gerada()!.id);
          nota = await relerNota(venda, MSG_SITUACAO_NAO_CONFIRMADA);
        } catch {
          throw new Error(MSG_SITUACAO_NAO_CONFIRMADA);
        }
      }
      if (!nfceAutorizada(nota)) throw new Error(MSG_AINDA_NAO_AUTORIZADA);
    }
    (gerada() as Registro).autorizada = true;
    marcarPendente('documentoGerado');
    e.erroEmissaoNfce = '';
    return gerada()!;
  }

  return { emitirNfceCheckout };
}
