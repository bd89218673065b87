import { AutorizacaoAdministrativaService } from '@/pdv/services/AutorizacaoAdministrativaService';
import { CaixaPdvDesktopRepository } from '@/pdv/caixa/CaixaPdvDesktopRepository';
import { CaixaPdvDesktopService } from '@/pdv/caixa/CaixaPdvDesktopService';
import { SyncCaixaPdvDesktopService } from '@/pdv/caixa/SyncCaixaPdvDesktopService';
import { ConfiguracoesPdvService, type ConfiguracoesPdv } from '@/pdv/services/ConfiguracoesPdvService';
import { FiscalContextService } from '@/pdv/services/FiscalContextService';
import { PdvDesktopAuth, type UsuarioPdv } from '@/pdv/services/PdvDesktopAuth';
import { TerminalConfigService } from '@/pdv/services/TerminalConfigService';

// The till services the checkout leans on, in one place.

type Registro = Record<string, any>;

export type ConfiguracaoGeralPdv = ConfiguracoesPdv;

export const normalizarConfiguracoes = (bruto: Registro = {}): ConfiguracaoGeralPdv =>
  ConfiguracoesPdvService.normalizar(bruto);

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

export interface ErroComCodigo extends Error {
  code?: string;
}

export const garantirTerminalAutorizado = (opcoes: { forcar?: boolean } = {}): Promise<void> =>
  TerminalConfigService.garantirTerminalAutorizado(opcoes);

export const isCodigoSessaoEmpresaDivergente = (code: unknown): boolean =>
  TerminalConfigService.isCodigoSessaoEmpresaDivergente(code);

export interface ValidacaoFiscal {
  disponivel: boolean;
  mensagem: string;
}

export async function validarContextoFiscal(): Promise<ValidacaoFiscal> {
  const v = await FiscalContextService.validarContextoFiscalLocal();
  return {
    disponivel: v.disponivel,
    mensagem: v.disponivel
      ? v.mensagem
      : v.mensagem || 'Contexto fiscal incompleto. A emissão de Pré-venda continua disponível.',
  };
}

export const obterCaixaAberto = (): Promise<Registro | null> => CaixaPdvDesktopService.obterCaixaAberto();

export const calcularResumoCaixa = (uuidCaixa: string): Promise<Registro | null> =>
  CaixaPdvDesktopService.calcularResumoCaixa(uuidCaixa) as Promise<Registro | null>;

/** The operator's cash movements still waiting for upload. */
export async function contarPendentesCaixa(): Promise<number> {
  const pendentes = await CaixaPdvDesktopRepository.buscarPendentesSync({ apenasUsuarioAtual: true });
  return Array.isArray(pendentes) ? pendentes.length : 0;
}

export async function sincronizarCaixasPendentes(): Promise<void> {
  await SyncCaixaPdvDesktopService.sincronizarCaixasPendentes();
}

export async function carregarEtiquetaBalanca(): Promise<Registro | null> {
  const { EtiquetaBalancaConfigService } = await import('@/pdv/balanca/etiquetaBalancaConfigService');
  return (await EtiquetaBalancaConfigService.carregarLocal()) as unknown as Registro;
}

export { listarOpcoesCombinacao, type OpcaoCombinacao } from '@shared/produtoCombinacao';
