// Emitting a sale: storing it (with its stock and cash), writing what becomes of its document (XML,
// signature, status, DANFE, tax estimate) and preparing it to be built again, in contingency or under
// a new number.
import type { Database } from '../sqlite';
import { conferirPagamentosDaVenda } from '../../shared/movimentoVendaCaixa';
import { centavos, reais } from '../../shared/dinheiro';
import { paraColuna as valorColuna } from './coluna';
import { numero } from './mapeamento';
import { movimentarCombinacao, movimentarProduto } from './estoqueLocal';
import { makeCaixaRepo } from './caixa';
import { AGUARDANDO_DESFECHO, NUMERO_EM_USO, makeNumeroNfceRepo } from './numeroNfce';
import {
  ausente,
  jsonSet,
  normalizarStatusInteiro,
  numeroFiscal,
  quantidadeBaixa,
  vazio,
  type LeituraNfce,
  type Registro,
} from './nfceComum';
import {
  SQL_ITEM,
  SQL_PAGAMENTO,
  SQL_VENDA,
  SQL_VENDA_FINALIZAR,
  VAZIAS_NA_FINALIZACAO,
  linhaItem,
  linhaPagamento,
  linhaVenda,
  type Fiscal,
} from './nfceLinhas';
import type { NfceNumeracao } from './nfceNumeracao';
import { numeroEmUsoNaSefaz, numeroJaEnviado } from './nfceEnvio';

const desfazerEntidades = (t: string) =>
  t
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');

/** Emission type, contingency time and reason as a document states them; nulls when there is no document. */
function emissaoDoXml(xml: unknown): { tp_emis: number | null; dh_cont: string | null; x_just: string | null } {
  const texto = typeof xml === 'string' ? xml : '';
  const tpEmis = /<tpEmis>(\d)<\/tpEmis>/.exec(texto)?.[1];
  if (!tpEmis) return { tp_emis: null, dh_cont: null, x_just: null };
  const dhCont = /<dhCont>([^<]*)<\/dhCont>/.exec(texto)?.[1];
  const xJust = /<xJust>([^<]*)<\/xJust>/.exec(texto)?.[1];
  return {
    tp_emis: Number(tpEmis),
    dh_cont: dhCont ? desfazerEntidades(dhCont) : null,
    x_just: xJust ? desfazerEntidades(xJust) : null,
  };
}

// xJust of a document replacing a normal one (15 to 256 characters)
const JUSTIFICATIVA_SUBSTITUICAO = 'Emissão em contingência offline: o servidor não respondeu à emissão normal.';
const JUSTIFICATIVA_NUMERO_EM_USO =
  'Emissão em contingência offline: o número anterior não pôde ser usado na SEFAZ (outro documento ou inutilizado).';

// states of a numbered sale that holds no authorisation and was not cancelled
const SEM_AUTORIZACAO = [
  'pendente_xml',
  'xml_gerado',
  'xml_assinado',
  'pendente_transmissao_backend',
  'erro_transmissao',
  'rejeitada',
];

export function makeNfceEmissao(db: Database, { porUuid }: LeituraNfce, { acompanharNumeracao }: NfceNumeracao) {
  const fallbackProduto = (idProduto: unknown): Fiscal | undefined => {
    if (ausente(idProduto) || Number(idProduto) === 0) return undefined;
    return db
      .prepare(
        `SELECT unidade_medida_sigla, ncm_codigo, cfop_codigo, cst_csosn_codigo, cst_csosn_contribuinte_codigo,
                cst_pis_codigo, cst_cofins_codigo, pis, cofins
           FROM produtos_local WHERE id_produto = ? LIMIT 1`,
      )
      .get(valorColuna(idProduto)) as Fiscal | undefined;
  };

  const salvarTx = db.transaction((registro: Registro) => {
    const { itens, pagamentos, ...venda } = registro;
    const listaItens: Registro[] = Array.isArray(itens) ? itens : [];
    const listaPagamentos: Registro[] = Array.isArray(pagamentos) ? pagamentos : [];
    const linha = linhaVenda(venda, registro);
    db.prepare(SQL_VENDA).run(linha);
    const inserirItem = db.prepare(SQL_ITEM);
    for (const item of listaItens) {
      console.log('[NFCE_ITEM_SAVE] item sendo salvo:', item);
      inserirItem.run(linhaItem(linha.uuid_venda_terminal, item, fallbackProduto(item.id_produto), item));
    }
    const inserirPagamento = db.prepare(SQL_PAGAMENTO);
    for (const p of listaPagamentos) inserirPagamento.run(linhaPagamento(linha.uuid_venda_terminal, p));
    return { ok: true as const, uuid_venda_terminal: venda.uuid_venda_terminal as string };
  });

  const finalizarTx = db.transaction((payload: Registro) => {
    const { itens, pagamentos, proximaVenda, movimentos_caixa: movimentosCaixa, ...venda } = payload;
    const listaItens: Registro[] = Array.isArray(itens) ? itens : [];
    const listaPagamentos: Registro[] = Array.isArray(pagamentos) ? pagamentos : [];
    // whoever calls, open drawer or not: a sale whose payments do not fit its total is not stored (one
    // without any payment never becomes an NFC-e: the document's own checks refuse it)
    if (listaPagamentos.length) {
      const semTotal = ausente(venda.valorTotal) || venda.valorTotal === '';
      const dosItens = reais(listaItens.reduce((soma, i) => soma + centavos(Number(i.total) || 0), 0));
      conferirPagamentosDaVenda(listaPagamentos, semTotal ? dosItens : venda.valorTotal);
    }
    const linha = linhaVenda(venda, payload);
    linha.status = normalizarStatusInteiro(venda.status, 1);
    linha.statusTransmissao = 'statusTransmissao' in venda ? valorColuna(venda.statusTransmissao) : 'OFFLINE';
    linha.tipo_emissao = valorColuna(venda.tipo_emissao ?? venda.tp_emis ?? 1);
    linha.tp_emis = linha.tipo_emissao;
    for (const c of VAZIAS_NA_FINALIZACAO) linha[c] = null;
    linha.payload_json = valorColuna(venda.payload_json);
    delete linha.id_vendedor;
    db.prepare(SQL_VENDA_FINALIZAR).run(linha);
    const uuid = venda.uuid_venda_terminal as string;

    const inserirItem = db.prepare(SQL_ITEM);
    for (const item of listaItens) {
      const produto = fallbackProduto(item.id_produto);
      const quantidade = quantidadeBaixa(item.quantidade_baixa_estoque, item.peso_liquido, item.quantidade);
      const movimenta = !ausente(item.id_produto) && Number.isFinite(quantidade) && quantidade > 0;
      const variacoes = movimenta ? movimentarCombinacao(db, item, -quantidade) : 0;
      const payloadItem = { ...item, quantidade_baixa_combinacao: variacoes > 0 ? quantidade : null };
      inserirItem.run(linhaItem(uuid, item, produto, payloadItem));
      if (movimenta) movimentarProduto(db, item.id_produto, -quantidade, true);
    }
    const inserirPagamento = db.prepare(SQL_PAGAMENTO);
    for (const p of listaPagamentos) inserirPagamento.run(linhaPagamento(uuid, p));
    // the payments reach the open cash register with the sale itself, or the sale is not stored
    if (Array.isArray(movimentosCaixa) && movimentosCaixa.length) {
      makeCaixaRepo(db).registrarMovimentoVenda(movimentosCaixa);
    }

    db.prepare(
      `INSERT INTO fila_sync (tipo, uuid_referencia, status, payload_json, created_at, updated_at)
       VALUES ('nfce_sync_backend', ?, 'pendente', ?, CURRENT_TIMESTAMP, CURRENT_TIMESTAMP)`,
    ).run(uuid, valorColuna(venda.payload_json));

    // a counter that is not a number would stop every later sale from numbering itself
    if (!ausente(proximaVenda) && Number.isFinite(Number(proximaVenda))) {
      db.prepare(
        `INSERT INTO app_config (key, value) VALUES ('proxima_venda', ?)
         ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
      ).run(String(Number(proximaVenda) + 1));
    }
    return { ok: true as const, uuid_venda_terminal: uuid };
  });

  /**
   * The sale (cash, stock and items untouched) leaves its number, whose row takes `statusAnterior` and keeps
   * the key and signed document it had, for the next number as offline contingency, to be built and signed
   * again (`justificativa` null: as a normal emission, to be sent at once). `nota` (with "{numero}" for the
   * new number) is what the sale's record then says of it.
   */
  function renumerar(
    venda: Registro,
    statusAnterior: string,
    justificativa: string | null,
    nota: string | null,
  ): { numero: number; serie: number } {
    const uuid = String(venda.uuid_venda_terminal);
    const numero = numeroFiscal(venda);
    const modelo = Number(venda.modelo ?? 65) || 65;
    const linha = db
      .prepare(
        `SELECT id, uuid_terminal FROM nfce_numeracao_local
          WHERE uuid_venda_terminal = ? AND numero = ? ORDER BY id DESC LIMIT 1`,
      )
      .get(uuid, numero) as { id: number; uuid_terminal: string | null } | undefined;
    const espera = {
      uuid,
      status: statusAnterior,
      chave: valorColuna(venda.chave),
      xml: valorColuna(venda.xml_assinado),
    };
    if (linha) {
      db.prepare(
        `UPDATE nfce_numeracao_local
            SET status = @status, chave = COALESCE(@chave, chave), xml_assinado = COALESCE(@xml, xml_assinado),
                updated_at = CURRENT_TIMESTAMP
          WHERE id = @id`,
      ).run({ ...espera, id: linha.id });
    } else {
      db.prepare(
        `INSERT INTO nfce_numeracao_local
           (id_empresa, modelo, serie, numero, uuid_venda_terminal, status, chave, xml_assinado, reservado_em)
         VALUES (@id_empresa, @modelo, @serie, @numero, @uuid, @status, @chave, @xml, CURRENT_TIMESTAMP)`,
      ).run({
        ...espera,
        id_empresa: valorColuna(venda.id_empresa),
        modelo,
        serie: valorColuna(venda.serie),
        numero,
      });
    }
    const reserva = makeNumeroNfceRepo(db).reservarProximoNumero({
      uuid_terminal: linha?.uuid_terminal ?? null,
      id_empresa: venda.id_empresa,
      serie: venda.serie,
      modelo,
    });
    const pares = "'$.numero', @numero, '$.numeroNota', @numero, '$.serie', @serie";
    db.prepare(
      `UPDATE nfce_local
          SET numero = @numero, numeroNota = @numero, serie = @serie, tipo_emissao = @tipo,
              chave = NULL, cNF = NULL, xml = NULL, xml_assinado = NULL, xml_autorizado = NULL, protocolo = NULL,
              codigo_rejeicao = NULL, motivo_erro = NULL, ultimo_erro = @nota,
              status_fiscal = 'pendente_xml', status_sync = 'pendente',
              -- issued now (in contingency from now, when it is one); the sale's own moment stays in dtVenda
              emissao = @dh, dh_contingencia = CASE WHEN @tipo = 9 THEN @dh END,
              justificativa_contingencia = @justificativa,
              payload_json = ${jsonSet('payload_json', pares)},
              dados_json = ${jsonSet('dados_json', pares)},
              updated_at = CURRENT_TIMESTAMP
        WHERE uuid_venda_terminal = @uuid`,
    ).run({
      uuid,
      numero: reserva.numeroReservado,
      serie: reserva.serie,
      dh: new Date().toISOString(),
      tipo: justificativa === null ? 1 : 9,
      justificativa,
      nota: nota === null ? null : nota.replace('{numero}', String(reserva.numeroReservado)),
    });
    makeNumeroNfceRepo(db).vincularVenda(reserva.numeroReservado, uuid, null);
    return { numero: reserva.numeroReservado, serie: reserva.serie };
  }

  return {
    salvar(registro: Registro): { ok: true; uuid_venda_terminal: string } {
      return salvarTx(registro ?? {});
    },

    finalizar(payload: Registro): { ok: true; uuid_venda_terminal: string } {
      return finalizarTx(payload ?? {});
    },

    atualizarStatusFiscal(uuid: string, statusFiscal: string, dados: Registro = {}): { ok: true; atualizado: boolean } {
      const d = dados ?? {};
      const dado = (c: string) => valorColuna(d[c]);
      const novoDocumento = ['xml', 'xml_assinado', 'xml_autorizado'].some((c) => !ausente(d[c])) ? 1 : 0;
      const { changes } = db
        .prepare(
          `UPDATE nfce_local SET
            status_fiscal = @status_fiscal,
            status_sync = COALESCE(@status_sync, status_sync),
            chave = COALESCE(@chave, chave),
            protocolo = COALESCE(@protocolo, protocolo),
            xml = COALESCE(@xml, xml),
            xml_assinado = COALESCE(@xml_assinado, xml_assinado),
            xml_autorizado = COALESCE(@xml_autorizado, xml_autorizado),
            danfe_url = COALESCE(@danfe_url, danfe_url),
            motivo_erro = COALESCE(@motivo_erro, motivo_erro),
            -- a success leaves no stale error behind
            ultimo_erro = CASE WHEN @ultimo_erro IS NOT NULL THEN @ultimo_erro
                               WHEN @status_sync = 'sincronizada' THEN NULL ELSE ultimo_erro END,
            codigo_rejeicao = COALESCE(@codigo_rejeicao, codigo_rejeicao),
            -- the emission columns say what the document written now says
            tp_emis = COALESCE(@tp_emis, tp_emis),
            dh_contingencia = CASE WHEN @tp_emis IS NULL THEN dh_contingencia ELSE @dh_cont END,
            justificativa_contingencia = CASE WHEN @tp_emis IS NULL THEN justificativa_contingencia ELSE @x_just END,
            danfe_html = CASE WHEN @danfe_html IS NOT NULL THEN @danfe_html WHEN @novo = 1 THEN NULL ELSE danfe_html END,
            danfe_origem = CASE WHEN @danfe_origem IS NOT NULL THEN @danfe_origem WHEN @novo = 1 THEN NULL ELSE danfe_origem END,
            danfe_gerada_em = CASE WHEN @danfe_gerada_em IS NOT NULL THEN @danfe_gerada_em WHEN @novo = 1 THEN NULL ELSE danfe_gerada_em END,
            transmitida_em = CASE WHEN @status_fiscal IN ('transmitida', 'autorizada', 'rejeitada', 'erro_transmissao')
                                  THEN CURRENT_TIMESTAMP ELSE transmitida_em END,
            autorizada_em = CASE WHEN @status_fiscal = 'autorizada' THEN CURRENT_TIMESTAMP ELSE autorizada_em END,
            rejeitada_em = CASE WHEN @status_fiscal = 'rejeitada' THEN CURRENT_TIMESTAMP ELSE rejeitada_em END,
            sincronizada_em = CASE WHEN @status_fiscal = 'autorizada' AND @status_sync = 'sincronizada'
                                   THEN CURRENT_TIMESTAMP ELSE sincronizada_em END,
            updated_at = CURRENT_TIMESTAMP
          -- a discarded sale is over: a late answer does not bring it back; an answer about a document
          -- counts only while the sale still carries it
          WHERE uuid_venda_terminal = @uuid AND COALESCE(status_fiscal, '') <> 'descartada'
            AND (@chave_documento IS NULL OR chave IS @chave_documento)`,
        )
        .run({
          uuid: valorColuna(uuid),
          status_fiscal: valorColuna(statusFiscal),
          chave_documento: valorColuna(d.chave_documento),
          novo: novoDocumento,
          ...emissaoDoXml(d.xml ?? d.xml_assinado),
          ...Object.fromEntries(
            [
              'status_sync',
              'chave',
              'protocolo',
              'xml',
              'xml_assinado',
              'xml_autorizado',
              'danfe_url',
              'motivo_erro',
              'ultimo_erro',
              'codigo_rejeicao',
              'danfe_html',
              'danfe_origem',
              'danfe_gerada_em',
            ].map((c) => [c, dado(c)]),
          ),
        });
      if (changes > 0) acompanharNumeracao(porUuid(uuid), String(statusFiscal ?? ''));
      return { ok: true, atualizado: changes > 0 };
    },

    atualizarDanfe(uuid: string, dados: Registro = {}): { ok: true } {
      const d = dados ?? {};
      db.prepare(
        `UPDATE nfce_local SET
            danfe_html = COALESCE(@danfe_html, danfe_html),
            danfe_origem = COALESCE(@danfe_origem, danfe_origem),
            danfe_gerada_em = COALESCE(@danfe_gerada_em, danfe_gerada_em),
            danfe_impresso = COALESCE(@danfe_impresso, danfe_impresso),
            impresso_em = COALESCE(@impresso_em, impresso_em),
            ultimo_erro_impressao = @ultimo_erro_impressao,
            updated_at = CURRENT_TIMESTAMP
          WHERE uuid_venda_terminal = @uuid`,
      ).run({
        uuid: valorColuna(uuid),
        danfe_html: valorColuna(d.danfe_html),
        danfe_origem: valorColuna(d.danfe_origem),
        danfe_gerada_em: valorColuna(d.danfe_gerada_em),
        danfe_impresso: valorColuna(d.danfe_impresso),
        impresso_em: valorColuna(d.impresso_em),
        ultimo_erro_impressao: valorColuna(d.ultimo_erro_impressao),
      });
      return { ok: true };
    },

    /**
     * The cashier saw the sale's paper at the checkout (its DANFE printed or shown): recorded for the document
     * the DANFE was of, while the sale still carries it and it is paper for the customer (authorised, or
     * signed in contingency). Rendering a DANFE for the store is not seeing it.
     */
    registrarDanfeVista(uuid: string, chave?: string | null): { ok: true; registrada: boolean } {
      const { changes } = db
        .prepare(
          `UPDATE nfce_local SET danfe_vista_chave = chave, updated_at = CURRENT_TIMESTAMP
            WHERE uuid_venda_terminal = @uuid AND COALESCE(chave, '') <> '' AND (@chave IS NULL OR chave = @chave)
              AND (status_fiscal = 'autorizada'
                   OR (CAST(tipo_emissao AS INTEGER) = 9 AND COALESCE(xml_assinado, '') <> ''
                       AND COALESCE(status_fiscal, '') NOT IN ('cancelada', 'descartada', 'rejeitada')))`,
        )
        .run({ uuid: valorColuna(uuid), chave: vazio(chave) ? null : String(chave) });
      return { ok: true, registrada: changes > 0 };
    },

    /** the numeric code of the access key, kept so that a rebuilt XML keeps the same key */
    gravarCnf(uuid: string, cNF: string): { ok: true } {
      db.prepare('UPDATE nfce_local SET cNF = ?, updated_at = CURRENT_TIMESTAMP WHERE uuid_venda_terminal = ?').run(
        String(cNF),
        uuid,
      );
      return { ok: true };
    },

    atualizarIbpt(uuid: string, dados: Registro = {}): { ok: true } {
      const d = dados ?? {};
      db.prepare(
        `UPDATE nfce_local SET
            ibpt_versao = @ibpt_versao, ibpt_chave = @ibpt_chave, ibpt_fonte = @ibpt_fonte,
            ibpt_vigencia_inicio = @ibpt_vigencia_inicio, ibpt_vigencia_fim = @ibpt_vigencia_fim,
            ibpt_federal_nacional = @ibpt_federal_nacional, ibpt_federal_importado = @ibpt_federal_importado,
            ibpt_estadual = @ibpt_estadual, ibpt_municipal = @ibpt_municipal,
            ibpt_calculado_em = COALESCE(@ibpt_calculado_em, CURRENT_TIMESTAMP),
            updated_at = CURRENT_TIMESTAMP
          WHERE uuid_venda_terminal = @uuid`,
      ).run({
        uuid: valorColuna(uuid),
        ...Object.fromEntries(
          [
            'ibpt_versao',
            'ibpt_chave',
            'ibpt_fonte',
            'ibpt_vigencia_inicio',
            'ibpt_vigencia_fim',
            'ibpt_calculado_em',
          ].map((c) => [c, valorColuna(d[c])]),
        ),
        ...Object.fromEntries(
          ['ibpt_federal_nacional', 'ibpt_federal_importado', 'ibpt_estadual', 'ibpt_municipal'].map((c) => [
            c,
            numero(d[c]),
          ]),
        ),
      });
      return { ok: true };
    },

    prepararParaRegerarXml(uuid: string): { ok: true } {
      const venda = porUuid(uuid);
      if (!venda) return { ok: true };
      // an authorised or cancelled invoice would lose its protocol and signed document
      const estado = String(venda.status_fiscal ?? '').toLowerCase();
      if (estado === 'autorizada') throw new Error('NFC-e autorizada não pode ter o XML gerado novamente.');
      if (estado === 'cancelada') throw new Error('NFC-e cancelada não pode ter o XML gerado novamente.');
      if (estado === 'descartada') throw new Error('NFC-e descartada não pode ter o XML gerado novamente.');
      // the number is another document's at the authority: nothing is built under it again, in any mode
      if (numeroEmUsoNaSefaz(db, venda)) {
        throw new Error(
          `A NFC-e nº ${numeroFiscal(venda)} consta na SEFAZ com outro documento: o XML não é gerado novamente com o mesmo número. Use "Transmitir novamente" para seguir com o próximo número.`,
        );
      }
      // a normal document gets a new key: not while the one sent under its number may be the authority's
      if (Number(venda.tipo_emissao ?? 1) !== 9 && numeroJaEnviado(db, venda)) {
        throw new Error(
          `A NFC-e nº ${numeroFiscal(venda)} já foi enviada ao servidor e pode estar autorizada: o XML não pode ser gerado novamente com o mesmo número.`,
        );
      }
      // a normal document is issued when it is built (the authority refuses one dated minutes before its
      // receipt), and its key follows; a contingency one keeps the instant it was issued offline. The
      // sale's own moment stays in dtVenda.
      db.prepare(
        `UPDATE nfce_local
            SET xml = NULL, xml_assinado = NULL, protocolo = NULL, codigo_rejeicao = NULL, motivo_erro = NULL,
                ultimo_erro = NULL, status_fiscal = 'pendente_xml', status_sync = 'pendente',
                emissao = CASE WHEN CAST(COALESCE(tipo_emissao, 1) AS INTEGER) = 9 THEN emissao ELSE @emissao END,
                chave = CASE WHEN CAST(COALESCE(tipo_emissao, 1) AS INTEGER) = 9 THEN chave ELSE NULL END,
                updated_at = CURRENT_TIMESTAMP
          WHERE uuid_venda_terminal = @uuid`,
      ).run({ uuid: venda.uuid_venda_terminal, emissao: new Date().toISOString() });
      acompanharNumeracao(porUuid(uuid), 'pendente_xml');
      return { ok: true };
    },

    /**
     * A numbered sale the server never took becomes an offline-contingency one under the same number: the
     * key changes with the emission type, so key and documents are cleared for a new build and signature.
     */
    passarParaContingencia(uuid: string): { ok: true } {
      const venda = porUuid(uuid);
      if (!venda) throw new Error(`NFC-e não encontrada: ${uuid}`);
      const estado = String(venda.status_fiscal ?? '').toLowerCase();
      if (!SEM_AUTORIZACAO.includes(estado)) {
        throw new Error('Somente uma NFC-e sem autorização e não cancelada pode passar para contingência.');
      }
      // the same number under another key only while nothing of it may be at the authority
      if (numeroJaEnviado(db, venda)) {
        throw new Error(
          `A NFC-e nº ${numeroFiscal(venda)} já foi enviada ao servidor e pode estar autorizada: o mesmo número não pode ser assinado em contingência.`,
        );
      }
      db.prepare(
        `UPDATE nfce_local
            SET tipo_emissao = 9, chave = NULL, xml = NULL, xml_assinado = NULL, protocolo = NULL,
                codigo_rejeicao = NULL, motivo_erro = NULL, status_fiscal = 'pendente_xml', status_sync = 'pendente',
                updated_at = CURRENT_TIMESTAMP
          WHERE uuid_venda_terminal = @uuid`,
      ).run({ uuid: venda.uuid_venda_terminal });
      acompanharNumeracao(porUuid(uuid), 'pendente_xml');
      return { ok: true };
    },

    /**
     * A normal NFC-e that was sent and whose fate stayed unknown: its number is never used for another
     * document. The sale (its cash, stock and items untouched) moves to the next number as offline
     * contingency, to be built and signed again; the first number's row keeps its key and signed document
     * and waits for the server's word.
     */
    substituirPorContingencia: db.transaction((uuid: string): { ok: true; numero: number; serie: number } => {
      const venda = porUuid(uuid);
      if (!venda) throw new Error(`NFC-e não encontrada: ${uuid}`);
      const estado = String(venda.status_fiscal ?? '').toLowerCase();
      if (!SEM_AUTORIZACAO.includes(estado) || Number(venda.tipo_emissao) === 9 || vazio(venda.xml_assinado)) {
        throw new Error('Somente uma NFC-e normal assinada e sem autorização pode ser substituída em contingência.');
      }
      // the reason of the first number's outcome is not the substitute's: it starts without one
      const { numero, serie } = renumerar(venda, AGUARDANDO_DESFECHO, JUSTIFICATIVA_SUBSTITUICAO, null);
      return { ok: true, numero, serie };
    }),

    /**
     * The authority holds the sale's number under another key (its 539), or has it voided (its 206): the
     * number is not this sale's, for good. The sale (cash, stock and items untouched) goes on under the next
     * number, to be built and signed: as a normal emission to be sent at once (`normal`, the server has just
     * answered), else as offline contingency. The number's row keeps the refused key and signed document;
     * one held by another document stays listed for the shop to check, a voided one is voided. Only while
     * the sale still carries the refused document (`chave`).
     */
    passarParaProximoNumero: db.transaction(
      (
        uuid: string,
        chave?: string | null,
        opcoes?: { normal?: boolean; inutilizado?: boolean } | null,
      ): { ok: true; movida: boolean; numeroAnterior: number | null; numero: number | null; serie: number | null } => {
        const venda = porUuid(uuid);
        if (!venda) throw new Error(`NFC-e não encontrada: ${uuid}`);
        const anterior = numeroFiscal(venda);
        const estado = String(venda.status_fiscal ?? '').toLowerCase();
        const carrega = vazio(chave) || String(chave) === String(venda.chave ?? '');
        if (!carrega || !SEM_AUTORIZACAO.includes(estado) || anterior === null) {
          return { ok: true, movida: false, numeroAnterior: anterior, numero: null, serie: null };
        }
        const inutilizado = opcoes?.inutilizado === true;
        const { numero, serie } = renumerar(
          venda,
          inutilizado ? 'inutilizado' : NUMERO_EM_USO,
          opcoes?.normal === true ? null : JUSTIFICATIVA_NUMERO_EM_USO,
          inutilizado
            ? `A NFC-e nº ${anterior} já está inutilizada na SEFAZ; a venda seguiu como NFC-e nº {numero}.`
            : `A NFC-e nº ${anterior} consta na SEFAZ com outro documento (outra chave de acesso); a venda seguiu como NFC-e nº {numero}.`,
        );
        return { ok: true, movida: true, numeroAnterior: anterior, numero, serie };
      },
    ),
  };
}
