// The chart-of-accounts entries the server books its own records under, chosen once: a billed document's
// revenue (goods or services) for every route that bills, and a purchase order's bills. The screens that book
// these records send no account, so the server picks the company's seeded one by its name.
import type { Registro } from './semente';

/** what a billed document sold: goods (orders, sales, the restaurant) or services (service orders, contracts) */
export type RamoDaReceita = 'produtos' | 'servicos';

const RECEITA = 2;
const DESPESA = 1;
const NOME_DA_RECEITA: Record<RamoDaReceita, string> = {
  produtos: 'Venda de Produtos',
  servicos: 'Venda de Serviços',
};
const NOME_DA_COMPRA = 'Mercadorias para Revenda';

const contaDaEmpresa = (dados: Registro, empresa: unknown, tipo: number, nome: string): Registro | undefined =>
  ((dados.planos_contas ?? []) as Registro[]).find(
    (p) => p.id_empresa === empresa && Number(p.tipo) === tipo && p.descricao === nome,
  );

/**
 * The revenue account a billed document's receivables go under: the one the document names (its form's
 * choice) when it is a revenue account of the company, else the company's seeded one of what it sold. A
 * company without an account of its own for services books them with its goods, so that nothing it billed
 * goes unaccounted.
 */
export function contaDaReceita(
  dados: Registro,
  empresa: unknown,
  ramo: RamoDaReceita,
  escolhida?: unknown,
): { id_plano_contas: unknown } {
  const planos = (dados.planos_contas ?? []) as Registro[];
  const conta =
    (escolhida === undefined || escolhida === null || escolhida === ''
      ? undefined
      : planos.find(
          (p) => p.id_empresa === empresa && Number(p.tipo) === RECEITA && String(p.id) === String(escolhida),
        )) ??
    contaDaEmpresa(dados, empresa, RECEITA, NOME_DA_RECEITA[ramo]) ??
    contaDaEmpresa(dados, empresa, RECEITA, NOME_DA_RECEITA.produtos);
  return { id_plano_contas: conta?.id ?? null };
}

/** the expense account of the bills a purchase order makes (the goods bought for resale), as a payable carries it */
export function contaDaCompra(dados: Registro, empresa: unknown) {
  const conta = contaDaEmpresa(dados, empresa, DESPESA, NOME_DA_COMPRA);
  return {
    id_plano_contas: conta?.id ?? null,
    plano_contas: conta ? { id: conta.id, descricao: conta.descricao } : null,
  };
}

/**
 * The chart-of-accounts entry a record names by `id_plano_contas`, in the company's chart, as the forms read it
 * from a find reply (`plano_contas`: `id`, `descricao`, `tipo`); null when it names none of the company's.
 */
export function planoContasDe(dados: Registro, empresa: unknown, id: unknown): Registro | null {
  if (id === undefined || id === null || id === '') return null;
  const conta = ((dados.planos_contas ?? []) as Registro[]).find(
    (p) => p.id_empresa === empresa && String(p.id) === String(id),
  );
  return conta ? { id: conta.id, descricao: conta.descricao, tipo: conta.tipo } : null;
}
