// The till's main-process side in this process, for tests and benchmarks of the interface services:
// a real SQLite file with its migrations, the store families' bridge handlers, and the page-side
// `desktopApi` built from the channel catalogue, answering through the real dispatcher.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { CATALOGO } from '../../desktop/bridge/catalogo';
import { despachar } from '../../desktop/bridge/despacho';
import { limparHandlers, obterHandler, registrarHandlers } from '../../desktop/bridge/registro';
import { registrarHandlersCaixa } from '../../desktop/bridge/handlers/caixa';
import { registrarHandlersClientes } from '../../desktop/bridge/handlers/clientes';
import { registrarHandlersConfig } from '../../desktop/bridge/handlers/config';
import { registrarHandlersConfiguracaoNfce } from '../../desktop/bridge/handlers/configuracaoNfce';
import { registrarHandlersDevice } from '../../desktop/bridge/handlers/device';
import { registrarHandlersEmitente } from '../../desktop/bridge/handlers/emitente';
import { registrarHandlersFormasPagamento } from '../../desktop/bridge/handlers/formasPagamento';
import { registrarHandlersGrupos } from '../../desktop/bridge/handlers/grupos';
import { registrarHandlersListaPreco } from '../../desktop/bridge/handlers/listaPreco';
import { registrarHandlersNfce } from '../../desktop/bridge/handlers/nfce';
import { registrarHandlersProdutoCombinacoes } from '../../desktop/bridge/handlers/produtoCombinacoes';
import { registrarHandlersProdutoLotes } from '../../desktop/bridge/handlers/produtoLotes';
import { registrarHandlersProdutos } from '../../desktop/bridge/handlers/produtos';
import { registrarHandlersSync } from '../../desktop/bridge/handlers/sync';
import { registrarHandlersTerminal } from '../../desktop/bridge/handlers/terminal';
import { registrarHandlersUsuarios } from '../../desktop/bridge/handlers/usuarios';
import { registrarHandlersVendas } from '../../desktop/bridge/handlers/vendas';
import { registrarHandlersVendasGuardadas } from '../../desktop/bridge/handlers/vendasGuardadas';
import { registrarHandlersVendedores } from '../../desktop/bridge/handlers/vendedores';
import { criarModuloBanco, type ModuloBanco } from '../../desktop/database';
import { protecaoAesGcm } from '../../desktop/testing/protecaoAesGcm';

/**
 * Takes the arguments as one array and gives the handler's bare value; a refused call rejects
 * instead of returning an answer to inspect.
 */
export type Chamar = (canal: string, args: unknown[]) => Promise<unknown>;

/**
 * Whoever starts one must call fechar, which ends the database, the registered handlers and the
 * temporary folder together.
 */
export interface PrincipalEmProcesso {
  /**
   * The same database the handlers work on, so a test can prepare or check rows without going
   * through a channel.
   */
  banco: ModuloBanco;
  chamar: Chamar;
  /**
   * The table name is pasted into the SQL text, so pass only a literal name from the test's own
   * code.
   */
  contar(tabela: string): number;
  fechar(): void;
}

// services that need files, printers or the network: a plain answer keeps the sync running
const SUBSTITUTOS: Record<string, () => unknown> = {
  'ibpt:ensure': () => ({ ok: true, importado: false }),
  'certificado:limparCache': () => ({ ok: true }),
  'nfce:gerarDanfeHtml': () => ({ ok: true }),
};

/**
 * The handler registry is shared by the whole Node process, not held per instance. Run one at a
 * time: a second start clears the channels of the first, and closing either one clears them for
 * both. Each start gets a new folder, so no rows carry over from an earlier one.
 */
export function iniciarPrincipalEmProcesso(): PrincipalEmProcesso {
  const pasta = mkdtempSync(path.join(tmpdir(), 'pdv-principal-'));
  const banco = criarModuloBanco({ protecao: protecaoAesGcm() });
  // Runs before the handlers are registered, so they receive a database that is already open.
  banco.initialize({ pastaDados: pasta, plataforma: 'linux' });
  limparHandlers();
  registrarHandlersConfig({ banco });
  registrarHandlersDevice({ banco });
  // Passed as a function, so the configuration is read when a handler asks for it and not once at
  // registration.
  registrarHandlersTerminal({ banco, buscarConfiguracaoNfce: () => banco.configuracaoNfce.buscarConfiguracao() });
  registrarHandlersUsuarios({ banco });
  registrarHandlersProdutos({ banco });
  registrarHandlersProdutoLotes({ banco });
  registrarHandlersProdutoCombinacoes({ banco });
  registrarHandlersClientes({ banco });
  registrarHandlersListaPreco({ banco });
  registrarHandlersFormasPagamento({ banco });
  registrarHandlersVendedores({ banco });
  registrarHandlersGrupos({ banco });
  registrarHandlersEmitente({ banco });
  registrarHandlersConfiguracaoNfce({ banco });
  registrarHandlersSync({ banco });
  registrarHandlersNfce({ banco });
  registrarHandlersVendas({ banco });
  registrarHandlersVendasGuardadas({ banco });
  registrarHandlersCaixa({ banco });
  // Has to stay after the families above: the filter keeps a plain answer only for a channel that
  // still has no handler, so a real one is never replaced.
  registrarHandlers(
    Object.fromEntries(
      Object.entries(SUBSTITUTOS)
        .filter(([canal]) => !obterHandler(canal))
        .map(([canal, fn]) => [canal, fn]),
    ),
  );

  // structuredClone hands the handler a copy, much as a message between processes would: changes
  // made there do not reach the caller's objects, and an argument that cannot be cloned, such as a
  // function, rejects the call.
  const chamar: Chamar = async (canal, args) => {
    const resposta = await despachar({ daJanelaPrincipal: true }, canal, structuredClone(args));
    // Only the message survives from a failed answer, so tests can match on that text alone.
    if (!resposta.ok) throw new Error(resposta.mensagem);
    return resposta.valor;
  };
  return {
    banco,
    chamar,
    // pluck makes get return the first column itself, the number, instead of a row object.
    contar: (tabela) => banco.getDb().prepare(`SELECT COUNT(*) FROM ${tabela}`).pluck().get() as number,
    // The database is closed before its folder is deleted, so no open file is left behind in it.
    fechar() {
      banco.getDb().close();
      limparHandlers();
      rmSync(pasta, { recursive: true, force: true });
    },
  };
}

/** The page's `desktopApi`: every method of the catalogue sends on its channel through `chamar`. */
export function apiDaPagina(chamar: Chamar): Record<string, any> {
  const api: Record<string, any> = { isDesktop: true };
  for (const familia of CATALOGO) {
    // A method called with (a, b) becomes chamar(canal, [a, b]); with no arguments the array is
    // empty.
    api[familia.nome] = Object.fromEntries(
      familia.metodos.map((m) => [m.metodo, (...args: unknown[]) => chamar(m.canal, args)]),
    );
  }
  return api;
}
