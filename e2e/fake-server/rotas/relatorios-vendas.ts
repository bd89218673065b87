// The sales reports: the protocol's reports answer by period (an address at once for 31 days or less,
// otherwise queued and announced on the realtime channel); the purchase reports refuse a period that has
// not begun; the fiscal files and XML exports are always queued.
import { corpoRegistro, diasSaoPaulo, textoDoCorpo } from '../envelope';
import type { ServidorFalso } from '../servidor';
import { exigirDireito } from '../direitos';
import { responderRelatorioPorPeriodo } from './relatorios-financeiro';

const DIREITO = 'relatorios-vendas';
export const RELATORIOS_VENDAS = [
  'vendas',
  'resumo-vendas',
  'sintetico-vendas',
  'vendas-importadas',
  'pis-cofins',
  'total-by-ncm',
  'itens-mais-vendidos',
  'fechamento-caixa-usuarios',
  'orcamentos',
  'orcamentos-detalhado',
  'pedidos',
  'pedidos-resumo',
  'carregamento-pedidos',
  'sintegra',
];
const COMPRAS = ['compras', 'resumo-compras'];
const ARQUIVOS = ['sped', 'sped-contribuicoes', 'get-xml', 'get-compras-xml'];

export function registrar(servidor: ServidorFalso): void {
  for (const nome of RELATORIOS_VENDAS) {
    servidor.rota('POST', `/api/relatorios/${nome}`, (ctx) => {
      exigirDireito(ctx, DIREITO);
      return responderRelatorioPorPeriodo(ctx, nome);
    });
  }
  for (const nome of COMPRAS) {
    servidor.rota('POST', `/api/relatorios/${nome}`, (ctx) => {
      exigirDireito(ctx, DIREITO);
      // nothing can have been bought in a period that starts after today
      const inicio = textoDoCorpo(corpoRegistro(ctx.req.corpo).data_inicial);
      if (inicio > diasSaoPaulo()[0]) return { status: 200, corpo: { status: false } };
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
