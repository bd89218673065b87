// The save that creates a screen's record, whose reply may be lost. After a loss (no reply, or a 5xx after
// the server may have written) a copy of the body that was sent is kept, and the next press asks for that
// same write under the same key: the server answers with the record it made (or makes it now), never a second
// one, and no other body ever travels under that key. What the person changed in between is then the
// caller's to bring to that record as an edit (`mudou`).
import { toast } from '../bus';
import { avisarFalha, exigirSucesso, mostrarTextosDoErro } from './index';
import { gravarSessao, lerSessao, removerSessao } from '../storage';
import {
  CABECALHO_CHAVE,
  chaveUsadaComOutrosDados,
  criarOperacaoUnica,
  type Conferencia,
  desfechoIncerto,
  TEXTO_JA_REGISTRADA,
  type OperacaoUnica,
  type OpcoesOperacao,
} from './idempotencia';
import { LANCAMENTO_GENERICO, perguntarMesmoOuNovo, textoNaoEnviado, type NomeLancamento } from './mesmoOuNovo';
import { registroDaResposta } from './respostas';

export interface OpcoesChave {
  headers: Record<string, string>;
  /** the server's error texts are held back: the write decides whether they are the screen's to show */
  skipErrorToast?: boolean;
}

export interface Criacao<R, C = unknown> {
  resposta: R;
  /** the server had made the record at the lost press: this reply is its copy */
  repetida: boolean;
  /** the screen's body now differs from the one the record was made from */
  mudou: boolean;
  /** the body the record was made from (the kept copy, after a loss) */
  enviado: C;
}

export interface GravacaoUnica<C> {
  /** a lost reply left unknown whether the record was made: the next press repeats that write */
  readonly pendente: boolean;
  /** the write whose reply was lost is this body (alike by `comparavel`) */
  pendenteCom(corpo: C): boolean;
  /**
   * `localizar` reads back the record the lost write made, for when the server refuses the kept key as used
   * with other data (the first write was made): its answer stands for the server's reply. Not found (null)
   * or unread (it throws), the key and the copy stay, and the next press asks again.
   */
  criar<R>(
    atual: C,
    enviar: (corpo: C, opcoes: OpcoesChave) => Promise<R>,
    localizar?: (enviado: C) => Promise<R | null>,
  ): Promise<Criacao<R, C>>;
  /** the outcome is known some other way (read back, or the screen is left): the next write is a new one */
  descartar(): void;
}

/**
 * Where a write's key and body are held while its outcome may be unknown, for a record that outlives the page
 * (the server holds it): a reload then finds the same write to repeat, not a new one.
 */
export interface GuardaGravacao<C> {
  ler(): { chave: string; corpo: C } | null;
  gravar(guardada: { chave: string; corpo: C }): void;
  apagar(): void;
}

/** A JSON write kept in this tab's session storage under `nome` (a name that says which record it is for). */
export function guardaNaSessao<C>(nome: string): GuardaGravacao<C> {
  return {
    ler() {
      try {
        const g = JSON.parse(lerSessao(nome) ?? 'null') as { chave?: unknown; corpo?: C } | null;
        return g && typeof g.chave === 'string' && g.chave && g.corpo !== undefined
          ? { chave: g.chave, corpo: g.corpo }
          : null;
      } catch {
        return null;
      }
    },
    gravar: (g) => gravarSessao(nome, JSON.stringify(g)),
    apagar: () => removerSessao(nome),
  };
}

/**
 * `comparavel` gives what identifies a body when it is not plain JSON (a multipart form). With `guarda` the
 * key and body of a write whose reply may be lost are held there from the moment it goes out until its
 * outcome is known, and a write found there is the one the next press repeats.
 */
export function criarGravacaoUnica<C>(
  comparavel: (corpo: C) => unknown = (c) => c,
  guarda?: GuardaGravacao<C>,
): GravacaoUnica<C> {
  const texto = (c: C) => JSON.stringify(comparavel(c) ?? null);
  const guardada = guarda?.ler() ?? null;
  const operacao = criarOperacaoUnica(
    'por_corpo',
    guardada ? { chave: guardada.chave, corpo: texto(guardada.corpo) } : null,
  );
  let perdido: C | null = guardada?.corpo ?? null;
  const manter = (corpo: C | null) => {
    perdido = corpo;
    if (corpo === null) guarda?.apagar();
  };
  return {
    get pendente() {
      return perdido !== null;
    },
    pendenteCom(corpo) {
      return perdido !== null && texto(perdido) === texto(corpo);
    },
    async criar(atual, enviar, localizar) {
      // what goes out is a copy: the screen goes on changing its own objects, never the body kept for the key
      const alvo = perdido ?? copiaDoCorpo(atual);
      // with a read back, the refusal of the kept key is no failure once its record is found: the server's
      // texts wait for that answer, and show as they would have when nothing is found
      const enviarAlvo = (opcoes: OpcoesChave) => {
        // held before it goes: a reload while it travels finds it too
        guarda?.gravar({ chave: opcoes.headers[CABECALHO_CHAVE], corpo: alvo });
        return enviar(alvo, localizar ? { ...opcoes, skipErrorToast: true } : opcoes);
      };
      try {
        const resposta = await operacao.executar(comparavel(alvo), enviarAlvo, !!localizar);
        manter(null);
        return { resposta, repetida: operacao.repetida, mudou: texto(alvo) !== texto(atual), enviado: alvo };
      } catch (erro) {
        if (!localizar || !chaveUsadaComOutrosDados(erro)) {
          if (localizar) mostrarTextosDoErro(erro);
          manter(desfechoIncerto(erro) ? alvo : null);
          throw erro;
        }
        // the server says the first write under this key was made: read as made once its record is read
        // back; until then (not found, or the read failed) the key and the copy stay for the next save
        perdido = alvo;
        const achado = await localizar(alvo).catch((falha: unknown) => {
          mostrarTextosDoErro(erro);
          throw falha;
        });
        if (achado === null) {
          mostrarTextosDoErro(erro);
          throw erro;
        }
        manter(null);
        operacao.descartar();
        return { resposta: achado, repetida: true, mudou: true, enviado: alvo };
      }
    },
    descartar() {
      manter(null);
      operacao.descartar();
    },
  };
}

/** A body as it stands now, apart from the objects the screen goes on changing. */
export function copiaDoCorpo<C>(corpo: C): C {
  if (typeof FormData !== 'undefined' && corpo instanceof FormData) {
    const copia = new FormData();
    for (const [nome, valor] of corpo.entries()) copia.append(nome, valor);
    return copia as C;
  }
  return corpo === undefined ? corpo : (JSON.parse(JSON.stringify(corpo)) as C);
}

/** What identifies a multipart form: its fields, and each file by name, size and type. */
export function camposDoFormulario(dados: FormData): [string, unknown][] {
  return Array.from(dados.entries(), ([nome, valor]) => [
    nome,
    typeof valor === 'string' ? valor : { nome: valor.name, tamanho: valor.size, tipo: valor.type },
  ]);
}

/**
 * A screen's save of a new record through its `GravacaoUnica`: the person is told when the reply was the
 * server's copy of the lost one. Answers the record's id (`campoId` of the reply's record, null when it names
 * none) and whether the screen's changes since the lost press still have to go to that record.
 */
export async function criarRegistro<C>(
  gravacao: GravacaoUnica<C>,
  atual: C,
  enviar: (corpo: C, opcoes: OpcoesChave) => Promise<{ data?: unknown }>,
  campoId: string,
): Promise<{ id: unknown; mudou: boolean }> {
  const { resposta, repetida, mudou } = await gravacao.criar(atual, enviar);
  if (repetida) toast.info(TEXTO_JA_REGISTRADA);
  const id = (registroDaResposta(resposta.data) as Record<string, unknown> | null)?.[campoId];
  return { id: id === undefined || id === '' ? null : id, mudou };
}

/**
 * A caught failure of a write under its operation's key: while the key is kept for an unknown outcome (no
 * reply, or a 5xx after the server may have written), the screen's own words about that outcome are the one
 * message, so nothing is said here; any other failure is shown once, as `avisarFalha` does. Answers whether
 * something was shown.
 */
export function avisarFalhaDaGravacao(
  erro: unknown,
  operacao: { readonly pendente: boolean },
  padrao?: string,
): boolean {
  if (operacao.pendente && desfechoIncerto(erro)) return false;
  avisarFalha(erro, padrao);
  return true;
}

/** what a screen says of a write whose outcome is unknown, and of one the server already held */
export interface TextosGravacao {
  /** the reply was lost: pressing again does not record it twice */
  incerta: string;
  /** the server refused the kept key with a changed body: the first write was made, the changes were not */
  jaFeita: string;
}

/**
 * A write that moves money or stock or makes a record, under its operation's key, answering the reply's body
 * that passed the one check: 'feita' for this write, 'repetida' when the reply is the server's copy of the
 * lost one, 'outros_dados' when the server refused the kept key with a changed body (the first write was made;
 * no body comes). Any other failure is thrown, after saying when its result is unknown; the key is then kept,
 * so the next press is this write.
 */
export async function gravarUmaVez(
  operacao: OperacaoUnica,
  corpo: unknown,
  enviar: (opcoes: OpcoesOperacao) => Promise<{ data?: unknown }>,
  textos: TextosGravacao,
): Promise<{ desfecho: 'feita' | 'repetida' | 'outros_dados'; resposta: any }> {
  let resposta: unknown;
  try {
    // a 2xx refusal is a reply too: the key ends, and the refusal is thrown below
    resposta = exigirSucesso(await operacao.executar(corpo, enviar));
  } catch (erro) {
    if (chaveUsadaComOutrosDados(erro)) {
      toast.warning(textos.jaFeita);
      return { desfecho: 'outros_dados', resposta: null };
    }
    if (operacao.pendente) toast.warning(textos.incerta);
    throw erro;
  }
  if (!operacao.repetida) return { desfecho: 'feita', resposta };
  toast.info(TEXTO_JA_REGISTRADA);
  return { desfecho: 'repetida', resposta };
}

/**
 * A press while a write's outcome is unknown and nothing can read it back: the person says whether it is that
 * one again (alike it: it goes under its key, never twice; changed: as its correction, under its key, so the
 * server refuses it if it made the first) or a new one (a key of its own).
 */
export async function perguntarSeRepete(operacao: OperacaoUnica, corpo: unknown, nome: NomeLancamento): Promise<void> {
  if (!operacao.pendente) return;
  const corrigido = !operacao.pendenteCom(corpo);
  if ((await perguntarMesmoOuNovo(nome, false, corrigido)) === 'novo') operacao.descartar();
}

/**
 * Before a press whose record the screen shows (the list behind it is its read back): a kept key serves only
 * the body it was kept for, so another body is a new write, under a key of its own.
 */
export function novaSeOutroCorpo(operacao: OperacaoUnica, corpo: unknown): void {
  if (operacao.pendente && !operacao.pendenteCom(corpo)) operacao.descartar();
}

/** what a read back of the record behind a write found: the reading, and whether the write is in it */
export interface Leitura<L> {
  /** true: the write is there; false: it is not; null: the figures cannot tell */
  achada: boolean | null;
  leitura: L;
}

/** what a dialog says once a read back settled (or could not settle) a write whose reply was lost */
export interface TextosConferencia {
  registrada: string;
  ausente: string;
  desconhecida: string;
  /** how the question at an alike press names the write ("o lançamento" when absent) */
  lancamento?: NomeLancamento;
}

/** 'mesma': the person said the press was the write the server already holds; nothing was sent */
export type DesfechoGravacao = 'feita' | 'repetida' | 'outros_dados' | 'mesma';

/** what a press said to be the write already held stands for: nothing sent, no reply */
export const NADA_ENVIADO = { desfecho: 'mesma', resposta: null } as const;

export interface OperacaoConferida<L> {
  /** the operation's key, for `gravarUmaVez` */
  readonly operacao: OperacaoUnica;
  /** the last write's outcome is unknown: closing or reopening the dialog reads its record back */
  readonly pendente: boolean;
  /**
   * A press whose write is made by `escrever` under the operation's key (a screen's own helper around
   * `gravarUmaVez`); `corpo` identifies the write, `conferir` reads its record back should its reply be lost.
   * Null when the press was alike a write a read back found and the person said it was that one: nothing sent.
   */
  usar<R>(
    corpo: unknown,
    conferir: () => Promise<Leitura<L>>,
    escrever: (operacao: OperacaoUnica) => Promise<R>,
  ): Promise<R | null>;
  /** a press: the write under the key; `conferir` reads this write's record back should its reply be lost */
  gravar(
    corpo: unknown,
    enviar: (opcoes: OpcoesOperacao) => Promise<{ data?: unknown }>,
    textos: TextosGravacao,
    conferir: () => Promise<Leitura<L>>,
  ): Promise<{ desfecho: DesfechoGravacao; resposta: any }>;
  /**
   * The dialog closes or opens again. With no unknown outcome the next write is a new one ('nada'). Otherwise
   * the record is read back, `mostrar` brings the screen to that reading and the person is told what was found.
   * Found, the key ends: the screen shows the write, so a press alike it asks the person whether it is that one
   * (nothing is sent) or a new one (a key of its own); not found or unread, the key stays for the next press.
   */
  acertar(mostrar: (leitura: L) => void): Promise<Conferencia | 'nada'>;
}

const textoDe = (corpo: unknown) => JSON.stringify(corpo ?? null);

/**
 * An operation of a dialog whose reply may be lost: it owns its key until a reply or a read back settles its
 * outcome, closing and reopening the dialog included.
 */
export function criarOperacaoConferida<L>(textos: TextosConferencia): OperacaoConferida<L> {
  const operacao = criarOperacaoUnica();
  const nome = textos.lancamento ?? LANCAMENTO_GENERICO;
  let conferir: (() => Promise<Leitura<L>>) | null = null;
  let enviado: string | null = null;
  // the read back found the write sent as this body, and the screen shows it: an alike press is a question
  let achado: string | null = null;
  let emCurso: Promise<Conferencia | 'nada'> | null = null;
  const acertarAgora = async (mostrar: (leitura: L) => void): Promise<Conferencia | 'nada'> => {
    const ler = conferir;
    if (achado !== null) return 'nada';
    if (!operacao.pendente || !ler) {
      operacao.descartar();
      return 'nada';
    }
    let lida: Leitura<L> | null = null;
    const resultado = await operacao.conferir(async () => {
      const l = await ler();
      lida = l;
      if (l.achada === null) throw new Error('leitura inconclusiva');
      return l.achada;
    });
    if (lida) mostrar((lida as Leitura<L>).leitura);
    if (resultado === 'registrada') {
      achado = enviado;
      conferir = null;
      toast.info(textos.registrada);
    } else toast.warning(resultado === 'ausente' ? textos.ausente : textos.desconhecida);
    return resultado;
  };
  return {
    operacao,
    get pendente() {
      return operacao.pendente;
    },
    async usar(corpo, conferirAgora, escrever) {
      const texto = textoDe(corpo);
      if (achado !== null) {
        // alike the write found and shown: that one pressed again, or a genuine second one? the person says
        if (achado === texto && (await perguntarMesmoOuNovo(nome, true)) === 'mesmo') {
          toast.info(textoNaoEnviado(nome));
          return null;
        }
        achado = null;
      }
      conferir = conferirAgora;
      enviado = texto;
      try {
        return await escrever(operacao);
      } finally {
        if (!operacao.pendente) conferir = null;
      }
    },
    async gravar(corpo, enviar, textosGravacao, conferirAgora) {
      const feita = await this.usar(corpo, conferirAgora, (op) => gravarUmaVez(op, corpo, enviar, textosGravacao));
      return feita ?? NADA_ENVIADO;
    },
    acertar(mostrar) {
      // the dialog closed and opened at once: one read back answers both
      emCurso ??= acertarAgora(mostrar).finally(() => (emCurso = null));
      return emCurso;
    },
  };
}

/**
 * Whether a figure read back holds a write: it is the figure expected after it (found), the one before it
 * (not found), or neither (someone else moved it meanwhile: cannot tell). Compared in cents or thousandths.
 */
export function figuraConfere(antes: number, esperada: number, lida: number, casas = 2): boolean | null {
  const f = 10 ** casas;
  const [a, e, l] = [antes, esperada, lida].map((v) => Math.round(Number(v) * f));
  if (!Number.isFinite(l)) return null;
  if (l === e && e !== a) return true;
  if (l === a && e !== a) return false;
  return null;
}

/**
 * Records read back one by one after a write on them whose reply was lost: all done is the write found, none
 * done is it not there, some (or one the server no longer knows) cannot tell.
 */
export function registrosConferem<C>(lidos: (C | null)[], feito: (registro: C) => boolean): boolean | null {
  if (!lidos.length || lidos.some((c) => !c)) return null;
  const feitos = lidos.map((c) => feito(c as C));
  return feitos.every(Boolean) ? true : feitos.some(Boolean) ? null : false;
}
