// Demo news packages: one published and highlighted (with two items), one draft.
import type { Registro } from './semente';

/**
 * The two entries are opposites: the first has a publication date, a highlight flag and items
 * numbered by ordem from 1, while the draft keeps a null date, empty texts and an empty list. The
 * objects are exported without cloning, so editing one in place changes it for every importer.
 */
export const NOVIDADES_DEMO: Registro[] = [
  {
    id: 1,
    titulo: 'Novidades de dezembro',
    versao: '2.5.0',
    descricao_curta: 'Relatórios e painel novos',
    descricao: 'Um mês de melhorias.',
    data_publicacao: '2026-12-01T10:00:00',
    publicado: true,
    destacar_dashboard: true,
    exibir_modal: false,
    itens: [
      {
        titulo: 'Relatório DRE',
        tipo: 'funcionalidade',
        descricao_curta: 'Demonstrativo gerencial',
        ordem: 1,
        imagem: '',
        extra: 'x',
      },
      {
        titulo: 'Painel mais rápido',
        tipo: 'melhoria',
        descricao_curta: 'Carrega em menos tempo',
        ordem: 2,
        imagem: '',
      },
    ],
  },
  {
    id: 2,
    titulo: 'Rascunho de janeiro',
    versao: '',
    descricao_curta: '',
    descricao: '',
    data_publicacao: null,
    publicado: false,
    destacar_dashboard: false,
    exibir_modal: false,
    itens: [],
  },
];
