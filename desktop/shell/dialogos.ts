import { execFile } from 'node:child_process';
import { appendFileSync } from 'node:fs';
import type { Dialogos } from './tipos';

export type PedidoDialogo =
  | { tipo: 'erro'; titulo: string; mensagem: string }
  | { tipo: 'pergunta'; titulo: string; mensagem: string; botoes: string[]; defaultId?: number; cancelId?: number }
  | { tipo: 'abrirArquivo'; titulo: string; filtros?: { name: string; extensions: string[] }[] }
  | { tipo: 'abrirPasta'; titulo: string; criarPasta?: boolean };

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
    return respostas.shift();
  };
}

function temTela(env: NodeJS.ProcessEnv): boolean {
  return env.PDV_HEADLESS !== '1' && Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

function zenity(args: string[]): Promise<{ codigo: number; saida: string }> {
  return new Promise((ok) => {
    execFile('zenity', args, { encoding: 'utf8' }, (erro, saida) => {
      if (erro && (erro as NodeJS.ErrnoException).code === 'ENOENT') {
        console.error('[SHELL] zenity não está instalado; diálogo não exibido.');
        ok({ codigo: -1, saida: '' });
        return;
      }
      const codigo = erro ? Number((erro as { code?: unknown }).code ?? 1) : 0;
      ok({ codigo: Number.isFinite(codigo) ? codigo : 1, saida: saida.trim() });
    });
  });
}

async function porZenity(pedido: PedidoDialogo): Promise<RespostaDialogo> {
  switch (pedido.tipo) {
    case 'erro':
      await zenity(['--error', '--no-markup', `--title=${pedido.titulo}`, `--text=${pedido.mensagem}`]);
      return undefined;
    case 'pergunta': {
      const padrao = pedido.defaultId ?? 0;
      const args = ['--question', '--no-markup', `--title=${pedido.titulo}`, `--text=${pedido.mensagem}`];
      args.push(`--ok-label=${pedido.botoes[padrao]}`);
      if (pedido.cancelId !== undefined) args.push(`--cancel-label=${pedido.botoes[pedido.cancelId]}`);
      pedido.botoes.forEach((b, i) => {
        if (i !== padrao && i !== pedido.cancelId) args.push(`--extra-button=${b}`);
      });
      const { codigo, saida } = await zenity(args);
      if (codigo === 0) return padrao;
      const extra = pedido.botoes.indexOf(saida);
      return saida && extra >= 0 ? extra : (pedido.cancelId ?? -1);
    }
    case 'abrirArquivo':
    case 'abrirPasta': {
      const args = ['--file-selection', `--title=${pedido.titulo}`];
      if (pedido.tipo === 'abrirPasta') args.push('--directory');
      else
        for (const f of pedido.filtros ?? [])
          args.push(`--file-filter=${f.name} | ${f.extensions.map((e) => `*.${e}`).join(' ')}`);
      const { codigo, saida } = await zenity(args);
      return codigo === 0 && saida ? [saida] : null;
    }
  }
}

/** Without a display (and without a test's answers) a box is written to the error console and pickers cancel. */
async function semTela(pedido: PedidoDialogo): Promise<RespostaDialogo> {
  if (pedido.tipo === 'erro') console.error(`[SHELL] ${pedido.titulo}: ${pedido.mensagem}`);
  if (pedido.tipo === 'pergunta') return pedido.cancelId ?? pedido.defaultId ?? 0;
  return null;
}

export function criarDialogos(respondedor: Respondedor | null = null, env: NodeJS.ProcessEnv = process.env): Dialogos {
  const responder = (pedido: PedidoDialogo): Promise<RespostaDialogo> =>
    Promise.resolve(respondedor ? respondedor(pedido) : temTela(env) ? porZenity(pedido) : semTela(pedido));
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
  };
}
