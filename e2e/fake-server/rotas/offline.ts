// The till's offline API: binding and device validation, fiscal context, the paged pulls the generic
// resources do not cover, the pushes of sales, cancellations and signed NFC-e, status reconciliation,
// and the administrator-password check (the general settings live in rotas/configuracoes-gerais.ts). Shapes follow web/pdv/services/PdvOfflineApi.ts.
import { dataHoraSaoPaulo, falha, paginar, sucesso, type ParametrosLista, type Resposta } from '../envelope';
import type { Registro } from '../semente';
import { conferirNfce, mesaDe } from '../portaoFiscal';
import { registrarLiberacaoAdmin } from '../direitos';
import type { Contexto, ServidorFalso } from '../tipos';
import { terminalPublico } from './terminais';
import { agora as agoraDoRelogio } from '../relogio';
import { lancarContasDaVenda } from './contas-receber';
import { cancelarVenda, registrarVendaDoPdv, vendaCancelada, vendaDoPdv } from '../vendas-empresa';
import { combinacoesOffline, estoqueDoProduto } from '../combinacoes';

const GRUPOS_DEMO: Registro[] = [
  { id: 1, id_empresa: 1, descricao: 'Mercearia', ativo: true },
  { id: 2, id_empresa: 1, descricao: 'Bebidas', ativo: true },
  { id: 3, id_empresa: 1, descricao: 'Vestuário', ativo: true },
];

const MSG_DESVINCULADO = 'Este terminal foi desvinculado no painel web. Configure novamente o terminal para continuar.';

const corpoDe = (ctx: Contexto): Registro =>
  ctx.req.corpo && typeof ctx.req.corpo === 'object' && !Array.isArray(ctx.req.corpo)
    ? (ctx.req.corpo as Registro)
    : {};

const texto = (v: unknown) => (typeof v === 'string' ? v.trim() : v === undefined || v === null ? '' : String(v));

function terminalDe(servidor: ServidorFalso, ctx: Contexto, uuid: unknown): Registro | undefined {
  return servidor.dados.terminais_venda.find((t) => t.uuid === texto(uuid) && t.id_empresa === ctx.empresaId);
}

function configuracaoDoTerminal(servidor: ServidorFalso, terminal: Registro): Registro | null {
  const c = servidor.dados.configuracoes_nfce.find((x) => x.id === terminal.id_configuracao_nfce);
  if (!c) return null;
  return {
    id_configuracao: c.id,
    id_empresa: c.id_empresa,
    modelo: c.modelo,
    serie: c.serie,
    ambiente: c.ambiente,
    proxima_nota: c.proxima_nota,
    proxima_venda: c.proxima_venda ?? 1,
    id_token_csc: c.id_token_csc,
    csc: c.csc,
  };
}

function emitenteDe(servidor: ServidorFalso, idEmpresa: number | null): Registro | null {
  return servidor.dados.emitentes.find((e) => e.id_empresa === idEmpresa) ?? null;
}

const daEmpresaDe = (ctx: Contexto) => (l: Registro) => l.id_empresa === undefined || l.id_empresa === ctx.empresaId;

const daEmpresa = (linhas: Registro[], ctx: Contexto) => linhas.filter(daEmpresaDe(ctx));

function pagina(linhas: Registro[], ctx: Contexto): Resposta {
  return { status: 200, corpo: paginar(linhas, ctx.req.query as ParametrosLista, []) };
}

// A till pulls a whole collection page after page. The company's rows are picked out when a pull starts
// (page 1, or the collection grew or shrank since) and the later pages read that list, so a page of a
// catalogue of a hundred thousand products costs its own rows, not a pass over all of them. The rows are
// the seed's own records, so changes to them still show; a row that left the company is not sent.
const retratos = new WeakMap<Registro[], Map<number | null, { tamanho: number; linhas: Registro[] }>>();

function linhasDaPuxada(linhas: Registro[], ctx: Contexto): Registro[] {
  let porEmpresa = retratos.get(linhas);
  if (!porEmpresa) retratos.set(linhas, (porEmpresa = new Map()));
  const retrato = porEmpresa.get(ctx.empresaId);
  if (retrato && retrato.tamanho === linhas.length && Number(ctx.req.query.page) > 1) return retrato.linhas;
  const daPuxada = daEmpresa(linhas, ctx);
  porEmpresa.set(ctx.empresaId, { tamanho: linhas.length, linhas: daPuxada });
  return daPuxada;
}

function paginaDaEmpresa(linhas: Registro[], ctx: Contexto, formatar?: (r: Registro) => Registro): Resposta {
  const p = paginar(linhasDaPuxada(linhas, ctx), ctx.req.query as ParametrosLista, []);
  const daqui = p.data.filter(daEmpresaDe(ctx));
  return { status: 200, corpo: { ...p, data: formatar ? daqui.map(formatar) : daqui } };
}

const alteradoApos = (linhas: Registro[], ctx: Contexto) => {
  const desde = texto(ctx.req.query.atualizado_apos);
  return desde ? linhas.filter((l) => texto(l.updated_at) > desde) : linhas;
};

// The offline pulls answer in the server's offline contract (the field names the till stores), while
// the seed keeps the web API's names; only the rows of the page asked for are shaped.

const flag = (v: unknown) => (v === true || v === 1 || v === '1' ? 1 : 0);

// A copy of the record, then its offline fields one by one (the keys come out in the same order as
// Object.assign of the record and of the fields would give). A spread followed by more fields gives each
// copy a shape of its own, and a second object of fields per record doubled the cost of shaping a page.
function produtoOffline(p: Registro): Registro {
  const r: Registro = Object.assign({}, p);
  r.id_produto = p.id;
  r.descricao = p.nome;
  r.preco = p.preco_venda;
  r.custo = p.preco_custo;
  r.quantidade = estoqueDoProduto(p);
  r.cod_barras = p.codigo_barras ?? null;
  r.pesado = flag(p.pesavel);
  r.lote = flag(p.controla_lote);
  r.variavel = flag(p.possui_variacao);
  r.unidade_medida_sigla = p.unidade;
  r.ncm_codigo = p.ncm;
  r.cfop_codigo = p.cfop;
  r.cst_csosn_codigo = p.csosn;
  r.ativo = p.ativo === false ? 0 : 1;
  // the checkout stores a variable product's own rows when its table holds none: the rows as pulled
  if (p.combinacoes) r.combinacoes = combinacoesOffline(p);
  return r;
}

function clienteOffline(c: Registro): Registro {
  const r: Registro = Object.assign({}, c);
  r.id_pessoa = c.id;
  r.cnpj_cpf = c.cpf_cnpj ?? null;
  r.status = c.ativo === false ? 'I' : 'A';
  return r;
}

function formaPagamentoOffline(f: Registro): Registro {
  return { ...f, tpag: f.codigo_sefaz, codigo_pagamento_nfce: f.codigo_sefaz, visualizar: f.ativo === false ? 0 : 1 };
}

function listaPrecoOffline(l: Registro): Registro {
  return {
    id: l.id,
    id_lista_preco: l.id,
    id_empresa: l.id_empresa,
    descricao: l.nome,
    status: l.ativo === false ? 0 : 1,
    produtos: (l.itens ?? []).map((i: Registro) => ({
      id: i.id_produto,
      pivot: { id_lista_preco: l.id, id_produto: i.id_produto, preco_lista: i.preco_venda },
    })),
  };
}

const chaveDoXml = (xml: unknown) => /Id="NFe(\d{44})"/.exec(texto(xml))?.[1] ?? '';

/** when the document was issued (its `dhEmi`), on São Paulo's clock as the sales list shows dates */
function emissaoDoXml(documento: Registro): string | undefined {
  const dhEmi = /<dhEmi>([^<]+)<\/dhEmi>/.exec(texto(documento.xml_assinado))?.[1];
  const instante = dhEmi ? new Date(dhEmi) : null;
  return instante && !Number.isNaN(instante.getTime()) ? dataHoraSaoPaulo(instante) : undefined;
}

/**
 * The document a record is about: by its access key when both sides have one (the same sale may carry a
 * replaced number and its contingency document), else by the sale.
 */
const mesmaNfce = (alvo: Registro) => (x: Registro) =>
  texto(alvo.chave) && texto(x.chave)
    ? texto(x.chave) === texto(alvo.chave)
    : texto(x.uuid_venda_terminal) === texto(alvo.uuid_venda_terminal);

const escaparXml = (v: unknown) =>
  texto(v).replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!);

/**
 * The cancellation event as the authority returns it (request and registration, unsigned here): 110111
 * plain, 110112 by substitution, which names the NFC-e that replaced it.
 */
function xmlEventoCancelamento(e: {
  tpEvento: '110111' | '110112';
  chave: string;
  chaveRef?: string;
  nProt: unknown;
  xJust: string;
  protocolo: string;
  dhEvento: string;
}): string {
  const cOrgao = e.chave.slice(0, 2);
  const id = `ID${e.tpEvento}${e.chave}01`;
  const descricao = e.tpEvento === '110112' ? 'Cancelamento por substituicao' : 'Cancelamento';
  const det =
    `<detEvento versao="1.00"><descEvento>${descricao}</descEvento>` +
    (e.tpEvento === '110112'
      ? `<cOrgaoAutor>${cOrgao}</cOrgaoAutor><tpAutor>1</tpAutor><verAplic>1.0</verAplic>`
      : '') +
    `<nProt>${escaparXml(e.nProt)}</nProt><xJust>${escaparXml(e.xJust)}</xJust>` +
    (e.chaveRef ? `<chNFeRef>${e.chaveRef}</chNFeRef>` : '') +
    '</detEvento>';
  return (
    '<?xml version="1.0" encoding="UTF-8"?>' +
    '<procEventoNFe xmlns="http://www.portalfiscal.inf.br/nfe" versao="1.00">' +
    `<evento versao="1.00"><infEvento Id="${id}"><cOrgao>${cOrgao}</cOrgao><tpAmb>2</tpAmb>` +
    `<CNPJ>${e.chave.slice(6, 20)}</CNPJ><chNFe>${e.chave}</chNFe><dhEvento>${e.dhEvento}</dhEvento>` +
    `<tpEvento>${e.tpEvento}</tpEvento><nSeqEvento>1</nSeqEvento><verEvento>1.00</verEvento>${det}</infEvento></evento>` +
    `<retEvento versao="1.00"><infEvento><tpAmb>2</tpAmb><verAplic>1.0</verAplic><cOrgao>${cOrgao}</cOrgao>` +
    '<cStat>135</cStat><xMotivo>Evento registrado e vinculado a NF-e</xMotivo>' +
    `<chNFe>${e.chave}</chNFe><tpEvento>${e.tpEvento}</tpEvento><nSeqEvento>1</nSeqEvento>` +
    `<dhRegEvento>${e.dhEvento}</dhRegEvento><nProt>${e.protocolo}</nProt></infEvento></retEvento>` +
    '</procEventoNFe>'
  );
}

/** The signed NFC-e through the fiscal gate: authorised with a protocol, or rejected with code and reason. */
async function avaliarNfceAssinada(
  entrada: Registro,
  proximoProtocolo: () => number,
  emissor: Registro | null,
  autorizadas: Registro[] = [],
  recebidaEm?: Date,
): Promise<Registro> {
  const uuid_venda_terminal = entrada.uuid_venda_terminal;
  const xml = texto(entrada.xml_assinado);
  if (!xml) return { uuid_venda_terminal, status: 'erro', motivo: 'XML assinado ausente.' };
  const rejeicao = await conferirNfce(xml, emissor, undefined, { uuid_venda_terminal, autorizadas, recebidaEm });
  if (rejeicao) return { uuid_venda_terminal, status: 'rejeitada', codigo: rejeicao.codigo, motivo: rejeicao.motivo };
  return {
    uuid_venda_terminal,
    status: 'autorizada',
    // taken once judged: documents judged side by side each get their own
    protocolo: `1352600${String(proximoProtocolo()).padStart(8, '0')}`,
    xml_autorizado: entrada.xml_assinado,
    motivo: 'Autorizado o uso da NF-e',
    codigo: '100',
  };
}

/** the company's NFC-e of the till, each named by its key (one kept without a company is any company's) */
const nfcesDe = (servidor: ServidorFalso, empresa: number | null): Registro[] =>
  (servidor.dados.nfce_offline as Registro[]).filter((x) => x.id_empresa === undefined || x.id_empresa === empresa);

/**
 * An NFC-e of the till authorised: the sale it documents is the company's (booked once by its sale key,
 * whichever of the sale's pushes came first) and reads as this authorised NFC-e. A document sent without
 * its sale's lines names nothing the company can book.
 */
function vendaDaNfce(servidor: ServidorFalso, empresa: number | null, documento: Registro): void {
  const dados = documento.dados;
  if (empresa === null || !Array.isArray(dados?.productOfTradeCollection)) return;
  const numero = Number(documento.numero) || undefined;
  const enviada = {
    uuid_venda_terminal: documento.uuid_venda_terminal,
    uuid_terminal: documento.uuid_terminal,
    emissao: emissaoDoXml(documento),
    dados,
  };
  const lancar = (venda: Registro) => lancarContasDaVenda(servidor, venda);
  const { venda } = registrarVendaDoPdv(servidor, enviada, empresa, lancar, { numero });
  if (vendaCancelada(venda)) return;
  Object.assign(venda, {
    status: 4,
    statusTransmissao: 4,
    autorizada: true,
    chave: texto(documento.chave) || venda.chave,
    numero: numero ?? venda.numero,
  });
}

/**
 * One of a sale's NFC-e was cancelled: the sale stands while another of its documents is authorised (the
 * contingency one that replaced it) and is named by it; with none left, the sale is cancelled (its stock back).
 */
function depoisDoCancelamento(servidor: ServidorFalso, empresa: number | null, uuid: unknown): void {
  const venda = vendaDoPdv(servidor, uuid, empresa);
  if (!venda) return;
  const restante = nfcesDe(servidor, empresa)
    .filter((x) => texto(x.uuid_venda_terminal) === texto(uuid) && x.status_fiscal === 'autorizada')
    .at(-1);
  if (!restante) return cancelarVenda(servidor, venda);
  Object.assign(venda, {
    chave: texto(restante.chave) || venda.chave,
    numero: Number(restante.numero) || venda.numero,
  });
}

/**
 * Cancels an authorised NFC-e of the till at the authority (event 110111) and what its sale did; once: a
 * document already cancelled keeps the event it has. `pedido`: what the cancellation was asked with.
 */
function cancelarNfce(
  servidor: ServidorFalso,
  empresa: number | null,
  documento: Registro,
  pedido: { justificativa: unknown; chave?: unknown },
): void {
  const { justificativa } = pedido;
  if (documento.status_fiscal === 'cancelada') return;
  const protocolo = `1352601${String(servidor.dados.nfce_offline.indexOf(documento) + 1).padStart(8, '0')}`;
  const canceladaEm = agoraDoRelogio().toISOString();
  Object.assign(documento, {
    status_fiscal: 'cancelada',
    justificativa_cancelamento: justificativa ?? null,
    cancelada_em: canceladaEm,
    protocolo_cancelamento: protocolo,
    xml_cancelamento: xmlEventoCancelamento({
      tpEvento: '110111',
      chave: texto(documento.chave ?? pedido.chave),
      nProt: documento.protocolo,
      xJust: texto(justificativa),
      protocolo,
      dhEvento: canceladaEm,
    }),
  });
  depoisDoCancelamento(servidor, empresa, documento.uuid_venda_terminal);
}

/**
 * A company's sale cancelled in the web: when the till issued its NFC-e, that document is cancelled too, so
 * the till's status check learns it as from a cancellation of its own.
 */
export function cancelarNfceDaVendaDoPdv(servidor: ServidorFalso, venda: Registro, justificativa: unknown): void {
  const chave = texto(venda.chave);
  const documento = chave
    ? nfcesDe(servidor, venda.id_empresa).find((x) => x.status_fiscal === 'autorizada' && texto(x.chave) === chave)
    : undefined;
  if (documento && texto(documento.uuid_venda_terminal) === texto(venda.uuid_venda_terminal))
    cancelarNfce(servidor, venda.id_empresa, documento, { justificativa });
}

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  d.grupos_produto ??= structuredClone(GRUPOS_DEMO);
  d.vendas_offline ??= [];
  d.nfce_offline ??= [];
  // the authority numbers its protocols one by one, from those it already gave
  let protocolos = d.nfce_offline.length;
  d.nfce_recebidas ??= [];
  d.cancelamentos_offline ??= [];
  d.caixas_offline ??= [];

  const lancar = (venda: Registro) => lancarContasDaVenda(servidor, venda);
  const nfcesDaEmpresa = (ctx: Contexto) => nfcesDe(servidor, ctx.empresaId);

  servidor.rota('POST', '/api/offline/terminal/vincular', (ctx) => {
    const c = corpoDe(ctx);
    const terminal = terminalDe(servidor, ctx, c.uuid_terminal);
    if (!terminal) return falha(404, 'Terminal não encontrado para esta empresa.');
    if (terminal.ativo === false) return falha(403, 'Terminal inativo.');
    const device = texto(c.device_id);
    if (!device) return falha(422, 'device_id obrigatório.', { device_id: ['O campo device_id é obrigatório.'] });
    if (terminal.device_id && terminal.device_id !== device) {
      return {
        status: 409,
        corpo: {
          status: false,
          code: 'TERMINAL_VINCULADO_OUTRO_DEVICE',
          msg: 'Este terminal está vinculado a outro computador.',
          data: null,
        },
      };
    }
    const agora = agoraDoRelogio().toISOString();
    Object.assign(terminal, {
      device_id: device,
      device_name: texto(c.device_name) || null,
      app_version: texto(c.app_version) || null,
      vinculado_em: terminal.vinculado_em ?? agora,
      ultimo_acesso_em: agora,
    });
    const configuracao = configuracaoDoTerminal(servidor, terminal);
    const emitente = emitenteDe(servidor, terminal.id_empresa);
    return sucesso(
      {
        terminal: terminalPublico(terminal),
        configuracao_nfce: configuracao,
        fiscal_context: { emitente, configuracao_nfce: configuracao },
        emitente,
        id_empresa: terminal.id_empresa,
      },
      'Terminal vinculado com sucesso.',
    );
  });

  servidor.rota('POST', '/api/offline/terminal/validar-dispositivo', (ctx) => {
    const c = corpoDe(ctx);
    const terminal = terminalDe(servidor, ctx, c.uuid_terminal);
    if (!terminal || terminal.ativo === false || !terminal.device_id) {
      return { status: 200, corpo: { status: false, code: 'TERMINAL_DESVINCULADO', message: MSG_DESVINCULADO } };
    }
    terminal.ultimo_acesso_em = agoraDoRelogio().toISOString();
    const configuracao = configuracaoDoTerminal(servidor, terminal);
    if (!configuracao) {
      return {
        status: 200,
        corpo: {
          status: false,
          code: 'CONFIGURACAO_NFCE_AUSENTE',
          message: 'Terminal sem configuração NFC-e.',
        },
      };
    }
    return {
      status: 200,
      corpo: {
        status: true,
        device_id: terminal.device_id,
        terminal: terminalPublico(terminal),
        configuracao_nfce: configuracao,
      },
    };
  });

  servidor.rota('GET', '/api/offline/fiscal-context', (ctx) => {
    const terminal = terminalDe(servidor, ctx, ctx.req.query.uuid_terminal);
    if (!terminal) return falha(404, 'Terminal não encontrado para esta empresa.');
    const configuracao = configuracaoDoTerminal(servidor, terminal);
    const emitente = emitenteDe(servidor, terminal.id_empresa);
    return {
      status: 200,
      corpo: {
        status: true,
        ...(configuracao ? {} : { code: 'CONFIGURACAO_NFCE_AUSENTE' }),
        data: { emitente, configuracao_nfce: configuracao },
      },
    };
  });

  // paged pulls the generic resources do not declare
  servidor.rota('GET', '/api/offline/produtos', (ctx) => paginaDaEmpresa(d.produtos, ctx, produtoOffline));
  servidor.rota('GET', '/api/offline/clientes', (ctx) => paginaDaEmpresa(d.clientes, ctx, clienteOffline));
  servidor.rota('GET', '/api/offline/lista-precos', (ctx) => paginaDaEmpresa(d.listas_preco, ctx, listaPrecoOffline));
  servidor.rota('GET', '/api/offline/formas-pagamento', (ctx) =>
    sucesso(daEmpresa(d.formas_pagamento, ctx).map(formaPagamentoOffline)),
  );
  servidor.rota('GET', '/api/offline/vendedores', (ctx) => paginaDaEmpresa(d.vendedores, ctx));
  servidor.rota('GET', '/api/offline/grupos', (ctx) => paginaDaEmpresa(d.grupos_produto, ctx));
  servidor.rota('GET', '/api/offline/produtos-lotes', (ctx) =>
    pagina(
      daEmpresa(d.produtos, ctx).flatMap((p) => (p.lotes ?? []).map((l: Registro) => ({ id_produto: p.id, ...l }))),
      ctx,
    ),
  );
  servidor.rota('GET', '/api/offline/produtos-combinacoes', (ctx) => {
    const idProduto = texto(ctx.req.query.id_produto);
    const combinacoes = daEmpresa(d.produtos, ctx)
      .filter((p) => !idProduto || String(p.id) === idProduto)
      .flatMap(combinacoesOffline);
    return pagina(alteradoApos(combinacoes, ctx), ctx);
  });

  servidor.rota('POST', '/api/offline/vendas/sincronizar', (ctx) => {
    const c = corpoDe(ctx);
    const vendas: Registro[] = Array.isArray(c.vendas) ? c.vendas : [];
    const resultados = vendas.map((v) => {
      const uuid = texto(v.uuid_venda_terminal);
      if (!uuid) return { uuid_venda_terminal: null, status: 'erro', erro: 'uuid_venda_terminal obrigatório.' };
      const existente = daEmpresa(d.vendas_offline, ctx).find((x) => x.uuid_venda_terminal === uuid);
      if (existente) return { uuid_venda_terminal: uuid, status: 'ja_sincronizada', id_venda: existente.id };
      const nova = { id: d.vendas_offline.length + 1, uuid_terminal: c.uuid_terminal, ...v, id_empresa: ctx.empresaId };
      d.vendas_offline.push(nova);
      // a sale of the company like any other; its NFC-e may have brought it already
      const feita = ctx.empresaId === null ? null : registrarVendaDoPdv(servidor, nova, ctx.empresaId, lancar);
      return {
        uuid_venda_terminal: uuid,
        status: feita?.nova === false ? 'ja_sincronizada' : 'sincronizada',
        id_venda: nova.id,
      };
    });
    return sucesso({ resultados });
  });

  servidor.rota('POST', '/api/offline/vendas/cancelar', (ctx) => {
    const c = corpoDe(ctx);
    const uuid = texto(c.uuid_venda_terminal);
    if (!uuid) return falha(422, 'uuid_venda_terminal obrigatório.');
    const ja = daEmpresa(d.cancelamentos_offline, ctx).some((x) => x.uuid_venda_terminal === uuid);
    if (!ja) d.cancelamentos_offline.push({ ...c, uuid_venda_terminal: uuid, id_empresa: ctx.empresaId });
    const venda = daEmpresa(d.vendas_offline, ctx).find((x) => x.uuid_venda_terminal === uuid);
    if (venda) venda.cancelada = true;
    const daEmpresaAVenda = vendaDoPdv(servidor, uuid, ctx.empresaId);
    if (daEmpresaAVenda) cancelarVenda(servidor, daEmpresaAVenda);
    return sucesso({ uuid_venda_terminal: uuid, status: ja ? 'ja_cancelada' : 'cancelada' });
  });

  servidor.rota('POST', '/api/offline/nfce/transmitir-xml', async (ctx) => {
    const c = corpoDe(ctx);
    const nfces: Registro[] = Array.isArray(c.nfces) ? c.nfces : [];
    const resultados: Registro[] = [];
    // received: until the authority answers, the status route says it is being processed
    const receber = (n: Registro, alvo: Registro): Registro => {
      let recebida = daEmpresa(d.nfce_recebidas, ctx).find(mesmaNfce(alvo));
      if (!recebida) d.nfce_recebidas.push((recebida = { ...alvo, id_empresa: ctx.empresaId }));
      // the same document sent again while in process is still the first one's
      if (recebida.status_fiscal !== 'em_processamento') {
        Object.assign(recebida, {
          numero: n.numero ?? null,
          serie: n.serie ?? null,
          status_fiscal: 'em_processamento',
          recebida_em: agoraDoRelogio().toISOString(),
        });
      }
      return recebida;
    };
    // the document at the authority: judged, and its outcome written
    const julgar = async (n: Registro, alvo: Registro, chave: string, recebida: Registro): Promise<Registro> => {
      const resultado = await avaliarNfceAssinada(
        n,
        () => (protocolos += 1),
        emitenteDe(servidor, ctx.empresaId),
        d.nfce_offline,
        agoraDoRelogio(),
      );
      resultado.chave = chave || null;
      if (resultado.status === 'autorizada') {
        d.nfce_recebidas.splice(d.nfce_recebidas.indexOf(recebida), 1);
        const documento = {
          ...n,
          chave: chave || null,
          uuid_terminal: c.uuid_terminal,
          id_empresa: ctx.empresaId,
          status_fiscal: 'autorizada',
          protocolo: resultado.protocolo,
          xml_autorizado: resultado.xml_autorizado,
        };
        d.nfce_offline.push(documento);
        vendaDaNfce(servidor, ctx.empresaId, documento);
      } else if (resultado.status === 'rejeitada') {
        Object.assign(recebida, { status_fiscal: 'rejeitada', codigo: resultado.codigo, motivo: resultado.motivo });
      } else {
        d.nfce_recebidas.splice(d.nfce_recebidas.indexOf(recebida), 1);
      }
      return resultado;
    };
    // one after the other, so protocol numbers follow the order of the batch
    for (const n of nfces) {
      const uuid = texto(n.uuid_venda_terminal);
      const chave = texto(n.chave) || chaveDoXml(n.xml_assinado);
      const alvo = { uuid_venda_terminal: uuid, chave };
      const existente = nfcesDaEmpresa(ctx).find(mesmaNfce(alvo));
      if (existente?.status_fiscal === 'autorizada') {
        resultados.push({
          uuid_venda_terminal: uuid,
          chave: existente.chave ?? chave,
          status: 'ja_autorizada',
          protocolo: existente.protocolo,
          xml_autorizado: existente.xml_autorizado,
        });
        continue;
      }
      const recebida = receber(n, alvo);
      // two sendings of one document overlapping (F5 and a batch): the authority answers the second 204
      const vez = await mesaDe(servidor).receber(texto(n.xml_assinado));
      if ('duplicada' in vez) {
        resultados.push({ uuid_venda_terminal: uuid, chave: chave || null, status: 'rejeitada', ...vez.duplicada });
        continue;
      }
      try {
        resultados.push(await julgar(n, alvo, chave, recebida));
      } finally {
        vez.concluir();
      }
    }
    return sucesso({ resultados });
  });

  servidor.rota('POST', '/api/offline/nfce/status', (ctx) => {
    const c = corpoDe(ctx);
    const nfces: Registro[] = Array.isArray(c.nfces) ? c.nfces : [];
    const resultados = nfces.map((n): Registro => {
      const conhecida = nfcesDaEmpresa(ctx).find(mesmaNfce(n));
      if (!conhecida) {
        const recebida = daEmpresa(d.nfce_recebidas, ctx).find(mesmaNfce(n));
        // "not there" has a form of its own, naming what was asked: an empty list says nothing
        if (!recebida)
          return {
            uuid_venda_terminal: texto(n.uuid_venda_terminal) || null,
            chave: texto(n.chave) || null,
            status_fiscal: 'nao_encontrada',
            cancelada: false,
          };
        return {
          uuid_venda_terminal: recebida.uuid_venda_terminal,
          chave: recebida.chave || null,
          status_fiscal: recebida.status_fiscal,
          cancelada: false,
          codigo: recebida.codigo ?? null,
          motivo: recebida.motivo ?? null,
        };
      }
      return {
        uuid_venda_terminal: conhecida.uuid_venda_terminal,
        chave: conhecida.chave ?? null,
        status_fiscal: conhecida.status_fiscal,
        cancelada: conhecida.status_fiscal === 'cancelada',
        protocolo: conhecida.protocolo ?? null,
        protocolo_cancelamento: conhecida.protocolo_cancelamento ?? null,
        justificativa_cancelamento: conhecida.justificativa_cancelamento ?? null,
        xml_cancelamento: conhecida.xml_cancelamento ?? null,
        cancelada_em: conhecida.cancelada_em ?? null,
        id_nfce_web: conhecida.id ?? null,
      };
    });
    return sucesso({ resultados });
  });

  servidor.rota('POST', '/api/offline/nfce/cancelar', (ctx) => {
    const c = corpoDe(ctx);
    // by its key: a sale whose number was replaced holds two documents
    const conhecida = nfcesDaEmpresa(ctx).find(
      mesmaNfce({ uuid_venda_terminal: c.uuid_venda_terminal, chave: c.chave }),
    );
    if (!conhecida) return falha(404, 'NFC-e não encontrada.');
    // asked again after a lost reply: the event registered the first time
    cancelarNfce(servidor, ctx.empresaId, conhecida, { justificativa: c.justificativa, chave: c.chave });
    const veredito = {
      success: true,
      protocolo_cancelamento: conhecida.protocolo_cancelamento,
      xml_cancelamento: conhecida.xml_cancelamento,
      motivo: 'Evento registrado e vinculado a NF-e',
    };
    // the verdict names the NFC-e it is about: the till takes it only for the sale and key it asked for
    const data = {
      uuid_venda_terminal: conhecida.uuid_venda_terminal,
      chave: conhecida.chave ?? null,
      status: 'cancelada',
      protocolo: conhecida.protocolo_cancelamento,
      ...veredito,
    };
    const envelope = sucesso(data, 'Cancelamento homologado').corpo as Record<string, unknown>;
    return { status: 200, corpo: { ...envelope, ...veredito } };
  });

  // The event the authority has for a normal NFC-e replaced by a contingency one (tpEvento 110112): the
  // substitute must be an NFC-e the server holds, of the same sale and company, and the first one authorised.
  servidor.rota('POST', '/api/offline/nfce/cancelar-substituicao', (ctx) => {
    const c = corpoDe(ctx);
    const chave = texto(c.chave);
    const chaveSubstituta = texto(c.chave_substituta);
    const justificativa = texto(c.justificativa);
    if (!chave || !chaveSubstituta) return falha(422, 'chave e chave_substituta obrigatórias.');
    if (justificativa.length < 15 || justificativa.length > 255)
      return falha(422, 'A justificativa deve ter entre 15 e 255 caracteres.');
    const terminal = terminalDe(servidor, ctx, c.uuid_terminal);
    if (!terminal) return falha(404, 'Terminal não encontrado para esta empresa.');
    const daEmpresa = (x: Registro) => terminalDe(servidor, ctx, x.uuid_terminal) !== undefined;
    const primeira = d.nfce_offline.find((x) => x.chave === chave && daEmpresa(x));
    const substituta = d.nfce_offline.find((x) => x.chave === chaveSubstituta && daEmpresa(x));
    if (!substituta || substituta.status_fiscal !== 'autorizada')
      return falha(422, 'NFC-e substituta não encontrada ou não autorizada.');
    if (!primeira) return falha(422, 'NFC-e a cancelar não encontrada.');
    if (
      primeira.uuid_venda_terminal !== substituta.uuid_venda_terminal ||
      texto(c.uuid_venda_terminal) !== primeira.uuid_venda_terminal ||
      primeira === substituta
    )
      return falha(422, 'A NFC-e substituta não é da mesma venda.');
    const resposta = () =>
      sucesso(
        {
          uuid_venda_terminal: primeira.uuid_venda_terminal,
          chave,
          chave_substituta: chaveSubstituta,
          status: 'cancelada',
          protocolo_cancelamento: primeira.protocolo_cancelamento,
          xml_cancelamento: primeira.xml_cancelamento,
        },
        'Cancelamento por substituição homologado',
      );
    // asked again after a lost reply: the event is already there
    if (primeira.status_fiscal === 'cancelada' && primeira.chave_substituta === chaveSubstituta) return resposta();
    if (primeira.status_fiscal !== 'autorizada') return falha(422, 'Somente NFC-e autorizada pode ser cancelada.');
    d.eventos_nfce_offline ??= [];
    const protocolo = `1352602${String(d.eventos_nfce_offline.length + 1).padStart(8, '0')}`;
    const evento = {
      tpEvento: '110112' as const,
      chNFe: chave,
      chNFeRef: chaveSubstituta,
      nProt: primeira.protocolo,
      xJust: justificativa,
      protocolo,
      dhEvento: agoraDoRelogio().toISOString(),
    };
    d.eventos_nfce_offline.push(evento);
    Object.assign(primeira, {
      status_fiscal: 'cancelada',
      chave_substituta: chaveSubstituta,
      justificativa_cancelamento: justificativa,
      cancelada_em: evento.dhEvento,
      protocolo_cancelamento: protocolo,
      xml_cancelamento: xmlEventoCancelamento({ ...evento, chave, chaveRef: chaveSubstituta }),
    });
    depoisDoCancelamento(servidor, ctx.empresaId, primeira.uuid_venda_terminal);
    return resposta();
  });

  // a wrong password is an answer, not an HTTP error: the web gate and the till both read `status`
  servidor.rota('POST', '/api/usuario/check-adm', (ctx) => {
    const senha = corpoDe(ctx).password;
    const admin =
      typeof senha === 'string' &&
      senha !== '' &&
      d.usuarios.find(
        (u) => u.admin === true && u.ativo !== false && (u.empresas ?? []).includes(ctx.empresaId) && u.senha === senha,
      );
    if (admin) registrarLiberacaoAdmin(ctx);
    return admin
      ? {
          status: 200,
          corpo: { status: true, msg: 'Senha validada.', data: { id_usuario: admin.id, nome: admin.nome } },
        }
      : { status: 200, corpo: { status: false, msg: 'Senha incorreta.', data: null } };
  });
}
