// A service order's money (a full or a simplified order) is owed once, whichever document books it first:
// the order's billing with "Gerar financeiro" or the NFS-e sent for it. The billing, its reversal and the
// NFS-e's transmission all read these rules.
import { mesmoId, textoDoCorpo } from './envelope';
import type { Registro } from './semente';
import type { ServidorFalso } from './tipos';

/** the field that ties an order to its receivables and to the NFS-e that imported it */
export type ChaveOrdem = 'id_ordem_servico' | 'id_os_simplificada';

/** NFS-e sent to the city and not cancelled (processing, authorised, refused): it booked or stands on the money */
const NFSE_ENVIADA = [2, 3, 5];

const lista = (v: unknown): Registro[] => (Array.isArray(v) ? v : []);

/** the NFS-e sent for this order, if any */
export function nfseDaOrdem(servidor: ServidorFalso, chave: ChaveOrdem, ordem: Registro): Registro | undefined {
  return lista(servidor.dados.nfses).find(
    (n) =>
      n.id_empresa === ordem.id_empresa &&
      NFSE_ENVIADA.includes(Number(n.status)) &&
      lista(n.os).some((x) => mesmoId(x?.[chave], ordem[chave])),
  );
}

/** the NFS-e a list row carries ({id_nfse, numero}), null without one: its billing's reversal says so */
export function nfseDaLinha(servidor: ServidorFalso, chave: ChaveOrdem, ordem: Registro) {
  const n = nfseDaOrdem(servidor, chave, ordem);
  return n ? { id_nfse: n.id_nfse, numero: n.numero ?? null } : null;
}

/** how the list and the messages name an NFS-e: its number once the city gave one */
export const rotuloNfse = (n: Registro) => `NFS-e ${textoDoCorpo(n.numero) || textoDoCorpo(n.id_nfse)}`;

/**
 * Why billing this order must book nothing: its receivables stand from an earlier billing (a reversal kept
 * them for its NFS-e) or its NFS-e booked them. Null when the billing books them.
 */
export function lancamentoExistente(servidor: ServidorFalso, chave: ChaveOrdem, ordem: Registro): string | null {
  if (ordem.financeiro_gerado === true) return 'As contas a receber desta OS já estão lançadas.';
  const nfse = nfseDaOrdem(servidor, chave, ordem);
  return nfse ? `As contas a receber desta OS já foram lançadas pela ${rotuloNfse(nfse)}.` : null;
}

/** what the reversal tells of the NFS-e that keeps the order's receivables */
export const avisoNfseNoEstorno = (n: Registro) =>
  `A OS tem a ${rotuloNfse(n)}: as contas a receber que a nota cobra são mantidas.`;

/**
 * A billing reversed: the order's open receivables are voided unless its NFS-e stands on them (the city
 * holds an invoice for that money). Answers the NFS-e that kept them, if any.
 */
export function estornarLancamento(
  servidor: ServidorFalso,
  chave: ChaveOrdem,
  ordem: Registro,
  estornar: () => void,
): Registro | undefined {
  const nfse = nfseDaOrdem(servidor, chave, ordem);
  if (nfse) return nfse;
  if (ordem.financeiro_gerado === true) estornar();
  ordem.financeiro_gerado = false;
  return undefined;
}
