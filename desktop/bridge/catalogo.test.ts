/*
 * Holds the channel catalogue, the script generated for the page and the dispatcher to one
 * another. The page script runs in a separate context against a fake window whose binding records
 * what is sent, so its methods can be compared with the catalogue without a browser. The
 * dispatcher tests register small handlers of their own, while the last one runs the start-up
 * wiring and compares the registered channels with the catalogue. Registered handlers are shared
 * state and are cleared after each dispatcher test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { runInNewContext } from 'node:vm';
import {
  aplicarPadroes,
  CANAIS_SO_HANDLER,
  CATALOGO,
  canaisDaPagina,
  canaisDosHandlers,
  PADROES,
  todosOsMetodos,
} from './catalogo';
import { gerarScriptDaPagina } from './script-pagina';
import { canaisRegistrados, limparHandlers, registrarHandlers } from './registro';
import { despachar } from './despacho';
import { registrarModulos } from '../ligacoes';
import type { Shell } from '../shell/tipos';

/**
 * Counts are of distinct channels, not methods: produtos has eleven methods but nine channels,
 * because two are second names. Terminal shows 4 for three page methods, since the handler-only
 * terminal:validate is counted too. The column adds up to 206, so a new channel changes this table
 * and the totals below.
 */
const CANAIS_POR_FAMILIA: [string, number][] = [
  ['device', 2],
  ['config', 3],
  ['credenciaisLogin', 3],
  ['balanca', 7],
  ['usuarios', 5],
  ['terminal', 4],
  ['produtos', 9],
  ['clientes', 5],
  ['vendas', 13],
  ['vendasGuardadas', 4],
  ['sync', 5],
  ['formasPagamento', 4],
  ['listaPreco', 3],
  ['nfce', 57],
  ['ibpt', 5],
  ['emitente', 3],
  ['certificado', 2],
  ['configuracaoNfce', 7],
  ['backup', 5],
  ['impressoraConfig', 3],
  ['printer', 6],
  ['produtoLotes', 6],
  ['produtoCombinacoes', 7],
  ['dashboard', 2],
  ['caixa', 20],
  ['vendedores', 5],
  ['grupos', 5],
  ['app', 1],
  ['updates', 4],
  ['brand', 1],
];

// methods whose channel is not "family:method"
const OUTRO_CANAL: [string, string, string][] = [
  ['produtos', 'salvarProdutos', 'produtos:upsertMany'],
  ['produtos', 'buscarProdutos', 'produtos:search'],
  ['clientes', 'salvarClientes', 'clientes:upsertMany'],
  ['clientes', 'buscarClientes', 'clientes:search'],
  ['clientes', 'buscarPorId', 'clientes:getById'],
  ['nfce', 'gerarXml', 'nfce:gerar-xml'],
  ['nfce', 'assinarXml', 'nfce:assinar-xml'],
  ['nfce', 'visualizarXml', 'nfce:visualizar-xml'],
  ['nfce', 'atualizarStatusNumeracao', 'nfce:numeracao:atualizarStatus'],
  ['nfce', 'listarNumerosAguardandoDesfecho', 'nfce:numeracao:listarAguardandoDesfecho'],
  ['nfce', 'listarNumerosAConferir', 'nfce:numeracao:listarAConferir'],
  ['nfce', 'listarNumerosEmUso', 'nfce:numeracao:listarEmUso'],
  ['nfce', 'assentarNumeroSubstituido', 'nfce:numeracao:assentarSubstituido'],
  ['nfce', 'listarNumerosAInutilizar', 'nfce:numeracao:listarAInutilizar'],
  ['nfce', 'marcarNumerosInutilizados', 'nfce:numeracao:marcarInutilizados'],
  ['ibpt', 'getStatus', 'ibpt:get-status'],
  ['ibpt', 'importar', 'ibpt:import'],
  ['ibpt', 'importarTodas', 'ibpt:import-all'],
  ['ibpt', 'selecionarCsv', 'ibpt:select-file'],
  ['emitente', 'salvarEmitente', 'emitente:salvar'],
  ['emitente', 'buscarEmitente', 'emitente:buscar'],
  ['emitente', 'existeEmitente', 'emitente:existe'],
  ['configuracaoNfce', 'salvarConfiguracao', 'configuracaoNfce:salvar'],
  ['configuracaoNfce', 'buscarConfiguracao', 'configuracaoNfce:buscar'],
  ['configuracaoNfce', 'existeConfiguracao', 'configuracaoNfce:existe'],
  ['configuracaoNfce', 'limparConfiguracao', 'configuracaoNfce:limpar'],
  ['printer', 'listarImpressoras', 'printer:listar'],
  ['printer', 'imprimirDanfeNfce', 'printer:imprimir-danfe-nfce'],
  ['printer', 'imprimirComprovantePreVenda', 'printer:imprimir-comprovante-pre-venda'],
  ['printer', 'imprimirComprovanteVendaPrazo', 'printer:imprimir-comprovante-venda-prazo'],
  ['printer', 'imprimirTeste', 'printer:imprimir-teste'],
  ['printer', 'imprimirComprovanteCaixa', 'printer:imprimir-comprovante-caixa'],
];

/** Runs the generated page script against a recording binding and returns the page's desktopApi. */
function paginaSimulada() {
  // Filled by the fake binding in call order; the tests read it to see what left the page.
  const enviados: { canal: string; args: unknown[] }[] = [];
  const janela: Record<string, unknown> = {
    // Answers with the channel name as the value, so a resolved call shows which channel it
    // travelled on.
    __pdvPonte: (canal: string, args: unknown[]) => {
      enviados.push({ canal, args });
      return Promise.resolve({ ok: true, valor: canal });
    },
  };
  // The window refers to itself, as a top-level browser window does, and its origin below equals
  // the one given to the script generator.
  janela.window = janela;
  janela.top = janela;
  janela.location = { origin: 'http://dir-odevudu.localhost' };
  const documento = { querySelector: () => null, head: null };
  // Observing does nothing here, so no callback of the script runs on a document change.
  class MutationObserver {
    observe() {}
  }
  // The script sees just the four globals passed here besides the language's own built-ins; if it
  // comes to need another browser global, that must be added to this object.
  runInNewContext(
    gerarScriptDaPagina({
      binding: '__pdvPonte',
      receptor: '__pdvReceber',
      titulo: 'T',
      origem: 'http://dir-odevudu.localhost',
    }),
    {
      window: janela,
      document: documento,
      MutationObserver,
      console,
    },
  );
  // Can be read straight away because the script runs to its end synchronously.
  return {
    api: janela.desktopApi as any,
    receber: janela.__pdvReceber as (c: string, p: unknown) => void,
    enviados,
    janela,
  };
}

describe('channel catalogue', () => {
  it('lists the 30 families in order with their channel counts, 210 methods, 205 page and 206 handler channels', () => {
    // Second names collapse in the Set, and the colon in the prefix keeps similar family names
    // apart: "config:" does not match a configuracaoNfce channel.
    expect(
      CATALOGO.map((f) => [
        f.nome,
        new Set(f.metodos.map((m) => m.canal)).size +
          CANAIS_SO_HANDLER.filter((c) => c.startsWith(f.nome + ':')).length,
      ]),
    ).toEqual(CANAIS_POR_FAMILIA);
    // The three totals hang together: 210 methods less 5 second names give 205 page channels, and
    // terminal:validate makes 206 with a handler.
    expect(todosOsMetodos()).toHaveLength(210);
    expect(canaisDaPagina()).toHaveLength(205);
    expect(new Set(canaisDosHandlers()).size).toBe(206);
    expect(canaisDaPagina()).not.toContain('terminal:validate');
    expect(canaisDosHandlers()).toContain('terminal:validate');
  });

  it('names every channel after its family, and only the listed methods send on another name', () => {
    for (const m of todosOsMetodos()) expect(m.canal.startsWith(m.familia + ':')).toBe(true);
    const diferentes = todosOsMetodos()
      .filter((m) => m.canal !== `${m.familia}:${m.metodo}`)
      .map((m) => [m.familia, m.metodo, m.canal]);
    // Both sides become comma-joined text and are sorted, so the order of the list above is free;
    // an entry missing on either side still fails.
    expect(diferentes.map(String).sort()).toEqual(OUTRO_CANAL.map(String).sort());
    // Two in produtos and three in clientes.
    expect(todosOsMetodos().filter((m) => m.segundoNomeDe)).toHaveLength(5);
    for (const m of todosOsMetodos().filter((m) => m.segundoNomeDe)) {
      // Looked up within the same family. If the name pointed to no method, reading its channel on
      // the next line would throw and fail the test.
      const original = todosOsMetodos().find((o) => o.familia === m.familia && o.metodo === m.segundoNomeDe)!;
      expect(original.canal).toBe(m.canal);
    }
  });

  it('gives defaults only for channels that exist', () => {
    // The keys of PADROES are plain strings to the compiler, so a misspelt channel would go
    // unnoticed without this check.
    for (const canal of Object.keys(PADROES)) expect(canaisDaPagina()).toContain(canal);
  });

  // The pairs show where null and missing part ways: produtos:getAll keeps an explicit null, while
  // usuarios:salvarCredencial turns it into an empty object. The config:set case has no defaults
  // and comes back as it went in.
  it.each([
    ['produtos:getAll', [], [{}]],
    ['produtos:getAll', [null], [null]],
    ['produtos:search', ['x'], ['x', null, {}]],
    ['produtos:search', ['x', 3, null], ['x', 3, {}]],
    ['usuarios:salvarCredencial', [null], [{}]],
    ['nfce:atualizarStatusFiscal', ['u', 'autorizada'], ['u', 'autorizada', {}]],
    ['nfce:numeracao:atualizarStatus', ['u', 's', null], ['u', 's', {}]],
    ['balanca:diagnostico', [], [null]],
    ['balanca:conectar', [], [{}]],
    ['config:set', ['k', undefined], ['k', undefined]],
  ])('applies the defaults of %s to %j', (canal, args, esperado) => {
    const resultado = aplicarPadroes(canal, args);
    expect(resultado).toEqual(esperado);
    // The length is pinned as well, so a trailing undefined that was passed still counts as an
    // argument.
    expect(resultado).toHaveLength(esperado.length);
  });
});

describe('generated page bridge', () => {
  it('has every method, sending on its channel with its arguments, and the two subscriptions', async () => {
    const { api, enviados } = paginaSimulada();
    expect(api.isDesktop).toBe(true);
    // Freezing is shallow, which is why each family is checked again inside the loop.
    expect(Object.isFrozen(api)).toBe(true);
    expect(Object.keys(api)).toEqual(['isDesktop', ...CATALOGO.map((f) => f.nome)]);
    for (const m of todosOsMetodos()) {
      expect(typeof api[m.familia][m.metodo], `${m.familia}.${m.metodo}`).toBe('function');
      expect(Object.isFrozen(api[m.familia])).toBe(true);
      // Empties the same array the binding writes to; assigning a new one would leave the recorder
      // on the old list.
      enviados.length = 0;
      await expect(api[m.familia][m.metodo]('a', 2)).resolves.toBe(m.canal);
      // Methods that send an empty object for a missing argument take one parameter, so the second
      // value, 2, does not reach the channel.
      expect(enviados).toEqual([{ canal: m.canal, args: m.objetoVazioSeAusente ? ['a'] : ['a', 2] }]);
    }
    expect(typeof api.balanca.onEvento).toBe('function');
    expect(typeof api.updates.onStatus).toBe('function');
    // The channel has a handler in the main process, yet the page must have no method for it.
    expect(api.terminal.validate).toBeUndefined();
  });

  it.each([['importar'], ['importarTodas']])(
    'ibpt.%s sends an empty object for a missing or null argument',
    async (metodo) => {
      const { api, enviados } = paginaSimulada();
      await api.ibpt[metodo]();
      await api.ibpt[metodo](null);
      await api.ibpt[metodo]({ uf: 'SP' });
      expect(enviados.map((e) => e.args)).toEqual([[{}], [{}], [{ uf: 'SP' }]]);
    },
  );

  it('delivers pushes to each listener until its own remover is called', () => {
    const { api, receber } = paginaSimulada();
    const a: unknown[] = [];
    const b: unknown[] = [];
    const pararA = api.balanca.onEvento((p: unknown) => a.push(p));
    api.balanca.onEvento((p: unknown) => b.push(p));
    // The same list is fed by a second registration, so push 1 arrives in it twice.
    const pararA2 = api.balanca.onEvento((p: unknown) => a.push(p));
    receber('balanca:evento', 1);
    pararA();
    // Calling a remover again must do nothing, above all not remove the second registration: push
    // 2 still reaches the list once, giving 1, 1, 2.
    pararA();
    receber('balanca:evento', 2);
    // Goes to another channel, so neither balance listener may hear it.
    receber('updates:status', 3);
    pararA2();
    expect(a).toEqual([1, 1, 2]);
    expect(b).toEqual([1, 2]);
    // a family with two push channels hears each on its own listener
    const progresso: unknown[] = [];
    const desfechos: unknown[] = [];
    api.backup.onProgresso((p: unknown) => progresso.push(p));
    api.backup.onConcluido((d: unknown) => desfechos.push(d));
    receber('backup:progresso', 4);
    receber('backup:concluido', 5);
    expect([progresso, desfechos]).toEqual([[4], [5]]);
  });
});

describe('dispatcher and registration', () => {
  // Without this, a handler registered by one test would still answer in the next.
  afterEach(() => limparHandlers());
  const principal = { daJanelaPrincipal: true };

  // The cases follow the refusals in order. The first has a registered handler, so the sender
  // alone is the reason; terminal:validate is registered too but is not a page channel;
  // caixa:buscarAberto is in the catalogue but has no handler here.
  it.each([
    [
      { daJanelaPrincipal: false },
      'app:getVersion',
      'Acesso recusado: somente a janela principal do PDV pode usar a ponte.',
    ],
    [principal, 'terminal:validate', 'Canal desconhecido: terminal:validate'],
    [principal, 'nada:aqui', 'Canal desconhecido: nada:aqui'],
    [principal, 'caixa:buscarAberto', 'O canal "caixa:buscarAberto" ainda não está disponível nesta versão do PDV.'],
  ])('refuses %j on %s', async (remetente, canal, mensagem) => {
    registrarHandlers({ 'app:getVersion': () => '1', 'terminal:validate': () => ({ ok: true }) });
    expect(await despachar(remetente, canal, [])).toEqual({
      ok: false,
      mensagem: `Error invoking remote method '${canal}': Error: ${mensagem}`,
    });
  });

  it('passes only the message of a thrown error, and plain copies of results', async () => {
    class Registro {
      constructor(public ok = true) {}
    }
    registrarHandlers({
      'nfce:gerar-xml': async () => {
        // The extra code property is there to show that it does not cross the bridge: the expected
        // answer holds just ok and the message.
        throw Object.assign(new Error('Sem configuração.'), { code: 'CONFIGURACAO_NFCE_AUSENTE' });
      },
      'config:get': () => new Registro(),
      'config:set': () => ({ f: () => 1 }),
    });
    expect(await despachar(principal, 'nfce:gerar-xml', ['u'])).toEqual({
      ok: false,
      mensagem: "Error invoking remote method 'nfce:gerar-xml': Error: Sem configuração.",
    });
    const copia = await despachar(principal, 'config:get', ['k']);
    expect(copia).toEqual({ ok: true, valor: { ok: true } });
    // toEqual does not compare classes, so the prototype is checked apart: the page gets a plain
    // object, not a Registro.
    expect(Object.getPrototypeOf((copia as { valor: object }).valor)).toBe(Object.prototype);
    // A result holding a function cannot be copied as plain data; the dispatcher must answer with
    // a refusal instead of rejecting.
    expect(await despachar(principal, 'config:set', [])).toMatchObject({ ok: false });
  });

  it('registers exactly the catalogue channels from the start-up wiring, each with a real handler', () => {
    // An empty shell is enough because registration must not call it; handlers reach for it when
    // they run.
    registrarModulos({ shell: {} as Shell, versao: '1.2.3', pastaDeDados: '/tmp', recursos: () => null });
    // Fails in both directions: a catalogue channel left without a handler, or a handler on a
    // channel the catalogue does not know.
    expect(canaisRegistrados()).toEqual([...canaisDosHandlers()].sort());
  });
});
