import { aplicarPadroes, ehCanalDaPagina } from './catalogo';
import { obterHandler, type EventoBridge } from './registro';

import type { RespostaPonte } from '../shell/tipos';

export type { RespostaPonte };

export function mensagemDeErroDoCanal(canal: string, mensagem: string): string {
  return `Error invoking remote method '${canal}': Error: ${mensagem}`;
}

function mensagemDe(erro: unknown): string {
  if (erro instanceof Error) return erro.message;
  if (typeof erro === 'string') return erro;
  return String(erro);
}

/**
 * Answers one page request. The sender check lives here so that every channel, not only
 * the update ones, answers the main window's top frame alone.
 */
export async function despachar(
  remetente: { daJanelaPrincipal: boolean },
  canal: unknown,
  args: unknown,
): Promise<RespostaPonte> {
  const nome = typeof canal === 'string' ? canal : String(canal);
  const falha = (mensagem: string): RespostaPonte => ({ ok: false, mensagem: mensagemDeErroDoCanal(nome, mensagem) });
  if (!remetente.daJanelaPrincipal) {
    return falha('Acesso recusado: somente a janela principal do PDV pode usar a ponte.');
  }
  if (typeof canal !== 'string' || !ehCanalDaPagina(canal)) return falha(`Canal desconhecido: ${nome}`);
  const handler = obterHandler(canal);
  if (!handler) return falha(`O canal "${canal}" ainda não está disponível nesta versão do PDV.`);
  const evento: EventoBridge = { daJanelaPrincipal: true, canal };
  try {
    const valor = await handler(evento, ...aplicarPadroes(canal, Array.isArray(args) ? args : []));
    // plain data only, as between two processes: functions and class prototypes don't cross
    return { ok: true, valor: valor === undefined ? undefined : structuredClone(valor) };
  } catch (erro) {
    return falha(mensagemDe(erro));
  }
}
