// Demo figures of the dashboards: sales of the web interface, dated relative to today
// (São Paulo), so that "Hoje", "Ontem" and the month always have something to show.
import { relogioSaoPaulo } from '../../desktop/shared/relogioSaoPaulo';
import type { Registro } from './semente';
import { agora } from './relogio';

const dois = (n: number) => String(n).padStart(2, '0');

/** Today in São Paulo, moved by `dias`, as "YYYY-MM-DD". */
export function diaRelativo(dias: number, instante: Date = agora()): string {
  const { ano, mes, dia } = relogioSaoPaulo(instante);
  const d = new Date(Date.UTC(ano, mes - 1, dia + dias));
  return `${d.getUTCFullYear()}-${dois(d.getUTCMonth() + 1)}-${dois(d.getUTCDate())}`;
}

const venda = (id: number, dias: number, valor: number, custo: number, id_pessoa: number, itens: Registro[]) => ({
  id,
  id_empresa: 1,
  data: diaRelativo(dias),
  valor,
  custo,
  id_pessoa,
  itens,
});

export function vendasDashboardDemo(): Registro[] {
  return [
    venda(1, 0, 150, 90, 1, [{ id_produto: 1, descricao: 'Arroz Branco Tipo 1 5kg', quantidade: 5, total: 139.5 }]),
    venda(2, 0, 50, 35, 2, [{ id_produto: 2, descricao: 'Feijão', quantidade: 5, total: 50 }]),
    venda(3, -1, 320, 200, 1, [{ id_produto: 1, descricao: 'Arroz Branco Tipo 1 5kg', quantidade: 10, total: 279 }]),
    venda(4, -3, 80, 60, 2, [{ id_produto: 2, descricao: 'Feijão', quantidade: 8, total: 80 }]),
    venda(5, -40, 500, 300, 1, [{ id_produto: 1, descricao: 'Arroz Branco Tipo 1 5kg', quantidade: 18, total: 500 }]),
    venda(6, -400, 700, 420, 2, [{ id_produto: 2, descricao: 'Feijão', quantidade: 70, total: 700 }]),
    { ...venda(7, 0, 999, 1, 1, []), id_empresa: 2 },
  ];
}

/** The commission rule and target of the demo seller (`id_vendedor` 1) for the month. */
export const COMISSAO_DEMO = {
  id_vendedor: 1,
  meta: 1000,
  regra: { nome: 'Escalonada', percentual_vista: 3, percentual_prazo: 2 },
  // bounds in percent of the target, rates in percent of the sales
  faixas: [
    { percentual_inicial: 0, percentual_final: 80, vista: 2, prazo: 2 },
    { percentual_inicial: 80, percentual_final: 100, vista: 3, prazo: 2 },
    { percentual_inicial: 100, percentual_final: null, vista: 5, prazo: 4 },
  ],
};
