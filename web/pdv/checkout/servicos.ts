import { obterDesktopApi } from '@/core/env';
import { pedirSenhaAdmin } from '@/core/senha-admin';

// The till services the checkout leans on, in one place. Until the till's own services are in the
// build these read the bridge directly with the same answers.

type Registro = Record<string, any>;

const ligado = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

function api(): Registro | null {
  return obterDesktopApi();
}

async function lerConfig(chave: string): Promise<string | null> {
  try {
    const v = await api()?.config?.get(chave);
    return v === undefined || v === null ? null : String(v);
  } catch {
    return null;
  }
}

const PADROES_CONFIGURACAO = {
  usar_codigo_balanca: false,
  balanca_etiqueta_tipo: 'peso',
  balanca_tamanho_codigo_produto: 4,
  balanca_casas_decimais: 3,
  solicita_senha_adm: false,
  abertura_caixa: true,
  fechamento_as_cegas: false,
};

export type ConfiguracaoGeralPdv = typeof PADROES_CONFIGURACAO & Registro;

export function normalizarConfiguracoes(bruto: Registro = {}): ConfiguracaoGeralPdv {
  const c = { ...PADROES_CONFIGURACAO, ...(bruto ?? {}) };
  const abertura = bruto?.abertura_caixa === undefined ? true : ligado(bruto.abertura_caixa);
  return {
    ...c,
    usar_codigo_balanca: ligado(c.usar_codigo_balanca),
    solicita_senha_adm: ligado(c.solicita_senha_adm),
    abertura_caixa: abertura,
    fechamento_as_cegas: abertura && ligado(c.fechamento_as_cegas),
    balanca_tamanho_codigo_produto: Number(c.balanca_tamanho_codigo_produto) || 4,
    balanca_casas_decimais: Number(c.balanca_casas_decimais) || 3,
  };
}

export async function carregarConfiguracoes(_opcoes: { atualizar?: boolean } = {}): Promise<ConfiguracaoGeralPdv> {
  const texto = await lerConfig('configuracoes_gerais_pdv');
  let bruto: Registro = {};
  try {
    const v = texto ? JSON.parse(texto) : {};
    if (v && typeof v === 'object') bruto = v;
  } catch {
    bruto = {};
  }
  return normalizarConfiguracoes(bruto);
}

export interface UsuarioPdv {
  id_usuario: number | null;
  nome: string;
  id_empresa: number | null;
  admin: boolean;
  id_vendedor: unknown;
  nome_vendedor: string;
}

const inteiro = (v: unknown) => (v !== null && v !== '' && Number.isInteger(Number(v)) ? Number(v) : null);

export async function usuarioAtual(): Promise<UsuarioPdv> {
  const [idUsuario, nome, empresa, admin, vendedor, nomeVendedor] = await Promise.all(
    ['id_usuario', 'nome_usuario', 'id_empresa', 'usuario_admin', 'id_vendedor', 'nome_vendedor'].map(lerConfig),
  );
  return {
    id_usuario: inteiro(idUsuario),
    nome: nome ?? '',
    id_empresa: inteiro(empresa),
    admin: ligado(admin),
    id_vendedor: vendedor,
    nome_vendedor: nomeVendedor ?? '',
  };
}

/** Whether a sensitive action may go on: asks an administrator's password when the settings say so. */
export async function solicitarAutorizacao(_tela: unknown, acao = 'realizar esta operação'): Promise<boolean> {
  const [config, usuario] = await Promise.all([carregarConfiguracoes(), usuarioAtual()]);
  if (!config.solicita_senha_adm || usuario.admin) return true;
  console.info(`[AUTORIZACAO] senha de administrador para ${acao}`);
  return pedirSenhaAdmin(async (senha) => {
    if (!senha.trim()) return 'Informe a senha do administrador.';
    const resposta = await api()
      ?.usuarios?.validarAdmin?.(senha, usuario.id_empresa)
      .catch(() => null);
    if (resposta?.ok) return true;
    if (resposta?.code === 'SEM_ADMIN_CACHE') {
      return 'Nenhum administrador possui credencial offline neste terminal. Conecte à internet ou faça um login online de administrador.';
    }
    return 'Senha de administrador inválida.';
  });
}

export interface ErroComCodigo extends Error {
  code?: string;
}

/** The terminal gate; passes while the terminal services are not in the build. */
export async function garantirTerminalAutorizado(_opcoes: { forcar?: boolean } = {}): Promise<void> {}

export const isCodigoSessaoEmpresaDivergente = (code: unknown) =>
  String(code ?? '')
    .trim()
    .toUpperCase() === 'TERMINAL_EMPRESA_DIVERGENTE';

export interface ValidacaoFiscal {
  disponivel: boolean;
  mensagem: string;
}

export async function validarContextoFiscal(): Promise<ValidacaoFiscal> {
  return {
    disponivel: false,
    mensagem: 'Não foi possível validar o contexto fiscal. A emissão de Pré-venda continua disponível.',
  };
}

export async function obterCaixaAberto(): Promise<Registro | null> {
  return (await api()?.caixa?.buscarAberto?.()) ?? null;
}

export async function calcularResumoCaixa(_uuidCaixa: string): Promise<Registro | null> {
  return null;
}

export async function contarPendentesCaixa(): Promise<number> {
  const pendentes = await api()?.caixa?.buscarPendentesSync?.();
  return Array.isArray(pendentes) ? pendentes.length : 0;
}

export async function sincronizarCaixasPendentes(): Promise<void> {}

export async function carregarEtiquetaBalanca(): Promise<Registro | null> {
  const { EtiquetaBalancaConfigService } = await import('@/pdv/balanca/etiquetaBalancaConfigService');
  return (await EtiquetaBalancaConfigService.carregarLocal()) as unknown as Registro;
}

export { listarOpcoesCombinacao, type OpcaoCombinacao } from '@shared/produtoCombinacao';
