// One timed call of the year-long store bench, in a process of its own: over a store folder, the calls
// a till path makes, through the bridge's own dispatcher as the page makes them, repeated until a count
// or a time budget is reached. Each time is appended to the output file as it is taken ("name ms" per
// line), so a call stopped by the parent (too slow, out of memory) still leaves what it measured.
import { randomUUID } from 'node:crypto';
import { appendFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { registrarHandlersCaixa } from '../../desktop/bridge/handlers/caixa';
import { registrarHandlersClientes } from '../../desktop/bridge/handlers/clientes';
import { registrarHandlersConfig } from '../../desktop/bridge/handlers/config';
import { registrarHandlersDashboard } from '../../desktop/bridge/handlers/dashboard';
import { registrarHandlersNfce } from '../../desktop/bridge/handlers/nfce';
import { registrarHandlersProdutos } from '../../desktop/bridge/handlers/produtos';
import { registrarHandlersSync } from '../../desktop/bridge/handlers/sync';
import { LIMITE } from '../../web/pdv/notas/estadoVendas';
import { CONFERENCIA_STATUS } from '../../web/pdv/services/transmissaoNfce';
import { CONTEXTO, type MetaLoja } from './lojaAno';
import { abrirLojaMedida } from './lojaMedida';
import { criarVendaF5 } from './vendaF5';

type Registro = Record<string, any>;

const [, , pasta, chamada, saida, orcamento, maximo] = process.argv;
const meta = JSON.parse(readFileSync(join(pasta, 'meta.json'), 'utf8')) as MetaLoja;
const orcamentoMs = Number(orcamento);
const iteracoes = Number(maximo);

const { banco, chamar } = abrirLojaMedida(pasta, (banco) => {
  registrarHandlersConfig({ banco });
  registrarHandlersProdutos({ banco });
  registrarHandlersClientes({ banco });
  registrarHandlersSync({ banco });
  registrarHandlersNfce({ banco });
  registrarHandlersCaixa({ banco });
  registrarHandlersDashboard({ banco });
});

const semanaAntes = new Date(Date.parse(`${meta.hoje}T23:59:59Z`) - 7 * 86_400_000)
  .toISOString()
  .slice(0, 19)
  .replace('T', ' ');
const lista = (filtros: Registro) => chamar('nfce:listarVendas', { ...filtros, limit: LIMITE });
// the F5 sales not cancelled yet, for the cancellations after them: read once here and written after each
// sample, outside the timed part, for the next round on this store (a round may be stopped)
const arquivoF5 = join(pasta, 'f5-uuids.json');
const vendasF5: string[] = existsSync(arquivoF5) ? JSON.parse(readFileSync(arquivoF5, 'utf8')) : [];
let mudouF5 = false;
function guardarF5() {
  if (mudouF5) writeFileSync(arquivoF5, JSON.stringify(vendasF5));
  mudouF5 = false;
}

async function abrirCheckout() {
  await chamar('caixa:buscarAberto');
  await chamar('nfce:buscarVendaInterrompida');
}

async function abrirPainel() {
  await Promise.all([
    chamar('produtos:contarProdutos'),
    chamar('clientes:contarClientes'),
    chamar('nfce:contarNfce'),
    chamar('nfce:contarPendentesTransmissao'),
    chamar('sync:getControle'),
    chamar('caixa:buscarPendentesSync'),
    chamar('dashboard:produtosMaisVendidos', semanaAntes),
    chamar('dashboard:vendasPorGrupo', semanaAntes),
  ]);
}

// the store side of the status reconciliation (sincronizarStatusNfces): what can still change at the
// server, read a page at a time, as the run reads it
async function lerReconciliacao() {
  const autorizadasDesde = new Date(Date.parse(`${meta.hoje}T23:59:59Z`) - CONFERENCIA_STATUS.janelaMs).toISOString();
  let apos: unknown = null;
  do {
    const pagina = await chamar('nfce:listarParaConferenciaStatus', {
      autorizadasDesde,
      apos,
      limite: CONFERENCIA_STATUS.porPagina,
    });
    apos = pagina?.proxima ?? null;
  } while (apos);
}

// what the batch of "Sincronizar pendentes" selects before it sends anything
async function selecionarLote() {
  await chamar('nfce:listarPendentesTransmissaoBackend');
  await chamar('nfce:numeracao:listarAguardandoDesfecho');
  // the rejected sales whose number counts as sent, asked of the store as the batch asks
  await chamar('nfce:listarRejeitadasComNumeroEnviado');
}

async function painelDoCaixa() {
  const aberto = await chamar('caixa:buscarAberto');
  await chamar('caixa:buscarMovimentos', aberto.uuid_caixa);
}

// F5's store part: a three-item cash sale stored with its movement, numbered, signed, sent, authorised
const venderF5 = criarVendaF5(chamar);
async function f5() {
  vendasF5.push(await venderF5());
  mudouF5 = true;
}

// a cancellation of one of the F5 sales: the record and the refund of its cash from the open drawer
async function cancelar() {
  const uuid = vendasF5.shift();
  if (!uuid) throw new Error('nenhuma venda do F5 para cancelar');
  mudouF5 = true;
  const feito = await chamar('nfce:cancelarFiscal', uuid, {
    protocolo_cancelamento: '135260000000001',
    justificativa: 'Cliente desistiu da compra no caixa',
    cstat: '135',
    xmotivo: 'Evento registrado e vinculado a NFC-e',
  });
  if (!(feito.valor_estornado_caixa > 0)) throw new Error('o cancelamento não devolveu o dinheiro');
}

async function fecharCaixa() {
  const aberto = await chamar('caixa:buscarAberto');
  await chamar('caixa:conciliarVendas');
  const linhas: Registro[] = await chamar('caixa:buscarMovimentos', aberto.uuid_caixa);
  const uuid = randomUUID();
  await chamar('caixa:registrarFechamento', {
    uuid,
    uuid_caixa: aberto.uuid_caixa,
    ...CONTEXTO,
    data_fechamento: new Date().toISOString(),
    valor_movimento: linhas.reduce((s, l) => s + Number(l.valor_movimento || 0), 0),
    descricao: 'Fechamento de caixa DIR Odevudu',
    payload_json: JSON.stringify({ uuid, uuid_caixa: aberto.uuid_caixa }),
  });
}

async function abrirCaixa() {
  if (await chamar('caixa:buscarAberto')) throw new Error('caixa ainda aberto');
  await chamar('caixa:conciliarVendas');
  const uuid = randomUUID();
  const uuid_caixa = randomUUID();
  await chamar('caixa:criarAbertura', {
    uuid,
    uuid_caixa,
    ...CONTEXTO,
    data_abertura: new Date().toISOString(),
    valor_abertura: 200,
    valor_movimento: 200,
    descricao: 'Abertura de caixa DIR Odevudu',
    payload_json: JSON.stringify({ uuid, uuid_caixa, valor_abertura: 200 }),
  });
}

/**
 * Each call: its named parts, timed one after the other in every iteration, after `antes` (not timed);
 * `escreve`: no warm-up round.
 */
const CHAMADAS: Record<
  string,
  { partes: Record<string, () => Promise<unknown>>; antes?: () => Promise<unknown>; escreve?: boolean }
> = {
  aviso: { partes: { aviso: () => chamar('nfce:buscarVendaInterrompida') } },
  checkout: { partes: { checkout: abrirCheckout } },
  leitura: { partes: { leitura: () => chamar('produtos:buscarPorCodigoBarras', meta.codigoBarras) } },
  painel: { partes: { painel: abrirPainel } },
  reconciliacao: { partes: { reconciliacao: lerReconciliacao } },
  lista: {
    partes: {
      lista: async () => {
        await lista({ offset: 0 });
        await chamar('nfce:numeracao:listarAInutilizar');
      },
    },
  },
  'lista-posterior': { partes: { 'lista-posterior': () => lista({ offset: 1000 }) } },
  'lista-hoje': { partes: { 'lista-hoje': () => lista({ dataInicio: meta.hoje, dataFim: meta.hoje, offset: 0 }) } },
  'lista-numero': { partes: { 'lista-numero': () => lista({ numero: String(meta.numeroAntigo), offset: 0 }) } },
  'lista-dia-antigo': {
    partes: { 'lista-dia-antigo': () => lista({ dataInicio: meta.diaAntigo, dataFim: meta.diaAntigo, offset: 0 }) },
  },
  'painel-caixa': {
    partes: { 'painel-caixa': painelDoCaixa, 'sessoes-caixa': () => chamar('caixa:listarCaixas', 30) },
  },
  lote: { partes: { lote: selecionarLote } },
  f5: { partes: { f5 }, escreve: true },
  cancelamento: { partes: { cancelamento: cancelar }, escreve: true },
  // a session is closed after it sold: one sale before each closing
  'fechamento-abertura': { partes: { fechamento: fecharCaixa, abertura: abrirCaixa }, antes: f5, escreve: true },
};

const escolhida = CHAMADAS[chamada];
if (!escolhida) throw new Error(`chamada desconhecida: ${chamada}`);
writeFileSync(saida, '');
const inicio = performance.now();
let rodada = 0;
// a warm-up round for reads, unless it is already slow (then it counts: another would only repeat it)
const aquecer = !escolhida.escreve;
try {
  while (rodada < iteracoes + (aquecer ? 1 : 0)) {
    await escolhida.antes?.();
    for (const [nome, parte] of Object.entries(escolhida.partes)) {
      const t0 = performance.now();
      await parte();
      const ms = performance.now() - t0;
      if (!(aquecer && rodada === 0 && ms < 1000)) appendFileSync(saida, `${nome} ${ms}\n`);
      guardarF5();
    }
    rodada += 1;
    if (rodada >= 3 && performance.now() - inicio > orcamentoMs) break;
  }
} finally {
  guardarF5();
}
banco._rawDb?.close();
process.exit(0);
