// The till's sales and pre-sales as local consumer invoices, with their items and payments.
import type { ProdutoMaisVendido, VendaPorGrupo } from '../../shared/contratoPonte';
import type { Database } from '../sqlite';
import { paraColuna as valorColuna } from './coluna';
import { lerPayload } from './mapeamento';
import { MENSAGEM_DOCUMENTO_INVALIDO, normalizeCpfCnpj, tipoCpfCnpj } from '../../shared/cpfCnpj';
import { diaSaoPauloDaVenda, instanteDaVenda } from '../../shared/relogioSaoPaulo';
import { faixaDaReferencia, REFERENCIA_VENDA } from './referenciaVenda';
import { papelVisto } from '../../shared/papelVisto';
import { CAIXA_TIPO } from '../../shared/caixaTipo';
import { AINDA_NO_AVISO, ausente, emBranco, jsonSet, makeLeituraNfce, vazio, type Registro } from './nfceComum';
import { makeNfceNumeracao } from './nfceNumeracao';
import { makeNfceDesfazer } from './nfceDesfazer';
import { makeNfceEmissao } from './nfceEmissao';
import { makeNfceEnvio } from './nfceEnvio';
import { makeNfceStatusRemoto } from './nfceStatusRemoto';
import { AGUARDANDO_DESFECHO, NUMERO_EM_USO } from './numeroNfce';

export { normalizarStatusInteiro, quantidadeBaixa, quantidadeDoLote } from './nfceComum';
export { statusNumeracaoDe } from './nfceNumeracao';
export { remotoIndicaCancelada, type ResultadoStatusRemoto } from './nfceStatusRemoto';
export type { ResultadoCancelamentoFiscal } from './nfceDesfazer';

// A sale counts on the dashboards once authorised, as a signed NFC-e in contingency still waiting for the
// connection (a valid document the cash register already counts), or as a live pre-sale (also after conversion).
const VENDA_CONTADA = `(
  n.status_fiscal = 'autorizada'
  OR (n.tipo_emissao = 9
      AND n.status_fiscal IN ('xml_assinado', 'pendente_transmissao_backend', 'pendente_transmissao', 'transmitida', 'erro_transmissao'))
  OR (n.status = 7
      AND (n.status_local = 'pre_venda' OR n.status_fiscal = 'pre_venda')
      AND COALESCE(n.status_fiscal, '') <> 'cancelada')
)`;

export type { ProdutoMaisVendido, VendaPorGrupo };

const DOCUMENTOS_COMPRADOR = ['cnpj_cpf', 'cpf_cnpj', 'cpf', 'cnpj'];
const NOMES_COMPRADOR = ['nome', 'nome_fantasia', 'razao_social'];

/**
 * The stored sale JSON (the envelope holds the sale under `dados`) with its buyer's identifier and name
 * replaced, so a receipt printed later names the corrected customer; other buyer fields (a registered
 * customer's id) stay. Unreadable JSON is left as it was.
 */
function comComprador(json: unknown, envelope: boolean, documento: string, nome: string | null): unknown {
  const raiz = objetoJson(json);
  const dados = envelope ? objetoJson(raiz?.dados) : raiz;
  if (!raiz || !dados) return json ?? null;
  const comprador: Registro = dados.buyer && typeof dados.buyer === 'object' ? { ...dados.buyer } : {};
  for (const k of [...DOCUMENTOS_COMPRADOR, ...NOMES_COMPRADOR]) delete comprador[k];
  if (documento) comprador.cnpj_cpf = documento;
  if (nome) comprador.nome = nome;
  dados.buyer = comprador;
  if (envelope) raiz.dados = typeof raiz.dados === 'string' ? JSON.stringify(dados) : dados;
  return JSON.stringify(raiz);
}

function objetoJson(valor: unknown): Registro | null {
  if (valor && typeof valor === 'object' && !Array.isArray(valor)) return valor as Registro;
  if (typeof valor !== 'string') return null;
  try {
    const lido = JSON.parse(valor);
    return lido && typeof lido === 'object' && !Array.isArray(lido) ? lido : null;
  } catch {
    return null;
  }
}

// Where each corrected code goes: item column, product column, short key in the sale records.
const CORRECOES: [membro: string, coluna: string][] = [
  ['csosn', 'cst_csosn_codigo'],
  ['cst', 'cst_csosn_contribuinte_codigo'],
  ['cfop', 'cfop_codigo'],
  ['ncm', 'ncm_codigo'],
  ['cst_pis', 'cst_pis_codigo'],
  ['cst_cofins', 'cst_cofins_codigo'],
];

function secaoFiscal(registro: Registro): Registro {
  for (const nome of ['fiscal', '_fiscal', 'dados_fiscais']) {
    const secao = registro[nome];
    if (secao && typeof secao === 'object') return secao;
  }
  return registro;
}

export function makeNfceRepo(db: Database) {
  db.function('dia_sao_paulo', { deterministic: true }, (emissao, dtVenda, createdAt) =>
    diaSaoPauloDaVenda(emissao, dtVenda, createdAt),
  );
  const leitura = makeLeituraNfce(db);
  const { porUuid, itensDe, comFilhos, lista } = leitura;
  const numeracao = makeNfceNumeracao(db);
  const desfazer = makeNfceDesfazer(db, leitura, numeracao);
  const emissao = makeNfceEmissao(db, leitura, numeracao);
  const statusRemoto = makeNfceStatusRemoto(db, leitura, desfazer);
  const envio = makeNfceEnvio(db, leitura);

  // a rejection that names an item the sale does not have must not correct another item
  function corrigirItem(uuid: string, nItem: number, fiscal: Registro = {}): { ok: true } {
    const f = fiscal ?? {};
    const itens = itensDe(uuid);
    if (itens.length === 0) throw new Error('Nenhum item encontrado para esta NFC-e.');
    const p = Number(nItem) - 1;
    const item = Number.isInteger(p) && p >= 0 ? itens[p] : undefined;
    if (!item) throw new Error(`Item ${nItem} não encontrado nesta NFC-e.`);
    const dadas = CORRECOES.filter(([membro]) => !ausente(f[membro])).map(
      ([membro, coluna]) => [membro, coluna, String(f[membro])] as const,
    );

    const payload = lerPayload(item.payload_json);
    const secao = secaoFiscal(payload);
    for (const [membro, , valor] of dadas) secao[membro] = valor;
    const setItem = dadas.map(([, coluna]) => `${coluna} = @${coluna}`);
    db.prepare(
      `UPDATE nfce_itens_local SET ${[...setItem, 'payload_json = @payload_json'].join(', ')} WHERE id = @id`,
    ).run({
      id: item.id,
      payload_json: JSON.stringify(payload),
      ...Object.fromEntries(dadas.map(([, coluna, valor]) => [coluna, valor])),
    });

    const venda = porUuid(uuid);
    if (venda && !vazio(venda.dados_json)) {
      try {
        const dadosVenda = JSON.parse(venda.dados_json);
        const listaItens = dadosVenda?.productOfTradeCollection ?? dadosVenda?.itens ?? dadosVenda?.items;
        const entrada = Array.isArray(listaItens) && p >= 0 ? listaItens[p] : undefined;
        if (entrada && typeof entrada === 'object') {
          const secaoVenda = secaoFiscal(entrada);
          for (const [membro, , valor] of dadas) secaoVenda[membro] = valor;
          db.prepare(
            'UPDATE nfce_local SET dados_json = ?, updated_at = CURRENT_TIMESTAMP WHERE uuid_venda_terminal = ?',
          ).run(JSON.stringify(dadosVenda), venda.uuid_venda_terminal);
        }
      } catch {
        // a damaged sale record keeps the item correction alone
      }
    }

    if (!ausente(item.id_produto) && Number(item.id_produto) !== 0) {
      const produto = db
        .prepare('SELECT payload_json FROM produtos_local WHERE id_produto = ?')
        .get(item.id_produto) as { payload_json: string | null } | undefined;
      if (produto) {
        const payloadProduto = lerPayload(produto.payload_json);
        for (const [, coluna, valor] of dadas) payloadProduto[coluna] = valor;
        db.prepare(
          `UPDATE produtos_local SET ${[...setItem, 'payload_json = @payload_json', 'updated_at = CURRENT_TIMESTAMP'].join(', ')}
            WHERE id_produto = @id`,
        ).run({
          id: item.id_produto,
          payload_json: JSON.stringify(payloadProduto),
          ...Object.fromEntries(dadas.map(([, coluna, valor]) => [coluna, valor])),
        });
      }
    }
    return { ok: true };
  }

  return {
    salvar: emissao.salvar,
    finalizar: emissao.finalizar,

    getAll: () => lista('SELECT * FROM nfce_local ORDER BY created_at DESC, id DESC'),

    getById: (id: number) =>
      comFilhos(db.prepare('SELECT * FROM nfce_local WHERE id = ?').get(valorColuna(id)) as Registro),

    getByUuid: (uuid: string) => comFilhos(porUuid(uuid)),

    getItens: (uuid: string) => itensDe(uuid),

    listarPendentesSync: () => lista("SELECT * FROM nfce_local WHERE status_sync = 'pendente' ORDER BY created_at, id"),

    listarPendentesFiscal: () =>
      lista("SELECT * FROM nfce_local WHERE status_fiscal = 'pendente_xml' ORDER BY created_at, id"),

    listarComErroSync: () =>
      lista("SELECT * FROM nfce_local WHERE status_sync = 'erro' ORDER BY updated_at DESC, id DESC"),

    listarPorStatusFiscal: (statusFiscal: string) =>
      lista('SELECT * FROM nfce_local WHERE status_fiscal = ? ORDER BY created_at DESC, id DESC', statusFiscal),

    /** Cancelled pre-sales the server has not confirmed yet, with what their cancellation sends. */
    listarCancelamentosPreVendaAEnviar: (): Registro[] =>
      db
        .prepare(
          `SELECT id, uuid_venda_terminal, status_local, status_fiscal, status_sync, justificativa_cancelamento,
                  cancelada_em
             FROM nfce_local
            WHERE status_fiscal = 'cancelada' AND status_sync IS NOT 'sincronizada' AND status_local = 'pre_venda'
            ORDER BY id`,
        )
        .all() as Registro[],

    listarPendentesTransmissaoBackend: () =>
      lista(
        `SELECT * FROM nfce_local
          WHERE status_fiscal IN ('xml_assinado', 'pendente_transmissao_backend', 'erro_transmissao')
          ORDER BY created_at, id`,
      ),

    listarVendas(filtros: Registro = {}): Registro[] {
      const f = filtros ?? {};
      const condicoes: string[] = [];
      const valores: Registro = {};
      if (!vazio(f.cliente)) {
        condicoes.push("nomeCliente LIKE '%' || @cliente || '%'");
        valores.cliente = String(f.cliente).trim();
      }
      if (!emBranco(f.numero)) {
        valores.numero = String(f.numero).trim();
        // a number as a stored integer writes itself: found by the columns' indexes, then matched as before (the
        // note number is indexed only where it differs from the number, whose own index finds the others)
        const porIndice = /^(0|-?[1-9]\d{0,14})$/.test(valores.numero)
          ? `(numero = @numeroInteiro OR (numeroNota = @numeroInteiro AND numeroNota IS NOT numero)
               OR numero_venda = @numeroInteiro) AND `
          : '';
        if (porIndice) valores.numeroInteiro = Number(valores.numero);
        condicoes.push(
          `${porIndice}@numero IN (CAST(numero AS TEXT), CAST(numeroNota AS TEXT), CAST(numero_venda AS TEXT))`,
        );
      }
      // the day a sale shows is São Paulo's, not the UTC date of its stored instant; a range of the list's own
      // index around the days asked holds every sale of them
      const dia = 'dia_sao_paulo(emissao, dtVenda, created_at)';
      const inicio = vazio(f.dataInicio) ? null : String(f.dataInicio).slice(0, 10);
      const fim = vazio(f.dataFim) ? null : String(f.dataFim).slice(0, 10);
      const faixa = faixaDaReferencia(inicio, fim);
      if (inicio !== null) {
        condicoes.push(`${dia} >= @dataInicio`);
        valores.dataInicio = inicio;
      }
      if (faixa.desde !== null) {
        condicoes.push(`${REFERENCIA_VENDA} >= @referenciaDesde`);
        valores.referenciaDesde = faixa.desde;
      }
      if (fim !== null) {
        condicoes.push(`${dia} <= @dataFim`);
        valores.dataFim = fim;
      }
      if (faixa.antes !== null) {
        condicoes.push(`${REFERENCIA_VENDA} < @referenciaAntes`);
        valores.referenciaAntes = faixa.antes;
      }
      if (!vazio(f.status)) {
        condicoes.push('status_fiscal = @status');
        valores.status = String(f.status);
      }
      if (!emBranco(f.tipoEmissao)) {
        condicoes.push('CAST(tipo_emissao AS INTEGER) = @tipoEmissao');
        valores.tipoEmissao = Number(f.tipoEmissao);
      }
      const inteiro = (v: unknown, padrao: number) =>
        typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.trunc(v)) : padrao;
      valores.limite = inteiro(f.limit, 100);
      valores.deslocamento = inteiro(f.offset, 0);
      const onde = condicoes.length ? `WHERE ${condicoes.join(' AND ')}` : '';
      return db
        .prepare(
          `SELECT * FROM nfce_local ${onde} ORDER BY ${REFERENCIA_VENDA} DESC, id DESC LIMIT @limite OFFSET @deslocamento`,
        )
        .all(valores) as Registro[];
    },

    cancelarLocal: desfazer.cancelarLocal,
    cancelarPreVenda: desfazer.cancelarPreVenda,
    descartarRejeitada: desfazer.descartarRejeitada,
    cancelarFiscal: desfazer.cancelarFiscal,

    marcarSincronizada(uuid: string): { ok: true } {
      db.prepare(
        `UPDATE nfce_local SET status_sync = 'sincronizada', sincronizada_em = CURRENT_TIMESTAMP, ultimo_erro = NULL,
                updated_at = CURRENT_TIMESTAMP WHERE uuid_venda_terminal = ?`,
      ).run(valorColuna(uuid));
      return { ok: true };
    },

    marcarErroSync(uuid: string, erro: unknown): { ok: true } {
      db.prepare(
        `UPDATE nfce_local SET status_sync = 'erro', ultimo_erro = ?, updated_at = CURRENT_TIMESTAMP
          WHERE uuid_venda_terminal = ?`,
      ).run(ausente(erro) ? null : String(erro instanceof Error ? erro.message : erro), valorColuna(uuid));
      return { ok: true };
    },

    atualizarStatusFiscal: emissao.atualizarStatusFiscal,
    atualizarDanfe: emissao.atualizarDanfe,
    registrarDanfeVista: emissao.registrarDanfeVista,
    gravarCnf: emissao.gravarCnf,
    atualizarIbpt: emissao.atualizarIbpt,

    /**
     * `prepararXml`: the sale is also made ready for a new XML, in the same transaction, so a sale whose
     * number may not carry another document keeps its codes (and its product's) as they were.
     */
    corrigirItemFiscal(
      uuid: string,
      nItem: number,
      fiscal: Registro = {},
      opcoes: { prepararXml?: boolean } = {},
    ): { ok: true } {
      // item, sale record and product change together or not at all
      return db.transaction(() => {
        if (opcoes?.prepararXml === true) emissao.prepararParaRegerarXml(uuid);
        return corrigirItem(uuid, nItem, fiscal);
      })();
    },

    prepararParaRegerarXml: emissao.prepararParaRegerarXml,
    passarParaContingencia: emissao.passarParaContingencia,
    substituirPorContingencia: emissao.substituirPorContingencia,
    passarParaProximoNumero: emissao.passarParaProximoNumero,
    registrarEnvio: envio.registrarEnvio,
    registrarResposta: envio.registrarResposta,
    envioDasVendas: envio.envioDasVendas,
    tomarDocumentoDaVenda: envio.tomarDocumentoDaVenda,

    corrigirClientePreVenda(uuid: string, cliente: Registro = {}): Registro {
      const c = cliente ?? {};
      const documento = normalizeCpfCnpj(c.identificacaoCliente);
      if (documento !== '' && !tipoCpfCnpj(documento)) throw new Error(MENSAGEM_DOCUMENTO_INVALIDO);
      const nome = emBranco(c.nomeCliente) ? null : String(c.nomeCliente).trim();
      const venda = porUuid(uuid);
      if (!venda || venda.status_fiscal !== 'pre_venda') {
        throw new Error('Somente uma pré-venda ainda não transformada em NFC-e pode ter o cliente corrigido.');
      }
      db.prepare(
        `UPDATE nfce_local
            SET identificacaoCliente = @documento, nomeCliente = @nome,
                payload_json = @payload_json, dados_json = @dados_json, updated_at = CURRENT_TIMESTAMP
          WHERE uuid_venda_terminal = @uuid`,
      ).run({
        uuid: venda.uuid_venda_terminal,
        documento: documento || null,
        nome,
        payload_json: comComprador(venda.payload_json, true, documento, nome),
        dados_json: comComprador(venda.dados_json, false, documento, nome),
      });
      return comFilhos(porUuid(uuid))!;
    },

    prepararConversaoPreVenda(uuid: string, dados: Registro = {}): { ok: true; numero: number; serie: number } {
      const d = dados ?? {};
      const num = emBranco(d.numero) ? NaN : Number(d.numero);
      if (!Number.isInteger(num) || num <= 0) throw new Error('Número fiscal inválido para converter a pré-venda.');
      const serie = emBranco(d.serie) ? NaN : Number(d.serie);
      if (!Number.isInteger(serie) || serie < 0) throw new Error('Série fiscal inválida para converter a pré-venda.');
      const pares = "'$.numero', @numero, '$.numeroNota', @numero, '$.serie', @serie";
      const { changes } = db
        .prepare(
          `UPDATE nfce_local
              SET numero = @numero, numeroNota = @numero, serie = @serie,
                  chave = NULL, cNF = NULL, xml = NULL, xml_assinado = NULL, xml_autorizado = NULL, protocolo = NULL,
                  codigo_rejeicao = NULL, motivo_erro = NULL, ultimo_erro = NULL,
                  status_fiscal = 'pendente_xml', tipo_emissao = 1, emissao = @emissao,
                  payload_json = ${jsonSet('payload_json', pares)},
                  dados_json = ${jsonSet('dados_json', pares)},
                  updated_at = CURRENT_TIMESTAMP
            WHERE uuid_venda_terminal = @uuid AND (status_local = 'pre_venda' OR status_fiscal = 'pre_venda')`,
        )
        // the invoice is issued now, whenever the pre-sale was made (its own moment stays in dtVenda)
        .run({ uuid: valorColuna(uuid), numero: num, serie, emissao: new Date().toISOString() });
      if (changes === 0) throw new Error('Pré-venda não encontrada ou indisponível para conversão.');
      return { ok: true, numero: num, serie };
    },

    contarNfce(): number {
      return db.prepare(`SELECT COUNT(*) FROM nfce_local n WHERE ${VENDA_CONTADA}`).pluck().get() as number;
    },

    // The till stopped between storing a sale and its paper (a power cut, a crash, a print that failed): the
    // customer may have left without a document, and a cashier who rings the sale again charges it twice. Each
    // sale of the open cash session is named, newest first, until the cashier has seen the paper of the document
    // it carries now, whoever settled that document and whenever (a DANFE rendered for the store is no paper
    // seen), or has dismissed the notice for that document. A till that sells without a session looks at the
    // sales stored after the last one a session took.
    buscarVendaInterrompida(): Registro | null {
      // the sales it may name are the unseen ones, through their own index: the notice costs what they are, with
      // cash control or without, whatever the till sold before
      const candidatas = db
        .prepare(
          `SELECT n.id, EXISTS (SELECT 1 FROM caixa_local c
                                 WHERE c.uuid_venda_terminal = n.uuid_venda_terminal AND c.id_tipo = ${CAIXA_TIPO.VENDA}
                                   AND c.aberto = 1) AS da_sessao
             FROM nfce_local n INDEXED BY idx_nfce_papel_nao_visto
            WHERE ${AINDA_NO_AVISO}`,
        )
        .all() as { id: number; da_sessao: number }[];
      const soltas = candidatas.filter((c) => c.da_sessao !== 1).map((c) => c.id);
      // the last sale a session took is looked for only above the oldest loose one (a sale under it changes
      // nothing) and above the sale of the newest sale movement (a sale a session took)
      let ultimaDaSessao = 0;
      if (soltas.length > 0) {
        const daUltimaVenda = db
          .prepare(
            `SELECT n.id FROM caixa_local c INDEXED BY idx_caixa_tipo_criado
               JOIN nfce_local n ON n.uuid_venda_terminal = c.uuid_venda_terminal
              WHERE c.id_tipo = ${CAIXA_TIPO.VENDA} ORDER BY c.created_at DESC, c.id DESC LIMIT 1`,
          )
          .pluck()
          .get() as number | undefined;
        if (daUltimaVenda !== undefined) {
          const acima = db
            .prepare(
              `SELECT m.id FROM nfce_local m
                WHERE m.id > ? AND EXISTS (SELECT 1 FROM caixa_local c
                                            WHERE c.uuid_venda_terminal = m.uuid_venda_terminal
                                              AND c.id_tipo = ${CAIXA_TIPO.VENDA})
                ORDER BY m.id DESC LIMIT 1`,
            )
            .pluck()
            .get(Math.max(daUltimaVenda, soltas.reduce((a, b) => Math.min(a, b)) - 1)) as number | undefined;
          ultimaDaSessao = acima ?? daUltimaVenda;
        }
      }
      const ler = db.prepare(
        `SELECT n.id, n.uuid_venda_terminal, n.numero, n.numeroNota, n.serie, n.valorTotal, n.status_fiscal,
                n.tipo_emissao, n.chave, n.created_at, n.emissao, n.dtVenda, n.danfe_vista_chave,
                -- the stored sizes tell whether it was signed without loading the documents
                (COALESCE(octet_length(n.xml_assinado), 0) > 0 OR COALESCE(octet_length(n.xml_autorizado), 0) > 0)
                  AS assinada
           FROM nfce_local n WHERE n.id = ?`,
      );
      const naoVista = candidatas
        .filter((c) => c.da_sessao === 1 || c.id > ultimaDaSessao)
        .map((c) => ler.get(c.id) as Registro)
        .filter((v) => v && !papelVisto(v));
      if (naoVista.length === 0) return null;
      // newest first: by the moment of its document (a converted pre-sale keeps its older row), then by row
      const instante = (v: Registro) => instanteDaVenda(v.emissao, v.dtVenda, v.created_at)?.getTime() ?? 0;
      naoVista.sort((a, b) => instante(b) - instante(a) || Number(b.id) - Number(a.id));
      const { id: _id, emissao: _e, dtVenda: _d, danfe_vista_chave: _v, ...venda } = naoVista[0];
      return { ...venda, assinada: venda.assinada === 1 };
    },

    /** "Dispensar" on the notice: that sale is not named again for the document it carries now. */
    dispensarVendaInterrompida(uuid: string): { ok: true } {
      db.prepare(
        `UPDATE nfce_local SET aviso_dispensado_chave = COALESCE(chave, ''), updated_at = CURRENT_TIMESTAMP
          WHERE uuid_venda_terminal = ?`,
      ).run(valorColuna(uuid));
      return { ok: true };
    },

    // the documents the server has not taken yet, a replaced number's first one whose fate it has not told,
    // and a number the authority holds under another key, for the shop to check
    contarPendentesTransmissao(): number {
      return db
        .prepare(
          `SELECT (SELECT COUNT(*) FROM nfce_local
                    WHERE status_fiscal IN ('pendente_transmissao', 'pendente_transmissao_backend', 'xml_assinado',
                                            'erro_transmissao'))
                + (SELECT COUNT(*) FROM nfce_numeracao_local
                    WHERE status IN ('${AGUARDANDO_DESFECHO}', '${NUMERO_EM_USO}') AND numero_repetido = 0)`,
        )
        .pluck()
        .get() as number;
    },

    produtosMaisVendidosSemana(dataInicio: string): ProdutoMaisVendido[] {
      return db
        .prepare(
          `SELECT i.descricao AS descricao,
                  COALESCE(i.id_produto, 0) AS id_produto,
                  SUM(i.quantidade) AS quantidade_total
             FROM nfce_local n INDEXED BY idx_nfce_criada
             JOIN nfce_itens_local i ON i.uuid_venda_terminal = n.uuid_venda_terminal
            WHERE n.created_at >= ? AND ${VENDA_CONTADA}
            GROUP BY i.id_produto, i.descricao
            ORDER BY quantidade_total DESC
            LIMIT 10`,
        )
        .all(String(dataInicio ?? '')) as ProdutoMaisVendido[];
    },

    vendasPorGrupoSemana(dataInicio: string): VendaPorGrupo[] {
      return db
        .prepare(
          `SELECT COALESCE(g.descricao, 'Sem grupo') AS grupo_descricao,
                  COALESCE(p.id_grupo, 0) AS id_grupo,
                  SUM(COALESCE(i.quantidade, 0)) AS quantidade_total,
                  SUM(COALESCE(i.total, 0)) AS valor_total
             FROM nfce_local n INDEXED BY idx_nfce_criada
             JOIN nfce_itens_local i ON i.uuid_venda_terminal = n.uuid_venda_terminal
             LEFT JOIN produtos_local p ON p.id_produto = i.id_produto
             LEFT JOIN grupos_local g ON g.id_grupo = p.id_grupo AND COALESCE(g.deleted_at, '') = ''
            WHERE n.created_at >= ? AND ${VENDA_CONTADA}
            GROUP BY COALESCE(p.id_grupo, 0), COALESCE(g.descricao, 'Sem grupo')
            ORDER BY quantidade_total DESC
            LIMIT 10`,
        )
        .all(String(dataInicio ?? '')) as VendaPorGrupo[];
    },

    aplicarStatusRemoto: statusRemoto.aplicarStatusRemoto,
  };
}

export type NfceRepo = ReturnType<typeof makeNfceRepo>;
