// The finance reports screen as tables: each report's check, path, body and question, and each card's switches.
import type { DefinicaoChave } from '@/components/relatorio/ChavesRelatorio.vue';
import { TEXTO_RELATORIO_FILA, TEXTO_RELATORIO_PERIODO_CURTO } from '@/core/relatorios';
import * as regras from './regras';
import type { FiltrosFinanceiro } from './regras';

/**
 * One report of the screen. A null from `erro` lets the request go, and `corpo` then shapes the
 * filters for `caminho`.
 */
interface RelatorioFinanceiro {
  erro(f: FiltrosFinanceiro): string | null;
  caminho: string;
  /**
   * Reports without a spreadsheet form may supply a function that ignores the second argument;
   * undefined means no body is sent.
   */
  corpo(f: FiltrosFinanceiro, excel: boolean): Record<string, unknown> | undefined;
  /**
   * Left out by reports that use the standard question.
   */
  pergunta?: { titulo: string; texto: string };
}

/** the question of a report seen on screen or as a spreadsheet */
export const perguntaPadrao = (excel: boolean) => ({
  titulo: excel ? 'Deseja gerar o relatório em arquivo .xlsx?' : 'Deseja realizar a visualização do relatório?',
  texto: TEXTO_RELATORIO_PERIODO_CURTO,
});

/**
 * `satisfies` checks each entry against the interface but keeps the exact keys. Annotating the
 * table as a Record instead would widen the report names to plain string.
 */
export const RELATORIOS = {
  gerarContasReceber: {
    // The wrapper picks this report's own fields from the shared filters, since the period checks
    // take bare values.
    erro: (f) => regras.erroPeriodoOuPessoa(f.data_inicial, f.data_final, f.clienteContaReceber, 'cliente'),
    caminho: '/relatorios/receitas',
    corpo: regras.corpoReceitas,
  },
  gerarContasPagar: {
    erro: (f) =>
      regras.erroPeriodoOuPessoa(f.data_inicial_pagar, f.data_final_pagar, f.fornecedorContaPagar, 'fornecedor'),
    caminho: '/relatorios/despesas',
    corpo: regras.corpoDespesas,
  },
  gerarMovimentoCaixa: {
    erro: (f) => regras.erroPeriodo(f.data_inicial_movimento, f.data_final_movimento),
    caminho: '/relatorios/movimento-caixa',
    corpo: regras.corpoMovimentoCaixa,
  },
  gerarFechamentoCaixa: {
    erro: regras.erroFechamento,
    caminho: '/relatorios/fechamento-caixa',
    corpo: regras.corpoFechamentoCaixa,
  },
  gerarDisponibilidadeFinanceira: {
    // Has no filters, so nothing can stop it.
    erro: () => null,
    caminho: '/relatorios/disponibilidade-financeira',
    // With no filters there is nothing to send either, and the question is its own because the
    // standard one speaks of viewing or a spreadsheet.
    corpo: () => undefined,
    pergunta: { titulo: 'Deseja gerar o relatório de disponibilidade financeira?', texto: TEXTO_RELATORIO_FILA },
  },
  gerarCobrancas: {
    erro: (f) => regras.erroPeriodo(f.data_inicial_cobranca, f.data_final_cobranca),
    caminho: '/relatorios/cobrancas',
    corpo: regras.corpoCobrancas,
  },
  gerarComissaoSimples: {
    erro: (f) => regras.erroPeriodo(f.data_inicial_comissao, f.data_final_comissao),
    caminho: '/relatorios/comissao',
    corpo: regras.corpoComissao,
  },
} satisfies Record<string, RelatorioFinanceiro>;

/**
 * The union of the keys above; a report renamed in the table breaks each typed use at compile
 * time.
 */
export type NomeRelatorio = keyof typeof RELATORIOS;

/** the reports that come on screen only: their question never offers the spreadsheet */
export const SO_VISUALIZACAO: NomeRelatorio[] = ['gerarMovimentoCaixa', 'gerarCobrancas', 'gerarComissaoSimples'];

/**
 * `campo` is a plain string here, so a misspelt filter name would compile.
 */
const chave = (id: string, campo: string, texto: string): DefinicaoChave => ({ id, campo, texto });

/**
 * Switches by card. Each `campo` must name a boolean of `filtrosIniciais`, because the request
 * bodies read those same fields. The two chart-of-accounts switches share a label but differ in
 * name: `plano_conta` for payables, `plano_contas` for the cash movement.
 */
export const CHAVES: Record<string, DefinicaoChave[]> = {
  receitas: [
    chave('rf-data-recebimento', 'data_recebimento', 'Por data de recebimento'),
    chave('rf-simplificado', 'formato_simplificado', 'Simplificado'),
  ],
  despesas: [
    chave('rf-data-pagamento', 'data_pagamento', 'Por data de pagamento'),
    chave('rf-pagar-simplificado', 'contas_pagar_simplificado', 'Simplificado'),
    chave('rf-plano-conta', 'plano_conta', 'Por plano de contas'),
  ],
  movimento: [
    chave('rf-considerar-vendas', 'considerar_vendas', 'Considerar vendas'),
    chave('rf-plano-contas', 'plano_contas', 'Por plano de contas'),
  ],
  fechamento: [chave('rf-as-cegas', 'fechamento_as_cegas_relatorio', 'Fechamento às cegas')],
  cobrancas: [
    chave('rf-totalizacao', 'totalizacao_cliente', 'Totalizar por cliente'),
    chave('rf-emissao', 'considerar_emissao', 'Considerar emissão'),
  ],
  comissao: [
    chave('rf-itens', 'apresentar_itens', 'Apresentar itens'),
    chave('rf-parcelas', 'verificar_parcelas', 'Verificar parcelas'),
    chave('rf-comissoes-simplificado', 'comissoes_simplificado', 'Simplificado'),
  ],
};
