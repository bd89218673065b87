// Upload of the till's cash sessions: every session comes whole each time, keyed by uuid_caixa and each
// movement's uuid, so a repeated upload updates what is kept instead of adding to it.
import { falha, falhaValidacao, sucesso } from '../envelope';
import type { Registro } from '../semente';
import type { ServidorFalso } from '../tipos';

interface CaixasRecebidos {
  sessoes: Map<string, Registro & { id_caixa_web: number }>;
  movimentos: Map<string, Registro & { id_movimentacao_web: number }>;
}

const recebidos = new WeakMap<ServidorFalso, CaixasRecebidos>();

/** What the fake has kept of the uploads (for the tests' assertions). */
export function caixasRecebidos(servidor: ServidorFalso): CaixasRecebidos {
  let r = recebidos.get(servidor);
  if (!r) recebidos.set(servidor, (r = { sessoes: new Map(), movimentos: new Map() }));
  return r;
}

const texto = (v: unknown) => (typeof v === 'string' ? v.trim() : v === undefined || v === null ? '' : String(v));
const TIPOS = new Set(['abertura', 'venda', 'sangria', 'suprimento', 'fechamento']);

export function registrar(servidor: ServidorFalso): void {
  servidor.rota('POST', '/api/offline/caixa/sincronizar', ({ req, empresaId }) => {
    const corpo = (req.corpo && typeof req.corpo === 'object' ? req.corpo : {}) as Registro;
    const terminal = servidor.dados.terminais_venda.find(
      (t) => t.uuid === texto(corpo.uuid_terminal) && t.id_empresa === empresaId,
    );
    if (!terminal) return falha(404, 'Terminal não encontrado para a empresa.');
    if (!Array.isArray(corpo.caixas)) return falhaValidacao({ caixas: ['O campo caixas é obrigatório.'] });

    const guardado = caixasRecebidos(servidor);
    const caixas = corpo.caixas.map((c: Registro) => {
      const uuidCaixa = texto(c?.uuid_caixa);
      if (!uuidCaixa)
        return { uuid_caixa: null, status_sync: 'erro', erro: 'uuid_caixa obrigatório.', movimentacoes: [] };
      const anterior = guardado.sessoes.get(uuidCaixa);
      const id_caixa_web = anterior?.id_caixa_web ?? guardado.sessoes.size + 1;
      const { movimentacoes: _m, ...sessao } = c;
      guardado.sessoes.set(uuidCaixa, { ...sessao, id_terminal_venda: terminal.id, id_caixa_web });
      const movimentacoes = (Array.isArray(c.movimentacoes) ? c.movimentacoes : []).map((m: Registro) => {
        const uuid = texto(m?.uuid ?? m?.uuid_movimentacao);
        if (!uuid || !TIPOS.has(texto(m?.tipo)) || !Number.isFinite(Number(m?.valor))) {
          return { uuid, uuid_movimentacao: uuid, status_sync: 'erro', erro: 'Movimentação inválida.' };
        }
        const id_movimentacao_web = guardado.movimentos.get(uuid)?.id_movimentacao_web ?? guardado.movimentos.size + 1;
        guardado.movimentos.set(uuid, { ...m, uuid_caixa: uuidCaixa, id_movimentacao_web });
        return { uuid, uuid_movimentacao: uuid, id_movimentacao_web, status_sync: 'sincronizado' };
      });
      return { uuid_caixa: uuidCaixa, id_caixa_web, status_sync: 'sincronizado', movimentacoes };
    });
    return sucesso({ status: caixas.every((c: Registro) => c.status_sync === 'sincronizado'), caixas });
  });
}
