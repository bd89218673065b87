// The till's general settings (`configuracoes_gerais_pdv`): normalised, kept locally, refreshed online.
import { EtiquetaBalancaConfigService } from '@/core/dispositivos/etiquetaBalancaConfig';
import { booleano, desktop, objeto, redeDisponivel, tokenParaServidor } from './comum';
import { ConfigPdvDesktopRepository } from './ConfigPdvDesktopRepository';
import { chamarServidor, erroDaChamada } from './desfecho';

const CHAVE_CONFIGURACOES_PDV = 'configuracoes_gerais_pdv';
/**
 * Default limit for the server call, so a slow server delays the settings by about five seconds
 * before the local copy is used.
 */
const TEMPO_REFRESH_MS = 5000;

/**
 * The named fields are the ones normalised here; the index signature lets other settings from the
 * server pass through and be stored unchanged.
 */
export interface ConfiguracoesPdv {
  usar_codigo_balanca: boolean;
  balanca_etiqueta_tipo: string;
  balanca_tamanho_codigo_produto: number;
  balanca_casas_decimais: number;
  solicita_senha_adm: boolean;
  abertura_caixa: boolean;
  fechamento_as_cegas: boolean;
  [chave: string]: unknown;
}

const PADRAO: ConfiguracoesPdv = {
  usar_codigo_balanca: false,
  balanca_etiqueta_tipo: 'peso',
  balanca_tamanho_codigo_produto: 4,
  balanca_casas_decimais: 3,
  solicita_senha_adm: false,
  abertura_caixa: true,
  fechamento_as_cegas: false,
};

/**
 * Zero counts as not set, like null, empty text and non-numbers: "0" decimals gives 3, while "2"
 * gives 2.
 */
const numeroOu = (valor: unknown, padrao: number) => {
  const n = Number(valor);
  return valor === null || valor === '' || Number.isNaN(n) || n === 0 ? padrao : n;
};

/**
 * Gives a complete record from whatever comes in. Unknown fields are kept from the input, then the
 * known ones are overwritten with checked values, so the later assignments must stay after the
 * spread.
 */
function normalizar(configuracoes: unknown = {}): ConfiguracoesPdv {
  const s = objeto(configuracoes) ?? {};
  const r: ConfiguracoesPdv = { ...PADRAO, ...s } as ConfiguracoesPdv;
  // Only undefined and null take the default; any other value, false and 0 included, goes through
  // booleano. This matters for abertura_caixa, whose default is true.
  const flag = (campo: keyof typeof PADRAO) =>
    s[campo] === undefined || s[campo] === null ? (PADRAO[campo] as boolean) : booleano(s[campo]);
  r.usar_codigo_balanca = flag('usar_codigo_balanca');
  r.solicita_senha_adm = flag('solicita_senha_adm');
  r.abertura_caixa = flag('abertura_caixa');
  // Blind closing holds only while the opening of the till is in use. With abertura_caixa false it
  // is false whatever was stored, so abertura_caixa has to be settled first.
  r.fechamento_as_cegas = r.abertura_caixa && flag('fechamento_as_cegas');
  r.balanca_etiqueta_tipo =
    typeof s.balanca_etiqueta_tipo === 'string' && s.balanca_etiqueta_tipo ? s.balanca_etiqueta_tipo : 'peso';
  r.balanca_tamanho_codigo_produto = numeroOu(s.balanca_tamanho_codigo_produto, 4);
  r.balanca_casas_decimais = numeroOu(s.balanca_casas_decimais, 3);
  return r;
}

async function lerGuardadas(): Promise<Record<string, any> | null> {
  try {
    const texto = await ConfigPdvDesktopRepository.get(CHAVE_CONFIGURACOES_PDV);
    if (!texto) return null;
    const dados = objeto(JSON.parse(texto));
    // An empty record counts as nothing stored, as do a missing key and unreadable JSON.
    // existemLocais relies on this to tell real settings from defaults.
    return dados && Object.keys(dados).length ? dados : null;
  } catch {
    return null;
  }
}

/**
 * Does not fail when nothing usable is stored: the caller gets the defaults, in which no
 * administrator password is asked.
 */
async function carregarLocal(): Promise<ConfiguracoesPdv> {
  return normalizar((await lerGuardadas()) ?? {});
}

async function existemLocais(): Promise<boolean> {
  return (await lerGuardadas()) !== null;
}

/** Stores the settings and lays their scale-label fields over the label layout of the till. */
async function salvarLocal(configuracoes: unknown): Promise<ConfiguracoesPdv> {
  const normalizadas = normalizar(configuracoes);
  // Outside the desktop shell nothing is stored, but the caller still gets normalised settings.
  if (!desktop()) return normalizadas;
  await ConfigPdvDesktopRepository.set(CHAVE_CONFIGURACOES_PDV, JSON.stringify(normalizadas));
  // The settings are already stored at this point, so a failure in the label layout is only logged
  // and does not undo or hide the save.
  try {
    const atual = await EtiquetaBalancaConfigService.carregarLocal();
    await EtiquetaBalancaConfigService.salvarLocal(EtiquetaBalancaConfigService.mesclar(atual, normalizadas));
  } catch (erro) {
    console.warn('[ConfiguracoesPdvService] etiqueta da balança não atualizada:', (erro as Error)?.message);
  }
  return normalizadas;
}

/** The settings record inside the server's answer (envelope, list or the record itself). */
function extrairConfiguracoes(corpo: unknown): Record<string, any> | null {
  const c = objeto(corpo);
  // The test is for the presence of data, not for its value: { data: null } means no settings, and
  // must not make the envelope itself pass for the record. For { data: [r] } the result is r.
  let dados: unknown = c && 'data' in c ? c.data : corpo;
  if (Array.isArray(dados)) dados = dados[0];
  return objeto(dados);
}

async function buscarDoServidor(idEmpresa: number | null, ms = TEMPO_REFRESH_MS): Promise<Record<string, any>> {
  const d = await chamarServidor(
    'POST',
    'configuracoesgerais/find',
    { id_empresa: idEmpresa },
    { limiteMs: ms, corpoInteiro: true },
  );
  // No answer and a refusal both throw, and so does an answer without a record. The caller
  // therefore stores only a record that really arrived.
  if (d.tipo !== 'resposta') {
    throw erroDaChamada(d, {
      semResposta: 'O servidor não enviou as configurações gerais',
      recusa: 'o pedido das configurações gerais',
    });
  }
  const dados = extrairConfiguracoes(d.dados);
  if (!dados) throw new Error('Configurações gerais não retornadas pelo servidor.');
  return dados;
}

/**
 * Refreshes from the server when it can and otherwise serves the local copy: no shell, no network,
 * no token or a failed call all end in carregarLocal.
 */
async function carregarAtualizada(): Promise<ConfiguracoesPdv> {
  try {
    if (!desktop() || !redeDisponivel()) return await carregarLocal();
    const token = tokenParaServidor(await ConfigPdvDesktopRepository.get('api_token'));
    if (!token) return await carregarLocal();
    const { id_empresa } = await ConfigPdvDesktopRepository.getTerminalConfig();
    // Storing comes after the fetch has succeeded, so a failed call leaves the previous settings
    // in place.
    return await salvarLocal(await buscarDoServidor(id_empresa));
  } catch (erro) {
    console.warn('[ConfiguracoesPdvService] usando configurações locais:', (erro as Error)?.message);
    return carregarLocal();
  }
}

export const ConfiguracoesPdvService = {
  normalizar,
  carregarLocal,
  carregarAtualizada,
  salvarLocal,
  existemLocais,
  buscarDoServidor,
};
