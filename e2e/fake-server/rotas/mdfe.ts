// Transport documents: the "/mdfe" family as the company's server answers it with the tax authority behind
// it (transmission, consultation, closing, cancellation, PDF), the stored MDF-e files under the file-storage
// base, the vehicle and driver look-ups and the states table. Plain list/find/create/update/delete of vehicles
// and drivers are declared in recursos.ts. Shapes follow web/features/transporte/api.ts: the operations
// answer their own fields ("mdfe-url", `xMotivo`, `mdfe_url`, `mdfe`) beside `status` and `msg`.
import {
  dataHoraSaoPaulo,
  erroHttp,
  falhaValidacao,
  novosPrimeiro,
  paginar,
  semAcento,
  sucesso,
  type Resposta,
} from '../envelope';
import { dinheiro, nomeEmpresa } from '../documentos';
import { celulaImpressa, pdfDocumento } from '../pdf';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { exigirDireito, exigirSenhaAdmin, temDireito } from '../direitos';
import { CIDADES_FALSAS, cidadeDoCep } from '../semente-cidades';
import {
  COMBINACOES_VEICULARES,
  CONFIGURACOES_MDFE,
  MDFES_DEMO,
  MOTORISTAS_DEMO,
  NFES_MDFE,
  TIPOS_CARGA_MDFE,
  TIPOS_CAROCERIA,
  TIPOS_EMISSOR_MDFE,
  TIPOS_PEDAGIO_MDFE,
  TIPOS_RODADO,
  TIPOS_SEGURO_MDFE,
  UFS,
  VEICULOS_DEMO,
} from '../semente-transporte';

/** Where the fake keeps the stored files: the interface opens them under `${servidor.url}/storage/`. */
export const PREFIXO_ARQUIVOS = '/storage/';

/**
 * The list filter sends the label while records store the code. The handlers below compare these
 * same codes, so both must change together.
 */
const ROTULOS_STATUS_MDFE: Record<string, number> = {
  Editando: 1,
  Autorizado: 2,
  Cancelado: 3,
  Encerrado: 4,
  'Em processamento': 5,
  Rejeitado: 6,
};

/**
 * A missing, scalar or array body becomes an empty record, which then fails in each handler's own
 * checks.
 */
const corpoDe = (ctx: Contexto): Registro =>
  ctx.req.corpo && typeof ctx.req.corpo === 'object' && !Array.isArray(ctx.req.corpo)
    ? (ctx.req.corpo as Registro)
    : {};

/**
 * Both sides go through `semAcento`. An empty term matches everything, which is why the pickers
 * below test for it first.
 */
const contem = (valor: unknown, termo: unknown) => semAcento(valor).includes(semAcento(termo).trim());

/** A refusal as the server relays the tax authority's: HTTP 200 with `status` false. */
const recusa = (msg: string): Resposta => ({ status: 200, corpo: { status: false, msg } });

/**
 * `campos` is spread last, so a field named `status` or `msg` in it would replace the standard
 * one.
 */
const resposta = (msg: string, campos: Registro = {}): Resposta => ({
  status: 200,
  corpo: { status: true, msg, ...campos },
});

/** The next transmission of this document is rejected by the authority with `motivo`. */
export function roteirizarRejeicaoMdfe(servidor: ServidorFalso, idMdfe: number, motivo: string): void {
  // An unknown id fails while the test is being set up, rather than letting a later transmission
  // succeed unexpectedly.
  const doc = servidor.dados.mdfes.find((m) => m.id_mdfe === idMdfe);
  if (!doc) throw new Error(`MDF-e não semeado: ${idMdfe}`);
  doc.rejeicao_roteirizada = motivo;
}

/**
 * `dados` is stored as JSON text. Text that does not parse, or that holds null or a plain value,
 * reads as an empty record, so one bad document does not break the list or the PDF.
 */
function lerDados(doc: Registro): Registro {
  try {
    const lido = JSON.parse(String(doc.dados));
    return lido && typeof lido === 'object' ? lido : {};
  } catch {
    return {};
  }
}

/**
 * Zero and false count as filled in; a string of spaces does not.
 */
const temValor = (v: unknown) => v !== undefined && v !== null && !(typeof v === 'string' && v.trim() === '');
const objeto = (v: unknown) => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * Numbers only: the text "10" is refused, as are 0 and negatives.
 */
const positivo = (v: unknown) => typeof v === 'number' && v > 0;

// The groups a saved document must carry, each written by one step of the editor.
const GRUPOS_MDFE: [string, string, (d: Registro) => boolean][] = [
  [
    'dados_gerais',
    'Informe o motorista, o tipo de emissor, a data e a hora da jornada.',
    (d) => objeto(d.motorista) && temValor(d.tipo_emissor) && temValor(d.data_jornada) && temValor(d.hora_jornada),
  ],
  ['veiculos', 'Informe o veículo de tração.', (d) => objeto(d.veiculo) && Array.isArray(d.veiculosReboques)],
  [
    'carga',
    'Informe o tipo, o produto predominante, o valor, o peso e a unidade da carga.',
    (d) =>
      temValor(d.tipo_cargo) &&
      temValor(d.produto_predominante) &&
      positivo(d.valor_cargo) &&
      positivo(d.peso_cargo) &&
      ['01', '02'].includes(d.peso_unidade_cargo),
  ],
  [
    'viagem',
    'Informe a UF e a cidade de carregamento, a UF de descarga e os dois CEPs.',
    (d) =>
      UFS.some((u) => u.sigla === d.uf_carregamento) &&
      UFS.some((u) => u.sigla === d.uf_descarga) &&
      objeto(d.cidade_carregamento) &&
      temValor(d.cidade_carregamento.id_cidade) &&
      temValor(d.cep_carregamento) &&
      temValor(d.cep_descarga) &&
      Array.isArray(d.ufsPercurso),
  ],
  [
    'documentos',
    'Vincule ao menos um documento.',
    (d) => Array.isArray(d.documentosVinculados) && d.documentosVinculados.length > 0,
  ],
];

/** The `dados` of a create or update, or the 422 naming each missing group. */
function dadosDoMdfe(ctx: Contexto): Registro | Resposta {
  // Returns either the data or a ready refusal, and callers must tell them apart with `ehResposta`
  // before using the result. A document lacking only the cargo weight is refused with a single
  // entry, `dados.carga`, whose message covers the whole group.
  const dados = corpoDe(ctx).dados;
  if (!objeto(dados)) return falhaValidacao({ dados: ['O campo dados é obrigatório.'] });
  const faltas = GRUPOS_MDFE.filter(([, , completo]) => !completo(dados));
  if (faltas.length) return falhaValidacao(Object.fromEntries(faltas.map(([grupo, msg]) => [`dados.${grupo}`, [msg]])));
  return dados;
}

/**
 * A reply has a numeric `status` and a `corpo`; both are required, so data with just a `status`
 * field is not mistaken for one.
 */
const ehResposta = (v: Registro | Resposta): v is Resposta =>
  typeof (v as Resposta).status === 'number' && 'corpo' in v;

function linhaDaLista(doc: Registro): Registro {
  // Only these fields reach the list. The protocol, the cancellation reason, the closing data and
  // the company id stay on the server.
  const { id_mdfe, numero, status, data_jornada, data_emissao, dados, arquivo_xml, xml_cancelado } = doc;
  return { id_mdfe, numero, status, data_jornada, data_emissao, dados, arquivo_xml, xml_cancelado };
}

/**
 * Null and undefined print as nothing, but 0 prints as "0".
 */
const textoDe = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());
/**
 * The city may be stored as an object or as plain text.
 */
const cidadeDe = (v: unknown) => textoDe(v && typeof v === 'object' ? (v as Registro).cidade : v);

/** a stored São Paulo date and time ("2026-12-20 07:30:00") as printed: "20/12/2026 07:30" */
function dataHoraImpressa(v: unknown): string {
  // Text in another shape is printed as it is, not dropped.
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(textoDe(v));
  return m ? `${m[3]}/${m[2]}/${m[1]} ${m[4]}:${m[5]}` : textoDe(v);
}

/** the cargo's weight with its unit: code 01 kilograms, 02 tonnes */
function pesoImpresso(peso: unknown, unidade: unknown): string {
  // The empty case is tested first because `Number('')` is 0 and would print a weight nobody
  // entered.
  if (textoDe(peso) === '' || !Number.isFinite(Number(peso))) return '';
  // An unknown unit code leaves the weight without a unit.
  const sigla = { '01': 'kg', '02': 't' }[textoDe(unidade)];
  return [celulaImpressa(Number(peso), 'quantidade'), sigla].filter(Boolean).join(' ');
}

/** where the cargo is unloaded: the city of its CEP (when the demo knows it) and the state */
function descarregamento(dados: Registro): string {
  // The city found by CEP is used only when its state agrees with the chosen one, or when none was
  // chosen. Otherwise the state and the CEP are printed, so the page does not contradict the
  // record.
  const cidade = cidadeDoCep(dados.cep_descarga);
  const uf = textoDe(dados.uf_descarga);
  if (cidade && (!uf || cidade.uf === uf)) return `${cidade.cidade} - ${cidade.uf}`;
  const cep = textoDe(dados.cep_descarga);
  return [uf, cep ? `CEP ${cep}` : ''].filter(Boolean).join(' - ');
}

/** The DAMDFE drawn from the record: driver, vehicles, route, cargo and the linked NF-e keys. */
function pdfDoMdfe(servidor: ServidorFalso, doc: Registro): Buffer {
  // Read from the saved text at each request, so the PDF follows the record's current content.
  // Missing parts become empty text instead of errors.
  const dados = lerDados(doc);
  const veiculo = (v: Registro | null | undefined) =>
    v ? [textoDe(v.placa), textoDe(v.descricao)].filter(Boolean).join(' - ') : '';
  const motorista = dados.motorista
    ? [textoDe(dados.motorista.nome), textoDe(dados.motorista.cpf)].filter(Boolean).join(' - CPF ')
    : '';
  const carregamento = [cidadeDe(dados.cidade_carregamento), textoDe(dados.uf_carregamento)].filter(Boolean);
  // The crossed states go between origin and destination: SP, then MG, then BA prints as "SP > MG
  // > BA".
  const percurso = [
    textoDe(dados.uf_carregamento),
    ...(Array.isArray(dados.ufsPercurso) ? dados.ufsPercurso.map(textoDe) : []),
    textoDe(dados.uf_descarga),
  ].filter(Boolean);
  // Lines whose value ends up empty are filtered out before printing, so the header shows only
  // what the record has.
  const cabecalho: [string, string][] = [
    ['Emissão', dataHoraImpressa(doc.data_emissao ?? doc.data_jornada)],
    ['Protocolo', textoDe(doc.protocolo)],
    ['Motorista', motorista],
    ['Veículo', veiculo(dados.veiculo)],
    ['Reboques', (Array.isArray(dados.veiculosReboques) ? dados.veiculosReboques : []).map(veiculo).join('; ')],
    ['Carregamento', carregamento.join(' - ')],
    ['Descarregamento', descarregamento(dados)],
    ['Percurso', percurso.join(' > ')],
    ['Produto predominante', textoDe(dados.produto_predominante)],
    ['Valor da carga', dinheiro(dados.valor_cargo)],
    ['Peso da carga', pesoImpresso(dados.peso_cargo, dados.peso_unidade_cargo)],
  ];
  const documentos = Array.isArray(dados.documentosVinculados) ? dados.documentosVinculados : [];
  return pdfDocumento({
    titulo: `DAMDFE - MDF-e nº ${textoDe(doc.numero)} - Série ${textoDe(dados.serie ?? 1)}`,
    empresa: nomeEmpresa(servidor, doc.id_empresa),
    filtros: cabecalho.filter(([, v]) => v !== ''),
    colunas: ['Documento', 'Chave de acesso'],
    linhas: documentos.map((n: Registro) => [`NF-e ${textoDe(n.numero)}`, textoDe(n.chave)]),
    texto: textoDe(dados.observacoes) ? [`Observações: ${textoDe(dados.observacoes)}`] : [],
  });
}

/**
 * One pass over the text replaces each special character once, so the ampersand of an entity just
 * written is not escaped again. Null gives empty text.
 */
const xmlTexto = (v: unknown) =>
  String(v ?? '').replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

/**
 * A minimal document with number and protocol, built on each request. The record keeps only a file
 * name in `arquivo_xml`, which tells the storage route that the file exists.
 */
function xmlDoMdfe(doc: Registro): string {
  return (
    `<?xml version="1.0" encoding="UTF-8"?><mdfeProc xmlns="http://www.portalfiscal.inf.br/mdfe" versao="3.00">` +
    `<MDFe><infMDFe versao="3.00"><ide><mod>58</mod><nMDF>${xmlTexto(doc.numero)}</nMDF></ide></infMDFe></MDFe>` +
    `<protMDFe versao="3.00"><infProt><nProt>${xmlTexto(doc.protocolo)}</nProt></infProt></protMDFe></mdfeProc>`
  );
}

/**
 * The reason is typed by the user, so it is escaped like the other values; otherwise a "<" in it
 * would break the XML.
 */
function xmlDoCancelamento(doc: Registro): string {
  return (
    `<?xml version="1.0" encoding="UTF-8"?><procEventoMDFe xmlns="http://www.portalfiscal.inf.br/mdfe" versao="3.00">` +
    `<eventoMDFe versao="3.00"><infEvento><tpEvento>110111</tpEvento><detEvento versao="3.00"><evCancMDFe>` +
    `<descEvento>Cancelamento</descEvento><nProt>${xmlTexto(doc.protocolo)}</nProt>` +
    `<xJust>${xmlTexto(doc.justificativa)}</xJust></evCancMDFe></detEvento></infEvento></eventoMDFe></procEventoMDFe>`
  );
}

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  // Cloned so that changes made through this server stay out of the shared seeds.
  d.veiculos ??= structuredClone(VEICULOS_DEMO);
  d.motoristas ??= structuredClone(MOTORISTAS_DEMO);
  d.mdfes ??= structuredClone(MDFES_DEMO);
  // Holds the seeded objects by identity, which lets the list tell new documents from them.
  // Handlers must change a record in place: replacing the object would make a seeded document look
  // new.
  const semeados = new Set<Registro>(d.mdfes);

  const daEmpresa = (linhas: Registro[], ctx: Contexto) => linhas.filter((l) => l.id_empresa === ctx.empresaId);
  // One of the rights is enough. When none is held, the first one is demanded again to produce the
  // refusal, so the order of the arguments decides which right it names.
  const exigirUm = (ctx: Contexto, ...urls: string[]) => {
    if (!urls.some((url) => temDireito(ctx, url))) exigirDireito(ctx, urls[0]);
  };

  // The common entry of the operations on one document: it checks the right, then looks only among
  // the company's documents, so a document of another company answers 404 like a missing one. A
  // blank id matches nothing.
  const documento = (ctx: Contexto): Registro => {
    exigirDireito(ctx, 'mdfe');
    const id = String(corpoDe(ctx).id_mdfe ?? '');
    const doc = daEmpresa(d.mdfes, ctx).find((m) => id !== '' && String(m.id_mdfe) === id);
    if (!doc) throw erroHttp(404, 'MDF-e não encontrado.');
    return doc;
  };

  const rotaMdfe = (caminho: string, handler: (ctx: Contexto) => Resposta) =>
    servidor.rota('POST', `/api/mdfe/${caminho}`, handler);

  rotaMdfe('lista', (ctx) => {
    exigirDireito(ctx, 'mdfe');
    const params = corpoDe(ctx);
    // Copied because keys are deleted from it below, and the request body should stay as it came.
    const filtros: Registro = { ...(params.columnFilters ?? {}) };
    // the number searches by part; status comes as its label; driver and vehicle are read inside `dados`
    const { status, motorista, veiculo, numero } = filtros;
    // These four are applied here, since they need a label translated, a partial match or the
    // inside of `dados`. The remaining filters go on to `paginar`.
    for (const chave of ['status', 'motorista', 'veiculo', 'numero']) delete filtros[chave];
    // An unknown label gives no code and therefore an empty list, not an unfiltered one.
    const codigo = typeof status === 'string' && status !== 'Todos' ? ROTULOS_STATUS_MDFE[status] : undefined;
    // new documents first, as the other fiscal lists show them
    const linhas = novosPrimeiro(daEmpresa(d.mdfes, ctx), semeados).filter((doc) => {
      if (typeof status === 'string' && status !== '' && status !== 'Todos' && doc.status !== codigo) return false;
      if (numero && !contem(doc.numero, numero)) return false;
      const dados = lerDados(doc);
      if (motorista && !contem(dados.motorista?.nome, motorista)) return false;
      // The vehicle is found by its description or by its plate.
      if (veiculo && !contem(dados.veiculo?.descricao, veiculo) && !contem(dados.veiculo?.placa, veiculo)) return false;
      return true;
    });
    const pagina = paginar(linhas, { ...params, columnFilters: filtros }, ['data_jornada', 'data_emissao', 'status']);
    // Rows are trimmed after paging, so only those of the page are converted and the paging fields
    // pass through untouched.
    return { status: 200, corpo: { ...pagina, data: pagina.data.map(linhaDaLista) } };
  });

  rotaMdfe('create', (ctx) => {
    exigirDireito(ctx, 'mdfe');
    const dados = dadosDoMdfe(ctx);
    if (ehResposta(dados)) return dados;
    // An id sent with a new document is discarded; the server assigns its own.
    const { id_mdfe: _ignorado, ...guardar } = dados;
    // Ids run across all companies while numbers run per company: with 9 as the highest id and 4
    // as this company's highest number, the new document gets id 10 and number 5.
    const id = Math.max(0, ...d.mdfes.map((m) => Number(m.id_mdfe) || 0)) + 1;
    const numero = Math.max(0, ...daEmpresa(d.mdfes, ctx).map((m) => Number(m.numero) || 0)) + 1;
    // Starts in editing, without files; those names are filled in by transmission and
    // cancellation.
    d.mdfes.push({
      id_mdfe: id,
      id_empresa: ctx.empresaId,
      numero,
      status: 1,
      data_jornada: `${guardar.data_jornada} ${guardar.hora_jornada}`,
      // written now, in São Paulo's time, as the server stamps a new document
      data_emissao: dataHoraSaoPaulo(),
      dados: JSON.stringify(guardar),
      arquivo_xml: null,
      xml_cancelado: null,
    });
    return resposta('MDF-e salvo.', { id_mdfe: id });
  });

  rotaMdfe('update', (ctx) => {
    exigirDireito(ctx, 'mdfe');
    const dados = dadosDoMdfe(ctx);
    if (ehResposta(dados)) return dados;
    // The id arrives inside `dados` and is taken out, so it is not stored in the saved text.
    const { id_mdfe: id, ...guardar } = dados;
    const doc = daEmpresa(d.mdfes, ctx).find((m) => temValor(id) && String(m.id_mdfe) === String(id));
    if (!doc) throw erroHttp(404, 'MDF-e não encontrado.');
    // Editing is open to documents in editing (1) or rejected (6). A rejected one keeps status 6
    // after the change, and transmission accepts it from there.
    if (doc.status !== 1 && doc.status !== 6) return recusa('Somente MDF-e em edição ou rejeitado pode ser alterado.');
    // The journey date is also kept outside the JSON text, because the list reads it as a column;
    // both must be written together.
    Object.assign(doc, {
      dados: JSON.stringify(guardar),
      data_jornada: `${guardar.data_jornada} ${guardar.hora_jornada}`,
    });
    return resposta('MDF-e alterado.');
  });

  const tipos = (caminho: string, lista: Registro[]) =>
    rotaMdfe(caminho, (ctx) => {
      exigirDireito(ctx, 'mdfe');
      return sucesso(lista);
    });
  tipos('get-emissor-tipo', TIPOS_EMISSOR_MDFE);
  tipos('get-cargas-tipo', TIPOS_CARGA_MDFE);
  tipos('get-seguros-tipo', TIPOS_SEGURO_MDFE);
  tipos('get-pedagio-tipo', TIPOS_PEDAGIO_MDFE);
  tipos('get-combinacao-veicular', COMBINACOES_VEICULARES);

  // the company's MDF-e configurations, served by "/configuracoes/current-config" (rotas/vendas.ts)
  d.configuracoes_mdfe ??= structuredClone(CONFIGURACOES_MDFE);

  d.nfes_mdfe ??= structuredClone(NFES_MDFE);
  servidor.rota('POST', '/api/nfe/get-nfe-by-numero', (ctx) => {
    // The invoice right comes first, so it is the one named when neither is held.
    exigirUm(ctx, 'nfe', 'mdfe');
    const numero = String(corpoDe(ctx).numero ?? '');
    if (!/^\d+$/.test(numero)) return falhaValidacao({ numero: ['Informe o número da NF-e.'] });
    const nfe = daEmpresa(d.nfes_mdfe, ctx).find((n) => String(n.numero) === numero);
    if (!nfe) return recusa('NF-e não encontrada.');
    // The company id serves only to select the invoice and is removed from the reply.
    const { id_empresa: _empresa, ...publica } = nfe;
    return sucesso(publica);
  });

  // the status beside the record, so that an editor whose transmission reply was lost can ask for it
  rotaMdfe('get-by-id', (ctx) => {
    const doc = documento(ctx);
    return resposta('MDF-e encontrado.', { mdfe: lerDados(doc), status_mdfe: doc.status });
  });

  rotaMdfe('transmissao', (ctx) => {
    const doc = documento(ctx);
    // Only documents in editing or rejected can be sent, so repeating a successful transmission is
    // refused and does not issue a new protocol.
    if (doc.status !== 1 && doc.status !== 6) return recusa('Rejeição: MDF-e já transmitido.');
    if (doc.rejeicao_roteirizada) {
      Object.assign(doc, { status: 6, xMotivo: doc.rejeicao_roteirizada });
      // Removed once used: the same document is authorised on the next attempt. The rejection
      // itself replies with `status` true, and the caller learns of it from `xMotivo`.
      delete doc.rejeicao_roteirizada;
      return resposta('MDF-e rejeitado pela SEFAZ.', { xMotivo: doc.xMotivo });
    }
    // The protocol derives from the id padded to five digits, so document 42 gets 941260000000042.
    // `arquivo_xml` must have exactly this form, because the storage route compares it before
    // serving the XML.
    Object.assign(doc, {
      status: 2,
      // the authorised document is the one issued now
      data_emissao: dataHoraSaoPaulo(),
      protocolo: `9412600000${String(doc.id_mdfe).padStart(5, '0')}`,
      xMotivo: 'Autorizado o uso do MDF-e',
      arquivo_xml: `mdfe/${doc.id_mdfe}.xml`,
    });
    return resposta('MDF-e autorizado.', {
      xMotivo: doc.xMotivo,
      'mdfe-url': `${servidor.url}${PREFIXO_ARQUIVOS}mdfe/${doc.id_mdfe}.pdf`,
    });
  });

  rotaMdfe('consultar', (ctx) => {
    const doc = documento(ctx);
    // Documents in editing or processing have no result to consult yet.
    if (![2, 3, 4, 6].includes(doc.status)) return recusa('Rejeição: MDF-e não consta na base de dados da SEFAZ.');
    // The fallback covers records that carry no `xMotivo` of their own.
    return resposta('Consulta realizada.', { xMotivo: doc.xMotivo ?? 'Autorizado o uso do MDF-e' });
  });

  rotaMdfe('encerrar', (ctx) => {
    const doc = documento(ctx);
    const { uf, id_cidade } = corpoDe(ctx);
    const erros: Record<string, string[]> = {};
    // Missing fields are collected and answered as validation errors. The checks after them
    // imitate the authority and reply 200 with `status` false.
    if (!UFS.some((u) => u.sigla === uf)) erros.uf = ['A UF de encerramento é obrigatória.'];
    if (id_cidade === undefined || id_cidade === null || id_cidade === '')
      erros.id_cidade = ['A cidade de encerramento é obrigatória.'];
    if (Object.keys(erros).length) return falhaValidacao(erros);
    const cidade = CIDADES_FALSAS.find((c) => String(c.id_cidade) === String(id_cidade));
    // The city must exist in the table and belong to the state given; a real city under another
    // state is refused.
    if (!cidade || cidade.uf !== uf) return recusa('Rejeição: Código do município diverge da UF de encerramento.');
    if (doc.status !== 2) return recusa('Rejeição: MDF-e não está autorizado.');
    // Closing ends the choice: cancellation requires status 2, so a closed document can no longer
    // be cancelled, though it can still be printed.
    Object.assign(doc, {
      status: 4,
      xMotivo: 'Evento registrado e vinculado a MDF-e',
      encerramento: { uf, id_cidade },
    });
    return resposta('MDF-e encerrado.');
  });

  rotaMdfe('cancelar', (ctx) => {
    // Checked before the administrator password, although `documento` checks it again, so that a
    // user without the right is refused for that and not for the password.
    exigirDireito(ctx, 'mdfe');
    exigirSenhaAdmin(ctx);
    const doc = documento(ctx);
    const justificativa = corpoDe(ctx).justificativa;
    if (doc.status !== 2) return recusa('Rejeição: MDF-e não está autorizado.');
    // The length counts spaces too, with 15 and 255 both accepted, but a text made only of spaces
    // is refused.
    if (
      typeof justificativa !== 'string' ||
      justificativa.length < 15 ||
      justificativa.length > 255 ||
      justificativa.trim() === ''
    ) {
      return recusa('Rejeição: Justificativa do cancelamento inválida (mínimo 15 e máximo 255 caracteres).');
    }
    // `arquivo_xml` is left in place, so the authorised XML stays available beside the
    // cancellation's.
    Object.assign(doc, {
      status: 3,
      justificativa,
      xMotivo: 'Evento registrado e vinculado a MDF-e',
      xml_cancelado: `mdfe/${doc.id_mdfe}-canc.xml`,
    });
    return resposta('MDF-e cancelado.');
  });

  rotaMdfe('imprimir', (ctx) => {
    const doc = documento(ctx);
    if (doc.status !== 2 && doc.status !== 4) return recusa('O DAMDFE só é gerado para MDF-e autorizado.');
    // Only the address is returned; the PDF is drawn when the storage route is asked for it.
    return resposta('PDF gerado.', { mdfe_url: `${servidor.url}${PREFIXO_ARQUIVOS}mdfe/${doc.id_mdfe}.pdf` });
  });

  // stored files, public as the storage serves them: the document's XML, its cancellation and its PDF
  servidor.rota(
    'GET',
    `${PREFIXO_ARQUIVOS}mdfe/:arquivo`,
    (ctx) => {
      // Splits the name into id, cancellation mark and extension: "42-canc.xml" gives 42, "-canc"
      // and xml. Names of another shape end in 404.
      const m = /^(\d+)(-canc)?\.(xml|pdf)$/.exec(ctx.params.arquivo);
      const doc = m && d.mdfes.find((x) => String(x.id_mdfe) === m[1]);
      if (!m || !doc) throw erroHttp(404, 'Arquivo não encontrado.');
      // Cancelled documents are included, so an address handed out while the document was
      // authorised still opens afterwards.
      if (m[3] === 'pdf' && !m[2] && (doc.status === 2 || doc.status === 4 || doc.status === 3))
        return { status: 200, corpo: pdfDoMdfe(servidor, doc), headers: { 'content-type': 'application/pdf' } };
      // The XML is served only when the record names this exact file, so a document that was not
      // cancelled has no cancellation to download.
      if (m[3] === 'xml' && m[2] && doc.xml_cancelado === `mdfe/${m[1]}-canc.xml`)
        return { status: 200, corpo: xmlDoCancelamento(doc), headers: { 'content-type': 'application/xml' } };
      if (m[3] === 'xml' && !m[2] && doc.arquivo_xml === `mdfe/${m[1]}.xml`)
        return { status: 200, corpo: xmlDoMdfe(doc), headers: { 'content-type': 'application/xml' } };
      // Reached by names that are well formed but whose file does not exist yet, such as the PDF
      // of a document still in editing.
      throw erroHttp(404, 'Arquivo não encontrado.');
    },
    { publica: true },
  );

  // option lists and pickers of the vehicles and drivers
  servidor.rota('POST', '/api/veiculos/get-tipo-rodado', (ctx) => {
    exigirDireito(ctx, 'veiculos');
    return sucesso(TIPOS_RODADO);
  });
  servidor.rota('POST', '/api/veiculos/get-tipo-caroceria', (ctx) => {
    exigirDireito(ctx, 'veiculos');
    return sucesso(TIPOS_CAROCERIA);
  });
  // the MDF-e editor picks vehicles and drivers too
  servidor.rota('POST', '/api/veiculos/get-veiculo', (ctx) => {
    exigirUm(ctx, 'veiculos', 'mdfe');
    const placa = corpoDe(ctx).placa;
    // An empty plate returns no vehicles; without this test `contem` would match the company's
    // whole fleet.
    if (!String(placa ?? '').trim()) return sucesso([]);
    return sucesso(daEmpresa(d.veiculos, ctx).filter((v) => contem(v.placa, placa)));
  });
  servidor.rota('POST', '/api/motoristas/get-motorista', (ctx) => {
    exigirUm(ctx, 'motoristas', 'mdfe');
    const busca = corpoDe(ctx).search;
    // As with the plates, an empty search lists nobody instead of every driver.
    if (!String(busca ?? '').trim()) return sucesso([]);
    return sucesso(daEmpresa(d.motoristas, ctx).filter((m) => contem(m.nome, busca)));
  });

  servidor.rota('POST', '/api/sistema/get-uf', () => sucesso(UFS));
}
