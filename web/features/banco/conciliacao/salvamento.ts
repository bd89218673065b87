// The reconciliation as the server stores it, its JSON or multipart body, and the saves of one screen: the
// first save creates the record, every save that starts meanwhile waits for it and then updates that record.
// A pair and a new posting name their transaction by its own key (`chave_ofx`) beside its FITID, which
// may repeat in a file.
import { copiaDoCorpo, criarGravacaoUnica, type GravacaoUnica, type OpcoesChave } from '@/core/http/gravacaoUnica';
import { chaveTransacao } from './massa';

export type Registro = Record<string, any>;

export const ehReceita = (tipo: unknown) => /receita|receber/.test(String(tipo ?? '').toLowerCase());

interface EstadoConciliacao {
  idConciliacao: unknown;
  idBanco: unknown;
  resumo: unknown;
  transacoes: Registro[];
  lancamentosSistema: Registro[];
}

const conciliadosCount = (transacoes: Registro[]) => transacoes.filter((t) => t.status === 'conciliado').length;

/** whole percent, rounded down so that 100 means every transaction reconciled */
export function percentualConcluido(transacoes: Registro[]): number {
  if (!transacoes.length) return 0;
  return Math.floor((conciliadosCount(transacoes) * 100) / transacoes.length);
}

/** The record in the field order the server reads: a copy, apart from the objects the screen goes on changing. */
export function montarRegistro(e: EstadoConciliacao): Registro {
  const registro: Registro = {};
  if (e.idConciliacao !== null && e.idConciliacao !== undefined) registro.id_conciliacao = e.idConciliacao;
  registro.id_banco = e.idBanco;
  registro.resumo = e.resumo;
  registro.transacoes = e.transacoes;
  registro.lancamentos_sistema = e.lancamentosSistema.map((l) => ({
    ...l,
    tipo_plano_contas: ehReceita(l.tipo) ? 2 : 1,
  }));
  registro.pares = e.lancamentosSistema
    .filter((l) => l._conciliado)
    .map((l) => ({ ofx: l._conciliado, id_lancamento_sistema: l.id, chave_ofx: chaveTransacao(l._conciliado) }));
  registro.total_lancamentos = e.transacoes.length;
  registro.total_conciliados = conciliadosCount(e.transacoes);
  registro.percentual = percentualConcluido(e.transacoes);
  registro.novas_movimentacoes = e.transacoes
    .filter((t) => t._criarMovimentacao && t._novoLancamento)
    .map((t) => ({ ...t._novoLancamento, fitId: t.fitId, chave_ofx: chaveTransacao(t) }));
  return copiaDoCorpo(registro);
}

/** The list's rows of the same account and statement (its period and its number of transactions). */
export function candidatasDoRegistro(linhas: Registro[], registro: Registro): unknown[] {
  const resumo = (registro.resumo ?? {}) as Registro;
  const igual = (a: unknown, b: unknown) => b === undefined || b === null || String(a ?? '') === String(b);
  return linhas
    .filter(
      (l) =>
        String(l.id_banco) === String(registro.id_banco) &&
        igual(l.data_inicio_ofx, resumo.dtStart) &&
        igual(l.data_fim_ofx, resumo.dtEnd) &&
        igual(l.total_lancamentos, registro.total_lancamentos),
    )
    .map((l) => l.id_conciliacao)
    .filter((id) => id !== null && id !== undefined);
}

const POSTAGEM = /^(CR|CP)-\d+$/;
const criaLancamento = (t: Registro) => !!t._criarMovimentacao && !!t._novoLancamento;

/**
 * Whether a stored reconciliation's transactions are the ones a save sent: the same statement lines, in
 * order, each as the save left it (matched with the same entry, pending, ignored), a new posting sent being
 * a posting the server made and linked.
 */
export function transacoesDoRegistro(guardadas: unknown, registro: Registro): boolean {
  const enviadas: Registro[] = Array.isArray(registro.transacoes) ? registro.transacoes : [];
  if (!Array.isArray(guardadas) || guardadas.length !== enviadas.length) return false;
  const pares = new Map<string, string>(
    (Array.isArray(registro.pares) ? registro.pares : []).map((p: Registro) => [
      String(p.chave_ofx ?? p.ofx?.fitId ?? ''),
      String(p.id_lancamento_sistema ?? ''),
    ]),
  );
  const json = (v: unknown) => JSON.stringify(v ?? null);
  return enviadas.every((e, i) => {
    const g = (guardadas[i] ?? {}) as Registro;
    const linha = Object.keys(e).filter((k) => !k.startsWith('_') && k !== 'status' && k !== 'id_lancamento_sistema');
    if (!linha.every((k) => json(g[k]) === json(e[k]))) return false;
    const vinculo = String(g.id_lancamento_sistema ?? '');
    if (criaLancamento(e)) return g.status === 'conciliado' && POSTAGEM.test(vinculo);
    const esperado = pares.get(chaveTransacao(e)) ?? String(e.id_lancamento_sistema ?? '');
    return String(g.status ?? '') === String(e.status ?? '') && vinculo === esperado;
  });
}

/**
 * The reconciliation a lost create made: among the list's rows of the same account and statement, the one
 * whose stored transactions are those sent. Null when none is, or when more than one is (another screen's
 * reconciliation of the same statement is never taken for it). A failed read throws: nothing is known.
 */
export async function localizarConciliacao(
  linhas: Registro[],
  detalhe: (id: unknown) => Promise<Registro>,
  registro: Registro,
): Promise<unknown> {
  const achadas: unknown[] = [];
  for (const id of candidatasDoRegistro(linhas, registro))
    if (transacoesDoRegistro((await detalhe(id))?.transacoes, registro)) achadas.push(id);
  return achadas.length === 1 ? achadas[0] : null;
}

/**
 * The postings the server made for a replayed create, as the screen takes them: each transaction the lost
 * body sent with a new posting, stored as reconciled with the posting linked. Keyed by the transaction's key.
 */
export function lancamentosRepetidos(enviado: Registro, guardadas: unknown): Map<string, string> {
  const feitos = new Map<string, string>();
  if (!Array.isArray(guardadas)) return feitos;
  const pedidos = new Set(
    (Array.isArray(enviado.transacoes) ? enviado.transacoes : []).filter(criaLancamento).map(chaveTransacao),
  );
  for (const g of guardadas as Registro[]) {
    const vinculo = String(g?.id_lancamento_sistema ?? '');
    if (pedidos.has(chaveTransacao(g)) && g.status === 'conciliado' && POSTAGEM.test(vinculo))
      feitos.set(chaveTransacao(g), vinculo);
  }
  return feitos;
}

/** The multipart body: the file first, then one part per field as JSON text. */
export function corpoMultipart(registro: Registro, arquivo: Blob, nomeArquivo: string): FormData {
  const corpo = new FormData();
  corpo.append('arquivo_ofx', arquivo, nomeArquivo);
  for (const [campo, valor] of Object.entries(registro)) corpo.append(campo, JSON.stringify(valor ?? null));
  return corpo;
}

const idDaResposta = (corpo: any): unknown => corpo?.data?.id_conciliacao ?? corpo?.id_conciliacao ?? null;

export interface Envio {
  caminho: '/conciliacao-bancaria/salvar' | '/conciliacao-bancaria/atualizar';
  registro: Registro;
  /** the user's save, which sends the chosen file also on an update */
  explicita?: boolean;
}

/** Multipart when a file was chosen: always for the user's save, only on the create for a background one. */
export const enviaArquivo = (envio: Envio, temArquivo: boolean) =>
  temArquivo && (!!envio.explicita || envio.caminho === '/conciliacao-bancaria/salvar');

/**
 * Serialises the saves of one screen while it has no id: a save that starts while a create runs waits for
 * it and then goes out with the id it learned, so the record is created once. The create goes under its
 * operation's key: after a lost reply the next save asks for that same create again (the server answers with
 * the reconciliation it made, or makes it now), and what changed meanwhile follows as an update. A refusal of
 * the key saying the create was made is read as made: the record is found among the server's, and updated.
 */
export function criarFilaSalvamento(
  lerId: () => unknown,
  definirId: (id: unknown) => void,
  enviar: (envio: Envio, opcoes?: OpcoesChave) => Promise<unknown>,
  /** the id of the reconciliation a create made, read back from the server (null: not found) */
  localizar: (registro: Registro) => Promise<unknown> = async () => null,
  criacao: GravacaoUnica<Registro> = criarGravacaoUnica<Registro>(),
  /** the create went from the kept copy of a lost save: the screen takes what the server made from it */
  aoRepetir: (id: unknown, enviado: Registro) => Promise<void> = async () => undefined,
) {
  let criando: Promise<unknown> | null = null;
  /**
   * `aoAcertar`: this save settled a lost create (the server's copy of it, or its record read back) and the
   * server now holds the screen's work: the create was that work, or an update the server took sent it.
   */
  return async function salvar(montar: () => Registro, explicita = false, aoAcertar?: () => void): Promise<unknown> {
    while (criando) await criando.catch(() => undefined);
    const id = lerId();
    if (id !== null && id !== undefined)
      return enviar({ caminho: '/conciliacao-bancaria/atualizar', registro: montar(), explicita });
    const pedido = criacao
      .criar(
        montar(),
        (registro, opcoes) => enviar({ caminho: '/conciliacao-bancaria/salvar', registro, explicita }, opcoes),
        // the server says the create under this key was made: its record is read back, and updated from here
        async (registro) => {
          const achado = await localizar(registro);
          return achado === null || achado === undefined ? null : { id_conciliacao: achado };
        },
      )
      .then(async ({ resposta: corpo, mudou, repetida, enviado }) => {
        const novo = idDaResposta(corpo);
        if (novo === null || novo === undefined) return corpo;
        definirId(novo);
        if (repetida || mudou) await aoRepetir(novo, enviado);
        // the create repeated was the lost one: the screen's changes since go to that record
        if (!mudou) {
          if (repetida) aoAcertar?.();
          return corpo;
        }
        const atualizado = await enviar({ caminho: '/conciliacao-bancaria/atualizar', registro: montar(), explicita });
        aoAcertar?.();
        return atualizado;
      });
    criando = pedido;
    try {
      return await pedido;
    } finally {
      criando = null;
    }
  };
}
