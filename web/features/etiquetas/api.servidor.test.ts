/// <reference lib="dom.iterable" />
// The label designer's client against the fake server over real HTTP: the revision token replaced on every
// write and a stale one refused, the checksums, the test print and publication, legacy labels, look-ups and
// the binary replies with their failures.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidorFalso, type ServidorFalso } from '../../../e2e/fake-server/servidor';
import { checksumDefinicao, roteiroEtiquetas, TEXTO_TOKEN_VENCIDO } from '../../../e2e/fake-server/rotas/etiquetas';
import { SYSTEM_VARIABLE } from '@/core/env';
import { TokenStorage } from '@/core/storage';
import { bytesDoPdf, EtiquetasApi, mensagemDeErroBinario, OBSERVACAO_PUBLICACAO, TEXTO_PDF_VAZIO } from './api';
import { checksumBase, modeloSegueAposDescarte, versaoAtual } from './modelos';
import { criarOpcoesImpressao } from './opcoes';
import type { ModeloEtiqueta, RequisicaoImpressaoEtiqueta } from './tipos';

/**
 * One server for the whole file. Its log of requests is emptied before each test, so ultimo finds
 * only what the current test sent.
 */
let srv: ServidorFalso;
/**
 * The tests count on this model being published and having no draft. The one that starts a draft
 * on it discards the draft at the end.
 */
const PUBLICADO = '2f6d1c7a-5b3e-4a9d-8c21-7e0f4b6a9d01';

/**
 * Stores a token issued for this user, so the client calls that follow run with that user's
 * rights.
 */
const entrarComo = (email: string) => TokenStorage.saveToken(srv.emitirToken(email));
/**
 * The newest logged request to a path. The log is copied first because reverse works in place and
 * would turn the server's own record round.
 */
const ultimo = (caminho: string) => [...srv.registro].reverse().find((r) => r.caminho === `/api/etiquetas/${caminho}`)!;
/**
 * Turns an expected rejection into a value to inspect. Both handlers go to the same then, so the
 * error thrown on an unexpected success is not caught by the second one and fails the test.
 */
const falhaDe = async (p: Promise<unknown>) =>
  p.then(
    () => {
      throw new Error('devia falhar');
    },
    (e) => e,
  );

/**
 * Creates a global model that starts with a draft and no publication. Callers keep the returned
 * object for its checksum and revision token, which describe the state before any later write.
 */
async function criar(nome = 'Modelo de teste'): Promise<ModeloEtiqueta> {
  const r = await EtiquetasApi.criar({
    nome,
    descricao: null,
    preset: 'termica_50x30',
    escopo: 'global',
    id_empresa_destino: null,
  });
  return r.data;
}

/**
 * A print request for the model's current version, which must carry a definition. Since extra is
 * spread last, a test can replace any field, such as the definition or the quantity.
 */
const requisicao = (
  m: ModeloEtiqueta,
  extra: Partial<RequisicaoImpressaoEtiqueta> = {},
): RequisicaoImpressaoEtiqueta => ({
  modelo_uuid: m.uuid,
  definicao: versaoAtual(m)!.definicao!,
  dados_exemplo: { 'produto.descricao': 'Café especial' },
  opcoes: criarOpcoesImpressao(),
  quantidade_etiquetas: 2,
  id_empresa_exemplo: 1,
  id_produto_exemplo: null,
  ...extra,
});

// The address is known only once the server is up, so the client is pointed at it here, before the
// first call.
beforeAll(async () => {
  srv = await iniciarServidorFalso();
  SYSTEM_VARIABLE.BASE_URL_API = srv.url;
});
// The optional call keeps a failed start from adding a second error here.
afterAll(() => srv?.fechar());
// Signs in as the administrator each time, because one test switches to a user with fewer rights
// and the token stays in storage.
beforeEach(() => {
  sessionStorage.setItem('empresa_contexto_id', '1');
  entrarComo('admin@demo.com.br');
  srv.limparRegistro();
});

describe('revision token', () => {
  it('is replaced on each write; a stale write is refused and changes nothing', async () => {
    const criado = await criar();
    expect(criado).toMatchObject({ tem_rascunho: true, tem_publicacao: false, rascunho: { numero: 1 } });
    // Emptying the elements makes the saved definition differ from the first one, so the later
    // checks can tell which of the two the server holds.
    const definicao = { ...criado.rascunho!.definicao!, elementos: [] };
    const salvo = (
      await EtiquetasApi.salvarRascunho({
        modelo_uuid: criado.uuid,
        nome: 'Renomeado',
        descricao: null,
        definicao,
        checksum_base: checksumBase(criado),
        token_revisao: criado.token_revisao,
      })
    ).data;
    expect(salvo.token_revisao).not.toBe(criado.token_revisao);
    // The checksum is worked out again from the definition sent, which shows that the server
    // stored that definition.
    expect(salvo.rascunho!.checksum).toBe(checksumDefinicao(definicao));
    // The base checksum is that of the draft before this write: it names the version the edit
    // started from, not the new content.
    expect(ultimo('modelos/rascunho').corpo).toMatchObject({
      checksum_base: criado.rascunho!.checksum,
      descricao: null,
    });

    // Acts as a second tab that loaded the model before the save above: its token and base
    // checksum are both from before that write.
    const erro = await falhaDe(
      EtiquetasApi.salvarRascunho({
        modelo_uuid: criado.uuid,
        nome: 'Outra aba',
        descricao: null,
        definicao: criado.rascunho!.definicao!,
        checksum_base: checksumBase(criado),
        token_revisao: criado.token_revisao,
      }),
    );
    expect(erro.response.status).toBe(409);
    expect(erro.response.data.message).toBe(TEXTO_TOKEN_VENCIDO);
    // Reads the model again, since the 409 alone would not show that the name and the elements
    // stayed as the first write left them.
    const agora = (await EtiquetasApi.find(criado.uuid)).data;
    expect(agora).toMatchObject({ nome: 'Renomeado', token_revisao: salvo.token_revisao });
    expect(agora.rascunho!.definicao!.elementos).toEqual([]);
  });

  it('a published model without a draft sends its published checksum and starts a draft', async () => {
    const m = (await EtiquetasApi.find(PUBLICADO)).data;
    expect(m.rascunho).toBeNull();
    const salvo = (
      await EtiquetasApi.salvarRascunho({
        modelo_uuid: m.uuid,
        nome: m.nome,
        descricao: m.descricao ?? null,
        definicao: m.publicada!.definicao!,
        checksum_base: checksumBase(m),
        token_revisao: m.token_revisao,
      })
    ).data;
    // With no draft to start from, checksumBase falls back to the checksum of the published
    // version.
    expect(ultimo('modelos/rascunho').corpo).toMatchObject({ checksum_base: m.publicada!.checksum });
    // The draft takes the number after the published version 1 and points back to it as its
    // origin, while the publication stays in place.
    expect(salvo).toMatchObject({
      tem_rascunho: true,
      tem_publicacao: true,
      rascunho: { numero: 2, id_versao_origem: m.publicada!.id },
    });
    // discarding that draft keeps the published model
    const descarte = (await EtiquetasApi.descartarRascunho(salvo.uuid, salvo.token_revisao)).data;
    expect(modeloSegueAposDescarte(descarte)).toBe(true);
  });

  it('discarding the only draft of a never-published model removes it from the catalogue', async () => {
    const m = await criar('Some daqui');
    const descarte = (await EtiquetasApi.descartarRascunho(m.uuid, m.token_revisao)).data;
    // No published version is left to fall back on, so the model itself goes. The catalogue is
    // then read to confirm it.
    expect(modeloSegueAposDescarte(descarte)).toBe(false);
    const catalogo = (await EtiquetasApi.modelos()).data;
    expect(catalogo.novos.map((n) => n.uuid)).not.toContain(m.uuid);
  });
});

describe('test print and publication', () => {
  it('publishes only with a test print of the saved draft', async () => {
    const m = await criar('Para publicar');
    // Checksum and revision token are the current ones, so the invented test token is left as the
    // reason for the 422.
    const semTeste = await falhaDe(
      EtiquetasApi.publicar({
        modelo_uuid: m.uuid,
        checksum: m.rascunho!.checksum,
        token_revisao: m.token_revisao,
        token_impressao_teste: 'inventado',
        observacao: OBSERVACAO_PUBLICACAO,
      }),
    );
    expect(semTeste.response.status).toBe(422);

    // The request carries the draft exactly as saved, so the checksum tested equals the draft's,
    // and the token returned can be used to publish that draft.
    const teste = (await EtiquetasApi.impressaoTeste(requisicao(m))).data;
    expect(teste.checksum_testado).toBe(m.rascunho!.checksum);
    expect(teste.token_impressao_teste).toBeTruthy();
    expect(Date.parse(teste.teste_expira_em!)).toBeGreaterThan(Date.now());
    // Fetched directly, not through the client, so the address has to work without the client's
    // headers.
    const pdf = await fetch(teste.url_etiqueta!);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect(
      Buffer.from(await pdf.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');

    // The revision token is still the one from creation: the test print in between did not replace
    // it.
    const publicado = (
      await EtiquetasApi.publicar({
        modelo_uuid: m.uuid,
        checksum: m.rascunho!.checksum,
        token_revisao: m.token_revisao,
        token_impressao_teste: teste.token_impressao_teste!,
        observacao: OBSERVACAO_PUBLICACAO,
      })
    ).data;
    // The draft becomes published version 1 and no draft remains.
    expect(publicado).toMatchObject({
      tem_rascunho: false,
      tem_publicacao: true,
      publicada: { numero: 1, status: 'publicado' },
    });
    expect(publicado.id_versao_publicada).toBe(publicado.publicada!.id);
    expect(publicado.versoes![0].observacao).toBe(OBSERVACAO_PUBLICACAO);
  });

  it('refuses a test print of a definition other than the saved draft', async () => {
    const m = await criar('Não salvo');
    // The model and its tokens are untouched; only the definition sent differs from the saved one,
    // as with edits on screen that were not saved yet.
    const outra = { ...m.rascunho!.definicao!, elementos: [] };
    expect((await falhaDe(EtiquetasApi.impressaoTeste(requisicao(m, { definicao: outra })))).response.status).toBe(409);
  });
});

describe('legacy labels', () => {
  it('start an editable draft for one company, listed as a variant, and discard back to the legacy', async () => {
    // A draft for a single company needs that company's id; here 31 comes back as the company's
    // name in the reply.
    const m = (await EtiquetasApi.iniciarLegado({ codigo_legado: 'T3020', escopo: 'empresa', id_empresa_destino: 31 }))
      .data;
    expect(m).toMatchObject({
      origem: 'legado',
      codigo_legado: 'T3020',
      escopo: 'empresa',
      empresa: { nome_fantasia: 'Padaria Pão Quente' },
    });
    expect(m.rascunho!.definicao!.importacao_legado).toMatchObject({ codigo: 'T3020' });
    // The legacy entry stays listed under its own code. It now points to the draft as its model
    // and lists it as the only variant.
    const entrada = (await EtiquetasApi.modelos()).data.legados.find((l) => l.codigo_legado === 'T3020')!;
    expect(entrada).toMatchObject({ estado: 'rascunho', modelo: { uuid: m.uuid } });
    expect(entrada.variantes.map((v) => v.uuid)).toEqual([m.uuid]);
    const descarte = (await EtiquetasApi.descartarRascunho(m.uuid, m.token_revisao)).data;
    // False means that the model is gone, not the label: the entry read next is still there, back
    // in its protected state and without a model.
    expect(modeloSegueAposDescarte(descarte)).toBe(false);
    const depois = (await EtiquetasApi.modelos()).data.legados.find((l) => l.codigo_legado === 'T3020')!;
    expect(depois).toMatchObject({ estado: 'legado_protegido', modelo: null });
  });
});

describe('look-ups and rights', () => {
  it('sends the empty text when searching companies without an argument', async () => {
    const lista = (await EtiquetasApi.buscarEmpresas()).data;
    expect(ultimo('empresas/buscar').corpo).toEqual({ busca: '' });
    expect(lista.map((e) => e.id_empresa)).toEqual(expect.arrayContaining([1, 31, 32]));
    // The search ignores accents: 'pao' finds company 31, whose name has 'Pão'.
    expect((await EtiquetasApi.buscarEmpresas('pao')).data.map((e) => e.id_empresa)).toEqual([31]);
  });

  it('computes an example product label values for the options sent', async () => {
    // Switching the barcode off blanks only the value meant for the label; the product in the same
    // reply keeps its own code.
    const opcoes = { ...criarOpcoesImpressao(), cod_barras: false };
    const r = (
      await EtiquetasApi.produtoExemplo({ modelo_uuid: PUBLICADO, id_empresa_exemplo: 1, id_produto: 2, opcoes })
    ).data;
    expect(r.produto).toMatchObject({ id: 2, descricao: 'Feijão Carioca 1kg', cod_barras: '7891000000021' });
    expect(r.dados_etiqueta).toMatchObject({ 'produto.preco': 8.49, 'produto.codigo_barras_etiqueta': '' });
  });

  it('refuses writes to a user without the access "etiquetas"', async () => {
    // Replaces the administrator's token for this test; beforeEach brings it back for the next.
    entrarComo('caixa@demo.com.br');
    const erro = await falhaDe(EtiquetasApi.arquivar(PUBLICADO, 'x'));
    expect(erro.response.status).toBe(403);
  });
});

describe('binary replies', () => {
  it('draws a real PNG barcode and QR code', async () => {
    for (const tipo of ['barcode', 'qrcode'] as const) {
      const r = await EtiquetasApi.codigoImagem({
        tipo,
        valor: '7891000000014',
        largura_mm: 30,
        altura_mm: 10,
        codigo_barras: {},
      });
      // A PNG begins with one byte outside ASCII followed by the letters PNG, hence the slice from
      // 1 to 4.
      expect(Buffer.from(r.data).subarray(1, 4).toString()).toBe('PNG');
    }
  });

  it('draws the bars only: the canvas writes the digits under the image itself, once', async () => {
    // a PNG's height sits at bytes 20..23 of its header
    const altura = async (exibir_texto: boolean) => {
      const r = await EtiquetasApi.codigoImagem({
        tipo: 'barcode',
        valor: '7891000000014',
        largura_mm: 30,
        altura_mm: 10,
        codigo_barras: { exibir_texto },
      });
      // PNG headers store their integers with the highest byte first, so the read must be
      // big-endian.
      return Buffer.from(r.data).readUInt32BE(20);
    };
    // Digits drawn by the server would need extra room under the bars, so equal heights show that
    // the option does not alter the image.
    expect(await altura(true)).toBe(await altura(false));
  });

  it('reads a preview PDF; a zero-byte reply is a failure', async () => {
    const m = (await EtiquetasApi.find(PUBLICADO)).data;
    const bytes = bytesDoPdf(await EtiquetasApi.previewPdf(requisicao(m)));
    expect(Buffer.from(bytes).subarray(0, 5).toString()).toBe('%PDF-');
    // The scripted reply has status 200, so the request itself succeeds and the empty body is
    // noticed only when bytesDoPdf reads it.
    srv.roteirizar('POST', '/api/etiquetas/preview-pdf', { status: 200, corpo: Buffer.alloc(0) });
    const vazio = await EtiquetasApi.previewPdf(requisicao(m));
    expect(() => bytesDoPdf(vazio)).toThrow(TEXTO_PDF_VAZIO);
  });

  it('reads the JSON message of a binary error', async () => {
    const m = (await EtiquetasApi.find(PUBLICADO)).data;
    // 600 labels is above the limit of 500, which makes the server answer a PDF request with a
    // JSON error.
    const erro = await falhaDe(EtiquetasApi.previewPdf(requisicao(m, { quantidade_etiquetas: 600 })));
    // bytes, not a parsed body: the client never toasts it
    expect(typeof erro.response.data === 'object' && !('message' in erro.response.data)).toBe(true);
    expect(mensagemDeErroBinario(erro, 'padrão')).toBe('A quantidade de etiquetas deve ficar entre 1 e 500.');
    // Sets the text with which the fake server refuses a code, so the same reading is checked on
    // the image request too.
    roteiroEtiquetas(srv).codigoRecusado = 'Código inválido para EAN-13.';
    const recusa = await falhaDe(
      EtiquetasApi.codigoImagem({ tipo: 'barcode', valor: '1', largura_mm: 30, altura_mm: 10, codigo_barras: {} }),
    );
    expect(mensagemDeErroBinario(recusa, 'padrão')).toBe('Código inválido para EAN-13.');
    // An error without a response has no message to decode, so the caller's default text is
    // returned.
    expect(mensagemDeErroBinario(new Error('rede'), 'padrão')).toBe('padrão');
  });
});
