/*
 * Runs the channels of twelve handler families against a real database module in a temporary
 * folder. Calls go through the shared registry, so both the channel names and the argument passing
 * are exercised. Every test gets an empty registry, a new folder and a new database, and the
 * teardown undoes them again. The checks look at what the handlers add, such as defaults for
 * missing arguments, and at repository results coming through unchanged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { criarModuloBanco, type ModuloBanco } from '../../database';
import { canaisRegistrados, limparHandlers, obterHandler } from '../registro';
import { protecaoAesGcm } from '../../testing/protecaoAesGcm';
import { criarPastaTemporaria } from '../../testing/temporario';
import { registrarHandlersClientes } from './clientes';
import { registrarHandlersConfiguracaoNfce } from './configuracaoNfce';
import { registrarHandlersEmitente } from './emitente';
import { registrarHandlersFormasPagamento } from './formasPagamento';
import { registrarHandlersGrupos } from './grupos';
import { registrarHandlersImpressoraConfig } from './impressoraConfig';
import { registrarHandlersListaPreco } from './listaPreco';
import { registrarHandlersProdutoCombinacoes } from './produtoCombinacoes';
import { registrarHandlersProdutoLotes } from './produtoLotes';
import { registrarHandlersProdutos } from './produtos';
import { registrarHandlersUsuarios } from './usuarios';
import { registrarHandlersVendedores } from './vendedores';

let tmp: ReturnType<typeof criarPastaTemporaria>;
let banco: ModuloBanco;

/**
 * Takes the module as a parameter so that a test can also register the families over a database
 * that was never opened.
 */
function registrarTodos(b: ModuloBanco): void {
  for (const registrar of [
    registrarHandlersProdutos,
    registrarHandlersClientes,
    registrarHandlersVendedores,
    registrarHandlersGrupos,
    registrarHandlersUsuarios,
    registrarHandlersFormasPagamento,
    registrarHandlersListaPreco,
    registrarHandlersProdutoLotes,
    registrarHandlersProdutoCombinacoes,
    registrarHandlersEmitente,
    registrarHandlersConfiguracaoNfce,
    registrarHandlersImpressoraConfig,
  ]) {
    // One call fits the whole list because each registrar needs no dependency besides banco.
    registrar({ banco: b });
  }
}

/**
 * Calls the handler directly with a hand-made event, so a synchronous throw reaches the test as it
 * is. The explicit error tells a mistyped channel apart from a handler that fails.
 */
const chamar = (canal: string, ...args: unknown[]): any => {
  const handler = obterHandler(canal);
  if (!handler) throw new Error(`canal não registrado: ${canal}`);
  return handler({ daJanelaPrincipal: true, canal }, ...args);
};

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  tmp = criarPastaTemporaria();
  limparHandlers();
  banco = criarModuloBanco({ protecao: protecaoAesGcm() });
  // registered before the database opens, as at start-up
  registrarTodos(banco);
  banco.initialize({ pastaDados: tmp.pasta, plataforma: 'linux' });
});
// The database is closed before its folder is removed, since some systems refuse to delete an open
// file. The optional call covers a setup that failed before opening.
afterEach(() => {
  banco._rawDb?.close();
  limparHandlers();
  vi.restoreAllMocks();
  tmp.remover();
});

describe('catalogue channels', () => {
  it('registers the channels of the twelve families', () => {
    // Counts by the text before the colon: 'produtos:getAll' adds one to produtos.
    const porFamilia = canaisRegistrados().reduce<Record<string, number>>((acc, canal) => {
      const familia = canal.split(':')[0];
      acc[familia] = (acc[familia] ?? 0) + 1;
      return acc;
    }, {});
    // Exact comparison: a channel added to or dropped from a family, or a thirteenth family, fails
    // here until the table is updated.
    expect(porFamilia).toEqual({
      produtos: 9,
      clientes: 5,
      vendedores: 5,
      grupos: 5,
      usuarios: 5,
      formasPagamento: 4,
      listaPreco: 3,
      produtoLotes: 6,
      produtoCombinacoes: 7,
      emitente: 3,
      configuracaoNfce: 7,
      impressoraConfig: 2,
    });
  });

  it('fails with the not-initialised message before the database opens', () => {
    limparHandlers();
    // The registry is emptied first so that the lookup finds handlers bound to this unopened
    // module.
    registrarTodos(criarModuloBanco({ protecao: protecaoAesGcm() }));
    expect(() => chamar('produtos:contarTodos')).toThrow(
      'Banco de dados não foi inicializado. Chame initialize() primeiro.',
    );
  });

  it('fills the missing arguments and passes results through', () => {
    expect(chamar('produtos:getAll')).toEqual([]);
    expect(chamar('clientes:getAll')).toEqual([]);
    // The record goes in with id, and the search below finds it under id_produto.
    expect(chamar('produtos:upsertMany', [{ id: 1, descricao: 'COCA LATA', id_grupo: 3 }])).toMatchObject({
      salvos: 1,
    });
    expect(chamar('produtos:search', 'coca').map((p: any) => p.id_produto)).toEqual([1]);
    // Trailing undefined and null must give the same hit as leaving the arguments out.
    expect(chamar('produtos:search', 'coca', undefined, null)).toHaveLength(1);
    // Both filters have to hold: 'lata' matches the product, but its group is 3, not 4.
    expect(chamar('produtos:getAll', { termo: 'lata', id_grupo: 4 })).toEqual([]);
    expect(chamar('produtos:atualizarFiscal', 1)).toEqual({ ok: true });
    expect(chamar('usuarios:salvarCredencial', null)).toEqual({
      ok: false,
      error: 'Senha obrigatória para salvar credencial.',
    });
    // With no user stored, a failed validation is an answer with a code, not an exception.
    expect(chamar('usuarios:validar', 'x', 'y')).toEqual({ ok: false, code: 'SEM_CACHE' });
    expect(chamar('usuarios:validarAdmin', 'y')).toEqual({ ok: false, code: 'SEM_ADMIN_CACHE' });
    expect(chamar('vendedores:salvar')).toEqual({ ok: true, total: 0 });
    expect(chamar('listaPreco:salvar')).toEqual({ ok: true, total: 0 });
    expect(chamar('produtoCombinacoes:removerAusentesDosProduto', 1)).toEqual({ ok: true, removidos: 0 });
    expect(chamar('configuracaoNfce:buscar')).toBeNull();
    expect(chamar('impressoraConfig:existe')).toBe(false);
    // Unlike the two salvar calls above, which accept nothing and report total 0, this one throws.
    expect(() => chamar('emitente:salvar')).toThrow('salvarEmitente: id_empresa é obrigatório');
  });
});
