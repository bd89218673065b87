// Rows of the version history: which version is in use, which can be restored and how each is labelled.
import type { VersaoEtiqueta } from './tipos';

const ROTULOS: Record<string, string> = {
  rascunho: 'Rascunho',
  publicado: 'Publicada',
  substituido: 'Anterior',
  arquivado: 'Arquivada',
};

const DATA_HORA = new Intl.DateTimeFormat('pt-BR', {
  timeZone: 'America/Sao_Paulo',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

export function linhaVersao(v: VersaoEtiqueta, publicadaId: unknown, todas: VersaoEtiqueta[]) {
  const emUso = publicadaId !== null && publicadaId !== undefined && Number(v.id) === Number(publicadaId);
  const data = v.publicado_em || v.atualizado_em;
  let dataTexto = 'Data não informada';
  if (data) {
    // the server's "YYYY-MM-DD HH:MM:SS" is São Paulo time; an ISO text carries its own zone
    const texto = String(data);
    const instante = /[zZ]|[+-]\d{2}:?\d{2}$/.test(texto)
      ? Date.parse(texto)
      : Date.parse(`${texto.replace(' ', 'T')}-03:00`);
    dataTexto = Number.isFinite(instante) ? DATA_HORA.format(instante).replace(',', '') : texto;
  }
  const origem =
    v.id_versao_origem !== null && v.id_versao_origem !== undefined
      ? String(todas.find((o) => Number(o.id) === Number(v.id_versao_origem))?.numero ?? 'anterior')
      : null;
  return {
    versao: v,
    emUso,
    restauravel: v.status !== 'rascunho' && !emUso,
    rotulo: emUso ? 'Em uso' : (ROTULOS[v.status] ?? v.status),
    estilo: emUso ? 'current' : v.status === 'rascunho' ? 'draft' : 'old',
    dataTexto,
    origem,
  };
}
