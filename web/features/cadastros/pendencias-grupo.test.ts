/*
 * Runs the pendency helpers over tables of input and expected output: text normalising, filtering,
 * summary cards, severity labels and amounts. The filter cases share one three-row list and
 * compare ids, so they pin the order of the result as well as its content. Nothing here changes
 * that list, so the cases do not depend on each other.
 */
import { describe, expect, it } from 'vitest';
import {
  cardsPendencias,
  formatarValor,
  labelSeveridade,
  normalizarTexto,
  pendenciasFiltradas,
} from './pendencias-grupo';

describe('pendencies on screen', () => {
  it.each([
    ['Certificação', 'certificacao'],
    ['ÁGUA Fria', 'agua fria'],
    ['Pão de Açúcar', 'pao de acucar'],
    [null, ''],
    [undefined, ''],
    [42, '42'],
  ])('normalises %j', (entrada, saida) => expect(normalizarTexto(entrada)).toBe(saida));

  // The rows differ in where the company name comes from: nome_fantasia, then nome, then no
  // company at all, which falls back to "Empresa 3" built from id_empresa.
  const lista = [
    {
      id: 1,
      id_empresa: 1,
      empresa: { nome_fantasia: 'São João' },
      severidade: 'CRITICA',
      categoria: 'FISCAL',
      titulo: 'Certificado',
      descricao: 'expira',
    },
    {
      id: 2,
      id_empresa: 2,
      empresa: { nome: 'Filial' },
      severidade: 'ATENCAO',
      categoria: 'ESTOQUE',
      titulo: 'Estoque parado',
      descricao: 'Itens de padaria',
    },
    {
      id: 3,
      id_empresa: 3,
      empresa: null,
      severidade: 'ATENCAO',
      categoria: 'FINANCEIRO',
      titulo: 'Boletos',
      descricao: '',
    },
  ];

  it.each([
    ['no filter', { busca: '', severidade: '', categoria: '' }, [1, 2, 3]],
    ['company name without accent, in capitals', { busca: 'SAO JOAO', severidade: '', categoria: '' }, [1]],
    ['description', { busca: 'padaria', severidade: '', categoria: '' }, [2]],
    ['fallback company name', { busca: 'empresa 3', severidade: '', categoria: '' }, [3]],
    ['priority', { busca: '', severidade: 'ATENCAO', categoria: '' }, [2, 3]],
    ['area and priority', { busca: '', severidade: 'ATENCAO', categoria: 'ESTOQUE' }, [2]],
  ])('filters by %s', (_caso, filtros, ids) => {
    expect(pendenciasFiltradas(lista, filtros).map((p) => p.id)).toEqual(ids);
  });

  it('cards read the totals, absent counts as 0', () => {
    // atencao and empresas_afetadas are missing from the totals, so the two middle cards must show
    // 0 rather than NaN.
    expect(cardsPendencias({ criticas: 2, pendencias: 5 }).map((c) => c.value)).toEqual([2, 0, 0, 5]);
  });

  it.each([
    ['CRITICA', 'Crítica'],
    ['ATENCAO', 'Atenção'],
    ['OUTRA', 'Atenção'],
  ])('severity %s reads %s', (s, t) => expect(labelSeveridade(s)).toBe(t));

  it('an absent amount shows a dash', () => {
    expect(formatarValor(null)).toBe('—');
    // Intl may separate the symbol from the amount with a no-break space, so whitespace is
    // levelled before comparing.
    expect(formatarValor(1250.5).replace(/\s/g, ' ')).toBe('R$ 1.250,50');
  });
});
