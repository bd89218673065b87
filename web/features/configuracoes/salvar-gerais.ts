// Saving the general settings: the checks, the server's write, then what follows a save on this computer
// (the scale-label layout) and in the session (the overdue-customer rule).
import { regraInadimplenciaStore } from '@/core/shared-stores';
import { EtiquetaBalancaConfigService } from '@/core/dispositivos/etiquetaBalancaConfig';
import { configuracoesGeraisApi } from './api';
import { validarPayloadConfigs } from './gerais';

type Registro = Record<string, any>;

export const MSG_NAO_CONFIRMADO = 'O servidor não confirmou o salvamento das configurações gerais.';
export const MSG_ETIQUETA_LOCAL =
  'As configurações foram salvas, mas a etiqueta da balança deste computador não foi gravada.';

interface DependenciasSalvar {
  enviar?: (corpo: Registro) => Promise<unknown>;
  salvarEtiqueta?: (config: Registro) => Promise<unknown>;
  /** a warning to the user (a toast on the screen) */
  avisar?: (texto: string) => void;
}

/**
 * Checks and saves a body; resolves when the server kept it. The server's record is what counts: when only
 * the local label write fails (desktop shell), the save still succeeds and the user is warned.
 */
export async function salvarConfigs(corpo: Registro, deps: DependenciasSalvar = {}): Promise<void> {
  const falha = validarPayloadConfigs(corpo);
  if (falha) throw new Error(falha);
  const resposta = await (deps.enviar ?? configuracoesGeraisApi.salvar)(corpo);
  if (resposta && typeof resposta === 'object' && (resposta as Registro).status === false) {
    throw new Error(MSG_NAO_CONFIRMADO);
  }
  try {
    await (deps.salvarEtiqueta ?? ((c) => EtiquetaBalancaConfigService.salvarLocal(c)))({
      habilitada: corpo.usar_codigo_balanca,
      tipo: corpo.balanca_etiqueta_tipo,
      tamanhoCodigoProduto: corpo.balanca_tamanho_codigo_produto,
      casasDecimais: corpo.balanca_casas_decimais,
    });
  } catch {
    deps.avisar?.(MSG_ETIQUETA_LOCAL);
  }
  const bloquear = corpo.bloquear_venda_cliente_inadimplente ?? false;
  regraInadimplenciaStore.bloquearVendaClienteInadimplente = !!bloquear;
  regraInadimplenciaStore.limiteInadimplenciaPermitida = bloquear
    ? Number(corpo.limite_inadimplencia_permitida ?? 0) || 0
    : 0;
}
