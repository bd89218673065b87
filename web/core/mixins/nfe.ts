import { http } from '../http';

// NF-e requests shared by the document forms; failures were already told by the client's toasts.

export async function getTotaisNfe(dados: unknown): Promise<any> {
  try {
    const resposta = await http.post('/nfe/calcular-totais-nfe', { dados });
    return resposta.data;
  } catch (erro) {
    console.error('[NFE] cálculo de totais falhou', (erro as Error)?.message);
    return [];
  }
}

export async function criarNfe(dados: Record<string, unknown>, tpNF: unknown): Promise<unknown> {
  try {
    // tpNF goes inside the payload and beside it: both readings of the server are served
    const resposta = await http.post('/nfe/create-nfe', { dados: { ...dados, tpNF }, tpNF });
    return resposta.data?.id ?? resposta.data?.data?.id;
  } catch {
    return undefined;
  }
}

export async function transmitirNfeApi(
  id: unknown,
  email: boolean,
  danfe: boolean,
  boleto: boolean,
  arquivo: Blob | null = null,
): Promise<any> {
  let corpo: unknown = { id, 'send-email': email, 'print-danfe': danfe, 'generate-boleto': boleto };
  if (arquivo) {
    const form = new FormData();
    form.append('id', String(id));
    form.append('send-email', email ? '1' : '0');
    form.append('print-danfe', danfe ? '1' : '0');
    form.append('generate-boleto', boleto ? '1' : '0');
    form.append('comprovante_pagamento', arquivo);
    corpo = form;
  }
  try {
    return await http.post('/nfe/transmitter-nfe', corpo);
  } catch {
    return undefined;
  }
}

export async function gerarPdf(id: unknown, duplicata: unknown): Promise<any> {
  try {
    return await http.post('/nfe/print-nfe', { id, impressao_duplicata: duplicata });
  } catch {
    return null;
  }
}
