import { http, type OpcoesRequisicao } from '../http';

// Server look-ups shared by the mixins. Lists come bare, in the envelope's `data`, or paged in
// `data.data`; a failed list look-up gives [] (the client already showed its toasts).

export function lista(corpo: unknown): any[] {
  if (Array.isArray(corpo)) return corpo;
  const dados = (corpo as any)?.data;
  if (Array.isArray(dados)) return dados;
  if (Array.isArray(dados?.data)) return dados.data;
  return [];
}

// A record in the envelope's `data`, or the body itself.
export function registro(corpo: unknown): any {
  const dados = (corpo as any)?.data;
  if (corpo && typeof corpo === 'object' && 'status' in corpo && dados && typeof dados === 'object') return dados;
  return corpo;
}

export async function listar(caminho: string, corpo?: unknown, opcoes?: OpcoesRequisicao): Promise<any[]> {
  try {
    const resposta = await http.post(caminho, corpo, opcoes);
    return lista(resposta.data);
  } catch {
    return [];
  }
}

export async function listarOuRejeitar(caminho: string, corpo?: unknown, opcoes?: OpcoesRequisicao): Promise<any[]> {
  const resposta = await http.post(caminho, corpo, opcoes);
  return lista(resposta.data);
}

export async function buscarRegistro(caminho: string, corpo?: unknown, opcoes?: OpcoesRequisicao): Promise<any> {
  const resposta = await http.post(caminho, corpo, opcoes);
  return registro(resposta.data);
}

export const semTexto = (texto: unknown) => String(texto ?? '').trim() === '';
