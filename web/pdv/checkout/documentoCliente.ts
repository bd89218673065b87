// The CPF or CNPJ typed for the sale's customer: a valid one (alphanumeric CNPJ included) or none.
// Refused here, at entry, so that it can never be dropped from the invoice unseen.
import { normalizeCpfCnpj, tipoCpfCnpj } from '@/core/helpers/documento';
import { MENSAGEM_DOCUMENTO_INVALIDO } from '@shared/cpfCnpj';

export { MENSAGEM_DOCUMENTO_INVALIDO };

type DocumentoCliente = { documento: string; erro: null } | { documento: null; erro: string };

export function lerDocumentoCliente(digitado: unknown): DocumentoCliente {
  const documento = normalizeCpfCnpj(digitado);
  if (documento === '' || tipoCpfCnpj(documento)) return { documento, erro: null };
  return { documento: null, erro: MENSAGEM_DOCUMENTO_INVALIDO };
}
