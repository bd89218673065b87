// First load of the older till screens: products, customers, payment forms, price lists, combinations.
import { desktop, inteiroOuNulo, mensagemDoErro, objeto, semBarraFinal, tokenParaServidor } from './comum';
import type { Progresso } from './pedidosPdv';

type Registro = Record<string, any>;
const TAG = '[SyncPdvLegadoService]';

// no call of the till waits without a bound
const LIMITE_MS = 15_000;

/**
 * Answers the parsed body only when it carries a list that linhas can read; every other outcome
 * throws with a message for the screen.
 */
async function buscar(apiUrl: string, token: string, caminho: string, consulta: Record<string, unknown> = {}) {
  const query = new URLSearchParams(Object.entries(consulta).map(([k, v]) => [k, String(v)])).toString();
  const controle = new AbortController();
  // The timer also bounds the reading of the body, since it is cleared only after text() has ended
  // or failed.
  const relogio = setTimeout(() => controle.abort(), LIMITE_MS);
  let resposta: Response;
  let texto: string;
  try {
    resposta = await fetch(`${semBarraFinal(apiUrl)}${caminho}${query ? `?${query}` : ''}`, {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
      signal: controle.signal,
    });
    texto = await resposta.text();
  } catch {
    // Only the timer aborts this controller, so the flag tells a timeout ("15 s") from a
    // connection that failed.
    throw new Error(
      controle.signal.aborted ? `sem resposta do servidor em ${LIMITE_MS / 1000} s` : 'a conexão com o servidor falhou',
    );
  } finally {
    clearTimeout(relogio);
  }
  let corpo: any = null;
  try {
    corpo = texto ? JSON.parse(texto) : null;
  } catch {
    // Text that is not JSON is kept, so an HTML error page ends in the status check below and not
    // in a syntax error.
    corpo = texto;
  }
  const c = objeto(corpo);
  if (!resposta.ok) {
    const detalhe = c?.message || c?.msg || `HTTP ${resposta.status}`;
    throw new Error(String(detalhe));
  }
  // a 200 that refuses, or that carries no rows, is no page: never the end of a pull
  if (c?.status === false || c?.success === false)
    throw new Error(String(c.message || c.msg || 'o servidor recusou o pedido'));
  // Accepts the three shapes that linhas reads: a bare array, { data: [] } and { data: { data: []
  // } }. An empty list passes.
  if (!Array.isArray(corpo) && !Array.isArray(c?.data) && !Array.isArray(objeto(c?.data)?.data)) {
    throw new Error('resposta sem a lista de registros');
  }
  return corpo;
}

function linhas(corpo: unknown): Registro[] {
  if (Array.isArray(corpo)) return corpo;
  const c = objeto(corpo);
  if (!c) return [];
  if (Array.isArray(c.data)) return c.data;
  const d = objeto(c.data);
  return d && Array.isArray(d.data) ? d.data : [];
}

/**
 * Looks for last_page at the top, then under data. "3" gives 3; a missing, zero, negative or
 * fractional value gives 1, so a bare array is pulled as a single page.
 */
function ultima(corpo: unknown): number {
  const c = objeto(corpo) ?? {};
  const n = Number(c.last_page ?? objeto(c.data)?.last_page ?? 1);
  return Number.isInteger(n) && n > 0 ? n : 1;
}

/**
 * Saves each page before asking for the next. A failure midway throws to the caller and leaves the
 * earlier pages saved; the result counts the rows received.
 */
async function paginado(
  apiUrl: string,
  token: string,
  caminho: string,
  porPagina: number,
  salvar: (linhas: Registro[]) => Promise<unknown>,
  aoPaginar?: (pagina: number, ultimaPagina: number, total: number) => void,
  consulta: Record<string, unknown> = {},
): Promise<number> {
  let total = 0;
  let ultimaPagina = 1;
  for (let pagina = 1; pagina <= ultimaPagina; pagina++) {
    const corpo = await buscar(apiUrl, token, caminho, { ...consulta, page: pagina, per_page: porPagina });
    // The bound is read again from each answer, so a list that grows or shrinks during the pull
    // moves the end of the loop.
    ultimaPagina = ultima(corpo);
    const registros = linhas(corpo);
    // An empty page ends the pull even when last_page promises more, without a save or a progress
    // call.
    if (!registros.length) break;
    await salvar(registros);
    total += registros.length;
    aoPaginar?.(pagina, ultimaPagina, total);
  }
  return total;
}

/**
 * Runs the tables one after another. A failure inside one is reported and the next still runs, so
 * the promise resolves even when tables failed.
 */
async function sincronizarInicial(apiUrl: string, tokenRecebido: string, onProgress?: Progresso): Promise<void> {
  const api = desktop();
  if (!api) return;
  // Last percentage reported; an error message reuses it so that the bar does not move.
  let atual = 0;
  const relatar = (p: number, t: string) => {
    atual = p;
    onProgress?.(p, t);
  };
  const token = tokenParaServidor(tokenRecebido);
  const idEmpresa = inteiroOuNulo(await api.config.get('id_empresa'));
  const controle = (entidade: string, inicio: string) => api.sync?.atualizarControle?.(entidade, inicio);

  const tabela = async (nome: string, entidade: string, corpo: () => Promise<void>) => {
    // Taken before the download, so a record changed while the pages come in is later than this
    // mark. The mark is handed over only after corpo has succeeded.
    const inicio = new Date().toISOString();
    try {
      // Thrown inside the try so that each table reports it; the token! in the bodies below relies
      // on this check.
      if (!token) throw new Error('Token de autenticação não encontrado. Faça login novamente.');
      await corpo();
      await controle(entidade, inicio);
    } catch (erro) {
      const mensagem = mensagemDoErro(erro, 'erro desconhecido');
      console.warn(TAG, `erro ao baixar ${nome}:`, mensagem);
      // A failure of the combinations goes to the console only, not to the screen.
      if (nome !== 'combinações') relatar(atual, `Atenção: erro ao baixar ${nome} (${mensagem})`);
    }
  };

  await tabela('produtos', 'produtos', async () => {
    relatar(5, 'Baixando produtos...');
    // Progress fills 5 to 45: page 1 of 4 gives 5 + 10 = 15, page 4 of 4 gives 45.
    const total = await paginado(
      apiUrl,
      token!,
      '/api/offline/produtos',
      200,
      async (produtos) => {
        const lista: Registro[] = produtos.map((p) => ({
          ...p,
          id_empresa: p.id_empresa ?? idEmpresa,
          id_remoto: p.id,
        }));
        await api.produtos.upsertMany(lista);
        // Lots are saved after their products. A lot's own id_produto wins over the product's id,
        // because the spread comes last.
        const lotes = lista.flatMap((p) =>
          (Array.isArray(p.lotes) ? p.lotes : []).map((l: Registro) => ({ id_produto: p.id, ...l })),
        );
        if (lotes.length) await api.produtoLotes.salvarLotes(lotes);
      },
      (pagina, ultimaPagina, n) =>
        relatar(5 + Math.round((pagina / ultimaPagina) * 40), `Produtos: ${n} registros baixados...`),
    );
    relatar(45, `Produtos sincronizados: ${total}`);
  });

  await tabela('clientes', 'clientes', async () => {
    relatar(50, 'Baixando clientes...');
    const total = await paginado(
      apiUrl,
      token!,
      '/api/offline/clientes',
      200,
      (clientes) => api.clientes.upsertMany(clientes),
      (pagina, ultimaPagina, n) =>
        relatar(50 + Math.round((pagina / ultimaPagina) * 40), `Clientes: ${n} registros baixados...`),
    );
    relatar(90, `Clientes sincronizados: ${total}`);
  });

  await tabela('formas de pagamento', 'formas_pagamento', async () => {
    relatar(92, 'Baixando formas de pagamento...');
    // A single request without page parameters. buscar has already refused an answer without a
    // list, so an empty one here is what the server sent.
    const formas = linhas(await buscar(apiUrl, token!, '/api/offline/formas-pagamento'));
    await api.formasPagamento.salvar(formas);
    relatar(97, `Formas de pagamento sincronizadas: ${formas.length}`);
  });

  await tabela('listas de preço', 'lista_preco', async () => {
    relatar(98, 'Baixando listas de preço...');
    const total = await paginado(apiUrl, token!, '/api/offline/lista-precos', 50, (l) => api.listaPreco.salvar(l));
    relatar(99, `Listas de preço sincronizadas: ${total}`);
  });

  await tabela('combinações', 'produtos_combinacoes', async () => {
    relatar(99, 'Baixando combinações de produto...');
    // A bridge without getControle, or one whose call rejects, gives an empty list; desde is then
    // undefined and everything is pulled.
    const controles: Registro[] = (await api.sync?.getControle?.().catch(() => [])) ?? [];
    const desde = controles.find((c) => c?.entidade === 'produtos_combinacoes')?.ultimo_sync;
    await paginado(
      apiUrl,
      token!,
      '/api/offline/produtos-combinacoes',
      200,
      (l) => api.produtoCombinacoes.salvar(l),
      undefined,
      desde ? { atualizado_apos: desde } : {},
    );
  });

  relatar(100, 'Sincronização concluída!');
}

export const SyncPdvLegadoService = { sincronizarInicial };
