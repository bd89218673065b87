// Demo data of the accountant sending: one routine of the demo company and two of its executions, one
// with a package and one that failed before packing.
import type { Registro } from './semente';

/**
 * Supplies the sendable items, one sending routine and two of its executions. The items are
 * expanded once, at load, from triples of key, label and description; only sintegra is unavailable
 * and only sped_fiscal carries options. The routine and the files of an execution refer to items
 * by key, and executions refer to the routine by config_id, so renaming a key or id means changing
 * it in each place.
 */
export const ITENS_ENVIO_DEMO: Registro[] = [
  ['xml_nfe', 'NF-e autorizadas (XML)', 'XML das NF-e autorizadas na competência.'],
  ['xml_nfce', 'NFC-e autorizadas (XML)', 'XML das NFC-e autorizadas na competência.'],
  ['xml_canceladas', 'Notas canceladas (XML)', 'XML dos cancelamentos.'],
  ['xml_inutilizadas', 'Inutilizações (XML)', 'XML das inutilizações de numeração.'],
  ['xml_cce', 'Cartas de correção (XML)', 'XML das cartas de correção.'],
  ['danfe_pdf', 'DANFE/DANFCE em PDF', 'Documentos auxiliares em PDF.'],
  ['pedidos_venda', 'Pedidos de venda', 'Relação dos pedidos de venda.'],
  ['relatorio_faturamento', 'Relatório de faturamento', 'Faturamento do mês.'],
  ['relatorio_vendas', 'Relatório de vendas', 'Vendas do mês.'],
  ['relatorio_monofasicos', 'Relatório de monofásicos PIS/COFINS', 'Produtos monofásicos vendidos.'],
  ['sped_fiscal', 'SPED Fiscal', 'Arquivo EFD ICMS/IPI da competência.'],
  ['efd_contribuicoes', 'EFD Contribuições', 'Arquivo EFD Contribuições.'],
  ['sintegra', 'Sintegra', 'Arquivo Sintegra (indisponível para esta empresa).'],
].map(([key, label, description]) => ({
  key,
  label,
  description,
  available: key !== 'sintegra',
  ...(key === 'sped_fiscal'
    ? {
        configuration: {
          options: [
            { value: 'A', label: 'Perfil A' },
            { value: 'B', label: 'Perfil B' },
            { value: 'C', label: 'Perfil C' },
          ],
        },
      }
    : {}),
}));

/**
 * The values have to fit together: proxima_execucao and ultima_execucao both fall on day 5 at
 * 07:00, as dia_mes and horario say, and perfil_sped is one of the options offered by the
 * sped_fiscal item. itens lists just the chosen keys, so an absent key means not chosen. A new
 * array is built on each call, so changes by one caller do not reach another.
 */
export function configsEnvioDemo(): Registro[] {
  return [
    {
      id: 1,
      id_empresa: 1,
      nome: 'Envio mensal ao contador',
      ativo: true,
      emails: ['contador@escritorio.com.br'],
      cc: [],
      bcc: [],
      dia_mes: 5,
      horario: '07:00',
      timezone: 'America/Sao_Paulo',
      periodo: 'mes_anterior',
      itens: { xml_nfe: true, sped_fiscal: true },
      perfil_sped: 'B',
      enviar_sem_movimento: true,
      assunto_email: 'Arquivos do mês',
      mensagem_email: '',
      proxima_execucao: '2027-01-05 07:00:00',
      ultima_execucao: '2026-12-05 07:00:00',
    },
  ];
}

/**
 * Both periods are the month before the run, in line with mes_anterior: the run of 2026-12-05
 * covers 2026-11-01 to 2026-11-30. The status of a run and of its files are separate: the first
 * run is enviado although its sped_fiscal file is falhou. The second has a zip_size of 0, an empty
 * zip_path and empty lists, with the reason in the run's own erro. Absent texts are empty strings
 * here, not null.
 */
export function execucoesEnvioDemo(): Registro[] {
  return [
    {
      id: 1,
      id_empresa: 1,
      config_id: 1,
      competencia: '11/2026',
      data_inicial: '2026-11-01',
      data_final: '2026-11-30',
      tipo_execucao: 'automatico',
      status: 'enviado',
      iniciado_em: '2026-12-05 00:10:00',
      finalizado_em: '2026-12-05 07:00:30',
      zip_size: 1536,
      zip_path: 'contabilidade/1/2026-11.zip',
      zip_url: '',
      erro: '',
      arquivos: [
        { id: 1, tipo: 'xml_nfe', nome_arquivo: 'nfe-2026-11.zip', status: 'gerado', erro: '' },
        { id: 2, tipo: 'sped_fiscal', nome_arquivo: '', status: 'falhou', erro: 'Inventário ausente.' },
      ],
      email_logs: [
        {
          id: 1,
          email: 'contador@escritorio.com.br',
          tipo: 'to',
          status: 'enviado',
          sent_at: '2026-12-05 07:00:30',
          erro: '',
        },
      ],
    },
    {
      id: 2,
      id_empresa: 1,
      config_id: 1,
      competencia: '10/2026',
      data_inicial: '2026-10-01',
      data_final: '2026-10-31',
      tipo_execucao: 'manual',
      status: 'falhou',
      iniciado_em: '2026-11-05 00:10:00',
      finalizado_em: '2026-11-05 00:12:00',
      zip_size: 0,
      zip_path: '',
      zip_url: '',
      erro: 'Certificado vencido.',
      arquivos: [],
      email_logs: [],
    },
  ];
}
