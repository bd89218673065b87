// The NF-e list's server side: the paged list of the company's NF-e (model 55) and each action on a note
// (consult, cancel, correction letter, void numbers, delete, duplicate, return, grouping, prints, e-mail,
// XML imports), and the supplier NF-e monitor ("/manifesto/"). Fiscal refusals come back as the server
// relays them (HTTP 200, `status` false); broken requests as 422 with `errors`. Shapes follow
// web/features/nfe/api.ts.
import { exigirDireito, exigirSenhaAdmin } from '../direitos';
import {
  centavos,
  corpoRegistro,
  dataHoraSaoPaulo,
  erroHttp,
  falhaValidacao,
  paginar,
  textoDoCorpo,
  type ParametrosLista,
  type Resposta,
} from '../envelope';
import { pdfSimples } from '../pdf';
import { lerInstanteSaoPaulo } from '../../../desktop/shared/relogioSaoPaulo';
import type { Registro } from '../semente';
import { MANIFESTOS_STATUS, SITUACOES_AGRUPAMENTO, chaveNfeDemo } from '../semente-nfe-lista';
import type { Contexto, ServidorFalso } from '../tipos';
import { PREFIXO_ARQUIVOS } from './mdfe';
import { autorizarNfe, rejeicaoDaSefaz } from './nfe';
import { idDeDocumentoNovo } from '../vendas-empresa';
import { mesmoDocumento } from '../digitos';
import { liberarImportadosDaNfe, recusaDeTransmissao, semDocumentosImportados } from './nfe-importacoes';
import { documentosVendaWeb, nfceCheckout } from './vendas';
import { acaoDeVenda } from './vendas-lista';
import { pessoas } from './widgets';

const AUTORIZADA = 4;
const CANCELADA = 3;
const EDITANDO = 1;
/**
 * A note already in one of these transmission states answers rejection 204 when transmitted again,
 * so it never takes a second number.
 */
const NAO_TRANSMISSIVEIS = [AUTORIZADA, CANCELADA, 14, 15];
const MINIMO_TEXTO = 15;
const MAXIMO_XMLS = 50;
/**
 * Names of the built row, not of the stored note: `statusTransmissao` exists only after
 * linhaDaLista, and a draft's `nomeCliente` and `cfop` come out of its `dados`. Rows are therefore
 * built before paginar sees them.
 */
const CAMPOS_LISTA = ['numero', 'nomeCliente', 'chave', 'cfop', 'emissao', 'status', 'statusTransmissao', 'valorTotal'];
const CAMPOS_MONITOR = ['numero', 'fornecedor', 'chave_acesso', 'data_emissao', 'valor_total', 'status'];
/** the monitor's fetch answers by scenario: "nsu" a broken NSU sequence, "indisponivel" another conflict */
export const CENARIO_MONITOR = 'cenario_monitor';

const ok = (msg: string, campos: Registro = {}): Resposta => ({ status: 200, corpo: { status: true, msg, ...campos } });
const recusa = (msg: string): Resposta => ({ status: 200, corpo: { status: false, msg } });
/**
 * Looks at the start of the text only: optional blanks, an optional XML declaration, then an
 * `nfeProc` or `NFe` root. `<nfeProc versao="4.00">` passes and `<resNFe>` does not.
 */
const pareceXml = (texto: string) => /^\s*(<\?xml[^>]*>\s*)?<(nfeProc|NFe)\b/.test(texto);
/**
 * Gives the first capture group of the first match, or '' when the tag is absent. A pattern passed
 * here needs a group and no `g` flag, since exec would then resume from the previous match.
 */
const doXml = (xml: string, padrao: RegExp) => padrao.exec(xml)?.[1]?.trim() ?? '';

/** what the list shows of a note issued by other software, from its own XML */
function rostoDoXml(xml: string): Registro {
  // the emission on São Paulo's clock, as the list keeps its dates; a file without one was issued now
  const emitida = lerInstanteSaoPaulo(doXml(xml, /<dhEmi>([^<]*)<\/dhEmi>/));
  // The keys are the list row's own names, so once spread into a stored note they win over the
  // defaults of linhaDaLista. An imported note needs that because its `dados` is empty. The total
  // is looked for after ICMSTot opens, and a file without one counts as 0.
  return {
    // the customer is the recipient; the issuer's name comes first in the file
    nomeCliente: doXml(xml, /<dest\b[^>]*>[\s\S]*?<xNome>([^<]*)<\/xNome>/),
    emissao: emitida ? dataHoraSaoPaulo(emitida) : dataHoraSaoPaulo(),
    valorTotal: centavos(doXml(xml, /<ICMSTot\b[^>]*>[\s\S]*?<vNF>([^<]*)<\/vNF>/) || 0) / 100,
  };
}

/** what a note's list row shows of its own history: imports, returns, the buyer's e-mail read, the software */
export const MARCAS_DO_ORIGINAL = [
  'pedidos',
  'orcamentos',
  'os',
  'confirmacao_abertura_email',
  'devolucoes',
  'numero_nota_devolucao',
  'numeroNotaDevolucao',
  'nota_devolucao',
  'isDevolvida',
  'devolvida',
  'emitida_outro_software',
];

/** A stored NF-e as the list shows it; drafts the editor made read their customer from the document. */
function linhaDaLista({ id_empresa: _e, dados, tpNF: _t, id_cliente: _c, ...doc }: Registro): Registro {
  // The stored `status` is the transmission's, so it is moved to `statusTransmissao` and replaced.
  // Both keys must stay after `...doc`, or the stored number would win: stored 4 shows as 4 and 2,
  // stored 3 as 3 and 3, stored 1 or 14 as 1. The defaults stand before the spread for the
  // opposite reason, so that stored fields replace them.
  const statusTransmissao = Number(doc.status);
  return {
    numero: null,
    chave: '',
    nomeCliente: dados?.buyer?.nome ?? '',
    identificacaoCliente: dados?.buyer?.cnpj_cpf ?? '',
    cfop: dados?.natureza?.cfop?.codigo ?? '',
    descricao_natureza: dados?.natureza?.descricao ?? '',
    emissao: '',
    valorTotal: Number(dados?.totalNFE) || 0,
    arquivoXml: null,
    ...doc,
    statusTransmissao,
    // the note's own status beside the transmission's: 2 authorised, 3 cancelled
    status: statusTransmissao === AUTORIZADA ? 2 : statusTransmissao === CANCELADA ? 3 : 1,
  };
}

/**
 * The company id and the document kept under `nota` stay on the server; everything else goes to
 * the row as stored.
 */
const linhaDoMonitor = ({ id_empresa: _e, nota: _n, ...m }: Registro): Registro => m;

/**
 * The checkout and web-sale handlers are looked up by server inside each request, not here, so
 * those modules may be registered after this one.
 */
export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  // Seeded collections are kept and missing ones start empty, because the handlers filter and push
  // without testing for them.
  d.nfes ??= [];
  d.manifestos ??= [];
  d.inutilizacoes_nfe ??= [];
  d.emails_nfe ??= [];
  // A function, so the server's URL is read when a reply is built and not when the routes are
  // registered.
  const base = () => `${servidor.url}${PREFIXO_ARQUIVOS}nfe-docs/`;

  // Registers a POST route that offers the request to the checkout first, then to the sales list,
  // and only then to the NF-e handler. The first of the two to return a reply ends the request.
  const rota = (caminho: string, handler: (ctx: Contexto, c: Registro) => Resposta, direito = 'nfe') =>
    servidor.rota('POST', `/api${caminho}`, (ctx) => {
      const doCheckout = nfceCheckout.get(servidor)?.acao(caminho, ctx);
      if (doCheckout) return doCheckout;
      // a sale's request of the shared family (its id is a sale's, or model 65) is the sales list's
      const venda = acaoDeVenda(caminho, ctx);
      if (venda) return venda;
      // Checked after the sales have had their turn, so a sale's request is not held to the NF-e
      // right here. The return value is unused: a refusal can only stop the handler by being
      // thrown.
      exigirDireito(ctx, direito);
      return handler(ctx, corpoRegistro(ctx.req.corpo));
    });
  // the transmission and the two prints are also the web sale form's (an NFC-e or pre-sale of vendas_web):
  // an id that is no NF-e of the list but a web sale goes to the sales' side
  const rotaComVendas = (
    caminho: string,
    handler: (ctx: Contexto, c: Registro) => Resposta,
    daVenda: (ctx: Contexto, venda: Registro) => Resposta,
  ) =>
    servidor.rota('POST', `/api${caminho}`, (ctx) => {
      const doCheckout = nfceCheckout.get(servidor)?.acao(caminho, ctx);
      if (doCheckout) return doCheckout;
      const daLista = acaoDeVenda(caminho, ctx);
      if (daLista) return daLista;
      const c = corpoRegistro(ctx.req.corpo);
      const vendas = documentosVendaWeb.get(servidor);
      // The list is searched before the web sales, so an id found in both is treated as an NF-e. A
      // blank id matches nothing.
      const ehNota = daEmpresa(ctx).some((n) => textoDoCorpo(c.id) !== '' && String(n.id) === textoDoCorpo(c.id));
      // Without registered web sales this is undefined, and the NF-e handler then answers 404 for
      // the unknown id.
      const venda = ehNota ? undefined : vendas?.venda(ctx, c.id);
      if (venda) return daVenda(ctx, venda);
      exigirDireito(ctx, 'nfe');
      return handler(ctx, c);
    });
  // The array is new but the notes in it are the stored objects, so a handler that assigns to one
  // changes the server's data directly.
  const daEmpresa = (ctx: Contexto): Registro[] => d.nfes.filter((n: Registro) => n.id_empresa === ctx.empresaId);
  // Ids are compared as text, so 12 and "12" find the same note. A note of another company gives
  // the same 404 as one that does not exist.
  const nota = (ctx: Contexto, id: unknown): Registro => {
    const achada = daEmpresa(ctx).find((n) => textoDoCorpo(id) !== '' && String(n.id) === textoDoCorpo(id));
    if (!achada) throw erroHttp(404, 'NF-e não encontrada.');
    return achada;
  };
  // Throws instead of returning a reply, so a handler can call it as a plain statement before its
  // first write. The message is repeated under `id` in the errors.
  const exigirStatus = (n: Registro, status: number, msg: string) => {
    if (Number(n.status) !== status) throw erroHttp(422, msg, { id: [msg] });
  };
  // The length is taken from what textoDoCorpo returns: 14 characters are refused, 15 are
  // accepted. `campo` is the key the client finds the message under.
  const exigirTexto = (campo: string, valor: unknown, msg: string) => {
    if (textoDoCorpo(valor).length < MINIMO_TEXTO) throw erroHttp(422, msg, { [campo]: [msg] });
  };
  // Series are turned into text to be compared with the body's text, so a configured 1 matches "1"
  // but not "01".
  const seriesNfe = (ctx: Contexto) =>
    d.configuracoes_nfce
      .filter((c: Registro) => c.id_empresa === ctx.empresaId && Number(c.modelo) === 55)
      .map((c: Registro) => String(c.serie));
  // Only composes an address; no file is written. The GET route further down makes the content
  // from the name when it is asked for.
  const arquivo = (nome: string) => `${base()}${nome}`;

  rota('/nfe/lista-nfe', (ctx, c) => ({
    status: 200,
    corpo: paginar(daEmpresa(ctx).map(linhaDaLista), c as ParametrosLista, CAMPOS_LISTA),
  }));

  // prints of one note
  rota('/nfe/xml', (ctx, c) => {
    const n = nota(ctx, c.id);
    if (n.arquivoXml === null) return recusa('NF-e sem XML armazenado.');
    return ok('Xml gerado com sucesso!', { 'xml-url': arquivo(`${n.id}.xml`) });
  });
  // The non-null assertion in the sale's branch holds because rotaComVendas calls it only after
  // the same map has returned a sale for this server.
  rotaComVendas(
    '/nfe/printNota',
    (ctx, c) => {
      const n = nota(ctx, c.id);
      return ok('PDF gerado.', {
        'danfe-url': arquivo(`${n.id}-danfe.pdf`),
        'voucher-url': arquivo(`${n.id}-vale.pdf`),
      });
    },
    (ctx, venda) => documentosVendaWeb.get(servidor)!.imprimir(ctx, venda, 'danfe-url', 'danfe'),
  );
  rotaComVendas(
    '/nfe/printVenda',
    (ctx, c) => {
      const n = nota(ctx, c.id);
      return ok('PDF gerado.', {
        'venda-url': arquivo(`${n.id}-venda.pdf`),
        'voucher-url': arquivo(`${n.id}-vale.pdf`),
      });
    },
    (ctx, venda) => documentosVendaWeb.get(servidor)!.imprimir(ctx, venda, 'venda-url', 'venda'),
  );
  rota('/nfe/comprovante-consignado', (ctx, c) => {
    const n = nota(ctx, c.id);
    return ok('Comprovante gerado.', { 'venda-url': arquivo(`${n.id}-consignado.pdf`) });
  });
  rota('/nfe/imprimir-correcao', (ctx, c) => {
    const n = nota(ctx, c.id_nfe);
    // Written as "not greater than zero" because a note without corrections may have no
    // `numeroEvento`: that becomes NaN, which a `<= 0` test would let through.
    if (!(Number(n.numeroEvento) > 0)) return recusa('NF-e sem carta de correção registrada.');
    return ok('CCe gerada.', { dacce_url: arquivo(`${n.id}-cce.pdf`) });
  });
  rota('/nfe/imprimir-simples', (ctx, c) => {
    const n = nota(ctx, c.id);
    return ok('Danfe simples gerada.', { 'etiqueta-url': arquivo(`${n.id}-simples.pdf`) });
  });
  rota('/nfe/imprimir-etiqueta', (ctx, c) => {
    const n = nota(ctx, c.id);
    return ok('Etiqueta gerada.', { 'etiqueta-url': arquivo(`${n.id}-etiqueta.pdf`) });
  });
  rota('/nfe/imprimir-etiqueta-simples', (ctx, c) => {
    const n = nota(ctx, c.id);
    const repetir = Number(c.repetir);
    // A missing quantity becomes NaN and a blank one 0, so both are refused along with 2.5 and
    // 1001. A valid 30 ends up in the file name, as in `12-etiquetas-30.pdf`.
    if (!Number.isInteger(repetir) || repetir < 1 || repetir > 1000) {
      return falhaValidacao({ repetir: ['Informe uma quantidade entre 1 e 1000 etiquetas.'] });
    }
    return ok('Etiquetas geradas.', { 'etiqueta-url': arquivo(`${n.id}-etiquetas-${repetir}.pdf`) });
  });

  // fiscal actions
  rotaComVendas(
    '/nfe/transmitter',
    (ctx, c) => {
      const n = nota(ctx, c.id);
      // The refusals run from the cheapest to the authority's own: already transmitted, documents
      // already imported elsewhere, then the fiscal checks. All of them come before autorizarNfe,
      // which gives the note its number and has no undo.
      if (NAO_TRANSMISSIVEIS.includes(Number(n.status))) return recusa('Rejeição 204: Duplicidade de NF-e');
      const jaImportado = recusaDeTransmissao(servidor, ctx.empresaId, n);
      if (jaImportado) return recusa(jaImportado);
      // A note stored without `dados` is judged as an empty document and gets the rejection for
      // having no items.
      const rejeicao = rejeicaoDaSefaz(n.dados ?? {});
      if (rejeicao) {
        // Only the reason is kept. The transmission state stays as it was, so a note in editing
        // can still be deleted after a refusal.
        n.xMotivo = rejeicao;
        return recusa(rejeicao);
      }
      // Writes status, number, key and protocol into `n` itself; the lines after it add only what
      // this reply and the XML print need.
      const { chave } = autorizarNfe(servidor, ctx.empresaId, n);
      Object.assign(n, { arquivoXml: `nfe/${n.id}.xml`, xMotivo: 'Autorizado o uso da NF-e' });
      return ok('Autorizado o uso da NF-e', { chave, 'nfe-url': arquivo(`${n.id}-danfe.pdf`) });
    },
    (ctx, venda) => documentosVendaWeb.get(servidor)!.transmitir(ctx, venda),
  );
  rota('/nfe/consult', (ctx, c) => {
    const n = nota(ctx, c.id);
    // A draft's key is '', which is what marks it as never transmitted. A cancelled note keeps its
    // key and can still be consulted.
    if (!n.chave) return recusa('NF-e ainda não transmitida.');
    const situacao = Number(n.status) === CANCELADA ? 'Cancelamento de NF-e homologado' : 'Autorizado o uso da NF-e';
    return ok(`${situacao} (chave ${n.chave})`, { chave: n.chave });
  });
  rota('/nfe/nfe-by-id', (ctx, c) => {
    const n = nota(ctx, c.id);
    // Cloned so that the reply shares no object with the stored note.
    return ok('NF-e encontrada.', { nfe: structuredClone(n.dados ?? {}) });
  });
  rota('/nfe/cancel', (ctx, c) => {
    // the administrator's password where the company asks for it: one fresh check for this request
    exigirSenhaAdmin(ctx);
    // Looked up after the password check, so a refused password gets the same answer whatever the
    // id.
    const n = nota(ctx, c.id);
    exigirStatus(n, AUTORIZADA, 'Somente NF-e autorizada pode ser cancelada.');
    exigirTexto('justificativa', c.justificativa, 'A justificativa tem que possuir no mínimo 15 caracteres');
    // Number and key stay on the cancelled note: the consultation still answers with the key, and
    // autorizarNfe still counts the number as used in its series, so it is not given out again.
    Object.assign(n, { status: CANCELADA, justificativa_cancelamento: textoDoCorpo(c.justificativa) });
    liberarImportadosDaNfe(servidor, ctx.empresaId, n);
    return ok('Cancelamento de NF-e homologado');
  });
  rota('/nfe/carta-correcao', (ctx, c) => {
    const n = nota(ctx, c.id);
    exigirStatus(n, AUTORIZADA, 'Somente NF-e autorizada aceita carta de correção.');
    exigirTexto('correcao', c.correcao, 'O texto de correção deve conter no mínimo 15 caracteres!');
    // The first correction is event 1, since a missing counter reads as 0; the next is 2. The
    // number goes into the file names, as in `12-cce-2.pdf`, while the note keeps only the latest
    // text.
    const evento = (Number(n.numeroEvento) || 0) + 1;
    Object.assign(n, { numeroEvento: evento, ultima_correcao: textoDoCorpo(c.correcao) });
    return ok('Carta de correção registrada.', {
      cce_url: arquivo(`${n.id}-cce-${evento}.xml`),
      dacce_url: arquivo(`${n.id}-cce-${evento}.pdf`),
    });
  });
  rota('/nfe/inutilizar', (ctx, c) => {
    const de = Number(textoDoCorpo(c.from));
    const ate = Number(textoDoCorpo(c.to));
    // Errors are collected instead of thrown one by one, so the client gets every bad field in a
    // single 422 and nothing is recorded unless all of them pass.
    const erros: Record<string, string[]> = {};
    if (Number(c.modelo) !== 55) erros.modelo = ['Informe o modelo 55.'];
    if (!seriesNfe(ctx).includes(textoDoCorpo(c.serie)))
      erros.serie = ['Série sem configuração de NF-e nesta empresa.'];
    if (!Number.isInteger(de) || de < 1) erros.from = ['Informe o número inicial.'];
    // The range is compared only when the start is a whole number, so a missing start is not
    // reported as a bad end too. From 10 to 9 is refused; from 10 to 10 voids one number. Blank
    // fields become 0 and fail the lower limit.
    if (!Number.isInteger(ate) || ate < 1 || (Number.isInteger(de) && ate < de)) {
      erros.to = ['O número final deve ser maior ou igual ao inicial.'];
    }
    if (textoDoCorpo(c.justificativa).length < MINIMO_TEXTO) {
      erros.justificativa = ['A justificativa tem que possuir no mínimo 15 caracteres'];
    }
    if (Object.keys(erros).length) return falhaValidacao(erros);
    d.inutilizacoes_nfe.push({ id_empresa: ctx.empresaId, serie: Number(c.serie), de, ate });
    return ok('Inutilização de número homologado');
  });
  rota('/nfe/delete-nfe', (ctx, c) => {
    const n = nota(ctx, c.id);
    exigirStatus(n, EDITANDO, 'Somente NF-e em edição pode ser excluída.');
    // Relies on nota returning the stored object itself. With a copy, indexOf would give -1 and
    // splice would remove the last note of the list instead.
    d.nfes.splice(d.nfes.indexOf(n), 1);
    return ok('NFe excluída!');
  });
  rota('/nfe/duplicar', (ctx, c) => {
    const n = nota(ctx, c.id);
    // a copy is a new draft: the documents the original invoiced, and its authority's answers, stay with it,
    // and so do the marks its list row draws of them (imports, returns, the e-mail read)
    const {
      importados_retirados: _r,
      protocolo: _p,
      xMotivo: _x,
      comprovante: _c,
      justificativa_cancelamento: _j,
      ultima_correcao: _u,
      ...original
    } = structuredClone(n);
    // Deletes from the clone, so the original keeps its marks.
    for (const marca of MARCAS_DO_ORIGINAL) delete original[marca];
    // The fields after `...original` must stay after it to replace the copied ones. With `numero`
    // null the copy is left out when autorizarNfe looks for the series' highest number, and with
    // an empty key it consults as not yet transmitted. A note in any state can be copied, and the
    // company comes along in the spread.
    const copia = {
      ...original,
      dados: semDocumentosImportados(original.dados ?? {}),
      id: idDeDocumentoNovo(servidor, ctx.empresaId, d.nfes),
      status: EDITANDO,
      numero: null,
      chave: '',
      arquivoXml: null,
      numeroEvento: 0,
    };
    d.nfes.push(copia);
    return ok('NFe duplicada.', { id: copia.id });
  });
  rota('/nfe/devolucao-venda', (ctx, c) => {
    const n = nota(ctx, c.id_nfe);
    // The return refers to this note by its key, which an authorised note has. With `finNFe` 4,
    // rejeicaoDaSefaz turns down a missing or invalid `keyDevolution` when the return is
    // transmitted.
    exigirStatus(n, AUTORIZADA, 'Somente NF-e autorizada pode ser devolvida.');
    // the return gives the goods back: the orders and quotes stay with the note that invoiced them
    const dados = {
      ...structuredClone(semDocumentosImportados(n.dados ?? {})),
      finNFe: 4,
      keyDevolution: n.chave,
      natureza: { id: 9501, descricao: 'Devolução de venda', cfop: { codigo: '1202' } },
    };
    const id = idDeDocumentoNovo(servidor, ctx.empresaId, d.nfes);
    d.nfes.push({ id, id_empresa: ctx.empresaId, status: EDITANDO, numero: null, chave: '', tpNF: 0, dados });
    return ok('Devolução preparada.', { id, dados });
  });

  // grouping: notes of one buyer only
  const notasDoAgrupamento = (ctx: Contexto, ids: unknown): Registro[] => {
    // Anything but an array counts as an empty selection and gets the 422 for fewer than two
    // notes.
    const lista = Array.isArray(ids) ? ids : [];
    if (lista.length < 2) throw erroHttp(422, 'Selecione pelo menos duas NF-e para agrupar.', { ids: ['mínimo 2'] });
    // One id that is unknown or of another company fails the whole grouping with 404.
    const notas = lista.map((id) => nota(ctx, id));
    // The buyer's id comes from the note's row or, failing that, from its document. It is compared
    // as text, so 7 and "7" are one buyer.
    const compradores = new Set(notas.map((n) => String(n.id_cliente ?? n.dados?.buyer?.id_pessoa)));
    if (compradores.size > 1) {
      throw erroHttp(422, 'As NF-e selecionadas devem ser do mesmo destinatário.', { ids: ['destinatários'] });
    }
    return notas;
  };
  rota('/nfe/agrupamento-opcoes', (ctx, c) => {
    const notas = notasDoAgrupamento(ctx, c.ids);
    // The first note can speak for all of them because the buyers were found equal. A note without
    // a buyer in its document, such as an imported one, offers just the name.
    return ok('Opções do agrupamento.', {
      buyer: structuredClone(notas[0].dados?.buyer ?? { nome: notas[0].nomeCliente }),
      situacoes: structuredClone(SITUACOES_AGRUPAMENTO),
      optante_simples: 1,
    });
  });
  rota('/nfe/agrupar', (ctx, c) => {
    const notas = notasDoAgrupamento(ctx, c.ids);
    const natureza = (d.naturezas ?? []).find(
      (n: Registro) => n.id_empresa === ctx.empresaId && String(n.id) === textoDoCorpo(c.id_natureza),
    );
    // Only an outgoing CFOP is accepted, four digits starting with 5, 6 or 7: 5102 passes, 1202 is
    // refused. An unknown operation gets the same message.
    if (!natureza || !/^[567]\d{3}$/.test(String(natureza.cfop?.codigo ?? ''))) {
      return falhaValidacao({ id_natureza: ['Informe uma natureza de saída.'] });
    }
    const situacao = SITUACOES_AGRUPAMENTO.find((s) => String(s.id_cst_csosn) === textoDoCorpo(c.id_cst_csosn));
    if (!situacao) return falhaValidacao({ id_cst_csosn: ['Informe o CST ou CSOSN.'] });
    // Items follow the order of the ids sent and are not merged: a product present in two notes
    // gives two items. Each takes the CFOP of the chosen operation and the chosen tax code in
    // place of its own.
    const itens = notas.flatMap((n) =>
      (n.dados?.productOfTradeCollection ?? []).map((i: Registro) => ({
        ...structuredClone(i),
        product: { ...i.product, cfop: natureza.cfop.codigo, cst_csosn: situacao.codigo },
      })),
    );
    // Nothing is stored and the grouped notes are unchanged: the reply is a document built on the
    // first note, with the ids it came from in `notas_agrupadas`.
    return ok('NF-e agrupadas.', {
      dados: {
        ...structuredClone(notas[0].dados ?? {}),
        natureza: structuredClone(natureza),
        productOfTradeCollection: itens,
        notas_agrupadas: notas.map((n) => n.id),
      },
    });
  });

  // e-mail
  rota(
    '/pessoa/get-emails',
    (ctx, c) => {
      // A person recorded without a company counts as one of the requester's. When nobody matches,
      // the reply is an empty list and not an error.
      const pessoa = pessoas(servidor).find(
        (p: Registro) => (p.id_empresa ?? ctx.empresaId) === ctx.empresaId && mesmoDocumento(p.cnpj_cpf, c.cnpj_cpf),
      );
      // people written by the till's customers keep their addresses under `email`
      return ok('E-mails do cliente.', { emails: structuredClone(pessoa?.emails ?? pessoa?.email ?? []) });
    },
    'nfe',
  );
  rota('/nfe/send-emails', (ctx, c) => {
    const n = nota(ctx, c.id);
    const email = textoDoCorpo(c.email);
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return falhaValidacao({ email: ['Informe um e-mail válido.'] });
    const copia = textoDoCorpo(c.email_cc);
    if (copia && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(copia)) {
      return falhaValidacao({ email_cc: ['Informe um e-mail de cópia válido.'] });
    }
    // The message is only recorded here, with a blank copy address stored as null.
    d.emails_nfe.push({ id: n.id, email, email_cc: copia || null });
    return ok('Email enviado com sucesso');
  });

  // XML imports: one file updates a note, up to 50 bring in notes of other software
  rota('/nfe/importar-xml', (ctx) => {
    // The part must be an uploaded file; a plain form field named `xml` has no `arquivo` and is
    // refused.
    const xml = ctx.req.partes.find((p) => p.nome === 'xml' && p.arquivo !== undefined);
    const id = ctx.req.partes.find((p) => p.nome === 'id')?.texto;
    if (!xml || !pareceXml(xml.texto)) return falhaValidacao({ xml: ['Envie o XML da NF-e.'] });
    const n = nota(ctx, id);
    // The file's content is not kept. A path other than null is enough for "/nfe/xml" to answer
    // with an address.
    n.arquivoXml = `nfe/${n.id}.xml`;
    return ok('NFe atualizada com sucesso!');
  });
  rota('/nfe/importar-nfe-software', (ctx) => {
    // The files arrive as `xmls[0]`, `xmls[1]` and so on. The same name is the error key further
    // down, which tells the client which file was refused.
    const arquivos = ctx.req.partes.filter((p) => /^xmls\[\d+\]$/.test(p.nome));
    if (!arquivos.length) return falhaValidacao({ xmls: ['Nenhum arquivo xml recebido.'] });
    if (arquivos.length > MAXIMO_XMLS) return falhaValidacao({ xmls: ['Importe até 50 arquivos XML por vez!'] });
    // Every file is tested before the first note is added, so one bad file means that none is
    // imported.
    const invalido = arquivos.find((p) => !pareceXml(p.texto));
    if (invalido) return falhaValidacao({ [invalido.nome]: ['O arquivo não é um XML de NF-e.'] });
    for (const p of arquivos) {
      // Asked for inside the loop, after the previous note was pushed, so that each new id is
      // chosen with the earlier ones already in the list.
      const id = idDeDocumentoNovo(servidor, ctx.empresaId, d.nfes);
      // A file without a readable `nNF` gets 7000 plus the id: id 12 gives 7012.
      const numero = Number(/<nNF>(\d+)<\/nNF>/.exec(p.texto)?.[1]) || 7000 + id;
      // The empty `dados` has no series, so these numbers do not move the next number autorizarNfe
      // gives. The note enters as authorised and can therefore be cancelled or corrected like the
      // company's own.
      d.nfes.push({
        id,
        id_empresa: ctx.empresaId,
        status: AUTORIZADA,
        numero,
        chave: chaveNfeDemo(numero),
        ...rostoDoXml(p.texto),
        arquivoXml: `nfe/${id}.xml`,
        emitida_outro_software: true,
        dados: {},
      });
    }
    return ok('NFe importadas com sucesso!', { importadas: arquivos.length });
  });

  // the stored documents the replies point at, public as the storage serves them
  servidor.rota(
    'GET',
    `${PREFIXO_ARQUIVOS}nfe-docs/:arquivo`,
    (ctx) => {
      const nome = ctx.params.arquivo;
      // Allows letters, digits, underscore, dot and hyphen. The name goes as it is into the XML
      // below, so it must hold no character that needs escaping there.
      if (!/^[\w.-]+$/.test(nome)) throw erroHttp(404, 'Arquivo não encontrado.');
      if (nome.endsWith('.xml')) {
        return {
          status: 200,
          corpo: `<?xml version="1.0" encoding="UTF-8"?><nfeProc><arquivo>${nome}</arquivo></nfeProc>`,
          headers: { 'content-type': 'application/xml' },
        };
      }
      return { status: 200, corpo: pdfSimples([nome]), headers: { 'content-type': 'application/pdf' } };
    },
    { publica: true },
  );

  // The monitor registers through the same `rota`, passing its own right in place of the default
  // one.
  registrarMonitor(servidor, rota);
}

/**
 * A document enters the monitor with status 7. One manifest moves it to 4 or 3, and only 4 lets
 * its XML be downloaded.
 */
function registrarMonitor(
  servidor: ServidorFalso,
  rota: (caminho: string, handler: (ctx: Contexto, c: Registro) => Resposta, direito?: string) => void,
): void {
  const d = servidor.dados;
  const direito = 'monitor';
  const daEmpresa = (ctx: Contexto): Registro[] => d.manifestos.filter((m: Registro) => m.id_empresa === ctx.empresaId);
  const manifesto = (ctx: Contexto, id: unknown): Registro => {
    const m = daEmpresa(ctx).find((x) => textoDoCorpo(id) !== '' && String(x.id_manifesto) === textoDoCorpo(id));
    if (!m) throw erroHttp(404, 'Documento do monitor não encontrado.');
    return m;
  };
  // The highest id over all companies plus one, so ids are unique on the whole server; an empty
  // monitor starts at 1.
  const proximo = () =>
    d.manifestos.reduce((m: number, x: Registro) => Math.max(m, Number(x.id_manifesto) || 0), 0) + 1;
  // Builds the document without adding it; the caller pushes it. The number is read from its place
  // in the access key: nine digits from position 25, so "000006013" becomes 6013.
  const novo = (ctx: Contexto, chave: string): Registro => ({
    id_manifesto: proximo(),
    id_empresa: ctx.empresaId,
    numero: Number(chave.slice(25, 34)),
    fornecedor: 'Fornecedor consultado na SEFAZ',
    chave_acesso: chave,
    data_emissao: '2026-12-26',
    valor_total: 99.9,
    status: 7,
  });

  rota(
    '/manifesto/lista',
    (ctx, c) => ({
      status: 200,
      corpo: paginar(daEmpresa(ctx).map(linhaDoMonitor), c as ParametrosLista, CAMPOS_MONITOR),
    }),
    direito,
  );
  rota('/manifesto/lista-status', () => ({ status: 200, corpo: structuredClone(MANIFESTOS_STATUS) }), direito);
  rota(
    '/manifesto/consultar',
    (ctx) => {
      // Read on each request, so a scenario can be switched on or off while the server runs. Any
      // other value leads to the normal answer.
      const cenario: unknown = (d as Registro)[CENARIO_MONITOR];
      if (cenario === 'nsu') {
        return {
          status: 409,
          corpo: { code: 'NSU_SEQUENCE_INCORRECT', msg: 'Rejeição 656: Consumo indevido', message: 'NSU' },
        };
      }
      if (cenario === 'indisponivel') {
        return { status: 409, corpo: { code: 'SEFAZ_UNAVAILABLE', msg: 'Serviço da SEFAZ indisponível no momento.' } };
      }
      // `proximo()` runs here and again inside `novo`, both before the push, so they agree: with
      // 12 as the highest id, the new document has id 13 and number 6013.
      d.manifestos.push(novo(ctx, chaveNfeDemo(6000 + proximo(), '11222333000181')));
      return { status: 200, corpo: null };
    },
    direito,
  );
  rota(
    '/manifesto/inserir-chave',
    (ctx, c) => {
      const chave = textoDoCorpo(c.chave);
      if (!/^\d{44}$/.test(chave)) return falhaValidacao({ chave: ['Informe a chave de acesso com 44 dígitos.'] });
      // Repeats are looked for within the company only; two companies can each follow the same
      // key.
      if (daEmpresa(ctx).some((m) => m.chave_acesso === chave)) {
        return falhaValidacao({ chave: ['Esta chave já está no monitor.'] });
      }
      d.manifestos.push(novo(ctx, chave));
      return { status: 200, corpo: null };
    },
    direito,
  );
  rota(
    '/manifesto/manifestar-nfe',
    (ctx, c) => {
      const m = manifesto(ctx, c.id_manifesto);
      const escolha = MANIFESTOS_STATUS.find((s) => String(s.id) === textoDoCorpo(c.status));
      if (!escolha) return falhaValidacao({ status: ['Selecione o status para manifestar!'] });
      // A document is manifested once. From status 7, choices 4 and 5 lead to status 4 and any
      // other to 3, and a second attempt stops here.
      if (Number(m.status) !== 7) return falhaValidacao({ id_manifesto: ['Documento já manifestado.'] });
      // The reason is required for choice 6 alone. The field is read and reported as
      // `jusitifcativa`, so the client must use that same spelling.
      if (escolha.id === 6 && textoDoCorpo(c.jusitifcativa).length < MINIMO_TEXTO) {
        return falhaValidacao({ jusitifcativa: ['Mínimo de 15 caracteres na justificativa!'] });
      }
      // a positive manifest makes the full XML available; a negative one closes the document
      Object.assign(m, {
        status: [4, 5].includes(escolha.id) ? 4 : 3,
        manifesto: escolha.id,
        xml_importado_entrada: 0,
      });
      return { status: 200, corpo: null };
    },
    direito,
  );
  rota(
    '/manifesto/download-xml',
    (ctx, c) => {
      const m = manifesto(ctx, c.id_manifesto);
      if (Number(m.status) !== 4) return falhaValidacao({ id_manifesto: ['XML ainda não disponível.'] });
      return {
        status: 200,
        corpo: { 'manifesto-xml-url': `${servidor.url}${PREFIXO_ARQUIVOS}nfe-docs/manifesto-${m.id_manifesto}.xml` },
      };
    },
    direito,
  );
  // "/manifesto/importar-nfe" is the purchases' (rotas/compras.ts): it reads the document's `nota`
}
