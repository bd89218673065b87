import type { Shell } from './shell/tipos';
import type { Marca } from './marca';

// Hook points of the start-up that other modules fill: the database start and the update service.

export interface ContextoInicio {
  shell: Shell;
  marca: Marca;
  pastaDeDados: string;
  desenvolvimento: boolean;
}

export interface ServicoAtualizacao {
  start(): void | Promise<void>;
  /** publishes the current state to the window (an empty change) */
  publicar?(mudanca?: Record<string, unknown>): void;
}

type InicioBanco = (ctx: ContextoInicio) => void | Promise<void>;
type CriarServicoAtualizacao = (ctx: ContextoInicio) => ServicoAtualizacao | Promise<ServicoAtualizacao>;

let inicioBanco: InicioBanco | null = null;
let criarServicoAtualizacao: CriarServicoAtualizacao | null = null;
let servicoAtualizacao: ServicoAtualizacao | null = null;

/** The database start (choice of the file, migrations), run before the main window opens. */
export function definirInicioBanco(fn: InicioBanco | null): void {
  inicioBanco = fn;
}

/** The self-update service, created and started after the main window has loaded. */
export function definirServicoAtualizacao(fn: CriarServicoAtualizacao | null): void {
  criarServicoAtualizacao = fn;
}

export function obterServicoAtualizacao(): ServicoAtualizacao | null {
  return servicoAtualizacao;
}

export async function iniciarBanco(ctx: ContextoInicio): Promise<void> {
  if (inicioBanco) await inicioBanco(ctx);
}

export async function iniciarServicoAtualizacao(ctx: ContextoInicio): Promise<void> {
  servicoAtualizacao = null;
  if (!criarServicoAtualizacao) return;
  try {
    const servico = await criarServicoAtualizacao(ctx);
    await servico.start();
    servico.publicar?.({});
    servicoAtualizacao = servico;
  } catch (erro) {
    console.error('[UPDATE] Não foi possível iniciar atualizações:', (erro as Error)?.message ?? String(erro));
  }
}
