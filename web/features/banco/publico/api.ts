// Calls of the public pages. They go through the headerless client: a visitor's own session in the same
// browser never travels with them, and a 401 never sends the visitor to the login page.
import { exigirSucesso, httpResetLogin, type OpcoesRequisicao } from '@/core/http';
import { listaDaResposta, registroDaResposta } from '@/core/http/respostas';
import type { Registro } from './documento';

const post = async (caminho: string, corpo?: unknown) => exigirSucesso(await httpResetLogin.post(caminho, corpo));
const dados = async (caminho: string, corpo?: unknown): Promise<Registro> =>
  registroDaResposta(await post(caminho, corpo)) ?? {};
const listaDe = async (caminho: string, corpo?: unknown): Promise<Registro[]> =>
  listaDaResposta(await post(caminho, corpo));
// look-ups that feed a choice: an empty list when they fail (the client already showed the messages)
const listaOuVazia = (caminho: string, corpo?: unknown) => listaDe(caminho, corpo).catch(() => [] as Registro[]);

export const TEXTOS_PAGAMENTO_LINK = {
  incerta: 'Não foi possível confirmar se o pagamento foi registrado; pagar novamente não cobra o cartão em dobro.',
  jaFeita: 'O pagamento já havia sido registrado e os dados alterados depois não foram enviados.',
};

export const publicoApi = {
  buscarPix: (idTransaction: string) => dados('pix/busca-pix', { id_transaction: idTransaction }),
  aguardarTransacoes: () => post('/boletos/webhook-transacations'),

  buscarLink: (uuid: string) => dados('/link/busca-link', { uuid }),
  /** with the page's idempotency key, so a press after a lost reply never charges the card twice; the bare reply */
  pagarLink: (corpo: Registro, opcoes: OpcoesRequisicao) => httpResetLogin.post('/link/pagar-link', corpo, opcoes),
  async cep(cep: unknown): Promise<Registro | null> {
    try {
      const achado = await dados('/sistema/get-cep', { cep: String(cep ?? '').replace(/\D/g, '') });
      return achado && !Array.isArray(achado) && !achado.erro ? achado : null;
    } catch {
      return null;
    }
  },
  cidades: (texto: string) => listaOuVazia('/sistema/get-cidade', { cidade: texto }),
  cidadesPorUf: (cidade: unknown, uf: unknown) => listaOuVazia('/sistema/get-cidade-by-uf', { cidade, uf }),

  buscarOrcamento: (uuid: string) => dados('/orcamento/busca-orcamento', { uuid }),
  statusOrcamento: () => listaOuVazia('/orcamento/lista-status'),
  responderOrcamento: (corpo: Registro) => post('/orcamento/update-orcamento', corpo),

  buscarPedido: (uuid: string) => dados('/pedido/busca-pedido', { uuid }),

  buscarOs: (uuid: string) => dados('/ordemservico/busca-os', { uuid }),
  statusOs: () => listaOuVazia('/ordemservico/lista-status'),
  responderOs: (corpo: Registro) => post('/ordemservico/update-os', corpo),
};
