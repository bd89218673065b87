// Endpoints of the commission plan and its monthly assessments.
import { http } from '@/core/http';
import { comoLista } from '@/core/http/respostas';
import { caminhoPdfVendedor } from './apuracao';

type Registro = Record<string, any>;

const APURACOES = '/comissoes/apuracoes';
/**
 * A null or undefined id becomes an empty segment. Encoding keeps a slash inside an id from adding
 * a path level: '1/2' with '/aprovar' gives /comissoes/apuracoes/1%2F2/aprovar.
 */
const caminhoApuracao = (id: unknown, sufixo = '') => `${APURACOES}/${encodeURIComponent(String(id ?? ''))}${sufixo}`;
// the plan and the assessment replies carry the record under `data`
const dadosDe = (r: { data?: any }): Registro | null => r.data?.data ?? null;

/**
 * Each method awaits one request and unwraps its reply. Nothing is caught here, so a rejection
 * from http reaches the caller, while a reply without a record comes out of dadosDe as null.
 */
export const comissoesApi = {
  /** the sellers, as the body itself */
  async vendedores(): Promise<Registro[]> {
    return comoLista((await http.post('/vendedor/get-vendedor')).data);
  },
  async configuracao(): Promise<Registro | null> {
    return dadosDe(await http.get('/comissoes/configuracao'));
  },
  async salvarConfiguracao(plano: Registro): Promise<Registro | null> {
    return dadosDe(await http.put('/comissoes/configuracao', plano));
  },
  async apuracoes(): Promise<Registro[]> {
    // This list sits under the body's own `data`, one level deeper than the sellers' list.
    return comoLista((await http.get(APURACOES)).data?.data);
  },
  async previa(corpo: Registro): Promise<Registro | null> {
    return dadosDe(await http.post(`${APURACOES}/preview`, corpo));
  },
  async historico(corpo: Registro): Promise<Registro | null> {
    return dadosDe(await http.post(`${APURACOES}/historico`, corpo));
  },
  async calcular(periodo: { data_inicial: string; data_final: string }): Promise<Registro | null> {
    return dadosDe(await http.post(`${APURACOES}/calcular`, periodo));
  },
  async apuracao(id: unknown): Promise<Registro | null> {
    return dadosDe(await http.get(caminhoApuracao(id)));
  },
  async aprovar(id: unknown): Promise<Registro | null> {
    return dadosDe(await http.post(caminhoApuracao(id, '/aprovar')));
  },
  async cancelar(id: unknown): Promise<void> {
    // The reply is dropped, so a caller that needs the new state has to fetch the assessment
    // again.
    await http.post(caminhoApuracao(id, '/cancelar'));
  },
  async gerarFinanceiro(id: unknown, dataVencimento: string): Promise<Registro | null> {
    return dadosDe(await http.post(caminhoApuracao(id, '/gerar-financeiro'), { data_vencimento: dataVencimento }));
  },
  async pdfVendedor(idApuracao: unknown, idVendedor: unknown): Promise<ArrayBuffer> {
    // Asks for raw bytes and returns the body as it is; dadosDe would look for a `data` record
    // that a PDF does not have.
    return (await http.get(caminhoPdfVendedor(idApuracao, idVendedor), { responseType: 'arraybuffer' })).data;
  },
};
