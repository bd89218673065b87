// Matching OFX transactions with system entries: the pending side in its order, the server's suggestions
// laid on both sides, and the reconciled pairs.

import { chaveTransacao } from './massa';
import type { Registro } from './salvamento';

// What a system entry's `situacao` is shown as.
const SITUACOES: Record<string, string> = { baixado: 'Baixado', agrupado: 'Agrupado', inativo: 'Inativo' };

export const situacaoTexto = (situacao: unknown) => SITUACOES[String(situacao ?? '')] ?? 'Em aberto';

export const TEXTO_JA_CONCILIADO = 'Este lançamento já está conciliado. Desfaça primeiro.';

// An open or a settled entry meets its bank movement (a bill paid or a receipt taken is what the statement
// shows). A grouped entry's amount now lives in the entry of its group, which is the one the bank moved;
// an inactive one was cancelled and moved no money: either would mark reconciled what the books no longer
// count, while the live entry stays unreconciled.
const SEM_MOVIMENTO: Record<string, string> = {
  agrupado: 'Lançamento agrupado: concilie o lançamento do agrupamento.',
  inativo: 'Lançamento inativo não pode ser conciliado.',
};

/** why this entry takes no bank movement now, or null when it may take one */
export function recusaDaConciliacao(l: Registro): string | null {
  if (l._conciliado) return TEXTO_JA_CONCILIADO;
  return SEM_MOVIMENTO[String(l.situacao ?? '')] ?? null;
}

/** the entry may be offered a bank movement (by a drop or a suggestion), matched or not */
export const aceitaMovimento = (l: Registro) => !(String(l.situacao ?? '') in SEM_MOVIMENTO);

/** the suggestions in any of the reply's forms */
export function sugestoesDaResposta(corpo: any): Registro[] {
  if (Array.isArray(corpo)) return corpo;
  if (Array.isArray(corpo?.sugestoes)) return corpo.sugestoes;
  if (Array.isArray(corpo?.data?.sugestoes)) return corpo.data.sugestoes;
  return [];
}

/** The OFX side: by status (pending while no filter), by memo, suggested ones first, file order within. */
export function lancamentosOFXPendentes(transacoes: Registro[], filtro: string, busca: string): Registro[] {
  const termo = busca.toLowerCase();
  const lista = transacoes.filter(
    (t) =>
      (filtro ? t.status === filtro : t.status === 'pendente') &&
      String(t.memo ?? '')
        .toLowerCase()
        .includes(termo),
  );
  return [...lista.filter((t) => t._sugeridoSistema), ...lista.filter((t) => !t._sugeridoSistema)];
}

/**
 * Lays the suggestions on both sides (the first per key wins). A suggested chart account replaces only one
 * the user has not chosen on this screen (`escolhidos` holds those entries' ids).
 */
export function aplicarSugestoes(
  sugestoes: Registro[],
  transacoes: Registro[],
  lancamentos: Registro[],
  planos: Registro[],
  escolhidos: ReadonlySet<string>,
): void {
  const porFit = new Map<string, Registro>();
  const porSistema = new Map<string, Registro>();
  for (const s of sugestoes) {
    if (s?.fitId_ofx !== undefined && s.fitId_ofx !== null && !porFit.has(String(s.fitId_ofx)))
      porFit.set(String(s.fitId_ofx), s);
    if (s?.id_sistema !== undefined && s.id_sistema !== null && !porSistema.has(String(s.id_sistema)))
      porSistema.set(String(s.id_sistema), s);
  }
  const planoPorId = new Map(planos.map((p) => [String(p.id), p]));
  for (const t of transacoes) {
    const s = porFit.get(String(t.fitId));
    if (!s) continue;
    t._sugeridoSistema = s.id_sistema;
    t._confiancaSugestao = s.confianca;
    t._sugestaoCompleta = s;
  }
  for (const l of lancamentos) {
    const s = porSistema.get(String(l.id));
    if (!s) continue;
    l._sugeridoOfx = s.fitId_ofx;
    l._confiancaSugestaoOfx = s.confianca;
    l._sugestaoCompleta = s;
    if (s.id_plano_contas && !escolhidos.has(String(l.id))) {
      l.id_plano_contas = s.id_plano_contas;
      const plano = planoPorId.get(String(s.id_plano_contas));
      if (plano) l.plano_contas = { id: plano.id, descricao: plano.descricao, tipo: plano.tipo };
    }
  }
}

/** "(87)" for a confidence of 0.874 */
export const confiancaTexto = (c: unknown) => `(${Math.round((Number(c) || 0) * 100)})`;

export interface Par {
  ofx: Registro;
  sistema: Registro;
}

export function paresConciliados(transacoes: Registro[], lancamentos: Registro[]): Par[] {
  const pares: Par[] = lancamentos.filter((l) => l._conciliado).map((l) => ({ ofx: l._conciliado, sistema: l }));
  const nosPares = new Set(pares.map((p) => chaveTransacao(p.ofx)));
  for (const t of transacoes) {
    if (t.status !== 'conciliado' || !t.id_lancamento_sistema || nosPares.has(chaveTransacao(t))) continue;
    pares.push({
      ofx: t,
      sistema: {
        id: t.id_lancamento_sistema,
        descricao: `Lançamento #${t.id_lancamento_sistema}`,
        data: null,
        valor: t.trnAmt,
        tipo: t.trnAmt >= 0 ? 'A Receber' : 'A Pagar',
      },
    });
  }
  return pares;
}
