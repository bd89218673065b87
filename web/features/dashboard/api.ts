// Server paths of the dashboards.
import { http } from '@/core/http';
import { comoRegistro } from '@/core/http/respostas';

type Registro = Record<string, any>;

export const dashboardApi = {
  async totais(pedido: Registro): Promise<Registro> {
    return comoRegistro((await http.post('/dashboard/totais-dashboard', pedido)).data);
  },
  async salvarLayout(layout: unknown): Promise<Registro> {
    return comoRegistro((await http.post('/dashboard/layout', { layout })).data);
  },
  async salvarAtalhos(shortcuts: string[]): Promise<Registro> {
    return comoRegistro((await http.post('/dashboard/shortcuts', { shortcuts })).data);
  },
  /** the package of the news, or null when the reply holds none with an id */
  async novidades(): Promise<Registro | null> {
    const pacote = comoRegistro((await http.post('/novidades/dashboard')).data).data;
    return pacote && typeof pacote === 'object' && pacote.id ? pacote : null;
  },
  /** the certificate warning ('' for none); the classic dashboard reads it under `data` */
  async validadeCertificado(id: unknown): Promise<string> {
    const r = comoRegistro((await http.post('/empresa/validade-certificado', { id })).data);
    const mensagem = r.mensagem ?? r.data?.mensagem;
    return typeof mensagem === 'string' ? mensagem : '';
  },
  async saldo(): Promise<Registro> {
    return comoRegistro((await http.get('/financeiro/saldo')).data);
  },
  /** one page of the products out of stock, as the body itself */
  async estoqueZerado(pagina: { page: number; per_page: number }): Promise<Registro | null> {
    return (await http.post('/dashboard/estoque-zerado', pagina)).data;
  },
};
