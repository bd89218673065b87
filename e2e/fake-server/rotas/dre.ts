// The managerial income statement from the cash-book entries of accounts with a DRE group: one section per
// group, subtotals between them, a control row the screen does not show, per month, quarter, half or year.
import { corpoRegistro, mesmoId, textoDoCorpo } from '../envelope';
import { exigirDireito } from '../direitos';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { guardarPdf } from './relatorios-cadastros';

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
const cent = (v: number) => Math.round(v * 100) / 100;

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;

  function demonstrativo(ctx: Contexto): Registro {
    const c = corpoRegistro(ctx.req.corpo);
    const inicio = textoDoCorpo(c.startDate);
    const fim = textoDoCorpo(c.endDate);
    const periods = /^\d{4}-\d{2}-\d{2}$/.test(inicio) && fim >= inicio ? chavesDoIntervalo(inicio, fim, c.visao) : [];
    const planos = (d.planos_contas as Registro[]).filter((p) => p.id_empresa === ctx.empresaId);
    const lancamentos = (d.lancamentos_financeiro as Registro[]).filter((l) => {
      const dia = String(l.data ?? '').slice(0, 10);
      return l.id_empresa === ctx.empresaId && dia >= inicio && dia <= fim;
    });
    const saldos = (valores: Map<string, number>) =>
      periods.map((period) => ({ period, balance: cent(valores.get(period) ?? 0) }));
    const acumulado = new Map<string, number>();
    const linhas: Registro[] = [];
    for (const { grupo, sinal } of SECOES) {
      const daSecao = new Map<string, number>();
      const contas = planos
        .filter((p) => mesmoId(p.dre_grupo, grupo))
        .map((p) => {
          const valores = new Map<string, number>();
          for (const l of lancamentos.filter((x) => mesmoId(x.id_plano_contas, p.id))) {
            const chave = chaveDoPeriodo(String(l.data).slice(0, 10), c.visao);
            valores.set(chave, (valores.get(chave) ?? 0) + Number(l.valor));
            daSecao.set(chave, (daSecao.get(chave) ?? 0) + Number(l.valor));
            acumulado.set(chave, (acumulado.get(chave) ?? 0) + sinal * Number(l.valor));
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
        total: cent([...daSecao.values()].reduce((s, v) => s + v, 0)),
        planos: contas,
      });
      if (SUBTOTAIS[grupo]) {
        linhas.push({
          tipo: 'subtotal',
          descricao: SUBTOTAIS[grupo],
          balances: saldos(acumulado),
          total: cent([...acumulado.values()].reduce((s, v) => s + v, 0)),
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
