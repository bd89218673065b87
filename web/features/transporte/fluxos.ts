// The confirmed actions the transport lists share: a question whose confirm button stays busy while the
// request runs, the edit hand-off to a form through the router's history state, and the deletion.
import { confirmar, confirmarMantendoAberto, toast, type OpcoesConfirmacaoAberta } from '@/core/bus';
import { avisarFalha } from '@/core/http';
import { abrirEmNovaAba } from '@/core/relatorios';
import { enderecoHttp, type Registro } from './regras';

export const TEXTO_EDICAO = 'Você ira ser direcionado para a pagina de edição aguarde...';

type Pergunta = Pick<OpcoesConfirmacaoAberta, 'titulo' | 'texto' | 'textoConfirmar' | 'campoTexto'>;

/**
 * Asks with an info icon, "Cancelar" and the confirm button ("OK" unless given); a click outside does not
 * close it. On confirm the dialog stays busy while `executar` runs and closes when it ends; a failure is
 * shown once (the client has toasted HTTP errors, a refusal shows its message), then `erro` if given.
 */
export async function comConfirmacao(
  pergunta: Pergunta,
  executar: (texto: string) => Promise<void>,
  erro?: string,
): Promise<void> {
  const resposta = await confirmarMantendoAberto({
    icone: 'info',
    textoConfirmar: 'OK',
    textoCancelar: 'Cancelar',
    fecharAoClicarFora: false,
    ...pergunta,
  });
  if (!resposta) return;
  try {
    await executar(resposta.texto);
  } catch (falha) {
    avisarFalha(falha);
    if (erro) toast.error(erro);
  } finally {
    resposta.fechar();
  }
}

// Plain copies only: the history state is cloned by the browser.
const copia = <T>(v: T): T => JSON.parse(JSON.stringify(v ?? null));

interface Navegador {
  push(destino: { name?: string; path?: string; state?: Record<string, any> }): Promise<unknown>;
}

/** Fetches the record and opens its form with it in the history state under `parametro`. */
export function editarRegistro(o: {
  titulo: string;
  buscar: () => Promise<Registro>;
  erro: string;
  router: Navegador;
  destino: { name?: string; path?: string };
  parametro: string;
}): Promise<void> {
  return comConfirmacao(
    { titulo: o.titulo, texto: TEXTO_EDICAO },
    async () => {
      const dados = await o.buscar();
      toast.info('Você será redirecionado agora');
      await o.router.push({ ...o.destino, state: { [o.parametro]: copia(dados) } });
    },
    o.erro,
  );
}

/** Reads the record handed to a form once, and clears it so that a reload or Back opens an empty form. */
export function receberParametro(parametro: string): Registro | null {
  const estado = window.history.state as Record<string, unknown> | null;
  const dado = estado?.[parametro];
  if (estado && parametro in estado) {
    const { [parametro]: _lido, ...resto } = estado;
    window.history.replaceState(resto, '');
  }
  return dado && typeof dado === 'object' ? (dado as Registro) : null;
}

/** The deletion after its question ("Sim"/"Não"); true when the server took it. */
export async function excluirRegistro(titulo: string, excluir: () => Promise<void>, sucesso: string): Promise<boolean> {
  const sim = await confirmar({ titulo, icone: 'warning', textoConfirmar: 'Sim', textoCancelar: 'Não' });
  if (!sim) return false;
  try {
    await excluir();
  } catch (falha) {
    avisarFalha(falha);
    return false;
  }
  toast.success(sucesso);
  return true;
}

/** Opens a server-given address in a new tab, only when it is an absolute http(s) address. */
export function abrirNovaAba(endereco: unknown): boolean {
  const url = enderecoHttp(endereco);
  if (!url) {
    if (endereco !== undefined && endereco !== null && endereco !== '') console.warn('[MDFE] endereço recusado');
    return false;
  }
  return abrirEmNovaAba(url);
}
