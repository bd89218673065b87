// The managerial income statement over the accounts with a DRE group: one section per group, subtotals
// between them, a control row the screen does not show, per month, quarter, half or year. Two readings of the
// same records: "caixa" the money that moved (the cash book, payments and receipts included, and what a sale
// took at once, by the day it moved); "competencia" what was generated (payables and receivables by their
// issue day, paid or not, each sale whole on its day, and the cash-book entries that settle no account).
// A sale counts once in each: its receivables are part of it, so they count as the sale in "competencia"
// and only as the money they bring in "caixa".
import { centavos } from '../../../desktop/shared/dinheiro';
import {
  contasAgrupadasEm,
  contasDaEmpresa,
  diaDaBaixaNoExtrato,
  ligadoAConta,
  valorBrutoCentavos,
  valorDevidoCentavos,
} from '../contas-empresa';
import { corpoRegistro, diaSaoPauloDe, mesmoId, textoDoCorpo } from '../envelope';
import { exigirDireito } from '../direitos';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { guardarPdf } from './relatorios-cadastros';
import { contaDaReceita } from '../contas-do-plano';
import { vendasFeitas } from '../vendas-empresa';
import { aReceberDaVenda } from './contas-receber';

const dois = (n: number) => String(n).padStart(2, '0');

/** The column key of a day ("YYYY-MM-DD") in a view. */
function chaveDoPeriodo(dia: string, visao: unknown): string {
  const ano = dia.slice(0, 4);
  const mes = Number(dia.slice(5, 7));
  switch (visao) {
    case 'trimestral':
      return `T${Math.ceil(mes / 3)}/${ano}`;
    case 'semestral':
      return `S${mes <= 6 ? 1 : 2}/${ano}`;
    case 'anual':
      return ano;
    default:
      return `${dois(mes)}/${ano}`;
  }
}

/** Every key from the start month to the end month, in order. */
function chavesDoIntervalo(inicio: string, fim: string, visao: unknown): string[] {
  const chaves: string[] = [];
  let [ano, mes] = [Number(inicio.slice(0, 4)), Number(inicio.slice(5, 7))];
  const [anoFim, mesFim] = [Number(fim.slice(0, 4)), Number(fim.slice(5, 7))];
  for (let guarda = 0; (ano < anoFim || (ano === anoFim && mes <= mesFim)) && guarda < 600; guarda++) {
    const chave = chaveDoPeriodo(`${ano}-${dois(mes)}-01`, visao);
    if (!chaves.includes(chave)) chaves.push(chave);
    mes += 1;
    if (mes > 12) [ano, mes] = [ano + 1, 1];
  }
  return chaves;
}

const SECOES: { grupo: number; sinal: number }[] = [
  { grupo: 1, sinal: 1 },
  { grupo: 2, sinal: -1 },
  { grupo: 3, sinal: -1 },
];
const SUBTOTAIS: Record<number, string> = { 2: 'Lucro bruto', 3: 'Resultado operacional' };

/** one movement the statement sums: its day, its account, in ("E") or out ("S"), its amount in cents */
interface Movimento {
  dia: string;
  id_plano_contas: unknown;
  tipo: unknown;
  centavos: number;
}

/** the receivables a sale booked: a web, till or restaurant sale's, or a restaurant pre-sale's */
const daVenda = (c: Registro) =>
  (c.id_venda !== undefined && c.id_venda !== null) ||
  (c.id_restaurante_fechamento !== undefined && c.id_restaurante_fechamento !== null);

/**
 * The company's sales as revenue of goods, on the day each was made: whole for "competencia"; for "caixa"
 * what it took at once, its total less what it left to receive (that comes in through the cash book).
 */
function movimentosDasVendas(servidor: ServidorFalso, empresa: number | null, regime: unknown): Movimento[] {
  const { id_plano_contas } = contaDaReceita(servidor.dados, empresa, 'produtos');
  return vendasFeitas(servidor, empresa).map((v) => {
    const total = centavos(v.valorTotal);
    return {
      dia: diaSaoPauloDe(v.concluida_em),
      id_plano_contas,
      tipo: 'E',
      centavos: regime === 'competencia' ? total : Math.max(0, total - aReceberDaVenda(servidor, v)),
    };
  });
}

/**
 * A collection's rows less its groupings' own records. A grouping only settles what it gathered, so what was
 * billed or bought counts on the gathered accounts, each on its own day and account, and the grouping's own
 * record (made on the grouping day, under the first one's account) is no new revenue or expense.
 */
const semAgrupamentos = (dados: Registro, colecao: 'contas_pagar' | 'contas_receber', contas: Registro[]) =>
  contas.filter((c) => !contasAgrupadasEm(dados, colecao, c).length);

/** the company's movements of a regime; the cash basis unless "competencia" is asked */
function movimentosDoRegime(servidor: ServidorFalso, empresa: number | null, regime: unknown): Movimento[] {
  const d = servidor.dados;
  const vendas = movimentosDasVendas(servidor, empresa, regime);
  const livro = ((d.lancamentos_financeiro ?? []) as Registro[]).filter((l) => l.id_empresa === empresa);
  const doLivro = (l: Registro): Movimento => ({
    dia: diaSaoPauloDe(l.data),
    id_plano_contas: l.id_plano_contas,
    tipo: l.tipo,
    centavos: centavos(l.valor),
  });
  const receber = contasDaEmpresa(d, 'contas_receber', empresa);
  const pagar = contasDaEmpresa(d, 'contas_pagar', empresa);
  if (regime !== 'competencia') {
    // a statement line's posting moved money at the bank, not through the cash book: it counts on its day,
    // while that settlement stands (paid again after a reversal, the cash book holds the payment)
    const doExtrato = (tipo: 'E' | 'S', lista: Registro[]) =>
      lista.flatMap((c): Movimento[] => {
        const dia = diaDaBaixaNoExtrato(c);
        return dia ? [{ dia, id_plano_contas: c.id_plano_contas, tipo, centavos: valorDevidoCentavos(c) }] : [];
      });
    return [...livro.map(doLivro), ...doExtrato('E', receber), ...doExtrato('S', pagar), ...vendas];
  }
  const gerada = (tipo: 'E' | 'S', valor: (c: Registro) => number) => (c: Registro) => ({
    dia: diaSaoPauloDe(c.created_at),
    id_plano_contas: c.id_plano_contas,
    tipo,
    centavos: valor(c),
  });
  // an inactive receivable is no revenue; a sale's receivables are part of the sale
  return [
    ...livro.filter((l) => !ligadoAConta(l)).map(doLivro),
    ...semAgrupamentos(d, 'contas_pagar', pagar).map(gerada('S', valorDevidoCentavos)),
    ...semAgrupamentos(d, 'contas_receber', receber)
      .filter((c) => c.inativa !== true && !daVenda(c))
      .map(gerada('E', valorBrutoCentavos)),
    ...vendas,
  ];
}

/**
 * The DRE group an account's movements count in: its own; else its main account's; else, for a main account,
 * the group of its first classified sub-account, so that nothing booked on a main account is left out.
 */
function grupoDaConta(planos: Registro[], p: Registro): unknown {
  const temGrupo = (x: Registro) => x.dre_grupo !== undefined && x.dre_grupo !== null && x.dre_grupo !== '';
  if (temGrupo(p)) return p.dre_grupo;
  const principal = planos.find((x) => x !== p && mesmoId(x.id, p.id_pai)) ?? p;
  if (temGrupo(principal)) return principal.dre_grupo;
  return planos.find((x) => mesmoId(x.id_pai, principal.id) && temGrupo(x))?.dre_grupo ?? null;
}

/** a movement as the account reads it: money in adds to a revenue account (2), money out to an expense one */
const comSinalDaConta = (m: Movimento, plano: Registro) =>
  ((m.tipo === 'E') === (Number(plano.tipo) === 2) ? 1 : -1) * m.centavos;

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;

  function demonstrativo(ctx: Contexto): Registro {
    const c = corpoRegistro(ctx.req.corpo);
    const inicio = textoDoCorpo(c.startDate);
    const fim = textoDoCorpo(c.endDate);
    const periods = /^\d{4}-\d{2}-\d{2}$/.test(inicio) && fim >= inicio ? chavesDoIntervalo(inicio, fim, c.visao) : [];
    const planos = (d.planos_contas as Registro[]).filter((p) => p.id_empresa === ctx.empresaId);
    const movimentos = movimentosDoRegime(servidor, ctx.empresaId, c.regime).filter(
      (m) => m.dia >= inicio && m.dia <= fim,
    );
    const saldos = (valores: Map<string, number>) =>
      periods.map((period) => ({ period, balance: (valores.get(period) ?? 0) / 100 }));
    const soma = (valores: Map<string, number>) => [...valores.values()].reduce((s, v) => s + v, 0) / 100;
    const acumulado = new Map<string, number>();
    const linhas: Registro[] = [];
    for (const { grupo, sinal } of SECOES) {
      const daSecao = new Map<string, number>();
      const contas = planos
        .filter((p) => mesmoId(grupoDaConta(planos, p), grupo))
        .map((p) => {
          const valores = new Map<string, number>();
          for (const m of movimentos.filter((x) => mesmoId(x.id_plano_contas, p.id))) {
            const chave = chaveDoPeriodo(m.dia, c.visao);
            // in cents, so that the sums are exact
            const valor = comSinalDaConta(m, p);
            valores.set(chave, (valores.get(chave) ?? 0) + valor);
            daSecao.set(chave, (daSecao.get(chave) ?? 0) + valor);
            acumulado.set(chave, (acumulado.get(chave) ?? 0) + sinal * valor);
          }
          // an account shows only the periods it moved in
          return {
            id: p.id,
            descricao: p.descricao,
            tipo: p.tipo,
            balances: saldos(valores).filter((b) => valores.has(b.period)),
          };
        });
      const grupoRegistro = (d.dre_grupos as Registro[]).find((g) => mesmoId(g.id, grupo));
      linhas.push({
        tipo: 'secao',
        descricao: grupoRegistro?.label ?? `Grupo ${grupo}`,
        sinal,
        balances: saldos(daSecao),
        total: soma(daSecao),
        planos: contas,
      });
      if (SUBTOTAIS[grupo]) {
        linhas.push({
          tipo: 'subtotal',
          descricao: SUBTOTAIS[grupo],
          balances: saldos(acumulado),
          total: soma(acumulado),
        });
      }
    }
    linhas.push({ tipo: 'controle', descricao: 'Conferência interna', balances: [], total: 0 });
    return { periods, linhas };
  }

  servidor.rota('POST', '/api/financeiro/dre', (ctx) => {
    exigirDireito(ctx, 'relatoriodre');
    if (corpoRegistro(ctx.req.corpo).formato === 'pdf') {
      return { status: 200, corpo: { url_report: guardarPdf(servidor, 'DRE gerencial', 'dre.pdf') } };
    }
    return { status: 200, corpo: demonstrativo(ctx) };
  });
}
