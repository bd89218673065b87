/*
 * Gathers the till's services and repositories behind plain functions, so the checkout's
 * composables can call one module. Many calls hand their arguments straight on; the others choose
 * between two sources or give a loose answer a fixed shape, as with the fiscal validation and the
 * pending counts. Nothing is cached here and no error is caught, so a failure in a service rejects
 * towards the caller, which has to handle it.
 */
import type { Id } from '@shared/contratoPonte';
import { AutorizacaoAdministrativaService } from '@/pdv/services/AutorizacaoAdministrativaService';
import { CaixaPdvDesktopRepository } from '@/pdv/caixa/CaixaPdvDesktopRepository';
import { CaixaPdvDesktopService } from '@/pdv/caixa/CaixaPdvDesktopService';
import { SyncCaixaPdvDesktopService } from '@/pdv/caixa/SyncCaixaPdvDesktopService';
import { ConfiguracoesPdvService, type ConfiguracoesPdv } from '@/pdv/services/ConfiguracoesPdvService';
import { FiscalContextService } from '@/pdv/services/FiscalContextService';
import { PdvDesktopAuth, type UsuarioPdv } from '@/pdv/services/PdvDesktopAuth';
import { SyncPdvDesktopService } from '@/pdv/services/SyncPdvDesktopService';
import { TerminalConfigService } from '@/pdv/services/TerminalConfigService';
import { NfcePdvDesktopRepository } from '@/pdv/repositories/NfcePdvDesktopRepository';
import { ProdutoPdvDesktopRepository } from '@/pdv/repositories/ProdutoPdvDesktopRepository';
import { NfcePdvDesktopService, type ResultadoFinalizacaoNfce } from '@/pdv/nfce/NfcePdvDesktopService';
import { imprimirDocumentoVendaPdv } from '@/pdv/nfce/imprimirDocumentoVendaPdv';

// The till services the checkout leans on, in one place.

type Registro = Record<string, any>;

type ConfiguracaoGeralPdv = ConfiguracoesPdv;

export const normalizarConfiguracoes = (bruto: Registro = {}): ConfiguracaoGeralPdv =>
  ConfiguracoesPdvService.normalizar(bruto);

/**
 * Both defaults are needed: called with nothing, or with an empty object, it reads the local
 * settings; only a truthy `atualizar` asks for the refreshed ones.
 */
export function carregarConfiguracoes({
  atualizar = false,
}: { atualizar?: boolean } = {}): Promise<ConfiguracaoGeralPdv> {
  return atualizar ? ConfiguracoesPdvService.carregarAtualizada() : ConfiguracoesPdvService.carregarLocal();
}

export type { UsuarioPdv };

export const usuarioAtual = (): Promise<UsuarioPdv> => PdvDesktopAuth.getUsuarioAtual();

/** Whether a sensitive action may go on: asks an administrator's password when the settings say so. */
export const solicitarAutorizacao = (tela: unknown, acao?: string): Promise<boolean> =>
  AutorizacaoAdministrativaService.solicitarAutorizacao(tela, acao);

/**
 * The code is optional, so a plain `Error` fits the type too and callers must expect `code` to be
 * undefined.
 */
export interface ErroComCodigo extends Error {
  code?: string;
}

export const garantirTerminalAutorizado = (opcoes: { forcar?: boolean } = {}): Promise<void> =>
  TerminalConfigService.garantirTerminalAutorizado(opcoes);

/**
 * Takes `unknown` so that the code of a caught error can be passed without checking its type
 * first.
 */
export const isCodigoSessaoEmpresaDivergente = (code: unknown): boolean =>
  TerminalConfigService.isCodigoSessaoEmpresaDivergente(code);

/**
 * When the context is not available, `codigo` may still be null and `mensagem` empty, so callers
 * decide by `disponivel` and not by the presence of a text.
 */
export interface ValidacaoFiscal {
  disponivel: boolean;
  codigo: string | null;
  mensagem: string;
  problemas: string[];
  avisoCertificado?: string | null;
}

/**
 * Gives the fiscal service's answer a complete shape whatever arrives. Only a literal `true`
 * counts as available, so `1` or `'true'` gives false. A null answer becomes not available, with a
 * null code, an empty message, no problems and no certificate warning.
 */
const comoValidacao = (v: Registro): ValidacaoFiscal => ({
  disponivel: v?.disponivel === true,
  codigo: v?.codigo ?? null,
  mensagem: String(v?.mensagem ?? ''),
  problemas: Array.isArray(v?.problemas) ? v.problemas : [],
  avisoCertificado: v?.avisoCertificado ? String(v.avisoCertificado) : null,
});

export const validarContextoFiscal = async (): Promise<ValidacaoFiscal> =>
  comoValidacao(await FiscalContextService.validarContextoFiscalLocal());

/**
 * Answers in the same shape as the local validation, so a caller can treat both results with the
 * same code.
 */
export const sincronizarContextoFiscal = async (): Promise<ValidacaoFiscal> =>
  comoValidacao(await FiscalContextService.sincronizarContextoFiscal());

export const mensagemConfiguracaoNfceAusente = (): string => TerminalConfigService.mensagemConfiguracaoNfceAusente();

export const obterCaixaAberto = (): Promise<Registro | null> => CaixaPdvDesktopService.obterCaixaAberto();

/**
 * The cast only changes the type, nothing is checked at run time; the null case is left to the
 * caller.
 */
export const calcularResumoCaixa = (uuidCaixa: string): Promise<Registro | null> =>
  CaixaPdvDesktopService.calcularResumoCaixa(uuidCaixa) as Promise<Registro | null>;

/** The operator's cash movements still waiting for upload. */
export async function contarPendentesCaixa(): Promise<number> {
  // An answer that is not a list counts as 0. A rejected read is not turned into 0: it reaches the
  // caller.
  const pendentes = await CaixaPdvDesktopRepository.buscarPendentesSync({ apenasUsuarioAtual: true });
  return Array.isArray(pendentes) ? pendentes.length : 0;
}

/** NFC-e the server has not taken yet: signed in contingency, signed and not sent, or whose sending failed. */
export async function contarNfcePendentes(): Promise<number> {
  // Keeps the figure fit for display: `'3'` gives 3, while undefined becomes NaN and then 0, and a
  // negative number also gives 0.
  const n = Number(await NfcePdvDesktopRepository.contarPendentesTransmissao());
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * Awaits without returning, here and in the two functions below, so callers learn that the work
 * ended or failed but get no result from it.
 */
export async function sincronizarCaixasPendentes(): Promise<void> {
  await SyncCaixaPdvDesktopService.sincronizarCaixasPendentes();
}

export async function sincronizarCompleto(): Promise<void> {
  await SyncPdvDesktopService.sincronizarCompleto();
}

export async function recarregarCombinacoes(): Promise<void> {
  await SyncPdvDesktopService.recarregarCombinacoes();
}

export const logout = (): Promise<void> => PdvDesktopAuth.logout();

export const atualizarFiscalProduto = (id: Id, dados: Registro): Promise<unknown> =>
  ProdutoPdvDesktopRepository.atualizarFiscal(id, dados);

// ---- finalisation of a sale through the till's NFC-e service

export type ResultadoFinalizacao = ResultadoFinalizacaoNfce;

export const finalizarNfce = (payload: Registro): Promise<ResultadoFinalizacao> =>
  NfcePdvDesktopService.finalizarNfce(payload);

/** A sale already stored whose invoice failed: corrected, rebuilt, signed and sent again; never a second sale. */
export const retentarNfce = (uuid: string, payload: Registro): Promise<ResultadoFinalizacao> =>
  NfcePdvDesktopService.retentarNfce(uuid, payload);

export const finalizarPreVenda = (payload: Registro): Promise<ResultadoFinalizacao> =>
  NfcePdvDesktopService.finalizarPreVenda(payload);

export { imprimirDocumentoVendaPdv };

export { listarOpcoesCombinacao, type OpcaoCombinacao } from '@shared/produtoCombinacao';
