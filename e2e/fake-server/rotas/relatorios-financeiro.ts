// The finance reports of the web screens: the report paths by the report protocol (an address at once for
// 31 days or less, otherwise queued and announced on the company's realtime channel), and the commission
// preview whose confirmation makes one payable per seller, both from the commission screens' computation.
import { corpoRegistro, diaSaoPauloDe, falhaValidacao, sucesso, textoDoCorpo } from '../envelope';
import { centavos, reais } from '../../../desktop/shared/dinheiro';
import { comissoesDoPeriodo } from '../comissoes-empresa';
import { gerarComissoesAPagar } from '../comissoes-a-pagar';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { exigirDireito } from '../direitos';
import { realtimeDe } from '../realtime';
import { documentoDoPedido, TABELAS_RELATORIO } from '../documentos';
import { guardarPdf } from './relatorios-cadastros';
import { relatorioReceitas } from './contas-receber';
import { caixaDoTerminal, caixasDaEmpresa, resumoDoCaixa, type CaixaDaEmpresa } from '../caixas-empresa';
import { centavosNoCaixa, movimentoDeEstorno, vendasDoCaixaDoTerminal, type CaixaDoTerminal } from './caixa';
import { vendaCancelada, vendasRecebidasNoCaixa } from '../vendas-empresa';
import type { Celula, FormatoColuna } from '../pdf';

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

type TabelaCaixa = {
  colunas: string[];
  formatos: (FormatoColuna | undefined)[];
  linhas: Celula[][];
  texto: string[];
};

const centavosDe = (v: unknown) => Math.round(Number(`${Number(v) || 0}e2`));
const emReais = (cents: number) => cents / 100;
const dinheiroBr = (cents: number) =>
  `R$ ${(cents / 100).toLocaleString('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
const diaDe = diaSaoPauloDe;
/** the register's São Paulo wall clock ("2026-12-20 08:05:00") as "20/12/2026 08:05" */
const quandoBr = (v: unknown) => {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(textoDoCorpo(v));
  return m ? `${m[3]}/${m[2]}/${m[1]} ${m[4]}:${m[5]}` : '';
};

const noPeriodo = (corpo: Registro, dia: string) =>
  (!diaValido(corpo.data_inicial) || dia >= diaDe(corpo.data_inicial)) &&
  (!diaValido(corpo.data_final) || dia <= diaDe(corpo.data_final));

/** the company's register sessions (the web's and its tills') open at some time of the report's period, by opening time */
function sessoesDoPeriodo(ctx: Contexto, corpo: Registro): CaixaDaEmpresa[] {
  return caixasDaEmpresa(ctx.servidor, ctx.empresaId)
    .filter((c) => {
      const abertura = diaDe(c.data_abertura);
      const fechamento = c.aberto === true ? '9999-12-31' : diaDe(c.data_fechamento) || abertura;
      return (
        (!diaValido(corpo.data_final) || abertura <= diaDe(corpo.data_final)) &&
        (!diaValido(corpo.data_inicial) || fechamento >= diaDe(corpo.data_inicial))
      );
    })
    .sort((a, b) => textoDoCorpo(a.data_abertura).localeCompare(textoDoCorpo(b.data_abertura)));
}

/**
 * one row per session: who, when (day and time: the period heads the page), what it opened with, sold, took
 * out and put in, and its drawer; what the sessions received from receivables closes the page
 */
function fechamentoDeCaixa(ctx: Contexto): TabelaCaixa {
  const corpo = corpoDe(ctx);
  // the finance screen names one operator by id; the sales screen asks for all of them
  const usuario = (ctx.servidor.dados.usuarios ?? []).find(
    (u: Registro) => String(u.id) === textoDoCorpo(corpo.usuario),
  );
  const sessoes = sessoesDoPeriodo(ctx, corpo).filter(
    (c) =>
      !textoDoCorpo(corpo.usuario) ||
      (c.id_usuario !== undefined ? String(c.id_usuario) === textoDoCorpo(corpo.usuario) : c.usuario === usuario?.nome),
  );
  const resumos = sessoes.map((c) => resumoDoCaixa(ctx.servidor, c));
  const linhas = sessoes.map((c, i) => {
    const r = resumos[i];
    return [
      textoDoCorpo(c.usuario) || '—',
      quandoBr(c.data_abertura).replace(/\/\d{4}/, ''),
      c.aberto === true ? 'Aberto' : quandoBr(c.data_fechamento).replace(/\/\d{4}/, ''),
      Number(r.dados_abertura.valor_abertura),
      Number(r.total),
      Number(r.sangria),
      Number(r.suprimento),
      Number(r.total_da_gaveta),
    ] as Celula[];
  });
  const vendas = linhas.reduce((s, l) => s + centavosDe(l[4]), 0);
  const recebido = resumos.reduce((s, r) => s + centavosDe(r.total_contas_recebidas), 0);
  // what each closed session counted against what it expected, and the voided sales' cash it gave back
  const conferencias = sessoes.flatMap((c, i) => {
    const r = resumos[i];
    if (c.aberto === true || r.valor_fechamento === undefined || r.valor_fechamento === null) return [];
    const quem = `${textoDoCorpo(c.usuario) || '—'}${c.nome_terminal ? ` (${textoDoCorpo(c.nome_terminal)})` : ''}`;
    const cabeca = `Conferência ${quandoBr(c.data_fechamento).replace(/\/\d{4}/, '')} ${quem}:`;
    const contado = centavosDe(r.valor_fechamento);
    const esperado = centavosDe(r.valor_esperado ?? r.total_da_gaveta);
    const estornos = centavosDe(r.estornos);
    return [
      `${cabeca} contado ${dinheiroBr(contado)} · esperado ${dinheiroBr(esperado)}`,
      `${cabeca} diferença ${dinheiroBr(contado - esperado)}${estornos ? ` · estornos ${dinheiroBr(estornos)}` : ''}`,
    ];
  });
  return {
    colunas: ['Usuário', 'Abertura', 'Fechamento', 'Inicial', 'Vendas', 'Sangrias', 'Suprimentos', 'Na gaveta'],
    formatos: [undefined, undefined, undefined, 'dinheiro', 'dinheiro', 'dinheiro', 'dinheiro', 'dinheiro'],
    linhas,
    texto: [
      `${sessoes.length} caixa(s)`,
      `Total de vendas: ${dinheiroBr(vendas)}`,
      `Recebimentos de contas: ${dinheiroBr(recebido)}`,
      ...conferencias,
    ],
  };
}

/**
 * Every movement of the sessions of the period, in and out: the openings, supplies, withdrawals and
 * receipts (with "Considerar vendas", each sale too), with the balance of what came in and went out.
 */
function movimentoDeCaixa(ctx: Contexto): TabelaCaixa {
  const corpo = corpoDe(ctx);
  const linhas: LinhaMovimento[] = [];
  for (const c of sessoesDoPeriodo(ctx, corpo)) {
    const usuario = textoDoCorpo(c.usuario);
    if (caixaDoTerminal(c)) {
      linhas.push(...movimentosDoTerminal(ctx, c, corpo.considerar_vendas === true));
      continue;
    }
    linhas.push({
      quando: textoDoCorpo(c.data_abertura),
      tipo: 'Abertura',
      descricao: 'Abertura de caixa',
      usuario,
      cents: centavosDe(c.valor_abertura),
    });
    for (const m of (c.movimentos ?? []) as Registro[]) {
      const tipo =
        m.recebimento === true
          ? 'Recebimento'
          : Number(m.id_tipo) === 3
            ? 'Sangria'
            : Number(m.id_tipo) === 4
              ? 'Suprimento'
              : null;
      if (!tipo) continue;
      const cents = centavosDe(m.valor) * (tipo === 'Sangria' ? -1 : 1);
      linhas.push({
        quando: textoDoCorpo(m.data ?? c.data_abertura),
        tipo,
        descricao: textoDoCorpo(m.descricao),
        usuario: textoDoCorpo(m.usuario) || usuario,
        cents,
      });
    }
    if (corpo.considerar_vendas === true) {
      // what the register took, as its closing counts it
      for (const v of vendasRecebidasNoCaixa(ctx.servidor, c)) {
        if (vendaCancelada(v) || !(centavosDe(v.valorTotal) > 0)) continue;
        linhas.push({
          quando: textoDoCorpo(v.emissao),
          tipo: 'Venda',
          descricao: `${v.pre_venda === true ? 'Pré-venda' : 'Venda'} ${textoDoCorpo(v.numero ?? v.id)}`,
          usuario,
          cents: centavosDe(v.valorTotal),
        });
      }
    }
  }
  // each movement by its own day: a session opened before the period shows only what it did in it
  const doPeriodo = linhas.filter((l) => noPeriodo(corpo, diaDe(l.quando)));
  doPeriodo.sort((a, b) => a.quando.localeCompare(b.quando));
  const entradas = doPeriodo.filter((l) => l.cents > 0).reduce((s, l) => s + l.cents, 0);
  const saidas = doPeriodo.filter((l) => l.cents < 0).reduce((s, l) => s - l.cents, 0);
  return {
    colunas: ['Data', 'Tipo', 'Descrição', 'Usuário', 'Valor'],
    formatos: [undefined, undefined, undefined, undefined, 'dinheiro'],
    linhas: doPeriodo.map((l) => [quandoBr(l.quando), l.tipo, l.descricao, l.usuario, emReais(l.cents)]),
    texto: [
      `Entradas: ${dinheiroBr(entradas)}`,
      `Saídas: ${dinheiroBr(saidas)}`,
      `Saldo: ${dinheiroBr(entradas - saidas)}`,
    ],
  };
}

type LinhaMovimento = { quando: string; tipo: string; descricao: string; usuario: string; cents: number };

/**
 * A till's register in the movement report: its opening, supplies, withdrawals and the refunds of voided
 * sales, each as the till wrote it. With "Considerar vendas", every payment of its sales by what the register
 * holds of it: a voided sale brought nothing in, so the refund that gave its cash back takes nothing out.
 */
function movimentosDoTerminal(ctx: Contexto, c: CaixaDoTerminal, comVendas: boolean) {
  const vendas = comVendas ? vendasDoCaixaDoTerminal(ctx.servidor, c) : [];
  const devolveuVenda = (m: Registro) =>
    textoDoCorpo(m.uuid_venda_terminal) !== '' && vendas.some((v) => v.uuid === textoDoCorpo(m.uuid_venda_terminal));
  const linhas: LinhaMovimento[] = [];
  for (const m of c.movimentos) {
    const usuario = textoDoCorpo(m.nome_usuario) || textoDoCorpo(c.usuario);
    const quando = textoDoCorpo(m.data ?? m.data_movimento ?? c.data_abertura);
    const cents = centavosDe(m.valor);
    const linha = (tipo: string, descricao: string, valor: number) =>
      linhas.push({ quando, tipo, descricao, usuario, cents: valor });
    if (m.tipo === 'abertura') linha('Abertura', 'Abertura de caixa', cents);
    else if (m.tipo === 'suprimento') linha('Suprimento', textoDoCorpo(m.descricao), cents);
    else if (movimentoDeEstorno(m)) {
      if (!devolveuVenda(m)) linha('Estorno', textoDoCorpo(m.descricao), -cents);
    } else if (m.tipo === 'sangria') linha('Sangria', textoDoCorpo(m.descricao), -cents);
  }
  for (const v of vendas) {
    // by the number the company's sales list gives it
    const numero = textoDoCorpo(v.venda?.numero) || textoDoCorpo(c.nome_terminal) || 'PDV';
    const noCaixa = centavosNoCaixa(v);
    v.pagamentos.forEach((p, i) => {
      const pagamento = textoDoCorpo(p.pagamento.descricao);
      const descricao = `Venda ${numero}${pagamento ? ` (${pagamento})` : ''}`;
      linhas.push({
        quando: v.quando || textoDoCorpo(c.data_abertura),
        tipo: 'Venda',
        descricao: v.cancelada ? `${descricao} cancelada` : descricao,
        usuario: textoDoCorpo(c.usuario),
        cents: noCaixa[i],
      });
    });
  }
  return linhas;
}

/** the cash reports list the demo's own sessions and movements, as the sales reports list its sales */
const TABELAS_CAIXA: Record<string, (ctx: Contexto) => TabelaCaixa> = {
  'fechamento-caixa': fechamentoDeCaixa,
  'fechamento-caixa-usuarios': fechamentoDeCaixa,
  'movimento-caixa': movimentoDeCaixa,
};

export function responderRelatorioPorPeriodo(
  ctx: Contexto,
  nome: string,
  linhas: string[] = [],
  tabela?: (string | number | null)[][],
) {
  const { servidor, empresaId } = ctx;
  const corpo = corpoDe(ctx);
  const arquivo = corpo.gerar_em_excel === true ? `${nome}.xlsx` : undefined;
  const daFake = (TABELAS_CAIXA[nome] ?? TABELAS_RELATORIO[nome])?.(ctx);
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

export function registrar(servidor: ServidorFalso): void {
  /** the sellers' commissions of the report's period, as the commission screen's analysis computes them */
  function comissoes(ctx: Contexto) {
    const c = corpoDe(ctx);
    if (!diaValido(c.data_inicial) || !diaValido(c.data_final) || c.data_inicial > c.data_final) return null;
    const { vendedores } = comissoesDoPeriodo(servidor, ctx.empresaId, c.data_inicial, c.data_final, c.id_vendedor);
    return vendedores.map((v) => ({
      id_vendedor: v.id_vendedor,
      nome: v.nome,
      comissao_vista: v.comissao_vista,
      comissao_prazo: v.comissao_prazo,
      total: v.total_pagar,
    }));
  }
  const br = (v: unknown) => (diaValido(v) ? String(v).split('-').reverse().join('/') : '—');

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
    const vendedores = comissoes(ctx);
    if (!vendedores) return falhaValidacao({ data_inicial: ['Informe um período válido.'] });
    return sucesso({
      vendedores: vendedores.map(({ id_vendedor: _id, ...v }) => v),
      total_geral: reais(vendedores.reduce((s, v) => s + centavos(v.total), 0)),
      periodo: `${br(c.data_inicial)} a ${br(c.data_final)}`,
    });
  });

  // with `gerar_financeiro` one payable per seller with a total above 0, due on the given day; the same
  // period asked again (a reply lost and the button pressed again) makes none twice, and a period whose
  // commission the month's assessment already made payable is refused with its payables
  servidor.rota('POST', '/api/relatorios/comissao', (ctx) => {
    exigirDireito(ctx, DIREITO);
    const c = corpoDe(ctx);
    const vendedores = comissoes(ctx);
    if (!vendedores) return falhaValidacao({ data_inicial: ['Informe um período válido.'] });
    if (c.gerar_financeiro === true) {
      const vencimento = textoDoCorpo(c.data_vencimento_comissao);
      if (!diaValido(vencimento))
        return falhaValidacao({ data_vencimento_comissao: ['Informe a data de vencimento para as contas a pagar!'] });
      gerarComissoesAPagar(
        servidor,
        ctx.empresaId,
        { origem: `periodo:${c.data_inicial}:${c.data_final}`, inicio: c.data_inicial, fim: c.data_final, vencimento },
        vendedores
          .filter((x) => x.total > 0)
          .map((v) => ({
            vendedor: v,
            valor: v.total,
            historico: `Comissão de ${v.nome} - ${br(c.data_inicial)} a ${br(c.data_final)}`,
          })),
      );
    }
    const linhas = vendedores.map((v) => `${v.nome} ${dinheiroBr(centavos(v.total))}`);
    const total = vendedores.reduce((s, v) => s + centavos(v.total), 0);
    return responderRelatorioPorPeriodo(ctx, 'comissao', [...linhas, `Total: ${dinheiroBr(total)}`]);
  });
}
