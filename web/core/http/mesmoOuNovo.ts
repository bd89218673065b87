// The question put to the person when a press looks like a write whose reply was lost: is it that write
// pressed again, or a genuine new one alike it? Only the person knows; a kept key never decides it.
import { confirmar } from '../bus';

export const TITULO_MESMO_OU_NOVO = 'Mesmo lançamento ou um novo?';

/** How a screen names its write in the question. */
export interface NomeLancamento {
  /** the write left without an answer, with its article: "o suprimento de R$ 10,00", "a transferência" */
  nome: string;
  /** the ending of "registrad…" for `nome`: 'o' or 'a' */
  genero: 'o' | 'a';
  /** this press, with its demonstrative: "este suprimento", "esta transferência" */
  este: string;
  /** the button that makes it a new write: "É um novo suprimento" */
  novo: string;
}

export const LANCAMENTO_GENERICO: NomeLancamento = {
  nome: 'o lançamento',
  genero: 'o',
  este: 'este lançamento',
  novo: 'É um novo lançamento',
};

/** a transfer between accounts, of the bank's statement or of the cash book */
export const TRANSFERENCIA: NomeLancamento = {
  nome: 'a transferência',
  genero: 'a',
  este: 'esta transferência',
  novo: 'É uma nova transferência',
};

/**
 * The dialog's words. `registrado`: a read back found the lost write and the screen shows it (the same is
 * not sent again); otherwise its outcome is still unknown (the same goes again under its key, never twice).
 * `corrigido`: this press differs from the lost one; as its correction it goes under the lost one's key, so the
 * server makes it only if it did not make the first.
 */
export function perguntaMesmoOuNovo(n: NomeLancamento, registrado: boolean, corrigido = false) {
  const ele = n.genero === 'a' ? 'ela' : 'ele';
  const texto = registrado
    ? `O servidor registrou ${n.nome} cuja resposta se perdeu. Se ${n.este} é aquele mesmo lançamento, ele não é enviado de novo.`
    : corrigido
      ? `Não foi possível confirmar se ${n.nome} cuja resposta se perdeu foi registrad${n.genero}. Se ${n.este} corrige aquele lançamento, ${ele} só é lançad${n.genero} se o servidor não registrou o primeiro; se é outr${n.genero}, é lançad${n.genero} à parte.`
      : `Não foi possível confirmar se ${n.nome} cuja resposta se perdeu foi registrad${n.genero}. Se ${n.este} é aquele mesmo lançamento, ele é enviado de novo sem ser lançado em dobro; se é outro, é lançado à parte.`;
  return {
    titulo: TITULO_MESMO_OU_NOVO,
    texto,
    textoConfirmar: n.novo,
    textoCancelar: corrigido ? TEXTO_MESMO_CORRIGIDO : 'É o mesmo',
  };
}

export const TEXTO_MESMO_CORRIGIDO = 'É o mesmo, corrigido';

/** Asks; anything but the "new" button (the dialog closed included) keeps the press as the same write. */
export async function perguntarMesmoOuNovo(
  n: NomeLancamento,
  registrado: boolean,
  corrigido = false,
): Promise<'mesmo' | 'novo'> {
  return (await confirmar(perguntaMesmoOuNovo(n, registrado, corrigido))) ? 'novo' : 'mesmo';
}

/** what the screen says when the person said the press was the write the server already holds */
export const textoNaoEnviado = (n: NomeLancamento) =>
  `Este lançamento não foi enviado: ${n.nome} já está registrad${n.genero} no servidor.`;
