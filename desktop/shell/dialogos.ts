import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { appendFileSync } from 'node:fs';
import { ambienteEmPortugues } from './idioma';
import type { PerguntaNaJanela } from './perguntaNaJanela';
import type { Dialogos } from './tipos';

export type PedidoDialogo =
  | { tipo: 'erro'; titulo: string; mensagem: string }
  | { tipo: 'pergunta'; titulo: string; mensagem: string; botoes: string[]; defaultId?: number; cancelId?: number }
  | { tipo: 'abrirArquivo'; titulo: string; filtros?: { name: string; extensions: string[] }[] }
  | { tipo: 'abrirPasta'; titulo: string; criarPasta?: boolean }
  | { tipo: 'aviso'; titulo: string; mensagem: string }
  | { tipo: 'fimDoAviso'; titulo: string };

// a notice is only seen and closed: it takes no answer from a test's list
const SEM_RESPOSTA = new Set<PedidoDialogo['tipo']>(['aviso', 'fimDoAviso']);

/** A test's answer: nothing for a box, the button index for a question, the paths (or null: cancelled) for a picker. */
export type RespostaDialogo = number | string[] | null | undefined;
export type Respondedor = (pedido: PedidoDialogo) => RespostaDialogo | Promise<RespostaDialogo>;

/**
 * Answers from the settings of a test that runs the program as a child process: every dialog is
 * appended as a JSON line to PDV_DIALOGOS_TESTE, and answered from the JSON list PDV_DIALOGOS_RESPOSTAS in order.
 */
export function respondedorDoAmbiente(env: NodeJS.ProcessEnv = process.env): Respondedor | null {
  const registro = env.PDV_DIALOGOS_TESTE?.trim();
  if (!registro) return null;
  const respostas: RespostaDialogo[] = env.PDV_DIALOGOS_RESPOSTAS ? JSON.parse(env.PDV_DIALOGOS_RESPOSTAS) : [];
  return (pedido) => {
    appendFileSync(registro, JSON.stringify(pedido) + '\n');
    return SEM_RESPOSTA.has(pedido.tipo) ? undefined : respostas.shift();
  };
}

function temTela(env: NodeJS.ProcessEnv): boolean {
  return env.PDV_HEADLESS !== '1' && Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

type Pergunta = Extract<PedidoDialogo, { tipo: 'pergunta' }>;

/**
 * zenity's question has an OK button (exit 0), a Cancel button (exit 1) and extra buttons (exit 1 with the
 * label on its output). Each of our buttons takes exactly one of them; when the default button is the
 * cancel one, Cancel is made the default instead of giving the same button twice.
 */
export function perguntaZenity(pedido: Pergunta): { args: string[]; resposta(codigo: number, saida: string): number } {
  const { botoes, cancelId } = pedido;
  const padrao = pedido.defaultId ?? 0;
  const cancelar = cancelId !== undefined && cancelId >= 0 && cancelId < botoes.length ? cancelId : undefined;
  const outros = botoes.map((_, i) => i).filter((i) => i !== cancelar);
  const ok = outros.includes(padrao) ? padrao : (outros[0] ?? cancelar ?? 0);
  const args = ['--question', '--no-markup', `--title=${pedido.titulo}`, `--text=${pedido.mensagem}`];
  args.push(`--ok-label=${botoes[ok]}`);
  if (cancelar !== undefined && cancelar !== ok) args.push(`--cancel-label=${botoes[cancelar]}`);
  for (const i of outros) if (i !== ok) args.push(`--extra-button=${botoes[i]}`);
  if (cancelar !== undefined && padrao === cancelar && cancelar !== ok) args.push('--default-cancel');
  return {
    args,
    resposta(codigo, saida) {
      if (codigo === 0) return ok;
      const extra = outros.find((i) => i !== ok && botoes[i] === saida);
      return saida && extra !== undefined ? extra : (cancelar ?? -1);
    },
  };
}

/** null: zenity is not installed. */
function zenity(args: string[], env: NodeJS.ProcessEnv): Promise<{ codigo: number; saida: string } | null> {
  return new Promise((ok) => {
    execFile('zenity', args, { encoding: 'utf8', env: ambienteEmPortugues(env) }, (erro, saida) => {
      if (erro && (erro as NodeJS.ErrnoException).code === 'ENOENT') {
        console.error(
          '[SHELL] zenity não está instalado (apt-get install zenity); a pergunta vai para a janela do PDV.',
        );
        ok(null);
        return;
      }
      const codigo = erro ? Number((erro as { code?: unknown }).code ?? 1) : 0;
      ok({ codigo: Number.isFinite(codigo) ? codigo : 1, saida: saida.trim() });
    });
  });
}

/**
 * zenity's pulsing progress box, without a cancel button; it ends when its input closes, so it also goes
 * away if the main process dies while the notice is up.
 */
function avisoZenity(titulo: string, mensagem: string, env: NodeJS.ProcessEnv): () => void {
  const args = ['--progress', '--pulsate', '--no-cancel', '--auto-close', `--title=${titulo}`, `--text=${mensagem}`];
  let filho: ChildProcess;
  try {
    filho = spawn('zenity', args, { env: ambienteEmPortugues(env), stdio: ['pipe', 'ignore', 'ignore'] });
  } catch (erro) {
    console.error('[SHELL] Aviso não exibido:', (erro as Error)?.message ?? String(erro));
    return () => {};
  }
  filho.on('error', (erro: NodeJS.ErrnoException) =>
    console.error(
      erro.code === 'ENOENT'
        ? '[SHELL] zenity não está instalado (apt-get install zenity); o aviso fica só no registro.'
        : `[SHELL] Aviso não exibido: ${erro.message}`,
    ),
  );
  // zenity may be gone (no display it can use) before its input closes
  filho.stdin?.on('error', () => {});
  let aberto = true;
  return () => {
    if (!aberto) return;
    aberto = false;
    filho.stdin?.end();
    filho.kill();
  };
}

/** Asks in the till's window; null while there is none. */
export type PerguntarNaJanela = ((pergunta: PerguntaNaJanela) => Promise<number>) | null;

export const SELETOR_INDISPONIVEL = {
  titulo: 'Seletor de arquivos indisponível',
  mensagem: 'Instale o pacote zenity neste computador para escolher arquivos e pastas no PDV.',
  botoes: ['OK'],
};

/** The system's own boxes: `responder` gives null when the program that draws them is missing. */
export interface DialogosNativos {
  responder(pedido: PedidoDialogo): Promise<{ resposta: RespostaDialogo } | null>;
  aviso(titulo: string, mensagem: string): () => void;
  /** told in the window when a picker cannot be drawn */
  seletorIndisponivel: PerguntaNaJanela;
}

/** zenity, on a Linux desktop. */
export function dialogosZenity(env: NodeJS.ProcessEnv): DialogosNativos {
  return {
    seletorIndisponivel: SELETOR_INDISPONIVEL,
    aviso: (titulo, mensagem) => avisoZenity(titulo, mensagem, env),
    async responder(pedido) {
      switch (pedido.tipo) {
        case 'erro': {
          const r = await zenity(
            ['--error', '--no-markup', `--title=${pedido.titulo}`, `--text=${pedido.mensagem}`],
            env,
          );
          return r ? { resposta: undefined } : null;
        }
        case 'pergunta': {
          const { args, resposta } = perguntaZenity(pedido);
          const r = await zenity(args, env);
          return r ? { resposta: resposta(r.codigo, r.saida) } : null;
        }
        case 'abrirArquivo':
        case 'abrirPasta': {
          const args = ['--file-selection', `--title=${pedido.titulo}`];
          if (pedido.tipo === 'abrirPasta') args.push('--directory');
          else
            for (const f of pedido.filtros ?? [])
              args.push(`--file-filter=${f.name} | ${f.extensions.map((e) => `*.${e}`).join(' ')}`);
          const r = await zenity(args, env);
          return r ? { resposta: r.codigo === 0 && r.saida ? [r.saida] : null } : null;
        }
        default:
          return { resposta: undefined };
      }
    },
  };
}

/** The system's box, or, when the program that draws it is missing, the till's own window. */
async function pelosNativos(
  pedido: PedidoDialogo,
  nativos: DialogosNativos,
  naJanela: () => PerguntarNaJanela,
): Promise<RespostaDialogo> {
  const r = await nativos.responder(pedido);
  if (r) return r.resposta;
  const perguntar = naJanela();
  switch (pedido.tipo) {
    case 'erro':
      if (perguntar) await perguntar({ titulo: pedido.titulo, mensagem: pedido.mensagem, botoes: ['OK'] });
      else console.error(`[SHELL] ${pedido.titulo}: ${pedido.mensagem}`);
      return undefined;
    case 'pergunta':
      return perguntar ? perguntar(pedido) : semTela(pedido);
    default:
      // a picker that silently answers "cancelled" looks like a button that does nothing
      await perguntar?.(nativos.seletorIndisponivel);
      return null;
  }
}

/** Without a display (and without a test's answers) a box is written to the error console and pickers cancel. */
async function semTela(pedido: PedidoDialogo): Promise<RespostaDialogo> {
  if (pedido.tipo === 'erro') console.error(`[SHELL] ${pedido.titulo}: ${pedido.mensagem}`);
  if (pedido.tipo === 'pergunta') return pedido.cancelId ?? pedido.defaultId ?? 0;
  return null;
}

/**
 * The boxes of both makes: a test's answers when given, else the system's own boxes (`nativos`; by default
 * zenity when there is a display), else the console and the cancel answers.
 */
export function criarDialogos(
  respondedor: Respondedor | null = null,
  env: NodeJS.ProcessEnv = process.env,
  naJanela: () => PerguntarNaJanela = () => null,
  nativos: DialogosNativos | null = temTela(env) ? dialogosZenity(env) : null,
): Dialogos {
  const responder = (pedido: PedidoDialogo): Promise<RespostaDialogo> =>
    Promise.resolve(
      respondedor ? respondedor(pedido) : nativos ? pelosNativos(pedido, nativos, naJanela) : semTela(pedido),
    );
  const caminhos = (r: RespostaDialogo) =>
    Array.isArray(r) && r.length > 0
      ? { canceled: false, filePaths: r }
      : { canceled: true, filePaths: [] as string[] };
  return {
    async erro(titulo, mensagem) {
      await responder({ tipo: 'erro', titulo, mensagem });
    },
    async pergunta(opcoes) {
      const r = await responder({ tipo: 'pergunta', ...opcoes });
      return typeof r === 'number' ? r : (opcoes.cancelId ?? opcoes.defaultId ?? 0);
    },
    async abrirArquivo(opcoes) {
      return caminhos(await responder({ tipo: 'abrirArquivo', ...opcoes }));
    },
    async abrirPasta(opcoes) {
      return caminhos(await responder({ tipo: 'abrirPasta', ...opcoes }));
    },
    aviso(titulo, mensagem) {
      if (respondedor) {
        // synchronous: the caller may block the thread right after, and the order must show
        const observar = (pedido: PedidoDialogo) => {
          try {
            void Promise.resolve(respondedor(pedido)).catch(() => undefined);
          } catch {
            // a test's observer never stops the start-up
          }
        };
        observar({ tipo: 'aviso', titulo, mensagem });
        let aberto = true;
        return () => {
          if (aberto) observar({ tipo: 'fimDoAviso', titulo });
          aberto = false;
        };
      }
      return nativos ? nativos.aviso(titulo, mensagem) : () => {};
    },
  };
}
