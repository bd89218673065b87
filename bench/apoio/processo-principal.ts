// Child process of the synchronisation benchmark: the till's main-process side, a real SQLite file with
// its migrations and every bridge handler that exists, answering page requests through the real dispatcher.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { despachar } from '../../desktop/bridge/despacho';
import { obterHandler } from '../../desktop/bridge/registro';
import { criarModuloBanco } from '../../desktop/database';
import { protecaoAesGcm } from '../../desktop/testing/protecaoAesGcm';

const pasta = mkdtempSync(path.join(tmpdir(), 'bench-sync-'));
const banco = criarModuloBanco({ protecao: protecaoAesGcm() });
banco.initialize({ pastaDados: pasta, plataforma: 'linux' });

// families the synchronisation writes to; each registers its handlers when its module exists
const FAMILIAS = [
  'config',
  'device',
  'terminal',
  'produtos',
  'produtoLotes',
  'produtoCombinacoes',
  'clientes',
  'listaPreco',
  'formasPagamento',
  'vendedores',
  'grupos',
  'emitente',
  'configuracaoNfce',
  'sync',
  'nfce',
  'vendas',
  'caixa',
];
const raizHandlers = path.resolve(import.meta.dirname, '../../desktop/bridge/handlers');
const deps = {
  banco,
  buscarConfiguracaoNfce: () => (banco as any).configuracaoNfce?.buscarConfiguracao?.() ?? null,
};
const semHandler: string[] = [];
for (const familia of FAMILIAS) {
  const arquivo = path.join(raizHandlers, `${familia}.ts`);
  if (!existsSync(arquivo)) {
    semHandler.push(familia);
    continue;
  }
  const modulo = await import(pathToFileURL(arquivo).href);
  const nome = `registrarHandlers${familia[0].toUpperCase()}${familia.slice(1)}`;
  if (typeof modulo[nome] === 'function') modulo[nome](deps);
  else semHandler.push(familia);
}

// Channels whose store is not built yet: kept in memory so the pull still runs end to end.
const memoria = new Map<string, unknown>();
const linhasEmMemoria: Record<string, number> = {};
function substituto(canal: string, args: unknown[]): unknown {
  if (canal.endsWith(':buscar') || canal.endsWith(':buscarConfiguracao'))
    return memoria.get(canal.split(':')[0]) ?? null;
  if (canal === 'sync:getControle') return [];
  if (canal.startsWith('nfce:listar') || canal === 'vendas:getPendentesSync') return [];
  if (Array.isArray(args[0])) linhasEmMemoria[canal] = (linhasEmMemoria[canal] ?? 0) + args[0].length;
  else if (args[0] && typeof args[0] === 'object') memoria.set(canal.split(':')[0], args[0]);
  return { ok: true };
}

function contar(tabela: string): number | null {
  try {
    return banco.getDb().prepare(`SELECT COUNT(*) FROM ${tabela}`).pluck().get() as number;
  } catch {
    return null;
  }
}

process.on('message', async (m: any) => {
  if (m?.tipo === 'chamada') {
    const resposta = obterHandler(m.canal)
      ? await despachar({ daJanelaPrincipal: true }, m.canal, m.args)
      : { ok: true, valor: substituto(m.canal, m.args) };
    process.send!({ tipo: 'resposta', id: m.id, ...resposta });
  } else if (m?.tipo === 'medidas') {
    process.send!({
      tipo: 'medidas',
      picoMB: process.resourceUsage().maxRSS / 1024,
      linhas: {
        produtos_local: contar('produtos_local'),
        clientes_local: contar('clientes_local'),
        lista_preco_local: contar('lista_preco_local'),
      },
      linhasEmMemoria,
    });
  } else if (m?.tipo === 'sair') {
    banco.getDb().close();
    rmSync(pasta, { recursive: true, force: true });
    process.exit(0);
  }
});

process.send!({ tipo: 'pronto', semHandler });
