// The arrears report, for the maker's own staff only: the whole report computed here (bands, groups, shares,
// rates and debtors), one debtor's titles, and the same report as PDF and spreadsheet bytes.
import { centavos, corpoRegistro, diasSaoPaulo, textoDoCorpo } from '../envelope';
import { exigirEquipeVesk } from '../direitos';
import { dinheiro, documentoDoPedido } from '../documentos';
import { pdfDocumento, TIPO_XLSX, xlsxDocumento } from '../pdf';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { A_VENCER_DEMO, TITULOS_VENCIDOS_DEMO } from '../semente-inadimplencia';

/**
 * Filter value, label, first and last day, both ends included. The bands touch without
 * overlapping, so a title 30 days late falls in the third and one 31 days late in the fourth. The
 * report lists them in this order.
 */
const FAIXAS_ATRASO: [string, string, number, number][] = [
  ['1_7', '1 a 7 dias', 1, 7],
  ['8_15', '8 a 15 dias', 8, 15],
  ['16_30', '16 a 30 dias', 16, 30],
  ['31_60', '31 a 60 dias', 31, 60],
  ['61_90', '61 a 90 dias', 61, 90],
  ['MAIS_90', 'Acima de 90 dias', 91, Infinity],
];

/**
 * Rounds to two decimals, so that binary fractions do not pile up in sums: 0.1 + 0.2 gives 0.3.
 */
const cent = (v: number) => Math.round(v * 100) / 100;
/**
 * A zero total gives 0 instead of a division by zero; 1 of 3 gives 33.33.
 */
const pct = (parte: number, todo: number) => (todo > 0 ? cent((parte / todo) * 100) : 0);
/**
 * Works on the calendar date in UTC, so no time zone shifts the day. Days below 1 roll back into
 * the previous month: 10 days before 2026-03-05 is day -5 of March, which is 2026-02-23.
 */
const diaMenos = (hoje: string, dias: number) => {
  const [a, m, d] = hoje.split('-').map(Number);
  return new Date(Date.UTC(a, m - 1, d - dias)).toISOString().slice(0, 10);
};
// a XLSX needs a library; the fake only hands over bytes the page saves as they come

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  // Cloned so that changes to this server's titles do not reach the shared seed constant.
  d.titulos_vencidos ??= structuredClone(TITULOS_VENCIDOS_DEMO);

  function titulosDo(ctx: Contexto): Registro[] {
    const c = corpoRegistro(ctx.req.corpo);
    const [hoje] = diasSaoPaulo();
    // An absent or unknown band finds nothing and so applies no filter.
    const faixa = FAIXAS_ATRASO.find(([v]) => v === c.faixa_atraso);
    const inicio = textoDoCorpo(c.data_inicial);
    const fim = textoDoCorpo(c.data_final);
    // The due date is derived from the days late counted back from today, so a title stays equally
    // late whenever the tests run. This must precede the period filters, which compare the dates
    // as text; year-month-day text sorts in date order.
    return (d.titulos_vencidos as Registro[])
      .filter((t) => t.id_empresa === ctx.empresaId)
      .map((t): Registro => ({ ...t, data_vencimento: diaMenos(hoje, t.dias_atraso) }))
      .filter((t) => !inicio || t.data_vencimento >= inicio)
      .filter((t) => !fim || t.data_vencimento <= fim)
      .filter((t) => !c.tipo || c.tipo === 'TODOS' || t.tipo === c.tipo)
      .filter((t) => c.id_pessoa === undefined || Number(t.id_pessoa) === Number(c.id_pessoa))
      .filter((t) => !faixa || (t.dias_atraso >= faixa[2] && t.dias_atraso <= faixa[3]));
  }

  function relatorio(ctx: Contexto): Registro {
    // A missing or non-numeric minimum becomes 0.
    const minimo = Number(corpoRegistro(ctx.req.corpo).valor_minimo ?? 0) || 0;
    const porPessoa = new Map<number, Registro[]>();
    for (const t of titulosDo(ctx)) porPessoa.set(t.id_pessoa, [...(porPessoa.get(t.id_pessoa) ?? []), t]);
    // The minimum applies to the person's total, not to each title: with a minimum of 100, titles
    // of 60 and 50 keep their debtor, who owes 110.
    const devedores = [...porPessoa.values()]
      .map((ts) => ({ ts, valor: cent(ts.reduce((s, t) => s + t.saldo, 0)) }))
      .filter((x) => x.valor >= minimo);
    // Rebuilt from the debtors that passed the minimum, so totals, bands and shares leave out the
    // same people.
    const titulos = devedores.flatMap((x) => x.ts);
    const total = cent(titulos.reduce((s, t) => s + t.saldo, 0));
    // A debtor belongs to the group of their first title. The rate divides the overdue amount by
    // overdue plus not yet due: 300 overdue and 700 to come give 30. The amount to come is a seed
    // constant that the filters do not narrow.
    const grupo = (tipo: string) => {
      const meus = devedores.filter((x) => x.ts[0].tipo === tipo);
      const vencido = cent(meus.reduce((s, x) => s + x.valor, 0));
      return {
        valor_vencido: vencido,
        percentual_total: pct(vencido, total),
        taxa_inadimplencia: pct(vencido, vencido + A_VENCER_DEMO[tipo]),
        quantidade_inadimplentes: meus.length,
      };
    };
    const soma = (ts: Registro[], tipo?: string) =>
      cent(ts.filter((t) => !tipo || t.tipo === tipo).reduce((s, t) => s + t.saldo, 0));
    return {
      resumo: { valor_total: total, quantidade_titulos: titulos.length, quantidade_inadimplentes: devedores.length },
      cliente_final: grupo('CLIENTE_FINAL'),
      parceiros: grupo('PARCEIRO'),
      aging: FAIXAS_ATRASO.map(([, descricao, de, ate]) => {
        // Bands count titles, not debtors, so one person may appear in several of them.
        const ts = titulos.filter((t) => t.dias_atraso >= de && t.dias_atraso <= ate);
        return {
          descricao,
          cliente_final: soma(ts, 'CLIENTE_FINAL'),
          parceiros: soma(ts, 'PARCEIRO'),
          total: soma(ts),
          quantidade_titulos: ts.length,
        };
      }),
      inadimplentes: devedores
        .sort((a, b) => b.valor - a.valor)
        .map(({ ts, valor }) => ({
          id: ts[0].id_pessoa,
          nome: ts[0].nome,
          tipo: ts[0].tipo,
          vendedores: [...new Set(ts.map((t) => t.vendedora).filter(Boolean))],
          vencimento_mais_antigo: ts.map((t) => t.data_vencimento).sort()[0],
          dias_maior_atraso: Math.max(...ts.map((t) => t.dias_atraso)),
          quantidade_titulos_vencidos: ts.length,
          valor_vencido: valor,
          percentual_sobre_total: pct(valor, total),
        })),
    };
  }

  servidor.rota('POST', '/api/relatorios/inadimplencia', (ctx) => {
    exigirEquipeVesk(ctx);
    return { status: 200, corpo: relatorio(ctx) };
  });

  servidor.rota('POST', '/api/relatorios/inadimplencia/titulos', (ctx) => {
    exigirEquipeVesk(ctx);
    // Replies with chosen fields only, leaving out the person and company ids. `valor_minimo`
    // plays no part here, since it acts on debtors and not on titles.
    const titulos = titulosDo(ctx).map(({ documento, historico, vendedora, data_vencimento, dias_atraso, saldo }) => ({
      documento,
      historico,
      vendedora,
      data_vencimento,
      dias_atraso,
      saldo,
    }));
    return { status: 200, corpo: { titulos } };
  });

  // the printed report and its spreadsheet: the overdue titles the screen shows, under the filters asked
  const documento = (ctx: Contexto) => {
    const r = relatorio(ctx);
    // The rows turn the stored date around for printing, 2026-03-05 becoming 05/03/2026, and leave
    // the balance as a number for the money format of the last column.
    return documentoDoPedido(ctx, 'Relatório de Inadimplência', {
      colunas: ['Documento', 'Histórico', 'Vendedora', 'Vencimento', 'Dias em atraso', 'Saldo'],
      formatos: [undefined, undefined, undefined, undefined, undefined, 'dinheiro'],
      linhas: titulosDo(ctx).map((t) => [
        t.documento,
        t.historico,
        t.vendedora,
        String(t.data_vencimento ?? '')
          .split('-')
          .reverse()
          .join('/'),
        t.dias_atraso,
        centavos(t.saldo) / 100,
      ]),
      texto: [`Total vencido: ${dinheiro(r.resumo.valor_total)}`],
    });
  };

  servidor.rota('POST', '/api/relatorios/inadimplencia/pdf', (ctx) => {
    exigirEquipeVesk(ctx);
    return { status: 200, corpo: pdfDocumento(documento(ctx)), headers: { 'content-type': 'application/pdf' } };
  });

  servidor.rota('POST', '/api/relatorios/inadimplencia/xlsx', async (ctx) => {
    exigirEquipeVesk(ctx);
    // Both files are made from the same `documento`, so a column changed there changes in each.
    // Building the spreadsheet is asynchronous and must be awaited before the reply.
    return { status: 200, corpo: await xlsxDocumento(documento(ctx)), headers: { 'content-type': TIPO_XLSX } };
  });
}
