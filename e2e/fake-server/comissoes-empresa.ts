// The commissions of a period, computed once for every screen that shows them (the analysis and its history,
// the monthly assessment, the finance report's preview and its payables): each seller's commissionable
// documents of the period under the company's stored plan. The documents are the company's billed orders
// and service orders (by the day they were billed), its authorised NFC-e sales (the till's among them, by the
// day they were issued) and the demo's earlier NFC-e; the plan says which kinds count and how each payment
// form is commissioned.
import { centavos, percentualEmCentavos, reais } from '../../desktop/shared/dinheiro';
import { diasSaoPaulo } from './envelope';
import { dadosDaVenda, nfceDaVenda, vendasDaEmpresa } from './vendas-empresa';
import { pagamentoLiquidoCentavos } from './pagamentos';
import { pagamentosLiquidosDaVenda } from './pagamentos-da-venda';
import type { Registro } from './semente';
import type { ServidorFalso } from './tipos';

const PEDIDO_FATURADO = 12;
const OS_FATURADA = 14;

type Modalidade = 'vista' | 'prazo';

/** one commissionable line: a payment of a billed document, or a past sale of the demo */
export interface VendaComissionavel {
  id_vendedor: number;
  data: string;
  documento: string;
  cliente: string;
  origem_tipo: string;
  modalidade: Modalidade;
  valor: number;
}

const vazio = (v: unknown) => v === undefined || v === null || v === '';
const dia = (v: unknown) => String(v ?? '').slice(0, 10);

/** the company's plan, if it stored one */
export const planoComissaoDa = (servidor: ServidorFalso, empresa: unknown): Registro | undefined =>
  ((servidor.dados.planos_comissao ?? []) as Registro[]).find((p) => p.id_empresa === empresa);

/**
 * How a payment of a document is commissioned: the plan's modality of its payment form, else by its
 * instalments (more than one is a term sale); "ignorar" drops it.
 */
function modalidadeDoPagamento(plano: Registro | undefined, pagamento: Registro): Modalidade | null {
  const forma = (pagamento.forma_pagamento ?? {}) as Registro;
  const idForma = forma.id ?? pagamento.id_forma_pagamento;
  const doPlano = ((plano?.formas_pagamento ?? []) as Registro[]).find(
    (f) => !vazio(idForma) && String(f.id_forma_pagamento) === String(idForma),
  );
  if (doPlano?.modalidade === 'ignorar') return null;
  if (doPlano?.modalidade === 'vista' || doPlano?.modalidade === 'prazo') return doPlano.modalidade;
  const parcelas = Array.isArray(pagamento.range) ? pagamento.range.length : 0;
  return parcelas > 1 || Number(forma.vezes) > 1 ? 'prazo' : 'vista';
}

/** a billed document's lines: one per commissioned payment, the whole document in cash when it has none */
function linhasDoDocumento(
  plano: Registro | undefined,
  doc: Registro,
  base: Omit<VendaComissionavel, 'modalidade' | 'valor'>,
): VendaComissionavel[] {
  const pagamentos = (Array.isArray(doc.pagamentos) ? doc.pagamentos : []) as Registro[];
  // what was sold: each payment less its change, whatever field the document keeps it under
  const comValor = pagamentos.filter((p) => pagamentoLiquidoCentavos(p) > 0);
  if (!comValor.length) return [{ ...base, modalidade: 'vista', valor: reais(centavos(doc.valorTotal)) }];
  return comValor.flatMap((p) => {
    const modalidade = modalidadeDoPagamento(plano, p);
    return modalidade ? [{ ...base, modalidade, valor: reais(pagamentoLiquidoCentavos(p)) }] : [];
  });
}

/** the demo's earlier NFC-e: every three days of the last 200, alternating the two demo sellers */
function vendasAnterioresDemo(): Registro[] {
  const [hoje] = diasSaoPaulo();
  const [a, m, dd] = hoje.split('-').map(Number);
  const diaAntes = (n: number) => new Date(Date.UTC(a, m - 1, dd - n)).toISOString().slice(0, 10);
  return Array.from({ length: 67 }, (_, i) => ({
    id_empresa: 1,
    id_vendedor: (i % 2) + 1,
    data: diaAntes(i * 3),
    documento: `NFC-e ${1000 + i}`,
    cliente: i % 3 ? 'Consumidor' : 'Maria da Silva',
    origem_tipo: 'nfce',
    modalidade: i % 4 === 0 ? 'prazo' : 'vista',
    valor: 100 + (i % 5) * 50,
  }));
}

/** Every commissionable line of the company in a period, oldest first, of the kinds the plan counts. */
export function vendasComissionaveis(
  servidor: ServidorFalso,
  empresa: unknown,
  inicio: string,
  fim: string,
): VendaComissionavel[] {
  const d = servidor.dados;
  d.vendas_comissao ??= vendasAnterioresDemo();
  const plano = planoComissaoDa(servidor, empresa);
  // a plan counts orders and service orders unless it leaves them out (a missing flag includes them)
  const conta = (flag: string, padrao: boolean) => (plano && !vazio(plano[flag]) ? plano[flag] === true : padrao);
  const nome = (id: unknown) =>
    String(((d.pessoas ?? []) as Registro[]).find((p) => String(p.id_pessoa) === String(id))?.nome ?? '');
  const doPeriodo = (data: string) => data >= inicio && data <= fim;
  const daEmpresa = (lista: unknown) => ((lista ?? []) as Registro[]).filter((r) => r.id_empresa === empresa);
  const vendedorDe = (doc: Registro) => Number(doc.vendedor?.id_vendedor ?? doc.id_vendedor) || null;

  // an authorised NFC-e is billed when issued; its payments as the sale took them
  const nfces = conta('incluir_nfce', true)
    ? vendasDaEmpresa(servidor, empresa as number | null).flatMap((v) => {
        const nfce = nfceDaVenda(v);
        const dados = dadosDaVenda(v);
        const vendedor = Number((dados.vendedor ?? dados.seller)?.id_vendedor ?? dados.id_vendedor) || null;
        if (!v.concluida_em || !nfce || !vendedor || !doPeriodo(nfce.data)) return [];
        const pagamentos = pagamentosLiquidosDaVenda(servidor, v).map(({ pagamento: p, centavos: cents }) => ({
          valor: reais(cents),
          id_forma_pagamento: p.id ?? p.id_forma_pagamento,
          range: p.range,
          forma_pagamento: { vezes: p.vezes },
        }));
        const base = { id_vendedor: vendedor, data: nfce.data, documento: `NFC-e ${nfce.numero}`, origem_tipo: 'nfce' };
        return linhasDoDocumento(
          plano,
          { pagamentos, valorTotal: nfce.valorTotal },
          { ...base, cliente: nfce.cliente },
        );
      })
    : [];
  // the demo's history stands beside the company's own NFC-e, never for one of the same number (cancelled too)
  const proprias = new Set(
    vendasDaEmpresa(servidor, empresa as number | null)
      .filter((v) => v.chave && v.numero)
      .map((v) => `NFC-e ${v.numero}`),
  );
  const anteriores = conta('incluir_nfce', true)
    ? (daEmpresa(d.vendas_comissao) as unknown as VendaComissionavel[]).filter(
        (v) => doPeriodo(v.data) && !proprias.has(v.documento),
      )
    : [];
  /** the billed documents of a kind, by the day they were billed: each with its seller, its lines */
  const faturados = (
    lista: unknown,
    faturado: number,
    origem_tipo: string,
    rotulo: (doc: Registro) => { documento: string; idPessoa: unknown },
  ) =>
    daEmpresa(lista)
      .filter((doc) => Number(doc.status) === faturado && vendedorDe(doc) && doPeriodo(dia(doc.data_faturamento)))
      .flatMap((doc) => {
        const { documento, idPessoa } = rotulo(doc);
        const base = { id_vendedor: vendedorDe(doc)!, data: dia(doc.data_faturamento), documento, origem_tipo };
        return linhasDoDocumento(plano, doc, { ...base, cliente: nome(idPessoa) });
      });
  const pedidos = conta('incluir_pedidos', true)
    ? faturados(d.pedidos, PEDIDO_FATURADO, 'pedido', (p) => ({
        documento: `Pedido ${p.numero ?? p.id_pedido}`,
        idPessoa: p.cliente?.id_pessoa,
      }))
    : [];
  const ordens = conta('incluir_os', true)
    ? faturados(d.ordens_servico, OS_FATURADA, 'os', (o) => ({
        documento: `OS ${o.numero ?? o.id_ordem_servico}`,
        idPessoa: o.id_pessoa,
      }))
    : [];
  return [...anteriores, ...nfces, ...pedidos, ...ordens].sort((a, b) => a.data.localeCompare(b.data));
}

/**
 * A seller's cash or term rate under the stored plan: the band of the seller's table reached by the
 * attainment of the individual goal; else the seller's own rate in the plan; an empty one is the plan's
 * global rate. A seller out of the plan earns nothing; without a stored plan, the seller record's rates.
 */
function taxaDoVendedor(
  plano: Registro | undefined,
  vendedor: Registro,
  atingimento: number | null,
): (campo: 'comissao_vista' | 'comissao_prazo') => number {
  if (!plano) return (campo) => Number(vendedor[campo] ?? 0) || 0;
  const doPlano = ((plano.vendedores ?? []) as Registro[]).find((p) => Number(p.id_vendedor) === vendedor.id_vendedor);
  if (doPlano?.ativo === false) return () => 0;
  const tabela = vazio(doPlano?.id_tabela_comissao)
    ? null
    : ((plano.tabelas_comissao ?? []) as Registro[]).find(
        (t) => t.ativo !== false && String(t.chave ?? t.id) === String(doPlano!.id_tabela_comissao),
      );
  const faixa = tabela
    ? ((tabela.faixas ?? []) as Registro[])
        .filter((f) => f.ativo !== false && (Number(f.percentual_inicial) || 0) <= (atingimento ?? 0))
        .at(-1)
    : undefined;
  if (faixa) {
    const vista = Number(faixa.comissao_percentual) || 0;
    return (campo) =>
      campo === 'comissao_vista' || tabela!.vincular_percentuais !== false
        ? vista
        : Number(faixa.comissao_percentual_prazo ?? vista) || 0;
  }
  return (campo) => Number(vazio(doPlano?.[campo]) ? plano[campo] : doPlano![campo]) || 0;
}

const somaCentavos = (valores: number[]) => reais(valores.reduce((s, v) => s + centavos(v), 0));
/** an attainment or a share in percent, to the hundredth */
const percentual = (parte: number, todo: number) => Math.round((parte / todo) * 10_000) / 100;

/** Each seller's commission over the commissionable lines of a period, by the stored plan's rates. */
export function comissoesDoPeriodo(
  servidor: ServidorFalso,
  empresa: unknown,
  inicio: string,
  fim: string,
  idVendedor: unknown = null,
) {
  const [hoje] = diasSaoPaulo();
  const [a, m, dd] = hoje.split('-').map(Number);
  const ha30Dias = new Date(Date.UTC(a, m - 1, dd - 30)).toISOString().slice(0, 10);
  const plano = planoComissaoDa(servidor, empresa);
  const porRecebimento = plano?.evento_competencia === 'recebimento';
  const vendas = vendasComissionaveis(servidor, empresa, inicio, fim);
  const vendedores = ((servidor.dados.vendedores ?? []) as Registro[])
    .filter((v) => v.id_empresa === empresa)
    .filter((v) => vazio(idVendedor) || v.id_vendedor === Number(idVendedor))
    .map((v) => {
      const doPlano = ((plano?.vendedores ?? []) as Registro[]).find((p) => p.id_vendedor === v.id_vendedor) ?? {};
      const minhas = vendas.filter((x) => x.id_vendedor === v.id_vendedor);
      const total = (mod: Modalidade) => somaCentavos(minhas.filter((x) => x.modalidade === mod).map((x) => x.valor));
      const total_vista = total('vista');
      const total_prazo = total('prazo');
      const meta = Number(doPlano.meta_individual) || 0;
      const realizado = somaCentavos([total_vista, total_prazo]);
      const taxa = taxaDoVendedor(plano, v, meta > 0 ? (realizado / meta) * 100 : null);
      const taxaDa = (x: VendaComissionavel) => taxa(x.modalidade === 'prazo' ? 'comissao_prazo' : 'comissao_vista');
      const comissaoDa = (x: VendaComissionavel) => reais(percentualEmCentavos(centavos(x.valor), taxaDa(x)));
      const comissao_vista = reais(percentualEmCentavos(centavos(total_vista), taxa('comissao_vista')));
      const comissao_prazo = reais(percentualEmCentavos(centavos(total_prazo), taxa('comissao_prazo')));
      // conditioned on receipt, term sales of the last 30 days are still to be received
      const recebida = (x: VendaComissionavel) => !porRecebimento || x.modalidade !== 'prazo' || x.data <= ha30Dias;
      const pagas = minhas.filter(recebida);
      const futuras = minhas.filter((x) => !recebida(x));
      const aPagar = somaCentavos(pagas.map(comissaoDa));
      const aguardando = somaCentavos(futuras.map(comissaoDa));
      const gerado = somaCentavos([comissao_vista, comissao_prazo]);
      return {
        id_vendedor: v.id_vendedor,
        nome: v.nome,
        vendedor_nome: v.nome,
        meta_individual: meta || null,
        realizado_individual: realizado,
        atingimento_individual: meta ? percentual(realizado, meta) : null,
        total_vista,
        total_prazo,
        comissao_vista,
        comissao_prazo,
        comissao_base: gerado,
        bonus_individual: 0,
        bonus_equipe: 0,
        ajustes: 0,
        total_pagar: gerado,
        lancamentos: minhas.map((x, i) => ({
          id: i + 1,
          data_competencia: x.data,
          documento: x.documento,
          cliente: x.cliente,
          origem_tipo: x.origem_tipo,
          modalidade: x.modalidade,
          valor_base: x.valor,
          percentual_aplicado: taxaDa(x),
          valor_calculado: comissaoDa(x),
        })),
        resumo_financeiro: {
          condicionado_recebimento: porRecebimento,
          valor_calculado: gerado,
          valor_gerado: gerado,
          valor_a_pagar: aPagar,
          valor_disponivel: aPagar,
          valor_aguardando_recebimento: aguardando,
          valor_liberado: 0,
          saldo_liberar: aPagar,
          saldo_total: gerado,
        },
        pagamento: {
          valor_a_pagar: aPagar,
          valor_gerado: gerado,
          quantidade: pagas.length,
          valor_liberado: 0,
          saldo_liberar: aPagar,
          itens: pagas.map((x) => ({
            origem_chave: `${x.origem_tipo}:${x.documento}`,
            data_evento: x.data,
            documento: x.documento,
            cliente: x.cliente,
            origem_tipo: x.origem_tipo,
            competencia_origem: x.data.slice(0, 7),
            valor_base: x.valor,
            percentual_aplicado: taxaDa(x),
            valor_comissao: comissaoDa(x),
            id_liberacao: null as number | null,
          })),
        },
        futuro: futuras.length
          ? {
              quantidade: futuras.length,
              valor_base: somaCentavos(futuras.map((x) => x.valor)),
              estimativa_disponivel: true,
              comissao_estimada: aguardando,
              itens: futuras.map((x) => ({
                chave: `${x.origem_tipo}:${x.documento}`,
                data_venda: x.data,
                documento: x.documento,
                cliente: x.cliente,
                data_vencimento: x.data,
                valor_base: x.valor,
                comissao_estimada: comissaoDa(x),
              })),
            }
          : null,
      };
    });
  const soma = (f: (v: (typeof vendedores)[number]) => number) => somaCentavos(vendedores.map(f));
  const realizado = soma((v) => v.realizado_individual);
  const total = soma((v) => v.total_pagar);
  const aPagar = soma((v) => v.pagamento.valor_a_pagar);
  const meta = Number(plano?.meta_equipe) || 0;
  return {
    vendas,
    equipe: {
      meta: meta || null,
      realizado,
      atingimento: meta ? percentual(realizado, meta) : null,
      total_comissao_base: total,
      total_bonus: 0,
      total_ajustes: 0,
      total_pagar: total,
      resumo_financeiro: {
        condicionado_recebimento: porRecebimento,
        valor_calculado: total,
        valor_gerado: total,
        valor_a_pagar: aPagar,
        valor_disponivel: aPagar,
        valor_aguardando_recebimento: soma((v) => v.resumo_financeiro.valor_aguardando_recebimento),
      },
    },
    vendedores,
  };
}
