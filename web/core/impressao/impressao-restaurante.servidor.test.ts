// The restaurant print store against the fake server's PDF paths, with a stand-in for the hidden frame
// (the real frame is covered in Chromium).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ServidorFalso } from '../../../e2e/fake-server/servidor';
import { cenariosImpressaoRestaurante } from '../../../e2e/fake-server/rotas/restaurante-impressao';
import { iniciarServidorDeImpressao } from '../../../e2e/qz-falso/ambiente';
import { http } from '../http';
import {
  MSG_DISPONIVEL,
  MSG_FALHA_DOCUMENTO,
  MSG_FALHA_ORIGINAL,
  criarImpressaoRestaurante,
  type DocumentoImpressaoRestaurante,
  type ImpressaoRestaurante,
  type TrabalhoImpressaoRestaurante,
} from './impressao-restaurante';
import type { QuadroImpressao } from './quadro-impressao';

/**
 * The reference has exactly 13 lower-case hexadecimal characters, the form the store accepts; the
 * refused cases below are small changes to it.
 */
const CONFERENCIA = '/restaurante/checkout/conferencia/0123456789abc.pdf';
const DOCUMENTO = '/restaurante/checkout/12/documento-pdf?referencia=nfce:55';

let srv: ServidorFalso;
beforeAll(async () => {
  srv = await iniciarServidorDeImpressao();
});
afterAll(async () => {
  await srv.fechar();
});

/**
 * Records what would have been printed and lets a test fail or hold a print on demand.
 */
interface QuadroFalso extends QuadroImpressao {
  impressos: { titulo: string; inicio: string }[];
  falharProxima: boolean;
  /** titles that wait for `soltar` and then fail */
  segurar: Set<string>;
  soltar(): void;
  limpezas: number;
}

function criarQuadroFalso(): QuadroFalso {
  // Does nothing until a held print replaces it with the resolver of its own promise.
  let soltar = () => undefined as void;
  const quadro: QuadroFalso = {
    impressos: [],
    falharProxima: false,
    segurar: new Set(),
    limpezas: 0,
    // Reads the variable at call time; assigning soltar directly would keep the initial empty
    // function.
    soltar: () => soltar(),
    async imprimir(bytes, titulo) {
      // A held print always ends in an error once released, which imitates a print that fails
      // after the store has moved on.
      if (quadro.segurar.has(titulo)) {
        await new Promise<void>((r) => (soltar = r));
        throw new Error('Não foi possível abrir a impressão.');
      }
      if (quadro.falharProxima) {
        // Applies to one print only, so the recovery that follows can succeed.
        quadro.falharProxima = false;
        throw new Error('Não foi possível abrir a impressão.');
      }
      // The first five bytes are enough to show that the fetched PDF, not some other body, reached
      // the frame.
      quadro.impressos.push({ titulo, inicio: new TextDecoder().decode(new Uint8Array(bytes).slice(0, 5)) });
    },
    limpar() {
      quadro.limpezas += 1;
    },
  };
  return quadro;
}

let quadro: QuadroFalso;
let store: ImpressaoRestaurante;
// A new store for each test starts with an empty queue, no entries and indicator ids from 1, which
// later tests rely on.
beforeEach(() => {
  quadro = criarQuadroFalso();
  store = criarImpressaoRestaurante(quadro);
  cenariosImpressaoRestaurante(srv).pdfInvalido = false;
  srv.limparRegistro();
});

const doc = (campos: Partial<DocumentoImpressaoRestaurante> = {}): DocumentoImpressaoRestaurante => ({
  url: CONFERENCIA,
  http,
  titulo: 'Conferência mesa 4',
  ...campos,
});
/**
 * The log keeps path and query apart, so the address is joined again before comparing. An empty
 * reference is left out of the joined text.
 */
const pedidosDe = (caminho: string) =>
  srv.registro.filter(
    (r) => `${r.caminho}${r.query.referencia ? `?referencia=${r.query.referencia}` : ''}` === `/api${caminho}`,
  ).length;

/** Queues a job and waits for it through its own indicator. */
async function imprimir(
  documentos: DocumentoImpressaoRestaurante[] | (() => Promise<DocumentoImpressaoRestaurante[]>),
) {
  const preparar = typeof documentos === 'function' ? documentos : async () => documentos;
  const trabalho = store.imprimirDocumentosRestaurante(preparar, 'Conta 4');
  // Works because the store opens the indicator synchronously while queueing, before the job
  // itself has started.
  await terminar();
  return trabalho;
}
/**
 * Takes the handle before waiting, since the store sets visual back to null when the job closes
 * it. Expects an open indicator, so call it right after queueing.
 */
async function terminar() {
  const aviso = store.estado.visual;
  expect(aviso).not.toBeNull();
  await aviso!.conclusao;
}
const textos = () => store.estado.recuperacoes.map((e) => [e.titulo, e.erro]);

describe('print jobs', () => {
  // The second document has its own aviso, which becomes the entry's text; the third has none and
  // gets the default message.
  it('a job of three documents prints the first, leaving the other two as recovery entries', async () => {
    const trabalho = await imprimir([
      doc(),
      doc({ url: DOCUMENTO, titulo: 'NFC-e', aviso: 'Imprima a NFC-e pelo aviso.' }),
      doc({ url: DOCUMENTO, titulo: 'Comprovante' }),
    ]);
    expect(quadro.impressos).toEqual([{ titulo: 'Conferência mesa 4', inicio: '%PDF-' }]);
    expect(textos()).toEqual([
      ['NFC-e', 'Imprima a NFC-e pelo aviso.'],
      ['Comprovante', MSG_DISPONIVEL],
    ]);
    // Documents left for the user are not fetched in advance.
    expect(pedidosDe(DOCUMENTO)).toBe(0);
    expect(trabalho.carregando).toBe(false);
    // Finished here means dealt with by the job, so the two waiting entries count as well as the
    // printed one.
    expect(trabalho.documentos!.every((d) => d.concluido)).toBe(true);
  });

  // The flag overrides the first document's right to print by itself, and no request is made for
  // it.
  it('a first document with automatico false prints nothing by itself', async () => {
    await imprimir([doc({ automatico: false, aviso: 'Disponível no banner.' })]);
    expect(quadro.impressos).toEqual([]);
    expect(textos()).toEqual([['Conferência mesa 4', 'Disponível no banner.']]);
    expect(srv.registro).toHaveLength(0);
  });

  // The conference pattern is closed at both ends, so any added text breaks it. The reference
  // pattern is open at its end, so whatever follows "referencia=", even nothing, is accepted.
  it.each([
    ['an upper-case letter among the 13', '/restaurante/checkout/conferencia/0123456789aBc.pdf', false],
    ['text after ".pdf"', `${CONFERENCIA}?x=1`, false],
    ['twelve characters', '/restaurante/checkout/conferencia/0123456789ab.pdf', false],
    ['a path outside the checkout', '/restaurante/qz/certificate', false],
    ['an absolute address', `http://127.0.0.1/api${CONFERENCIA}`, false],
    ['a conference of 13 lower-case hex', CONFERENCIA, true],
    ['any reference text', '/restaurante/checkout/3/documento-pdf?referencia=a b/../ç', true],
    ['an empty reference', '/restaurante/checkout/3/documento-pdf?referencia=', true],
  ])('a path with %s (%s) accepted: %s', async (_caso, url, aceito) => {
    await imprimir([doc({ url })]);
    expect(quadro.impressos).toHaveLength(aceito ? 1 : 0);
    expect(textos()).toEqual(aceito ? [] : [['Conferência mesa 4', MSG_FALHA_DOCUMENTO]]);
    // A refused path is stopped before the request, not by the server's answer.
    if (!aceito) expect(srv.registro).toHaveLength(0);
  });

  // Each case breaks a different check on the response: the leading bytes, the status, and the
  // content type.
  it.each([
    ['a 200 "application/pdf" of other bytes', () => (cenariosImpressaoRestaurante(srv).pdfInvalido = true)],
    ['a server failure', () => srv.roteirizar('GET', `/api${CONFERENCIA}`, { status: 500, corpo: { msg: 'x' } })],
    ['a PDF sent as text', () => srv.roteirizar('GET', `/api${CONFERENCIA}`, { status: 200, corpo: '%PDF-1.4' })],
  ])('%s is refused and left for recovery', async (_caso, preparar) => {
    preparar();
    await imprimir([doc()]);
    expect(quadro.impressos).toEqual([]);
    expect(textos()).toEqual([['Conferência mesa 4', MSG_FALHA_DOCUMENTO]]);
  });

  // The fetch succeeds and only the frame fails, so the bytes stay on the document. The request
  // count is 1 before the recovery and still 1 after it.
  it('recovering a fetched document prints it without a new request', async () => {
    quadro.falharProxima = true;
    await imprimir([doc()]);
    expect(textos()).toEqual([['Conferência mesa 4', MSG_FALHA_DOCUMENTO]]);
    expect(pedidosDe(CONFERENCIA)).toBe(1);
    store.recuperarImpressaoRestaurante(store.estado.recuperacoes[0]);
    // The entry leaves the list synchronously, before the new print has run.
    expect(store.estado.recuperacoes).toEqual([]);
    await terminar();
    expect(quadro.impressos).toHaveLength(1);
    expect(pedidosDe(CONFERENCIA)).toBe(1);
  });

  // Here the entry is the job, not a document, since no documents exist yet. Recovery calls the
  // same preparation again: the first call throws, the second returns one document, and vezes ends
  // at 2.
  it('a failed preparation becomes an entry of the whole job, recovered by preparing again', async () => {
    let vezes = 0;
    await imprimir(async () => {
      vezes += 1;
      if (vezes === 1) throw new Error('sem documentos');
      return [doc()];
    });
    expect(textos()).toEqual([['Conta 4', MSG_FALHA_ORIGINAL]]);
    const entrada = store.estado.recuperacoes[0] as TrabalhoImpressaoRestaurante;
    store.recuperarImpressaoRestaurante(entrada);
    await terminar();
    expect(vezes).toBe(2);
    expect(quadro.impressos).toHaveLength(1);
    // Dismissing an entry that the recovery already removed changes nothing.
    store.dispensarImpressaoRestaurante(entrada);
    expect(store.estado.recuperacoes).toEqual([]);
  });

  // The first print is held inside the frame when the reset comes. Its late failure must not add
  // an entry, and the second document of that job must not be handled at all.
  it('a reset mid-job leaves no entry behind and the next job starts at once', async () => {
    quadro.segurar.add('primeiro');
    store.imprimirDocumentosRestaurante(async () => [doc({ titulo: 'primeiro' }), doc({ titulo: 'segundo' })]);
    // Waits until the PDF request is logged, then a little longer so that the response can arrive
    // and the print can reach its held state.
    while (!srv.registro.length) await new Promise((r) => setTimeout(r, 5));
    await new Promise((r) => setTimeout(r, 20));
    store.reiniciarImpressoesRestaurante();
    expect(store.estado.visual).toBeNull();
    expect(quadro.limpezas).toBe(1);

    const proximo = store.imprimirDocumentosRestaurante(async () => [doc({ url: DOCUMENTO, titulo: 'novo' })]);
    // Finishes while the old print is still held, which shows that the new job does not wait in
    // the old queue.
    await terminar();
    expect(proximo.documentos).toHaveLength(1);
    // Lets the old print fail only now; the expectations below check that this leaves no trace.
    quadro.soltar();
    await new Promise((r) => setTimeout(r, 20));
    expect(quadro.impressos.map((i) => i.titulo)).toEqual(['novo']);
    expect(store.estado.recuperacoes).toEqual([]);
  });
});

describe('operation indicator', () => {
  // A refused start returns null, and both update and close accept that null without touching the
  // open indicator.
  it('one indicator at a time; stale handles change nothing; actions wait for it to close', async () => {
    const aviso = store.iniciarAvisoImpressao('Pagando...')!;
    expect(aviso.id).toBe(1);
    const segundo = store.iniciarAvisoImpressao('Outro');
    expect(segundo).toBeNull();
    store.atualizarAvisoImpressao(segundo, 'Nada');
    store.concluirAvisoImpressao(segundo);
    expect(store.estado.visual?.mensagem).toBe('Pagando...');
    store.atualizarAvisoImpressao(aviso, 'Emitindo NFC-e...');
    expect(store.estado.visual?.mensagem).toBe('Emitindo NFC-e...');

    const feitos: string[] = [];
    const depois = store.executarAposAvisoImpressao(() => feitos.push('depois'));
    // The action is held back until the indicator closes, although the call has already been made.
    expect(feitos).toEqual([]);
    store.concluirAvisoImpressao(aviso);
    await depois;
    expect(feitos).toEqual(['depois']);
    expect(await store.executarAposAvisoImpressao(() => 'já')).toBe('já');
    // The refused second start used up no number, so the next id is 2, not 3.
    expect(store.iniciarAvisoImpressao('Novo')!.id).toBe(2);
  });

  // The job takes over the handle it is given instead of opening another, so the caller can wait
  // on its own aviso for the end of the printing.
  it('a job uses the caller’s indicator and closes it at its end', async () => {
    const aviso = store.iniciarAvisoImpressao('Fechando a conta...')!;
    store.imprimirDocumentosRestaurante(async () => [doc()], 'Conta', aviso);
    await aviso.conclusao;
    expect(store.estado.visual).toBeNull();
    expect(quadro.impressos).toHaveLength(1);
  });
});
