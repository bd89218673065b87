// The sales reports the general reports do not answer: by period (an address at once for 31 days or less,
// otherwise queued and announced on the realtime channel); the fiscal files and XML exports are queued.
// Sales, sales summary, best sellers, purchases and SPED Fiscal are rotas/relatorios-gerais.ts'.
import type { ServidorFalso } from '../tipos';
import { exigirDireito } from '../direitos';
import { responderRelatorioPorPeriodo } from './relatorios-financeiro';

const DIREITO = 'relatorios-vendas';
export const RELATORIOS_VENDAS = [
  'sintetico-vendas',
  'vendas-importadas',
  'pis-cofins',
  'total-by-ncm',
  'fechamento-caixa-usuarios',
  'orcamentos',
  'orcamentos-detalhado',
  'pedidos',
  'pedidos-resumo',
  'carregamento-pedidos',
  'sintegra',
];
const ARQUIVOS = ['sped-contribuicoes', 'get-xml', 'get-compras-xml'];

export function registrar(servidor: ServidorFalso): void {
  for (const nome of RELATORIOS_VENDAS) {
    servidor.rota('POST', `/api/relatorios/${nome}`, (ctx) => {
      exigirDireito(ctx, DIREITO);
      return responderRelatorioPorPeriodo(ctx, nome);
    });
  }
  for (const nome of ARQUIVOS) {
    servidor.rota('POST', `/api/relatorios/${nome}`, (ctx) => {
      exigirDireito(ctx, DIREITO);
      return { status: 200, corpo: { status: true, queued: true, message: 'Arquivo enviado para processamento.' } };
    });
  }
}
