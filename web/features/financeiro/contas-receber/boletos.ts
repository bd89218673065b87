// Bank-slip rules of the receivables list: which row actions show, the bank account sent with a slip, the
// shared message and the addresses to open.
import { enderecoSeguro, type ContaReceber } from './regras';

const EM_BAIXA = 'request_cancel';
const livre = (c: ContaReceber) => !c.data_recebimento && !c.agrupada;

export const podeCompartilharBoleto = (c: ContaReceber) => Boolean(c.url_boleto) && livre(c);
export const podeVisualizarBoleto = (c: ContaReceber) => podeCompartilharBoleto(c) && c.status_boleto !== EM_BAIXA;
export const podeGerarBoleto = (c: ContaReceber) =>
  !c.agrupada && (c.status_boleto === EM_BAIXA || (!c.data_recebimento && !c.receipt_id && !c.url_boleto));
export const podeCancelarBoleto = (c: ContaReceber) =>
  Boolean(c.zoop_boleto_id || c.id_transaction_digital) && livre(c) && c.status_boleto !== EM_BAIXA;

/** The receivable's bank account, sent under both names; nothing when it names none. */
export function getContaBancariaPayload(c: ContaReceber): Record<string, unknown> {
  const id =
    c.id_banco ?? c.id_conta_bancaria ?? (c.banco && typeof c.banco === 'object' ? c.banco.id_banco : undefined);
  return id === undefined || id === null || id === '' ? {} : { id_banco: id, id_conta_bancaria: id };
}

export function getMensagemBoletoWhatsapp(c: ContaReceber, url: string): string {
  const documento = c.documento ? ` referente ao documento ${c.documento}` : '';
  return `Olá! Segue o link do boleto${documento}: ${url}`;
}

export const linkWhatsapp = (c: ContaReceber, url: string) =>
  `https://api.whatsapp.com/send?text=${encodeURIComponent(getMensagemBoletoWhatsapp(c, url))}`;

/** The new slips' addresses, each once, empty and non-http(s) ones left out. */
export function enderecosGerados(resultado: unknown): string[] {
  const gerados = (resultado as { gerados?: unknown })?.gerados;
  const lista = Array.isArray(gerados) ? gerados : [];
  const vistos = new Set<string>();
  for (const g of lista) {
    const url = enderecoSeguro(g?.url_boleto);
    if (url) vistos.add(url);
  }
  return [...vistos];
}

/**
 * Opens a server address in a new tab with no opener and no referrer; only http(s) addresses open.
 * Answers false when it was not opened (refused address or a blocked pop-up).
 */
export function abrirEndereco(url: unknown): boolean {
  const seguro = enderecoSeguro(url);
  if (!seguro) return false;
  // "noopener" makes window.open answer null even when it opened, which would hide a blocked pop-up:
  // a blank tab is opened, cut from this page, and follows a no-referrer link of its own
  const aba = window.open('', '_blank');
  if (!aba) return false;
  aba.opener = null;
  const link = aba.document.createElement('a');
  link.href = seguro;
  link.rel = 'noreferrer noopener';
  aba.document.body.appendChild(link);
  link.click();
  return true;
}

export const statusDaCobranca = (corpo: Record<string, any>) =>
  corpo?.boleto_json ? corpo.boleto_json.status_cobranca : corpo?.status_cobranca;
