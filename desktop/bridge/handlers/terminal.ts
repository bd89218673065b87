/*
 * Keeps the till's binding in the key/value configuration and serves it back to the page. Saving
 * writes the whole binding in one transaction, incrementing moves only the sale counter, and
 * reading gathers the keys together with the fiscal configuration from its own store.
 * `proxima_venda` is the state shared by all three, stored as text and parsed whenever it is
 * compared or raised.
 */
import { registrarHandlers } from '../registro';
import type { HandlersDe } from '../catalogo';
import type { ConfigRepo } from '../../database/repositories';
import type { TerminalLocal } from '../../shared/contratoPonte';

export interface DepsTerminal {
  banco: { readonly config: ConfigRepo; transacao<T>(fn: () => T): T };
  /** the stored NFC-e configuration as its store fetches it, or null */
  buscarConfiguracaoNfce: () => unknown;
}

// missing, empty and 0 all mean "not given"
const texto = (valor: unknown, padrao: string) =>
  valor === null || valor === undefined || valor === '' || valor === 0 || valor === '0' ? padrao : String(valor);

/**
 * Returns a plain object whatever is stored: null, empty text, broken JSON, arrays and scalars
 * such as `5` become `{}`.
 */
function lerJsonObjeto(valor: string | null): Record<string, unknown> {
  if (!valor) return {};
  try {
    const dados = JSON.parse(valor);
    return dados && typeof dados === 'object' && !Array.isArray(dados) ? dados : {};
  } catch {
    return {};
  }
}

export function registrarHandlersTerminal(deps: DepsTerminal): void {
  // asked by no page method: it stays outside the contract
  registrarHandlers({ 'terminal:validate': () => deps.banco.config.set('terminal_validado', 'true') });
  registrarHandlers({
    'terminal:save': (_evento, terminal: TerminalLocal) => {
      // Checked before the transaction starts, so a bad call writes nothing.
      if (!terminal || typeof terminal !== 'object') throw new Error('Dados do terminal não informados.');
      const config = deps.banco.config;
      // all keys or none: a half-written binding would leave the terminal unusable
      deps.banco.transacao(() => {
        config.set('uuid_terminal', terminal.uuid_terminal ?? null);
        config.set('serie_nfe', texto(terminal.serie, ''));
        // Not passed through `texto`, which would blank a name of `0`; only null and undefined
        // become empty here.
        config.set('terminal_nome', terminal.nome === null || terminal.nome === undefined ? '' : String(terminal.nome));
        config.set('id_terminal_venda', texto(terminal.id_terminal_venda, ''));
        config.set('id_configuracao', texto(terminal.id_configuracao, ''));
        // binding again must not bring the numbering back below the sales this till already made
        const recebida = texto(terminal.proxima_venda, '1');
        // With no stored counter this parses '' to NaN, and the received value is taken.
        const local = Number.parseInt(config.get('proxima_venda') ?? '', 10);
        // Stored '120' against received '57' keeps 120; stored '30' against '57' takes 57. An
        // unreadable received value counts as 0.
        const maior = Number.isFinite(local) && local > (Number.parseInt(recebida, 10) || 0);
        config.set('proxima_venda', maior ? String(local) : recebida);
        config.set('id_empresa', texto(terminal.id_empresa, ''));
        config.set('terminal_config', JSON.stringify(terminal.config ?? {}));
        config.set('terminal_validado', 'true');
      });
      return { ok: true };
    },

    'terminal:incrementarProximaVenda': () => {
      const config = deps.banco.config;
      const atual = config.get('proxima_venda') || '1';
      // '41' gives 42, a missing counter gives 2, and unreadable text counts as 0 and gives 1.
      const proxima_venda = (Number.parseInt(atual, 10) || 0) + 1;
      config.set('proxima_venda', String(proxima_venda));
      return { ok: true, proxima_venda };
    },

    'terminal:getInfo': () => {
      // `?? null` turns undefined into null, so the field is present in the answer either way.
      const configuracao_nfce = deps.buscarConfiguracaoNfce() ?? null;
      const config = deps.banco.config;
      return {
        uuid_terminal: config.get('uuid_terminal'),
        serie_nfe: config.get('serie_nfe'),
        nome: config.get('terminal_nome'),
        id_terminal_venda: config.get('id_terminal_venda'),
        id_configuracao: config.get('id_configuracao'),
        proxima_venda: config.get('proxima_venda') || '1',
        id_empresa: config.get('id_empresa'),
        terminal_config: lerJsonObjeto(config.get('terminal_config')),
        configuracao_nfce,
        terminal_validado_em: config.get('terminal_validado_em'),
        terminal_ultimo_acesso_em: config.get('terminal_ultimo_acesso_em'),
        terminal_status_validacao: config.get('terminal_status_validacao'),
        validado: config.get('terminal_validado') === 'true',
      };
    },
  } satisfies HandlersDe<'terminal'>);
}
