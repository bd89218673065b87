/// <reference types="vite/client" />
// The paged pulls of the initial synchronisation against the fake server over real HTTP and the real
// main-process stores: the next page travels while the current one is stored, never two ahead, and a
// failure on a page leaves the pages before it stored and the pull's control time as it was.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from '../../../e2e/fake-server/servidor';
import { criarSemente, semearCatalogoGrande, type Registro } from '../../../e2e/fake-server/semente';
import {
  apiDaPagina,
  iniciarPrincipalEmProcesso,
  type PrincipalEmProcesso,
} from '../../../e2e/harness/principal-em-processo';
import type { RespostaRoteirizada } from '../../../e2e/fake-server/tipos';
import { SYSTEM_VARIABLE } from '@/core/env';
import { SyncPdvDesktopService } from './SyncPdvDesktopService';
import { TerminalConfigService } from './TerminalConfigService';

const TOTAL = 450;
const LISTAS = 120;

let srv: ServidorFalso;
let principal: PrincipalEmProcesso;
let api: Record<string, any>;

const pedidos = (caminho: string) => srv.registro.filter((r) => r.caminho === caminho).map((r) => Number(r.query.page));
const esperar = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

async function controles(): Promise<Record<string, string | null>> {
  const linhas = (await api.sync.getControle()) as { entidade: string; ultimo_sync: string | null }[];
  return Object.fromEntries(linhas.map((l) => [l.entidade, l.ultimo_sync]));
}

/** Rows of a local table whose column carries the second version's mark. */
const novas = (tabela: string, coluna: string) =>
  principal.banco.getDb().prepare(`SELECT COUNT(*) FROM ${tabela} WHERE ${coluna} LIKE '% v2'`).pluck().get();

beforeAll(async () => {
  const semente = criarSemente();
  semente.produtos = semearCatalogoGrande(TOTAL);
  for (const p of semente.produtos) p.lotes = [{ id: p.id, numero_lote: `L${p.id}`, quantidade: 5 }];
  for (let id = semente.clientes.length + 1; id <= TOTAL; id++) {
    semente.clientes.push({ id, id_empresa: 1, nome: `Cliente ${id}`, tipo_pessoa: 'F', ativo: true });
  }
  for (let id = semente.listas_preco.length + 1; id <= LISTAS; id++) {
    semente.listas_preco.push({ id, id_empresa: 1, nome: `Lista ${id}`, ativo: true, itens: [] });
  }
  semente.terminais_venda[0].device_id = 'dev-1';
  srv = await iniciarServidorFalso({ semente });
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
});

afterAll(async () => {
  (window as any).desktopApi = undefined;
  principal?.fechar();
  await srv.fechar();
});

beforeEach(async () => {
  principal?.fechar();
  principal = iniciarPrincipalEmProcesso();
  api = apiDaPagina(principal.chamar);
  (window as any).desktopApi = api;
  TerminalConfigService._reiniciar();
  srv.limparRoteiros();
  const chaves = {
    api_token: srv.emitirToken('admin@demo.com.br'),
    uuid_terminal: srv.dados.terminais_venda[0].uuid,
    device_id: 'dev-1',
    id_empresa: '1',
    id_terminal_venda: '1',
    id_configuracao: '1',
  };
  for (const [k, v] of Object.entries(chaves)) await api.config.set(k, v);
  // a first load that went well; the server then changes every row
  for (const p of srv.dados.produtos) p.nome = p.nome.replace(/ v2$/, '');
  for (const p of srv.dados.produtos) p.lotes[0].numero_lote = `L${p.id}`;
  for (const c of srv.dados.clientes) c.nome = c.nome.replace(/ v2$/, '');
  for (const l of srv.dados.listas_preco) l.nome = l.nome.replace(/ v2$/, '');
  expect((await SyncPdvDesktopService.sincronizacaoInicialCompleta()).avisos).toEqual([]);
  for (const p of srv.dados.produtos) p.nome += ' v2';
  for (const p of srv.dados.produtos) p.lotes[0].numero_lote += ' v2';
  for (const c of srv.dados.clientes) c.nome += ' v2';
  for (const l of srv.dados.listas_preco) l.nome += ' v2';
  srv.limparRegistro();
});

const PUXADAS = [
  {
    passo: 'Sincronizando produtos',
    caminho: '/api/offline/produtos',
    entidade: 'produtos',
    tabela: 'produtos_local',
    coluna: 'descricao',
    porPagina: 200,
  },
  {
    passo: 'Sincronizando lotes',
    caminho: '/api/offline/produtos-lotes',
    entidade: 'produtos_lotes',
    tabela: 'produto_lotes_local',
    coluna: 'numero_lote',
    porPagina: 200,
  },
  {
    passo: 'Sincronizando clientes',
    caminho: '/api/offline/clientes',
    entidade: 'clientes',
    tabela: 'clientes_local',
    coluna: 'nome',
    porPagina: 200,
  },
  {
    passo: 'Sincronizando listas de preço',
    caminho: '/api/offline/lista-precos',
    entidade: 'lista_preco',
    tabela: 'lista_preco_local',
    coluna: 'descricao',
    porPagina: 50,
  },
];

// a page the server failed, and one it answered 200 without rows: neither is the end of the pull
const FALHAS: { falha: string; resposta: RespostaRoteirizada; aviso: string }[] = [
  {
    falha: 'a 500',
    resposta: { status: 500, corpo: { message: 'Banco fora' } },
    aviso: 'O servidor não enviou a página 2 (servidor respondeu HTTP 500).',
  },
  {
    falha: 'a 200 status false',
    resposta: { corpo: { status: false } },
    aviso: 'O servidor recusou o pedido da página 2.',
  },
];

describe('paged pulls of the initial synchronisation', () => {
  it.each(PUXADAS.flatMap((p) => FALHAS.map((f) => ({ ...p, ...f }))))(
    '$entidade: page 2 answered with $falha leaves page 1 stored, page 3 unasked and the control time unchanged',
    async ({ passo, caminho, entidade, tabela, coluna, porPagina, resposta, aviso }) => {
      // the products carry their lots too: for the lots' own pull, the products' pull stores nothing
      if (entidade === 'produtos_lotes') srv.roteirizar('GET', '/api/offline/produtos', { status: 503 });
      srv.roteirizar('GET', `${caminho}?page=2`, resposta);
      const antes = await controles();

      const r = await SyncPdvDesktopService.sincronizacaoInicialCompleta();

      expect(r.avisos).toContain(`${passo}: ${aviso}`);
      expect(pedidos(caminho)).toEqual([1, 2]);
      expect(novas(tabela, coluna)).toBe(porPagina);
      const depois = await controles();
      expect(depois[entidade]).toBe(antes[entidade]);
      // the steps after it ran, and a pull that went through moved its own control time
      expect(depois.vendedores! > antes.vendedores!).toBe(true);
    },
  );

  it('a failed store on page 2 keeps page 1, drops the page asked for meanwhile and asks for no other', async () => {
    const gravar = api.produtos.upsertMany;
    let chamadas = 0;
    api.produtos.upsertMany = (linhas: Registro[]) =>
      ++chamadas === 2 ? Promise.reject(new Error('disco cheio')) : gravar(linhas);
    const antes = await controles();

    const r = await SyncPdvDesktopService.sincronizacaoInicialCompleta();

    expect(r.avisos).toContain('Sincronizando produtos: disco cheio');
    expect(chamadas).toBe(2);
    expect(pedidos('/api/offline/produtos')).toEqual([1, 2, 3]);
    expect(novas('produtos_local', 'descricao')).toBe(200);
    expect((await controles()).produtos).toBe(antes.produtos);
  });

  it('asks for the next page while a page is stored, never for two', async () => {
    const gravar = api.produtos.upsertMany;
    const vistos: number[][] = [];
    api.produtos.upsertMany = async (linhas: Registro[]) => {
      const pagina = vistos.length + 1;
      // hold the store until the next page's request reached the server (when there is one)
      for (let i = 0; i < 200 && pedidos('/api/offline/produtos').length <= Math.min(pagina, 2); i++) await esperar(10);
      await esperar(30);
      vistos.push(pedidos('/api/offline/produtos'));
      return gravar(linhas);
    };

    expect((await SyncPdvDesktopService.sincronizacaoInicialCompleta()).avisos).toEqual([]);

    expect(vistos).toEqual([
      [1, 2],
      [1, 2, 3],
      [1, 2, 3],
    ]);
    expect(novas('produtos_local', 'descricao')).toBe(TOTAL);
  });
});
