// Sales saved by the older till screen (and the web sale form inside the shell), waiting for upload.
import type { Database } from '../sqlite';
import { paraColuna as valor } from './coluna';
import { codigoInteiro } from './mapeamento';

type Registro = Record<string, any>;

const ausente = (v: unknown) => v === undefined || v === null;
const vazio = (v: unknown) => ausente(v) || v === '';

/**
 * Number('') and Number(null) are both 0, so emptiness is tested apart from the conversion: a
 * blank quantidade becomes its default 1, not 0. Text such as "2.5" gives 2.5, and "1,5" is not a
 * number to JavaScript, so it gives the default.
 */
const numeroOu = (v: unknown, padrao: number) => {
  const n = Number(v);
  return vazio(v) || !Number.isFinite(n) ? padrao : n;
};
// boolean-like: true, 1, "1" and "true"
const simNao = (v: unknown) => (v === true || v === 1 || v === '1' || v === 'true' ? 1 : 0);

/**
 * Each name serves twice, as the key read from the sale and as the column written, so a name added
 * here needs a column of the same name in vendas_local.
 */
const COPIADAS = [
  'id_terminal_venda',
  'id_empresa',
  'id_cliente',
  'identificacaoCliente',
  'nomeCliente',
  'numero',
  'serie',
  'finalidade',
  'tipoNF',
  'emissao',
  'statusTransmissao',
  'id_vendedor',
  'id_usuario',
  'sync_app',
  'chave',
  'numeroProtocolo',
  'arquivoXml',
  'justificativa',
  'proximaNota',
  'id_natureza',
  'versao',
  'xmlCancelado',
  'xmlInutilizado',
  'cartaCorrecaoXml',
  'cNF',
  'refNFCe',
  'nrec',
];
const COLUNAS_VENDA = [
  'uuid_venda_terminal',
  ...COPIADAS,
  'numeroNota',
  'modelo',
  'valorTotal',
  'dtVenda',
  'status',
  'pre_venda',
  'isPDVSync',
  'origem_venda',
  'status_sync',
  'numeroEvento',
  'dados',
  'payload_json',
  'sincronizada_em',
  'ultimo_erro',
];
const insert = (tabela: string, colunas: string[], extras = '') =>
  `INSERT INTO ${tabela} (${colunas.join(', ')}${extras ? `, ${extras}` : ''})
   VALUES (${colunas.map((c) => `@${c}`).join(', ')}${extras ? ', CURRENT_TIMESTAMP, CURRENT_TIMESTAMP' : ''})`;
const SQL_VENDA = insert('vendas_local', COLUNAS_VENDA, 'created_at, updated_at');
const SQL_ITEM = insert('venda_itens_local', [
  'uuid_venda_terminal',
  'id_produto',
  'codigo',
  'descricao',
  'cod_barras',
  'quantidade',
  'valor_unitario',
  'desconto',
  'acrescimo',
  'total',
  'payload_json',
]);
const SQL_PAGAMENTO = insert('venda_pagamentos_local', [
  'uuid_venda_terminal',
  'id_meio_pagamento',
  'descricao',
  'valor',
  'parcelas',
  'vencimento',
  'payload_json',
]);

export function makeVendasRepo(db: Database) {
  // Filled by the first update that names a field and kept as long as the repository lives, so a
  // column added to the table after that is known only to a repository made later.
  let colunasTabela: Set<string> | null = null;
  // the table's own column names, read from the schema: the only names an update may use
  const colunas = () =>
    (colunasTabela ??= new Set(
      (db.prepare('SELECT name FROM pragma_table_info(?)').all('vendas_local') as { name: string }[]).map(
        (c) => c.name,
      ),
    ));

  // Sale, items, payments and the next-sale counter are written in one transaction: a throw at any
  // step leaves none of them, and the counter where it was.
  const salvarTx = db.transaction((venda: Registro) => {
    const linha: Registro = { uuid_venda_terminal: valor(venda.uuid_venda_terminal) };
    for (const c of COPIADAS) linha[c] = valor(venda[c]);
    // The second names are read only when the first is null or undefined: a valorTotal of 0 stays
    // 0 whatever total says. The sync fields are set here and not taken from the sale, so a new
    // row starts as pending even if the record carries another status_sync.
    Object.assign(linha, {
      numeroNota: valor(venda.numeroNota ?? venda.numero_nota),
      modelo: valor(venda.modelo ?? 65),
      valorTotal: numeroOu(venda.valorTotal ?? venda.total, 0),
      dtVenda: valor(venda.dtVenda ?? venda.dt_venda),
      status: valor(venda.status ?? 'pendente'),
      pre_venda: simNao(venda.pre_venda),
      isPDVSync: simNao(venda.isPDVSync),
      origem_venda: valor(venda.origem_venda ?? 'rir_adururo'),
      status_sync: 'pendente',
      numeroEvento: valor(venda.numeroEvento ?? 0),
      dados: vazio(venda.dados) ? null : typeof venda.dados === 'string' ? venda.dados : JSON.stringify(venda.dados),
      payload_json: JSON.stringify(venda),
      sincronizada_em: null,
      ultimo_erro: null,
    });
    db.prepare(SQL_VENDA).run(linha);
    // Taken from the row after conversion, so items and payments carry the same value as the sale;
    // getById finds them by it.
    const uuid = linha.uuid_venda_terminal;
    const inserirItem = db.prepare(SQL_ITEM);
    // Anything but an array counts as no items, and the sale is still stored. Each total is kept
    // as sent, not worked out from quantity and price.
    for (const item of Array.isArray(venda.itens) ? venda.itens : []) {
      inserirItem.run({
        uuid_venda_terminal: uuid,
        id_produto: valor(item.id_produto),
        codigo: codigoInteiro(item.codigo),
        descricao: valor(item.descricao ?? item.nome_produto ?? ''),
        cod_barras: valor(item.cod_barras),
        quantidade: numeroOu(item.quantidade, 1),
        valor_unitario: numeroOu(item.valor_unitario ?? item.preco_unitario, 0),
        desconto: numeroOu(item.desconto, 0),
        acrescimo: numeroOu(item.acrescimo, 0),
        total: numeroOu(item.total, 0),
        payload_json: JSON.stringify(item),
      });
    }
    const inserirPagamento = db.prepare(SQL_PAGAMENTO);
    for (const p of Array.isArray(venda.pagamentos) ? venda.pagamentos : []) {
      inserirPagamento.run({
        uuid_venda_terminal: uuid,
        id_meio_pagamento: valor(p.id_meio_pagamento),
        descricao: valor(p.descricao ?? ''),
        valor: numeroOu(p.valor, 0),
        parcelas: valor(p.parcelas ?? 1),
        vencimento: valor(p.vencimento),
        payload_json: JSON.stringify(p),
      });
    }
    const atual = db.prepare("SELECT value FROM app_config WHERE key = 'proxima_venda'").pluck().get() as
      string | null | undefined;
    // undefined means the key has no row, and then no counter is created; a row holding NULL does
    // count and goes on to the next step.
    if (atual !== undefined) {
      // "41" becomes "42"; NULL or text without leading digits counts as 0 and becomes "1". The
      // step starts from the stored value, not from the number on the sale.
      const proxima = (Number.parseInt(String(atual ?? ''), 10) || 0) + 1;
      db.prepare("UPDATE app_config SET value = ? WHERE key = 'proxima_venda'").run(String(proxima));
    }
    return { ok: true as const, uuid_venda_terminal: uuid as string };
  });

  // Works from any earlier state, so a sale marked with an error also moves to the sent list and
  // loses its error text. The answer is ok even when no row has this uuid.
  const marcarSincronizada = (uuid: string): { ok: true } => {
    db.prepare(
      `UPDATE vendas_local SET status_sync = 'sincronizada', sincronizada_em = CURRENT_TIMESTAMP, ultimo_erro = NULL,
              updated_at = CURRENT_TIMESTAMP WHERE uuid_venda_terminal = ?`,
    ).run(String(uuid ?? ''));
    return { ok: true };
  };

  const repo = {
    salvarVenda: (venda: Registro) => salvarTx(venda ?? {}),

    // CURRENT_TIMESTAMP counts whole seconds, so id settles the order of sales stored within the
    // same second. A sale passed to marcarErro leaves this list for listarComErro.
    listarPendentes: () =>
      db
        .prepare("SELECT * FROM vendas_local WHERE status_sync = 'pendente' ORDER BY created_at DESC, id DESC")
        .all() as Registro[],

    listarSincronizadas: () =>
      db
        .prepare("SELECT * FROM vendas_local WHERE status_sync = 'sincronizada' ORDER BY sincronizada_em DESC, id DESC")
        .all() as Registro[],

    listarComErro: () =>
      db
        .prepare("SELECT * FROM vendas_local WHERE status_sync = 'erro' ORDER BY updated_at DESC, id DESC")
        .all() as Registro[],

    getAll: () => db.prepare('SELECT * FROM vendas_local ORDER BY created_at DESC, id DESC').all() as Registro[],

    getById(id: number): Registro | null {
      const venda = db.prepare('SELECT * FROM vendas_local WHERE id = ?').get(Number(id)) as Registro | undefined;
      if (!venda) return null;
      // The table name goes into the SQL as text, so pass only fixed names, as the two calls below
      // do. Ordering by id gives the rows in the order they were inserted.
      const filhos = (tabela: string) =>
        db.prepare(`SELECT * FROM ${tabela} WHERE uuid_venda_terminal = ? ORDER BY id`).all(venda.uuid_venda_terminal);
      return { ...venda, itens: filhos('venda_itens_local'), pagamentos: filhos('venda_pagamentos_local') };
    },

    // A whole record from getById can be handed back: id and the two child lists are dropped, so
    // items and payments are not changed here. No field left answers ok: false, while an unknown
    // field throws.
    atualizar(id: number, dados: Registro): { ok: true } | { ok: false; erro: string } {
      const campos = Object.keys(dados ?? {}).filter((c) => !['id', 'itens', 'pagamentos'].includes(c));
      if (campos.length === 0) return { ok: false, erro: 'Nenhum campo para atualizar' };
      // every name is checked against the schema before any statement is built
      const desconhecidos = campos.filter((c) => !colunas().has(c));
      if (desconhecidos.length > 0) {
        throw new Error(`Campo inválido para atualizar a venda: ${desconhecidos.join(', ')}.`);
      }
      const valores: Registro = { id: Number(id) };
      campos.forEach((c, i) => (valores[`v${i}`] = valor(dados[c])));
      const atribuicoes = campos.filter((c) => c !== 'updated_at').map((c) => `"${c}" = @v${campos.indexOf(c)}`);
      db.prepare(
        `UPDATE vendas_local SET ${[...atribuicoes, 'updated_at = CURRENT_TIMESTAMP'].join(', ')} WHERE id = @id`,
      ).run(valores);
      return { ok: true };
    },

    marcarSincronizada: (uuid: string, _resposta?: unknown) => marcarSincronizada(uuid),

    // Takes the row id where marcarSincronizada takes the uuid, and looks up one to reach the
    // other. An id without a row changes nothing and still answers ok.
    marcarSincronizado(id: number, _idServidor?: unknown): { ok: true } {
      const uuid = db.prepare('SELECT uuid_venda_terminal FROM vendas_local WHERE id = ?').pluck().get(Number(id)) as
        string | undefined;
      if (uuid !== undefined) marcarSincronizada(uuid);
      return { ok: true };
    },

    marcarErro(uuid: string, erro: unknown): { ok: true } {
      db.prepare(
        "UPDATE vendas_local SET status_sync = 'erro', ultimo_erro = ?, updated_at = CURRENT_TIMESTAMP WHERE uuid_venda_terminal = ?",
      ).run(ausente(erro) ? null : String(erro instanceof Error ? erro.message : erro), String(uuid ?? ''));
      return { ok: true };
    },

    // Changes status but not status_sync, so the sale stays in whichever sync list it was in.
    cancelar(id: number): { ok: true } {
      db.prepare("UPDATE vendas_local SET status = 'Cancelada', updated_at = CURRENT_TIMESTAMP WHERE id = ?").run(
        Number(id),
      );
      return { ok: true };
    },
  };
  // criar and getPendentesSync are second names for the same functions, so a change to either
  // original reaches both.
  return {
    ...repo,
    criar: repo.salvarVenda,
    getPendentesSync: repo.listarPendentes,
  };
}

export type VendasRepo = ReturnType<typeof makeVendasRepo>;
