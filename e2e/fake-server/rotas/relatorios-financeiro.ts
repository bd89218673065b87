// The finance reports of the web screens: the report paths by the report protocol (an address at once for
// 31 days or less, otherwise queued and announced on the company's realtime channel), and the commission
// preview whose confirmation makes one payable per seller.
import { corpoRegistro, diasSaoPaulo, sucesso, textoDoCorpo } from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { exigirDireito } from '../direitos';
import { realtimeDe } from '../realtime';
import { documentoDoPedido, TABELAS_RELATORIO } from '../documentos';
import { guardarPdf } from './relatorios-cadastros';
import { relatorioReceitas } from './contas-receber';

const DIREITO = 'financeiro';
const ATRASO_EVENTO_MS = 150;
const RELATORIOS_FINANCEIRO = [
  'receitas',
  'despesas',
  'movimento-caixa',
  'fechamento-caixa',
  'disponibilidade-financeira',
  'cobrancas',
  'comissao',
];

const corpoDe = (ctx: Contexto) => corpoRegistro(ctx.req.corpo);
const diaValido = (v: unknown) => /^\d{4}-\d{2}-\d{2}$/.test(textoDoCorpo(v));

/** days of a period, both ends included; null without one */
function diasDoPeriodo(corpo: Registro): number | null {
  if (!diaValido(corpo.data_inicial) || !diaValido(corpo.data_final)) return null;
  const ms = Date.parse(`${corpo.data_final}T00:00:00Z`) - Date.parse(`${corpo.data_inicial}T00:00:00Z`);
  return Math.round(ms / 86_400_000) + 1;
}

export function responderRelatorioPorPeriodo(
  ctx: Contexto,
  nome: string,
  linhas: string[] = [],
  tabela?: (string | number | null)[][],
) {
  const { servidor, empresaId } = ctx;
  const corpo = corpoDe(ctx);
  const arquivo = corpo.gerar_em_excel === true ? `${nome}.xlsx` : undefined;
  const daFake = TABELAS_RELATORIO[nome]?.(ctx);
  const doc = documentoDoPedido(ctx, `Relatório ${nome}`, {
    ...daFake,
    texto: [...linhas, ...(daFake?.texto ?? [])],
  });
  const url = guardarPdf(servidor, doc, arquivo, [], tabela);
  const dias = diasDoPeriodo(corpo);
  if (dias !== null && dias <= 31) return { status: 200, corpo: { status: true, queued: false, url_report: url } };
  setTimeout(() => {
    realtimeDe(servidor).publicar(`private-reportGenerate${empresaId}`, `newReport${empresaId}`, { message: url });
  }, ATRASO_EVENTO_MS);
  return { status: 200, corpo: { status: true, queued: true, message: 'Relatório enviado para a fila.' } };
}

const COMISSOES_DEMO: Registro[] = [
  { id_vendedor: 1, id_empresa: 1, nome: 'Carlos Vendedor', comissao_vista: 600, comissao_prazo: 400 },
  { id_vendedor: 2, id_empresa: 1, nome: 'Beatriz Vendedora', comissao_vista: 0, comissao_prazo: 0 },
];

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  d.comissoes_periodo ??= structuredClone(COMISSOES_DEMO);
  const comissoes = (ctx: Contexto, idVendedor: unknown) =>
    (d.comissoes_periodo as Registro[])
      .filter((c) => c.id_empresa === ctx.empresaId)
      .filter((c) => idVendedor === null || idVendedor === undefined || Number(c.id_vendedor) === Number(idVendedor))
      .map((c): Registro => ({
        ...c,
        total: Math.round((Number(c.comissao_vista) + Number(c.comissao_prazo)) * 100) / 100,
      }));

  for (const nome of RELATORIOS_FINANCEIRO.filter((n) => n !== 'comissao')) {
    servidor.rota('POST', `/api/relatorios/${nome}`, (ctx) => {
      exigirDireito(ctx, DIREITO);
      // the receivables report lists the accounts it selects, as the real one prints them
      const { linhas, tabela } =
        nome === 'receitas' ? relatorioReceitas(ctx, corpoDe(ctx)) : { linhas: [], tabela: undefined };
      return responderRelatorioPorPeriodo(ctx, nome, linhas, tabela);
    });
  }

  servidor.rota('POST', '/api/relatorios/comissao/preview', (ctx) => {
    exigirDireito(ctx, DIREITO);
    const c = corpoDe(ctx);
    const vendedores = comissoes(ctx, c.id_vendedor);
    const totalGeral = vendedores.reduce((s, v) => s + Math.round(v.total * 100), 0) / 100;
    const br = (v: unknown) => (diaValido(v) ? String(v).split('-').reverse().join('/') : '—');
    return sucesso({
      vendedores: vendedores.map(({ nome, comissao_vista, comissao_prazo, total }) => ({
        nome,
        comissao_vista,
        comissao_prazo,
        total,
      })),
      total_geral: totalGeral,
      periodo: `${br(c.data_inicial)} a ${br(c.data_final)}`,
    });
  });

  // with `gerar_financeiro` one payable per seller with a total above 0, due on the given day
  servidor.rota('POST', '/api/relatorios/comissao', (ctx) => {
    exigirDireito(ctx, DIREITO);
    const c = corpoDe(ctx);
    if (c.gerar_financeiro === true) {
      const [hoje] = diasSaoPaulo();
      d.contas_pagar ??= [];
      const contas = d.contas_pagar as Registro[];
      for (const v of comissoes(ctx, c.id_vendedor).filter((x) => x.total > 0)) {
        const id = contas.reduce((m, x) => Math.max(m, Number(x.id) || 0), 0) + 1;
        contas.push({
          id,
          id_empresa: ctx.empresaId,
          empresa_dona: ctx.empresaId,
          documento: `COM-${id}`,
          historico: `Comissão de ${v.nome}`,
          fornecedor: v.nome,
          cnpj_cpf: '',
          id_pessoa: null,
          created_at: hoje,
          data_vencimento: textoDoCorpo(c.data_vencimento_comissao),
          data_pagamento: null,
          pago: 0,
          valor: v.total,
          juros: 0,
          multa: 0,
          desconto: 0,
          valor_total: 0,
          id_meio_pagamento: null,
          agrupada: false,
          conta_marcada: false,
        });
      }
    }
    return responderRelatorioPorPeriodo(ctx, 'comissao');
  });
}
