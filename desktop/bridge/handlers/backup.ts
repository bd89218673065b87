import { mkdirSync, realpathSync } from 'node:fs';
import type { Database } from '../../database/sqlite';
import { registrarHandlers } from '../registro';
import type { HandlersDe } from '../catalogo';
import type { NfceBackupService } from '../../services/NfceBackupService';
import type {
  DesfechoBackup,
  ProgressoBackup,
  Registro,
  SituacaoBackup,
  SituacaoOperacaoBackup,
} from '../../shared/contratoPonte';

export interface RespostaPasta {
  canceled: boolean;
  pasta: string | null;
}

export interface DepsBackup {
  banco: { readonly _rawDb: Database | null };
  servico: NfceBackupService;
  /** the shell's open-folder dialog ("Escolha a pasta para salvar o backup") */
  selecionarPasta: () => Promise<RespostaPasta> | RespostaPasta;
  /** pushes the XML export's progress to the window ("backup:progresso") */
  progressoExportacao?: (progresso: ProgressoBackup) => void;
  /** where the running operations and the last outcomes are kept; the start-up shares it with the service */
  situacao?: SituacaoBackupPrincipal;
}

export const MENSAGEM_SEM_BANCO = 'Acesso ao banco raw não disponível.';
export const MENSAGEM_PASTA_NAO_ESCOLHIDA = 'Escolha a pasta de destino pelo botão de seleção de pasta.';
export const MENSAGEM_EXPORTACAO_EM_ANDAMENTO = 'Já existe uma exportação de XMLs em andamento. Aguarde ela terminar.';

type Operacao = ProgressoBackup['operacao'];

/** One accepted run: it ends once, well or not, or is taken back when the service refused it at once. */
export interface CorridaBackup {
  concluir(resultado: unknown): void;
  falhar(erro: unknown): void;
  desistir(): void;
}

export interface SituacaoBackupPrincipal {
  ler(): SituacaoBackup;
  /** a step of a running operation; steps of nothing running are ignored */
  progredir(progresso: ProgressoBackup): void;
  /** null while one of the same kind runs */
  iniciar(operacao: Operacao): CorridaBackup | null;
}

export interface DepsSituacaoBackup {
  agora?: () => Date;
  /** hears each outcome as it happens (the start-up pushes it on "backup:concluido") */
  aoConcluir?: (desfecho: DesfechoBackup) => void;
}

const textoDoErro = (erro: unknown) => (erro instanceof Error ? erro.message : String(erro ?? ''));

// what the outcome keeps of a reply: an export's per-sale details of a whole year stay with its caller
function resumoDaResposta(resultado: unknown): Registro {
  if (!resultado || typeof resultado !== 'object') return {};
  const { detalhes: _detalhes, ...resto } = resultado as Registro;
  return resto;
}

/**
 * The one record of the backups and exports of this process: the screen that started one may be gone
 * when it ends, so its step and its outcome are kept here for any screen to read, and each outcome is told.
 */
export function criarSituacaoBackup(deps: DepsSituacaoBackup = {}): SituacaoBackupPrincipal {
  const agora = deps.agora ?? (() => new Date());
  const estado: SituacaoBackup = {
    backup: { andamento: null, ultimo: null },
    exportacao: { andamento: null, ultimo: null },
  };
  const copia = (s: SituacaoOperacaoBackup): SituacaoOperacaoBackup => ({
    andamento: s.andamento && { ...s.andamento },
    ultimo: s.ultimo && { ...s.ultimo, ...(s.ultimo.resultado && { resultado: { ...s.ultimo.resultado } }) },
  });

  return {
    ler: () => ({ backup: copia(estado.backup), exportacao: copia(estado.exportacao) }),

    progredir(p) {
      const atual = estado[p?.operacao]?.andamento;
      if (!atual) return;
      const { operacao, inicio } = atual;
      estado[operacao].andamento = {
        operacao,
        inicio,
        etapa: p.etapa,
        ...(typeof p.feitos === 'number' && { feitos: p.feitos }),
        ...(typeof p.total === 'number' && { total: p.total }),
      };
    },

    iniciar(operacao) {
      const s = estado[operacao];
      if (s.andamento) return null;
      const inicio = agora().toISOString();
      s.andamento = { operacao, inicio };
      let aberta = true;
      const terminar = (fim: Omit<DesfechoBackup, 'operacao' | 'inicio' | 'fim'> | null) => {
        if (!aberta) return;
        aberta = false;
        s.andamento = null;
        if (!fim) return;
        const desfecho: DesfechoBackup = { operacao, inicio, fim: agora().toISOString(), ...fim };
        s.ultimo = desfecho;
        try {
          deps.aoConcluir?.({ ...desfecho });
        } catch (erro) {
          // a window gone meanwhile: the outcome stays here for the next screen that asks
          console.warn('[NfceBackupService] Desfecho não enviado à janela:', textoDoErro(erro));
        }
      };
      return {
        concluir: (resultado) => terminar({ ok: true, resultado: resumoDaResposta(resultado) }),
        falhar: (erro) => terminar({ ok: false, erro: textoDoErro(erro) }),
        desistir: () => terminar(null),
      };
    },
  };
}

/** Runs `executar` as the run `corrida`: a refusal thrown at once takes the run back, a later end closes it. */
function acompanhar<T>(corrida: CorridaBackup, executar: () => Promise<T>): Promise<T> {
  let promessa: Promise<T>;
  try {
    promessa = executar();
  } catch (erro) {
    corrida.desistir();
    throw erro;
  }
  promessa.then(
    (resultado) => corrida.concluir(resultado),
    (erro) => corrida.falhar(erro),
  );
  return promessa;
}

function real(pasta: string): string | null {
  try {
    return realpathSync(pasta);
  } catch {
    return null;
  }
}

export function registrarHandlersBackup(deps: DepsBackup): void {
  // Only folders this process's own dialog handed back (and the default one) may receive files:
  // a path typed or injected by the page never reaches the file system.
  const escolhidas = new Set<string>();
  const situacao = deps.situacao ?? criarSituacaoBackup();
  const progressoExportacao = (p: ProgressoBackup) => {
    situacao.progredir(p);
    deps.progressoExportacao?.(p);
  };

  function pastaAutorizada(pasta: string): string {
    const resolvida = real(pasta);
    if (resolvida === null) throw new Error('A pasta escolhida não existe.');
    mkdirSync(deps.servico.pastaBackupsPadrao, { recursive: true });
    if (resolvida !== real(deps.servico.pastaBackupsPadrao) && !escolhidas.has(resolvida)) {
      throw new Error(MENSAGEM_PASTA_NAO_ESCOLHIDA);
    }
    return resolvida;
  }

  function bancoBruto(): Database {
    const db = deps.banco._rawDb;
    if (!db) throw new Error(MENSAGEM_SEM_BANCO);
    return db;
  }

  registrarHandlers({
    'backup:executar': async (_e, params?: { pasta?: string | null } | null) => {
      const db = bancoBruto();
      const pasta = params?.pasta ? pastaAutorizada(String(params.pasta)) : null;
      const executar = () => deps.servico.executarBackup(db, pasta ? { pasta } : {});
      const corrida = situacao.iniciar('backup');
      // one already runs: the service refuses this one, and the running one's record stays as it is
      return corrida ? acompanhar(corrida, executar) : executar();
    },

    'backup:listar': () => deps.servico.listarBackups(),

    'backup:situacao': () => situacao.ler(),

    // refusals are thrown before the export starts; the export itself runs by pages while other calls get in
    'backup:exportarXmls': (
      _e,
      params?: { destDir?: string | null; dataInicio?: string | null; dataFim?: string | null } | null,
    ) => {
      const db = bancoBruto();
      const p = params ?? {};
      if (!p.destDir) throw new Error('Pasta de destino não informada.');
      const destDir = pastaAutorizada(String(p.destDir));
      // one export at a time: its step and outcome are the one any screen reads
      const corrida = situacao.iniciar('exportacao');
      if (!corrida) throw new Error(MENSAGEM_EXPORTACAO_EM_ANDAMENTO);
      return acompanhar(corrida, () =>
        deps.servico.exportarXmlsPeriodo(db, { ...p, destDir }, { progresso: progressoExportacao }),
      );
    },

    'backup:selecionarPasta': async (): Promise<RespostaPasta> => {
      const resposta = await deps.selecionarPasta();
      if (!resposta || resposta.canceled || !resposta.pasta) return { canceled: true, pasta: null };
      const resolvida = real(resposta.pasta);
      if (resolvida) escolhidas.add(resolvida);
      return { canceled: false, pasta: resposta.pasta };
    },
  } satisfies HandlersDe<'backup'>);
}
