import { http } from '../http';
import type { OperacaoUnica } from '../http/idempotencia';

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

/** With the editor's `operacao`, the create carries its idempotency key: a lost reply is never a second draft. */
export async function criarNfe(
  dados: Record<string, unknown>,
  tpNF: unknown,
  operacao?: OperacaoUnica,
): Promise<unknown> {
  try {
    // tpNF goes inside the payload and beside it: both readings of the server are served
    const corpo = { dados: { ...dados, tpNF }, tpNF };
    const resposta = operacao
      ? await operacao.executar(corpo, (opcoes) => http.post('/nfe/create-nfe', corpo, opcoes))
      : await http.post('/nfe/create-nfe', corpo);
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

// Opening the NF-e editor. What it is opened on rides in the history state (plain copies), read once by
// the editor and cleared, so a reload or Back opens an empty NF-e instead of a stale document.

export const ROTA_EDITOR_NFE = 'nfeNova';

export interface AberturaNfe {
  /** the document in the server's NF-e form; `nfeId` when it already exists */
  nfeData: Record<string, any>;
  fromDevolucao?: boolean;
  fromAgrupamentoNFe?: boolean;
  fromRetornoCompra?: boolean;
}

const CHAVES_ABERTURA = ['nfeData', 'fromDevolucao', 'fromAgrupamentoNFe', 'fromRetornoCompra'] as const;

interface NavegadorNfe {
  push(destino: { name: string; state?: Record<string, any> }): Promise<unknown>;
}

const copiaSimples = <T>(v: T): T => JSON.parse(JSON.stringify(v ?? null));

/** The one way every screen opens the NF-e editor on a document. */
export function abrirEditorNfe(router: NavegadorNfe, abertura: AberturaNfe): Promise<unknown> {
  const state: Record<string, any> = { nfeData: copiaSimples(abertura.nfeData) };
  for (const flag of ['fromDevolucao', 'fromAgrupamentoNFe', 'fromRetornoCompra'] as const) {
    if (abertura[flag] === true) state[flag] = true;
  }
  return router.push({ name: ROTA_EDITOR_NFE, state });
}

/** What the editor was opened on (null for a new NF-e); the history entry forgets it. */
export function lerAberturaNfe(): AberturaNfe | null {
  const estado = (typeof window !== 'undefined' ? window.history.state : null) as Record<string, any> | null;
  if (!estado) return null;
  const { nfeData, fromDevolucao, fromAgrupamentoNFe, fromRetornoCompra } = estado;
  if (CHAVES_ABERTURA.some((chave) => chave in estado)) {
    const resto = Object.fromEntries(
      Object.entries(estado).filter(([chave]) => !(CHAVES_ABERTURA as readonly string[]).includes(chave)),
    );
    window.history.replaceState(resto, '');
  }
  if (!nfeData || typeof nfeData !== 'object' || Array.isArray(nfeData)) return null;
  return {
    nfeData,
    fromDevolucao: fromDevolucao === true,
    fromAgrupamentoNFe: fromAgrupamentoNFe === true,
    fromRetornoCompra: fromRetornoCompra === true,
  };
}
