// The till's cash register: opening, one movement per sale payment, withdrawals, supplies, the
// session summary and the closing. The rows live in the local database behind the bridge.
import { CAIXA_TIPO } from '@shared/caixaTipo';
import { CaixaPdvDesktopRepository as repo } from './CaixaPdvDesktopRepository';
import { ComprovanteCaixaService, type ResultadoImpressao } from './ComprovanteCaixaService';
import { movimentosDaVenda, type VendaDoCaixa } from '@shared/movimentoVendaCaixa';
import {
  CATEGORIAS_CAIXA,
  categoriaPagamentoCaixa,
  descricaoPagamento,
  primeiroPagamentoDoMovimento,
  type CategoriaCaixa,
} from './pagamentos';
import { SyncCaixaPdvDesktopService } from './SyncCaixaPdvDesktopService';
import { mensagemDoErro, vizinhos } from './vizinhos';

type Registro = Record<string, any>;

export { CAIXA_TIPO };

export interface ResumoCaixa {
  uuid_caixa: string | null;
  abertura: number;
  total_vendas: number;
  vendas_por_forma: Record<string, number>;
  vendas_por_categoria: Record<CategoriaCaixa, number>;
  total_dinheiro: number;
  sangrias: number;
  sangrias_operacionais: number;
  total_vendas_canceladas: number;
  suprimentos: number;
  valor_esperado: number;
  total_movimentos: number;
}

const TAG = '[CaixaPdvDesktopService]';
const ORIGEM = 'dir_odevudu';

const preenchido = (v: unknown) => v !== undefined && v !== null && v !== '';
const num = (v: unknown) => {
  const n = Number(v);
  return preenchido(v) && Number.isFinite(n) ? n : 0;
};
const inteiro = (v: unknown): number | null => {
  if (!preenchido(v)) return null;
  const n = Number.parseInt(String(v), 10);
  return Number.isNaN(n) ? null : n;
};

export function novoUuid(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  const b = c.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

async function contexto() {
  const [usuario, terminal, idEmpresa, uuidTerminal, nomeTerminal] = await Promise.all([
    vizinhos.getUsuarioAtual(),
    vizinhos.getTerminalConfig(),
    vizinhos.getConfig('id_empresa'),
    vizinhos.getConfig('uuid_terminal'),
    vizinhos.getConfig('terminal_nome'),
  ]);
  return {
    id_empresa: inteiro(idEmpresa),
    id_usuario: usuario?.id_usuario ?? null,
    nome_usuario: usuario?.nome || null,
    uuid_terminal: uuidTerminal || null,
    device_id: terminal?.device_id ?? null,
    id_terminal_venda: terminal?.id_terminal_venda ?? null,
    nome_terminal: nomeTerminal || null,
  };
}

function sincronizarEmSegundoPlano(): void {
  if (!vizinhos.redeDisponivel()) return;
  SyncCaixaPdvDesktopService.sincronizarCaixasPendentes().catch((erro) => {
    console.warn(`${TAG} Falha ao sincronizar caixa em background:`, mensagemDoErro(erro, String(erro)));
  });
}

async function comprovante(uuid: string): Promise<ResultadoImpressao> {
  try {
    return await ComprovanteCaixaService.gerarEImprimir(uuid, { forcarImpressao: true });
  } catch (erro) {
    return { ok: false, error: mensagemDoErro(erro, String(erro)) };
  }
}

async function obterCaixaAberto(): Promise<Registro | null> {
  return (await repo.buscarCaixaAberto()) ?? null;
}

async function abrirCaixa({ valor_abertura, observacao = '' }: { valor_abertura: unknown; observacao?: string }) {
  const valor = typeof valor_abertura === 'string' && !valor_abertura.trim() ? NaN : Number(valor_abertura);
  if (!Number.isFinite(valor) || valor <= 0) throw new Error('Informe um valor de abertura maior que zero.');
  if (await obterCaixaAberto()) throw new Error('Já existe um caixa aberto para este usuário.');
  await conciliarVendas();
  const ctx = await contexto();
  const uuid_caixa = novoUuid();
  const uuid = novoUuid();
  const agora = new Date().toISOString();
  const obs = String(observacao ?? '');
  const linha = await repo.criarAberturaCaixa({
    uuid,
    uuid_caixa,
    ...ctx,
    data_abertura: agora,
    data_venda: null,
    data_fechamento: null,
    valor_abertura: valor,
    valor_movimento: valor,
    descricao: obs.trim() ? obs : 'Abertura de caixa DIR Odevudu',
    origem: ORIGEM,
    status_sync: 'pendente',
    payload_json: JSON.stringify({
      uuid,
      uuid_caixa,
      uuid_terminal: ctx.uuid_terminal,
      valor_abertura: valor,
      observacao: obs.trim() ? obs : null,
      opened_at: agora,
    }),
  });
  const impressao = await comprovante(uuid);
  sincronizarEmSegundoPlano();
  return { ...linha, impressao };
}

/** The movements of one sale's payments in the open session; none without an open session. */
async function movimentosDaVendaNoCaixa(venda: VendaDoCaixa, pagamentos: Registro[] = []): Promise<Registro[]> {
  const aberto = await obterCaixaAberto();
  if (!aberto) return [];
  return movimentosDaVenda(venda, pagamentos, {
    uuid_caixa: aberto.uuid_caixa,
    contexto: await contexto(),
    agora: new Date().toISOString(),
    novoUuid: () => novoUuid(),
  });
}

async function registrarVenda(venda: VendaDoCaixa, pagamentos: Registro[] = []) {
  if (!(await obterCaixaAberto())) throw new Error('Não há caixa aberto para registrar a venda.');
  const registros = await movimentosDaVendaNoCaixa(venda, pagamentos);
  // the payments of one sale go in one write: a sale never lands with part of its payments
  const gravados = registros.length ? await repo.registrarMovimentoVenda(registros) : [];
  const movimentos: Registro[] = Array.isArray(gravados) ? gravados : [gravados];
  if (registros.length) sincronizarEmSegundoPlano();
  return { ok: true, total: movimentos.length, movimentos };
}

/** Sales an older release stored without their cash movements get them, before an opening or a closing. */
async function conciliarVendas(): Promise<void> {
  try {
    const r = await repo.conciliarVendas();
    if (r?.movimentos) console.info(`${TAG} vendas conciliadas no caixa:`, r.vendas, 'movimentos:', r.movimentos);
  } catch (erro) {
    console.warn(`${TAG} Falha ao conciliar vendas sem movimento de caixa:`, mensagemDoErro(erro, String(erro)));
  }
}

async function movimentoDeValor(
  tipo: 'sangria' | 'suprimento',
  { valor, descricao }: { valor: unknown; descricao?: string },
) {
  const sangria = tipo === 'sangria';
  const aberto = await obterCaixaAberto();
  if (!aberto) throw new Error(`Não há caixa aberto para registrar ${tipo}.`);
  const n = num(valor);
  if (!(n > 0))
    throw new Error(
      sangria ? 'Valor da sangria deve ser maior que zero.' : 'Valor do suprimento deve ser maior que zero.',
    );
  const motivo = descricao === undefined || descricao === null ? '' : String(descricao);
  if (!motivo.trim()) {
    throw new Error(sangria ? 'Informe o motivo/observação da sangria.' : 'Informe o motivo/observação do suprimento.');
  }
  const ctx = await contexto();
  const uuid = novoUuid();
  const registro = {
    uuid,
    uuid_caixa: aberto.uuid_caixa,
    ...ctx,
    data_venda: new Date().toISOString(),
    aberto: 1,
    pagamento: sangria ? 'Sangria' : 'Suprimento',
    valor_movimento: n,
    descricao: motivo,
    origem: ORIGEM,
    status_sync: 'pendente',
    payload_json: JSON.stringify({ uuid, uuid_caixa: aberto.uuid_caixa, valor: n, descricao: motivo }),
  };
  const linha = sangria ? await repo.registrarSangria(registro) : await repo.registrarSuprimento(registro);
  const impressao = await comprovante(uuid);
  sincronizarEmSegundoPlano();
  return { ...linha, impressao };
}

const registrarSangria = (args: { valor: unknown; descricao?: string }) => movimentoDeValor('sangria', args);
const registrarSuprimento = (args: { valor: unknown; descricao?: string }) => movimentoDeValor('suprimento', args);

function lerPayload(m: Registro): Registro {
  try {
    const p = JSON.parse(m?.payload_json ?? '');
    return p && typeof p === 'object' && !Array.isArray(p) ? p : {};
  } catch {
    return {};
  }
}

// the store marks each sale payment whose sale was voided since
const vendaCancelada = (m: Registro) => m.venda_cancelada === 1 || m.venda_cancelada === true;

export function resumoDosMovimentos(uuid_caixa: string | null, linhas: Registro[]): ResumoCaixa {
  const categorias = Object.fromEntries(CATEGORIAS_CAIXA.map((c) => [c.chave, 0])) as Record<CategoriaCaixa, number>;
  const r: ResumoCaixa = {
    uuid_caixa,
    abertura: 0,
    total_vendas: 0,
    vendas_por_forma: {},
    vendas_por_categoria: categorias,
    total_dinheiro: 0,
    sangrias: 0,
    sangrias_operacionais: 0,
    total_vendas_canceladas: 0,
    suprimentos: 0,
    valor_esperado: 0,
    total_movimentos: linhas.length,
  };
  for (const m of linhas) {
    const valor = num(m.valor_movimento);
    switch (Number(m.id_tipo)) {
      case CAIXA_TIPO.ABERTURA:
        r.abertura += num(m.valor_abertura) !== 0 ? num(m.valor_abertura) : valor;
        break;
      case CAIXA_TIPO.VENDA: {
        const categoria = categoriaPagamentoCaixa(m.pagamento);
        // cash of a voided sale went into the drawer and its refund withdrawal takes it out; nothing else of
        // that sale counts as sold
        if (categoria === 'dinheiro') r.total_dinheiro += valor;
        if (vendaCancelada(m)) break;
        r.total_vendas += valor;
        const forma = descricaoPagamento(primeiroPagamentoDoMovimento(m.pagamento)) || 'Não informado';
        r.vendas_por_forma[forma] = (r.vendas_por_forma[forma] ?? 0) + valor;
        categorias[categoria] += valor;
        break;
      }
      case CAIXA_TIPO.SANGRIA:
        r.sangrias += valor;
        if (lerPayload(m).tipo === 'cancelamento_pre_venda') r.total_vendas_canceladas += valor;
        else r.sangrias_operacionais += valor;
        break;
      case CAIXA_TIPO.SUPRIMENTO:
        r.suprimentos += valor;
        break;
      default:
        break;
    }
  }
  r.valor_esperado = r.abertura + r.total_dinheiro + r.suprimentos - r.sangrias;
  // the cash category stands for the whole drawer
  categorias.dinheiro = r.valor_esperado;
  return r;
}

async function calcularResumoCaixa(uuid_caixa: string): Promise<ResumoCaixa> {
  const linhas: Registro[] = (await repo.buscarMovimentosPorUuidCaixa(uuid_caixa)) ?? [];
  return resumoDosMovimentos(uuid_caixa, linhas);
}

async function fecharCaixa({
  valor_fechamento_informado = 0,
  fechamento_pagamentos = null,
  fechamento_as_cegas = false,
  observacao = '',
}: {
  valor_fechamento_informado?: unknown;
  fechamento_pagamentos?: Record<string, unknown> | null;
  fechamento_as_cegas?: boolean;
  observacao?: string;
} = {}) {
  const aberto = await obterCaixaAberto();
  if (!aberto) throw new Error('Não há caixa aberto para fechar.');
  await conciliarVendas();
  const ctx = await contexto();
  const resumo = await calcularResumoCaixa(aberto.uuid_caixa);
  const informado = num(valor_fechamento_informado);
  const contados =
    fechamento_pagamentos && typeof fechamento_pagamentos === 'object' && !Array.isArray(fechamento_pagamentos)
      ? Object.fromEntries(Object.entries(fechamento_pagamentos).map(([k, v]) => [k, num(v)]))
      : null;
  const esperado = fechamento_as_cegas
    ? Object.values(resumo.vendas_por_categoria).reduce((s, v) => s + v, 0)
    : resumo.valor_esperado;
  const uuid = novoUuid();
  const obs = String(observacao ?? '');
  const linha = await repo.registrarFechamento({
    uuid,
    uuid_caixa: aberto.uuid_caixa,
    ...ctx,
    data_fechamento: new Date().toISOString(),
    pagamento: 'Fechamento',
    valor_movimento: informado,
    descricao: obs.trim() ? obs : 'Fechamento de caixa DIR Odevudu',
    origem: ORIGEM,
    status_sync: 'pendente',
    payload_json: JSON.stringify({
      uuid,
      uuid_caixa: aberto.uuid_caixa,
      valor_fechamento_informado: informado,
      valor_esperado: esperado,
      diferenca: informado - esperado,
      fechamento_as_cegas: fechamento_as_cegas === true,
      fechamento_pagamentos: contados,
      resumo,
      observacao: obs,
    }),
  });
  const impressao = await comprovante(uuid);
  sincronizarEmSegundoPlano();
  return { ...linha, impressao };
}

async function sincronizarCaixaPendente() {
  return SyncCaixaPdvDesktopService.sincronizarCaixasPendentes();
}

// errors reach the cashier without the bridge's prefix
function semPrefixo<A extends unknown[], R>(fn: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
  return async (...args: A) => {
    try {
      return await fn(...args);
    } catch (erro) {
      const mensagem = mensagemDoErro(erro);
      if (!(erro instanceof Error) || mensagem === erro.message) throw erro;
      throw Object.assign(new Error(mensagem), { code: (erro as { code?: string }).code });
    }
  };
}

export const CaixaPdvDesktopService = {
  CAIXA_TIPO,
  obterCaixaAberto: semPrefixo(obterCaixaAberto),
  abrirCaixa: semPrefixo(abrirCaixa),
  registrarVenda: semPrefixo(registrarVenda),
  movimentosDaVenda: semPrefixo(movimentosDaVendaNoCaixa),
  registrarSangria: semPrefixo(registrarSangria),
  registrarSuprimento: semPrefixo(registrarSuprimento),
  fecharCaixa: semPrefixo(fecharCaixa),
  calcularResumoCaixa: semPrefixo(calcularResumoCaixa),
  sincronizarCaixaPendente,
};
