// How far a backup or an XML export is, and how it ended, as the till's screens and notices say it.
import { reactive } from 'vue';
import type { DesfechoBackup, ProgressoBackup, SituacaoBackup } from '@shared/contratoPonte';
import { dataHoraCurtaSaoPaulo } from '@shared/relogioSaoPaulo';
import { formatarBytes } from '@shared/tamanhoArquivo';
import { obterDesktopApi } from '@/core/env';

type Operacao = ProgressoBackup['operacao'];
type Registro = Record<string, any>;

const numero = (n: number) => n.toLocaleString('pt-BR');

/** The step and, where it counts, "n de N" (or how many were found so far when the total is not known yet). */
export function textoDoProgresso(p: Partial<ProgressoBackup> | null | undefined): string {
  if (!p?.etapa) return '';
  if (typeof p.total === 'number') return `${p.etapa}: ${numero(p.feitos ?? 0)} de ${numero(p.total)}`;
  if (typeof p.feitos === 'number' && p.feitos > 0) return `${p.etapa}: ${numero(p.feitos)} encontrada(s)`;
  return p.etapa;
}

export const textoBackupConcluido = (resposta: Registro | null | undefined): string =>
  resposta?.destino ? `Backup concluído em: ${resposta.destino}` : 'Backup concluído com sucesso.';

export const textoBackupFalhou = (mensagem: string): string => `Erro ao fazer backup: ${mensagem}`;

export const textoExportacaoFalhou = (mensagem: string): string => `Erro ao exportar XMLs: ${mensagem}`;

/** What a finished backup wrote. */
export function resumoDoBackup(resposta: Registro | null | undefined): string | null {
  if (typeof resposta?.tamanho !== 'number' || typeof resposta?.xmls !== 'number') return null;
  return `Gravados: cópia do banco de ${formatarBytes(resposta.tamanho)} e ${numero(resposta.xmls)} XMLs.`;
}

/** What a finished export wrote, counted. */
export const resumoDaExportacao = (r: Registro): string =>
  `${r.exportados ?? 0} XML(s) exportado(s) de ${r.encontrados ?? 0} venda(s); ${r.erros ?? 0} erro(s); ` +
  `${r.naoEncontrados ?? 0} sem XML. Destino: ${r.destino ?? ''}`;

/** The notices a reply carries (a leftover folder it could not take away, and the like). */
export function avisosDaResposta(resposta: Registro | null | undefined): string[] {
  const avisos = resposta?.avisos;
  return Array.isArray(avisos) ? avisos.map((a) => String(a ?? '').trim()).filter(Boolean) : [];
}

export interface DescricaoDesfecho {
  tipo: 'sucesso' | 'aviso' | 'erro';
  texto: string;
  /** what it wrote, when it says */
  detalhe: string | null;
  avisos: string[];
  /** "dd/mm/aaaa hh:mm" of its end on São Paulo's clock */
  quando: string;
}

/** An outcome as every screen tells it: the dashboard's and the export dialog's own words. */
export function descreverDesfecho(d: DesfechoBackup): DescricaoDesfecho {
  const fim = new Date(d.fim);
  const quando = Number.isNaN(fim.getTime()) ? '' : dataHoraCurtaSaoPaulo(fim);
  const r = d.resultado ?? {};
  const avisos = d.ok ? avisosDaResposta(r) : [];
  if (d.operacao === 'backup') {
    if (!d.ok) return { tipo: 'erro', texto: textoBackupFalhou(d.erro ?? ''), detalhe: null, avisos, quando };
    return {
      tipo: avisos.length ? 'aviso' : 'sucesso',
      texto: textoBackupConcluido(r),
      detalhe: resumoDoBackup(r),
      avisos,
      quando,
    };
  }
  if (!d.ok) return { tipo: 'erro', texto: textoExportacaoFalhou(d.erro ?? ''), detalhe: null, avisos, quando };
  const comFalhas = Number(r.erros) > 0 || avisos.length > 0;
  return {
    tipo: comFalhas ? 'aviso' : 'sucesso',
    texto: `Backup de XMLs concluído: ${resumoDaExportacao(r)}`,
    detalhe: null,
    avisos,
    quando,
  };
}

// The screens that tell an operation's outcome themselves while they are open (the dashboard its backup,
// the export dialog its export): the page-wide notice stays silent for them.
const naTela = reactive({ backup: 0, exportacao: 0 } as Record<Operacao, number>);

/** This screen tells `operacao`'s outcome itself until the returned function is called. */
export function informarNaTela(operacao: Operacao): () => void {
  naTela[operacao] += 1;
  let feito = false;
  return () => {
    if (feito) return;
    feito = true;
    naTela[operacao] -= 1;
  };
}

export const informadoNaTela = (operacao: Operacao): boolean => naTela[operacao] > 0;

/** What runs and how the last ones ended, from the main process; null where the shell cannot say. */
export async function lerSituacaoBackup(): Promise<SituacaoBackup | null> {
  const familia = obterDesktopApi()?.backup;
  if (typeof familia?.situacao !== 'function') return null;
  try {
    return (await familia.situacao()) ?? null;
  } catch {
    return null;
  }
}

/** Whether the shell tells each outcome as it happens. */
export const podeOuvirDesfechos = (): boolean => typeof obterDesktopApi()?.backup?.onConcluido === 'function';

/** Hears every outcome the main process tells; a no-op where the shell cannot tell. */
export function ouvirDesfechos(ouvir: (d: DesfechoBackup) => void): () => void {
  const familia = obterDesktopApi()?.backup;
  if (typeof familia?.onConcluido !== 'function') return () => {};
  const parar = familia.onConcluido((d) => {
    if (d?.operacao) ouvir(d);
  });
  return typeof parar === 'function' ? parar : () => {};
}

/** Hears the steps of one kind of operation; a no-op where the shell cannot tell. */
export function ouvirProgresso(operacao: Operacao, ouvir: (p: ProgressoBackup) => void): () => void {
  const familia = obterDesktopApi()?.backup;
  if (typeof familia?.onProgresso !== 'function') return () => {};
  const parar = familia.onProgresso((p) => {
    if (p?.operacao === operacao) ouvir(p);
  });
  return typeof parar === 'function' ? parar : () => {};
}
