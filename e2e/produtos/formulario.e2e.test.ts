// The product form of the built interface against the fake: a new product refused without a unit, a
// refused reply that keeps the form, the multipart body read back, and a copy opened on the same screen.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { comCaptura } from '../harness/navegador';
import type { RequisicaoRegistrada, RespostaRoteirizada } from '../fake-server/servidor';
import { moverEstoqueDasLinhas } from '../fake-server/vendas-empresa';
import { variacaoCadastrada } from '../fake-server/combinacoes';
import type { Registro } from '../fake-server/semente';
import { postarNoFalso } from '../fake-server/postar-teste';
import { CHAVE_NOTA_FORNECEDOR, importarNotaFornecedor, notaFornecedor } from '../harness/nota-fornecedor';
import {
  abrirPagina,
  esperarPedido,
  esperarRota,
  fecharToasts,
  pedidos,
  toast,
  usarBancada,
} from '../cadastros/pagina';

/**
 * Takes the last part of that name, or undefined when the body has none. Assertions that need the
 * part use `!`, so a missing field stops the test with a TypeError instead of comparing against
 * nothing.
 */
const parte = (r: RequisicaoRegistrada, nome: string) => r.partes.filter((p) => p.nome === nome).pop();
const json = (r: RequisicaoRegistrada, nome: string) => JSON.parse(parte(r, nome)!.texto);

/** a 1000 × 1000 picture chosen in the photo field (the framing asks for at least 800 × 800) */
async function escolherFoto(pagina: Page) {
  // The callback runs inside the browser, where the canvas and the DOM are. Drawing the picture
  // there gives real PNG bytes that the page can decode, unlike the text file named falsa.png that
  // the first test tries before it.
  await pagina.evaluate(async () => {
    const tela = document.createElement('canvas');
    tela.width = 1000;
    tela.height = 1000;
    const ctx = tela.getContext('2d')!;
    ctx.fillStyle = '#c33';
    ctx.fillRect(0, 0, 1000, 1000);
    // toBlob hands its result to a callback, so it is wrapped in a promise to be awaited.
    const blob = await new Promise<Blob>((r) => tela.toBlob((b) => r(b!), 'image/png'));
    // A file input accepts a FileList and not an array, and a DataTransfer is the way to build one
    // from script.
    const dados = new DataTransfer();
    dados.items.add(new File([blob], 'arroz.png', { type: 'image/png' }));
    const campo = document.querySelector<HTMLInputElement>('#produto-foto')!;
    campo.files = dados.files;
    // Setting files from script fires no event by itself. Without this dispatch the page would not
    // learn that a picture was chosen.
    campo.dispatchEvent(new Event('change', { bubbles: true }));
  });
}

describe('product form', () => {
  // The bench `b` holds the fake server, whose data some tests change before any page is open.
  // `pagina` and `erros` are filled by abrir, so helpers that read them must run after it.
  const b = usarBancada();
  let pagina: Page;
  let erros: string[];

  // Opens a route and makes its page the current one for the bench and for the helpers below. It
  // waits for the description field, so it suits routes that stay on the form. The field being
  // there does not mean the product has loaded, which is why the edit tests also poll its value.
  async function abrir(rota: string) {
    const aberta = await abrirPagina(b, rota);
    Object.assign(b, aberta);
    pagina = aberta.pagina;
    erros = aberta.erros;
    await pagina.locator('#produto-descricao').waitFor();
  }

  it('refuses a new product without unit, keeps the form on a refused reply, then saves the multipart body', async () => {
    await abrir('#/produtos/novo');
    await comCaptura(pagina, 'produto-novo', async () => {
      // Nothing is stored yet, so there is nothing to duplicate.
      expect(await pagina.locator('.botao-duplicar').count()).toBe(0);
      await pagina.locator('#produto-descricao').fill('Arroz Integral 1kg');
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      await toast(pagina, 'Selecione uma unidade de medida!').waitFor();
      // The missing unit is caught in the page, before any request. This also fixes the numbering
      // used below, where the refused create is request 0 and the accepted one is request 1.
      expect(pedidos(b.servidor, '/produtos/create')).toHaveLength(0);

      // The id sits on the search input inside the widget, so the whole widget is found by what it
      // contains. The click, the options and the shown choice all belong to that outer element.
      const unidade = pagina.locator('.multiselect', { has: pagina.locator('#produto-unidade') });
      await unidade.click();
      // Typed key by key, so the search box gets the key events of a user typing, and the option
      // is then picked from the list.
      await unidade.locator('input').pressSequentially('Quilo');
      await unidade.locator('.multiselect__option', { hasText: 'Quilograma' }).click();
      await expect(unidade.locator('.multiselect__single').innerText()).resolves.toBe('Quilograma (KG)');
      // Prices are typed with a decimal comma. The body must carry 12,90 as 12.9 and 7,5 as 7.5,
      // as checked further down.
      await pagina.locator('#produto-preco').fill('12,90');
      await pagina.locator('#produto-custo').fill('7,5');
      const recorte = pagina.locator('.modal-dialog', { hasText: 'Ajustar foto' });
      // a file named as a picture that is none: said so, and the dialog closes
      await pagina.locator('#produto-foto').setInputFiles({
        name: 'falsa.png',
        mimeType: 'image/png',
        buffer: Buffer.from('não é uma imagem'),
      });
      await toast(pagina, 'Arquivo de imagem inválido').waitFor();
      await recorte.waitFor({ state: 'hidden' });
      await escolherFoto(pagina);
      const usar = recorte.getByRole('button', { name: 'Usar esta foto' });
      // The button is polled because the dialog can be on screen before the picture is ready to be
      // used.
      await expect.poll(() => usar.isEnabled()).toBe(true);
      await usar.click();
      await recorte.waitFor({ state: 'hidden' });

      // The refusal comes with HTTP 200 and says no through `status: false` in the body, so the
      // page has to read the body and not just the HTTP status. The script covers one request: the
      // next create reaches the fake's own handler and stores the product.
      b.servidor.roteirizar('POST', '/api/produtos/create', {
        status: 200,
        corpo: { status: false, msg: 'Já existe um produto com este código de barras.' },
      });
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      await toast(pagina, 'Já existe um produto com este código de barras.').waitFor();
      expect(await pagina.evaluate(() => location.hash)).toBe('#/produtos/novo');
      expect(await pagina.locator('#produto-descricao').inputValue()).toBe('Arroz Integral 1kg');
      // Save has to be usable again before the second click, otherwise the retry could land on a
      // button still disabled by the first request.
      await expect.poll(() => pagina.getByRole('button', { name: 'Salvar' }).isEnabled()).toBe(true);
      await fecharToasts(pagina);

      await pagina.getByRole('button', { name: 'Salvar' }).click();
      await esperarRota(pagina, '#/produtos');
    });
    // Index 1 is the accepted create. Index 0 is the one refused for its barcode, which sent a
    // body too.
    const envio = pedidos(b.servidor, '/produtos/create')[1];
    expect(envio.partes.some((p) => p.nome.startsWith('data_ultima'))).toBe(false);
    expect(parte(envio, 'remover_imagem')!.texto).toBe('0');
    expect(parte(envio, 'imagem')!.arquivo).toBe('arroz.png');
    // The crop travels as JSON beside the file. From a 1000 × 1000 picture it must come out
    // square, with a side of 800 or more.
    const quadro = json(envio, 'imagem_crop');
    expect(quadro.width).toBeGreaterThanOrEqual(800);
    expect(quadro.width).toBe(quadro.height);
    // Empty lists are still sent, as the JSON text of an empty array. If the field were left out,
    // `json` would throw here.
    expect(json(envio, 'embalagens')).toEqual([]);
    expect(json(envio, 'composicao')).toEqual([]);
    expect(json(envio, 'combinacao')).toEqual([]);
    expect(json(envio, 'unidade_medida')).toEqual({ id: 2, nome: 'Quilograma', sigla: 'KG' });
    // Multipart parts are text, so numbers and booleans are compared as strings: '12.9', 'false',
    // '1'.
    expect(parte(envio, 'preco')!.texto).toBe('12.9');
    expect(parte(envio, 'custo')!.texto).toBe('7.5');
    expect(parte(envio, 'pesado')!.texto).toBe('false');
    expect(parte(envio, 'id_tipo')!.texto).toBe('1');
    // the till pulls the same catalogue row, under its own names
    const salvo = b.servidor.dados.produtos.find((p) => p.nome === 'Arroz Integral 1kg')!;
    // The fake stores the unit as its short code and the prices as numbers under other field
    // names, so this checks the translation from form names to stored names.
    expect(salvo).toMatchObject({ unidade: 'KG', preco_venda: 12.9, preco_custo: 7.5 });
    expect(salvo.imagem).toMatch(/\/arquivos\//);
    expect(erros).toEqual([]);
  });

  it('duplicates a stored product onto the same screen, and "Cancelar" goes back to the list', async () => {
    await abrir('#/produtos/3/editar');
    await comCaptura(pagina, 'produto-duplicar', async () => {
      // Duplicating before the product has loaded would leave the question and the copy without
      // its name.
      await expect.poll(() => pagina.locator('#produto-descricao').inputValue()).toBe('Café Torrado e Moído 500g');
      await pagina.getByRole('button', { name: 'Duplicar' }).click();
      const pergunta = pagina.locator('.modal-confirm-duplicar .modal-dialog');
      await expect(pergunta.innerText()).resolves.toContain(
        'Tem certeza que deseja duplicar o produto Café Torrado e Moído 500g ?',
      );
      await pergunta.getByRole('button', { name: 'Confirmar' }).click();
      await toast(pagina, 'Produto duplicado com sucesso!').waitFor();
      // The id of the copy is written out, so this test depends on 13 being the next id the fake
      // gives. Seeding another product would move it.
      await esperarRota(pagina, '#/produtos/13/editar');
      await expect
        .poll(() => pagina.locator('#produto-descricao').inputValue())
        .toBe('Café Torrado e Moído 500g (cópia)');
    });
    // The page itself composes the name of the copy and sends it along with the id of the
    // original.
    expect(pedidos(b.servidor, '/produtos/duplicar')[0].corpo).toEqual({
      id_produto: 3,
      descricao: 'Café Torrado e Moído 500g (cópia)',
    });
    // One read for the original and one for the copy: the screen stays the same, but moving from
    // id 3 to id 13 must load the new product.
    expect(pedidos(b.servidor, '/produtos/find').map((r) => r.corpo)).toEqual([{ id: 3 }, { id: 13 }]);

    // the same id again does not read the product again
    await pagina.evaluate(() => (location.hash = '#/produtos/13/editar?aba=1'));
    // Only the query part of the route changed here. The count of two finds checked at the end
    // proves that this did not cause a third read.
    await esperarRota(pagina, '#/produtos/13/editar?aba=1');
    await pagina.getByRole('link', { name: 'Cancelar' }).click();
    await esperarRota(pagina, '#/produtos');
    // Waiting for the list's own request lets the page finish leaving the form before the requests
    // are counted, so a late find or update would not be missed.
    await esperarPedido(b.servidor, '/produtos');
    expect(pedidos(b.servidor, '/produtos/find')).toHaveLength(2);
    expect(pedidos(b.servidor, '/produtos/update')).toHaveLength(0);
    expect(erros).toEqual([]);
  });

  it('a product saved twice keeps its tax relations, those the reply named by id alone too', async () => {
    // The relations are written straight into the fake's product, so the page meets them as stored
    // values that nobody touches on the form. The keys double as the names of the multipart fields
    // compared later.
    const ids = {
      id_cfop_nfce: 2,
      id_cst_csosn_contribuinte: 2,
      id_cstipi: 3,
      id_cstpis: 2,
      id_cstcofins: 2,
      id_tributacao: b.servidor.dados.tributacoes[0].id,
    };
    Object.assign(
      b.servidor.dados.produtos.find((p) => p.id === 4)!,
      ids,
    );
    // `vez` is the total number of updates expected once this save is done, not a number per call,
    // because the server's record keeps growing: 1 after the first save, 2 after the second.
    const salvar = async (vez: number) => {
      await abrir('#/produtos/4/editar');
      await expect.poll(() => pagina.locator('#produto-descricao').inputValue()).toBe('Açúcar Refinado 1kg');
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      await esperarRota(pagina, '#/produtos');
      await expect.poll(() => pedidos(b.servidor, '/produtos/update').length).toBe(vez);
      return pedidos(b.servidor, '/produtos/update').at(-1)!;
    };
    // Reads back the same keys as `ids`, turned into numbers. A field missing from the body
    // becomes NaN, which equals no id, so a dropped relation fails the comparison.
    const enviados = (r: RequisicaoRegistrada) =>
      Object.fromEntries(Object.keys(ids).map((k) => [k, Number(parte(r, k)?.texto)]));
    expect(enviados(await salvar(1))).toEqual(ids);
    // a reply without the nested IPI situation: its id goes back as it came, not as an empty field
    const resposta = await fetch(`${b.servidor.url}/api/produtos/find`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${b.servidor.emitirToken('admin@demo.com.br')}`,
        'X-Empresa-ID': '1',
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ id: 4 }),
    }).then((r) => r.json());
    // Built from a real reply, so that the nested `cst_ipi` is the one thing that differs. The
    // fetch above is itself a find and has to come before this script, or it would use up the
    // reply meant for the page.
    b.servidor.roteirizar('POST', '/api/produtos/find', {
      status: 200,
      corpo: { ...resposta, data: { ...resposta.data, cst_ipi: null } },
    });
    // The page opened by this second save received the altered reply, yet `id_cstipi` must still
    // go out as 3.
    expect(enviados(await salvar(2))).toEqual(ids);
    expect(erros).toEqual([]);
  });

  // `lote` is the lot sold from, or null for a product without lots. `digitado` is the stock typed
  // on the page, or null when the user leaves the stock alone.
  it.each<[string, { id: number; lote: number | null; vendidos: number; digitado: string | null }]>([
    ['only the brand changed: the stock moved by the sale is kept', { id: 5, lote: null, vendidos: 2, digitado: null }],
    [
      'the stock typed over: it is saved, and what the server held is said',
      { id: 5, lote: null, vendidos: 2, digitado: '50' },
    ],
    [
      'a product kept in lots, only the brand changed: the sold lot keeps what the sale left',
      { id: 10, lote: 1, vendidos: 1, digitado: null },
    ],
  ])('a page opened before units were sold, saved: %s', async (_caso, { id, lote, vendidos, digitado }) => {
    // This is the fake's live row, not a copy, so later reads of `produto` show what sales and
    // saves did to it. The figures needed from before are copied out in the next lines.
    const produto = b.servidor.dados.produtos.find((p) => p.id === id)!;
    const antes = Number(produto.estoque);
    const lotesAntes = (produto.lotes ?? []).map((l: { id: number; quantidade: number }) => [l.id, l.quantidade]);
    await abrir(`#/produtos/${id}/editar`);
    // The page must have read the old stock before the sale happens, since a sale made earlier
    // would leave nothing out of date to test.
    await expect.poll(() => pagina.locator('#produto-descricao').inputValue()).toBe(String(produto.nome));
    // sold at the till meanwhile, by the server's own sale path
    moverEstoqueDasLinhas(
      b.servidor,
      1,
      [{ id_produto: id, quantity: vendidos, total: 0, lote: lote ? { id: lote } : null }],
      -1,
      {
        origem: 'Venda',
        documento: 'Venda 1',
        pessoa: 'Consumidor',
      },
    );
    // Confirms that the sale really lowered the stock. Without this, the checks after the save
    // could pass with no difference between page and server.
    expect(Number(produto.estoque)).toBe(antes - vendidos);
    await pagina.locator('#produto-marca').fill('Marca Nova');
    if (digitado) await pagina.locator('#produto-quantidade').fill(digitado);
    await pagina.getByRole('button', { name: 'Salvar' }).click();
    await esperarRota(pagina, '#/produtos');
    await expect.poll(() => produto.marca).toBe('Marca Nova');
    // An untouched stock keeps the result of the sale, so 2 units sold leave `antes - 2`. A typed
    // 50 wins over it and is stored as 50.
    expect(Number(produto.estoque)).toBe(digitado ? Number(digitado) : antes - vendidos);
    // each lot as the server holds it: the sold one moved by the sale, the others untouched
    expect(produto.lotes.map((l: { id: number; quantidade: number }) => [l.id, l.quantidade])).toEqual(
      lotesAntes.map(([l, q]: number[]) => [l, l === lote ? q - vendidos : q]),
    );
    const aviso = toast(pagina, 'O servidor tinha');
    // The notice quotes the stock left by the sale, not the older figure the page had loaded. With
    // nothing typed there is no overwrite to report, so no notice may appear.
    if (digitado) await expect(aviso.innerText()).resolves.toContain(`O servidor tinha ${antes - vendidos},`);
    else expect(await aviso.count()).toBe(0);
    expect(erros).toEqual([]);
  });

  it("a save that failed, saved again after one more sale: the stock and the lot are again the server's", async () => {
    const produto = b.servidor.dados.produtos.find((p) => p.id === 10)!;
    // Takes one unit out of lot 2 by the server's sale path. It is called once before the failed
    // save and once after it.
    const vender = () =>
      moverEstoqueDasLinhas(b.servidor, 1, [{ id_produto: 10, quantity: 1, total: 0, lote: { id: 2 } }], -1, {
        origem: 'Venda',
        documento: 'Venda 2',
        pessoa: 'Consumidor',
      });
    const antes = Number(produto.estoque);
    // Position 1 in the list is the lot that `vender` sells from.
    const loteAntes = Number(produto.lotes[1].quantidade);
    await abrir('#/produtos/10/editar');
    await expect.poll(() => pagina.locator('#produto-descricao').inputValue()).toBe(String(produto.nome));
    vender();
    await pagina.locator('#produto-marca').fill('Marca Outra');
    // The next update answers 503 and writes nothing, as the unchanged brand confirms below.
    b.servidor.roteirizar('POST', '/api/produtos/update', { status: 503, corpo: {} });
    const feitos = pedidos(b.servidor, '/produtos/update').length;
    await pagina.getByRole('button', { name: 'Salvar' }).click();
    // The button is still enabled right after the click, so checking it alone could pass before
    // the request had gone out. Counting the request first makes the enabled button mean that the
    // failure was handled.
    await expect.poll(() => pedidos(b.servidor, '/produtos/update').length).toBe(feitos + 1);
    await expect.poll(() => pagina.getByRole('button', { name: 'Salvar' }).isEnabled()).toBe(true);
    expect(produto.marca).not.toBe('Marca Outra');
    await fecharToasts(pagina);
    // A second sale between the two attempts. A retry that reused the figures worked out for the
    // first attempt would undo it and end at `antes - 1`, not `antes - 2`.
    vender();
    await pagina.getByRole('button', { name: 'Salvar' }).click();
    await esperarRota(pagina, '#/produtos');
    await expect.poll(() => produto.marca).toBe('Marca Outra');
    expect(Number(produto.estoque)).toBe(antes - 2);
    expect(Number(produto.lotes[1].quantidade)).toBe(loteAntes - 2);
    // The stock was never typed over, so saving has nothing to warn about even though it moved
    // twice.
    expect(await toast(pagina, 'O servidor tinha').count()).toBe(0);
  });

  // The two losses look alike to the page but differ on the server. With `derrubarDepoisDoHandler`
  // the handler runs and the product exists before the reply is dropped, while the scripted 503
  // replaces the handler and creates nothing.
  it.each<[string, RespostaRoteirizada, string]>([
    ['made by the server: the page finds it and opens it', { derrubarDepoisDoHandler: true }, 'já havia sido criado'],
    // a 5xx before anything was written: the outcome was as unknown to the page
    ['never made: the page finds none and creates it', { status: 503, corpo: {} }, 'ele foi criado agora'],
  ])('a new product whose create reply was lost, saved again (%s): one product', async (_caso, perda, dito) => {
    const feitoPeloServidor = !!perda.derrubarDepoisDoHandler;
    // Each case gets its own name, so the count by name further down cannot pick up the product of
    // the other case.
    const nome = `Feijão Carioca 1kg ${feitoPeloServidor ? 'A' : 'B'}`;
    await abrir('#/produtos/novo');
    await pagina.locator('#produto-descricao').fill(nome);
    const unidade = pagina.locator('.multiselect', { has: pagina.locator('#produto-unidade') });
    await unidade.click();
    await unidade.locator('input').pressSequentially('Quilo');
    await unidade.locator('.multiselect__option', { hasText: 'Quilograma' }).click();
    await pagina.locator('#produto-preco').fill('8,90');
    b.servidor.roteirizar('POST', '/api/produtos/create', perda);
    await pagina.getByRole('button', { name: 'Salvar' }).click();
    await toast(pagina, 'Não foi possível confirmar se o produto foi criado').waitFor();
    // said once, the lost connection's generic words not beside it
    expect(await toast(pagina, 'Não foi possível conectar ao servidor').count()).toBe(0);
    // With the outcome unknown the form stays open on the new product route, so the same data can
    // be sent again.
    expect(await pagina.evaluate(() => location.hash)).toBe('#/produtos/novo');
    await fecharToasts(pagina);
    await expect.poll(() => pagina.getByRole('button', { name: 'Salvar' }).isEnabled()).toBe(true);
    await pagina.getByRole('button', { name: 'Salvar' }).click();
    await toast(pagina, dito).waitFor();
    // A function, so every poll filters the server's current list and not an early snapshot.
    const feitos = () => b.servidor.dados.produtos.filter((p) => p.nome === nome);
    await expect.poll(() => feitos().length).toBe(1);
    // When the server had made the product, the retry finds it and opens it for editing with no
    // second create. When it had not, the retry sends create number 2 and goes to the list as a
    // normal save does.
    if (feitoPeloServidor) {
      await esperarRota(pagina, `#/produtos/${feitos()[0].id}/editar`);
      await expect.poll(() => pagina.locator('#produto-descricao').inputValue()).toBe(nome);
      expect(pedidos(b.servidor, '/produtos/create')).toHaveLength(1);
    } else {
      await esperarRota(pagina, '#/produtos');
      expect(pedidos(b.servidor, '/produtos/create')).toHaveLength(2);
    }
    // Counted again after the route has settled, in case a duplicate was written after the poll
    // first saw one.
    expect(feitos()).toHaveLength(1);
  });

  /** a new product named and priced, its unit chosen */
  async function preencherNovo(nome: string, codBarras = '') {
    // Opens a fresh page, so anything filled in before this call would be lost. An empty
    // `codBarras` leaves the barcode field untouched.
    await abrir('#/produtos/novo');
    await pagina.locator('#produto-descricao').fill(nome);
    if (codBarras) await pagina.locator('#produto-cod-barras').fill(codBarras);
    const unidade = pagina.locator('.multiselect', { has: pagina.locator('#produto-unidade') });
    await unidade.click();
    await unidade.locator('input').pressSequentially('Quilo');
    await unidade.locator('.multiselect__option', { hasText: 'Quilograma' }).click();
    await pagina.locator('#produto-preco').fill('8,90');
  }
  /** "Salvar" with the create's reply lost as `perda` says, the warning seen and closed */
  async function salvarPerdendo(perda: RespostaRoteirizada) {
    // The script must be in place before the click. On return the form is still open and Save is
    // enabled, so the caller can make corrections and its next click is the retry.
    b.servidor.roteirizar('POST', '/api/produtos/create', perda);
    await pagina.getByRole('button', { name: 'Salvar' }).click();
    await toast(pagina, 'Não foi possível confirmar se o produto foi criado').waitFor();
    await fecharToasts(pagina);
    await expect.poll(() => pagina.getByRole('button', { name: 'Salvar' }).isEnabled()).toBe(true);
  }

  // After the label come the name and barcode first sent, the field corrected, its new text, and
  // the key under which the server stores it. In the first row 'Feijão Preto 1kgg' is what the
  // server got and 'Feijão Preto 1kg' is what the user wants.
  it.each<[string, string, string, string, string, 'nome' | 'codigo_barras']>([
    // the product is looked for as the lost body named it, not as the page names it now
    ['the name', 'Feijão Preto 1kgg', '', '#produto-descricao', 'Feijão Preto 1kg', 'nome'],
    ['the barcode', 'Feijão Preto 1kg', '7891000055510', '#produto-cod-barras', '7891000055511', 'codigo_barras'],
  ])(
    'a lost create with %s corrected before saving again: one product, opened with the correction to save',
    async (_caso, nome, codBarras, campo, corrigido, noServidor) => {
      await preencherNovo(nome, codBarras);
      // The length before the create is also the index of the product it adds, because the fake
      // appends to the list.
      const antes = b.servidor.dados.produtos.length;
      await salvarPerdendo({ derrubarDepoisDoHandler: true });
      await pagina.locator(campo).fill(corrigido);
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      await toast(pagina, 'já havia sido criado').waitFor();
      await toast(pagina, 'salve para gravar as correções nele').waitFor();
      const feito = b.servidor.dados.produtos[antes];
      await esperarRota(pagina, `#/produtos/${feito.id}/editar`);
      // the server's product, with the correction on the page still to save
      await expect.poll(() => pagina.locator(campo).inputValue()).toBe(corrigido);
      // The retry only found and opened the product. The correction lives on the page until the
      // user saves once more.
      expect(feito[noServidor]).not.toBe(corrigido);
      expect(pedidos(b.servidor, '/produtos/create')).toHaveLength(1);
      await fecharToasts(pagina);
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      await esperarRota(pagina, '#/produtos');
      // The last save went out as an update of the found product: one more product than before and
      // still a single create.
      expect(b.servidor.dados.produtos).toHaveLength(antes + 1);
      expect(feito).toMatchObject({ [noServidor]: corrigido, preco_venda: 8.9, unidade: 'KG' });
      expect(pedidos(b.servidor, '/produtos/create')).toHaveLength(1);
    },
  );

  // Functions rather than fixed locators, because `pagina` is replaced each time a test opens a
  // page.
  const picker = (id: string) => pagina.locator('.multiselect', { has: pagina.locator(`#${id}`) });
  /** a lot typed in the lot fields and added */
  async function adicionarLote(numero: string, quantidade: string) {
    await pagina.locator('#lote-numero').fill(numero);
    await pagina.locator('#lote-fabricacao').fill('2026-12-01');
    await pagina.locator('#lote-validade').fill('2027-06-01');
    await pagina.locator('#lote-quantidade').fill(quantidade);
    await pagina.getByRole('button', { name: 'Adicionar lote' }).click();
    // Waits until the lot is in the table, so a save that follows cannot run ahead of it.
    await pagina.locator('.produto-lotes tbody tr', { hasText: numero }).waitFor();
  }
  const quantidadeAzulM = () => pagina.getByLabel('Quantidade da combinação 1');

  // Each row brings its own steps: fill the stock before the lost create, correct it, and check it
  // on the reopened form. The third item reduces a stored product to [name, quantity] pairs, so
  // one test body serves combinations and lots alike.
  it.each<
    [string, Record<'preencher' | 'corrigir' | 'conferir', () => Promise<void>>, (p: Registro) => unknown, string]
  >([
    [
      'a size of a variable product',
      {
        async preencher() {
          // The variations are added to the fake with the form already open, but before the tab
          // that offers them is opened.
          b.servidor.dados.variaveis.push(
            variacaoCadastrada(1, 'Cor', ['Azul']),
            variacaoCadastrada(2, 'Tamanho', ['M', 'G']),
          );
          await pagina.getByLabel('Variações', { exact: true }).check();
          await pagina.locator('[data-aba="variacoes"]').click();
          for (const [id, texto] of [
            ['variacao-1', 'Cor'],
            ['variacao-2', 'Tamanho'],
          ]) {
            await picker(id).click();
            // The first three letters are enough to search by: 'Cor' and 'Tam'.
            await picker(id).locator('input').pressSequentially(texto.slice(0, 3));
            await picker(id).locator('.multiselect__option', { hasText: texto }).click();
          }
          await pagina.getByRole('button', { name: 'Gerar combinações' }).click();
          // One colour times two sizes gives two combinations, Azul with M and Azul with G.
          await expect.poll(() => pagina.locator('.combinacao').count()).toBe(2);
          // The 50 is the mistake corrected later to 5. The 4 stays as it is and shows that a
          // correction does not spill over to the other size.
          await quantidadeAzulM().fill('50');
          await pagina.getByLabel('Quantidade da combinação 2').fill('4');
        },
        async corrigir() {
          await pagina.locator('[data-aba="variacoes"]').click();
          await quantidadeAzulM().fill('5');
        },
        async conferir() {
          // Quantities are shown with three decimals, so a typed 5 reads '5,000'.
          await pagina.locator('[data-aba="variacoes"]').click();
          await expect.poll(() => quantidadeAzulM().inputValue()).toBe('5,000');
        },
      },
      (p) => p.combinacoes.map((c: Registro) => [c.descricao, c.estoque]),
      'Estoque da combinação Cor: Azul, Tamanho: M gravado: 5,000. O servidor tinha 50,000',
    ],
    [
      'the quantity of a lot',
      {
        async preencher() {
          await pagina.getByLabel('Controla lote').check();
          await adicionarLote('L1', '240');
        },
        async corrigir() {
          // The lot is corrected by removing it and adding it again under the same number. On the
          // page it is a new row, which makes the later check that it keeps the server's id worth
          // having.
          await pagina.getByRole('button', { name: 'Remover lote L1' }).click();
          await pagina
            .locator('.confirmar-exclusao-lote .modal-dialog')
            .getByRole('button', { name: 'Confirmar' })
            .click();
          // The old row must be gone first. Otherwise the wait inside `adicionarLote` would be
          // satisfied by the row being removed.
          await pagina.locator('.produto-lotes tbody tr', { hasText: 'L1' }).waitFor({ state: 'detached' });
          await adicionarLote('L1', '24');
        },
        async conferir() {
          await expect
            .poll(() => pagina.locator('.produto-lotes tbody tr', { hasText: 'L1' }).innerText())
            .toContain('24,000');
        },
      },
      (p) => p.lotes.map((l: Registro) => [l.numero_lote, l.quantidade]),
      'Estoque do lote L1 gravado: 24,000. O servidor tinha 240,000',
    ],
  ])(
    'a lost create with %s and the name corrected, saved again: one product with the corrected stock, what the server held said',
    async (_caso, pagina_, estoque, dito) => {
      await preencherNovo('Bermuda Sarjaa');
      await pagina_.preencher();
      const antes = b.servidor.dados.produtos.length;
      await salvarPerdendo({ derrubarDepoisDoHandler: true });
      const feito = b.servidor.dados.produtos[antes];
      // Fresh pairs of plain values, so the updates made later to the live `feito` do not reach
      // them.
      const comoCriado = estoque(feito);
      // The description is on the general tab, while filling in the variations left another tab
      // open.
      await pagina.locator('[data-aba="geral"]').click();
      await pagina.locator('#produto-descricao').fill('Bermuda Sarja');
      await pagina_.corrigir();
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      await toast(pagina, 'salve para gravar as correções nele').waitFor();
      await esperarRota(pagina, `#/produtos/${feito.id}/editar`);
      await expect.poll(() => pagina.locator('#produto-descricao').inputValue()).toBe('Bermuda Sarja');
      await pagina_.conferir();
      // the ids the server gave the rows stay theirs
      const ids = (feito.combinacoes ?? feito.lotes).map((r: Registro) => r.id);
      await fecharToasts(pagina);
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      await esperarRota(pagina, '#/produtos');
      await expect.poll(() => feito.nome).toBe('Bermuda Sarja');
      expect(b.servidor.dados.produtos).toHaveLength(antes + 1);
      expect(pedidos(b.servidor, '/produtos/create')).toHaveLength(1);
      // The expected stock is the created one with the two mistakes replaced, 50 by 5 and 240 by
      // 24. Any other quantity, such as the 4 of size G, has to come through unchanged.
      expect(estoque(feito)).toEqual(
        (comoCriado as [string, number][]).map(([k, q]) => [k, q === 50 ? 5 : q === 240 ? 24 : q]),
      );
      // The corrected rows must update the ones the server already had. New ids here would mean
      // they were dropped and made again.
      expect((feito.combinacoes ?? feito.lotes).map((r: Registro) => r.id)).toEqual(ids);
      await expect(toast(pagina, 'O servidor tinha').innerText()).resolves.toContain(dito);
      expect(erros).toEqual([]);
    },
  );

  it.each<[string, RespostaRoteirizada]>([
    ['never made', { status: 503, corpo: {} }],
    ['made', { derrubarDepoisDoHandler: true }],
  ])(
    'a lost create of a name an older product has (%s): the new product made once, the older untouched',
    async (_caso, perda) => {
      const mais = b.servidor.dados.produtos.find((p) => p.id === 3)!;
      // A deep copy, since `mais` is the live row and comparing it with itself at the end would
      // prove nothing.
      const velho = structuredClone(mais);
      const nome = String(mais.nome);
      await preencherNovo(nome);
      const antes = b.servidor.dados.produtos.length;
      await salvarPerdendo(perda);
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      // The older product has the same name, so new products are told apart by their place after
      // `antes` and not by name.
      const novos = () => b.servidor.dados.produtos.slice(antes);
      if (perda.derrubarDepoisDoHandler) {
        await toast(pagina, 'já havia sido criado').waitFor();
        await esperarRota(pagina, `#/produtos/${novos()[0].id}/editar`);
      } else {
        await toast(pagina, 'ele foi criado agora').waitFor();
        await esperarRota(pagina, '#/produtos');
      }
      expect(novos()).toHaveLength(1);
      // The price of 8.9 comes from the form, which shows that this is the product typed here.
      expect(novos()[0]).toMatchObject({ nome, preco_venda: 8.9 });
      expect(b.servidor.dados.produtos.find((p) => p.id === 3)).toEqual(velho);
    },
  );

  it('a lost create whose name more than a page of older products contains is found', async () => {
    const nome = 'Parafuso Sextavado';
    const modelo = b.servidor.dados.produtos.find((p) => p.id === 3)!;
    // Ids are counted on from the highest one in use, so the added products collide with none.
    const ultimo = Math.max(...b.servidor.dados.produtos.map((p) => Number(p.id)));
    for (let i = 1; i <= 55; i++) {
      const id = ultimo + i;
      // Gives 'Parafuso Sextavado 01mm' up to '55mm'. A search for the plain name matches all of
      // them too, so the page must go on past the first results and accept just the product whose
      // name is equal.
      const variante = `${nome} ${String(i).padStart(2, '0')}mm`;
      b.servidor.dados.produtos.push({
        ...structuredClone(modelo),
        id,
        codigo: String(id).padStart(6, '0'),
        nome: variante,
        descricao: variante,
        codigo_barras: null,
        cod_barras: null,
      });
    }
    await preencherNovo(nome);
    // Taken after the 55 were added, so the slice below holds the lost create alone.
    const antes = b.servidor.dados.produtos.length;
    await salvarPerdendo({ derrubarDepoisDoHandler: true });
    await pagina.getByRole('button', { name: 'Salvar' }).click();
    await toast(pagina, 'já havia sido criado').waitFor();
    const feitos = b.servidor.dados.produtos.slice(antes);
    expect(feitos).toHaveLength(1);
    await esperarRota(pagina, `#/produtos/${feitos[0].id}/editar`);
    expect(pedidos(b.servidor, '/produtos/create')).toHaveLength(1);
  });

  it("a product a supplier's XML made, saved in the form: the supplier's next invoice imports and finds it", async () => {
    // Calls the fake's API directly with a token. The first purchase is only groundwork, so it
    // does not go through the screens.
    const postar = (caminho: string, corpo: unknown) =>
      postarNoFalso(b.servidor.url, b.servidor.emitirToken('admin@demo.com.br'), caminho, corpo);
    const arquivo = new FormData();
    arquivo.append('arquivo-xml', new Blob([notaFornecedor()], { type: 'text/xml' }), 'nota-4711.xml');
    const nota = (await postar('/compras/extair-xml', arquivo)).corpo;
    const naturezas = (await postar('/natureza/get-natureza-by-descricao', { descricao: '' })).corpo.data;
    const natureza = naturezas.find((n: Registro) => n.cfop?.entrada === 1);
    // The extracted invoice is posted back with a nature of operation chosen for it, and this
    // creates the product used below.
    expect((await postar('/compras/create', { ...nota, natureza })).status).toBe(200);
    const biscoito = b.servidor.dados.produtos.find((p) => p.nome === 'BISCOITO AMANTEIGADO 200G')!;

    await abrir(`#/produtos/${biscoito.id}/editar`);
    await expect.poll(() => pagina.locator('#produto-descricao').inputValue()).toBe('BISCOITO AMANTEIGADO 200G');
    await pagina.locator('#produto-marca').fill('Doce Lar');
    await pagina.getByRole('button', { name: 'Salvar' }).click();
    await esperarRota(pagina, '#/produtos');
    await expect.poll(() => biscoito.marca).toBe('Doce Lar');
    // The supplier's code was stored by the import and must survive a save from the form, since
    // the next invoice has to be matched to this product.
    expect(biscoito.codigos_importacao).toEqual(['ATP-BIS200']);

    await pagina.evaluate(() => (location.hash = '#/compras'));
    // The key is replaced before the number. If the key contains 4711, the second replacement done
    // first would alter it, and the search for the whole key would then find nothing.
    const seguinte = notaFornecedor()
      .replaceAll(CHAVE_NOTA_FORNECEDOR, '35261299888777000166550010000047121000047120')
      .replaceAll('4711', '4712');
    await importarNotaFornecedor(pagina, seguinte);
    await expect.poll(() => pagina.locator('#compra-numeroNFe').inputValue()).toBe('4712');
    await toast(pagina, 'Arquivo xml importado com sucesso!').waitFor();
    expect(await toast(pagina, 'Não foi possível importar o XML.').count()).toBe(0);
    expect(erros).toEqual([]);
  });

  it('an unknown product goes back to the list with its message', async () => {
    // Opened without `abrir`, which would wait for the form's description field while this route
    // is expected to leave for the list.
    const aberta = await abrirPagina(b, '#/produtos/999/editar');
    Object.assign(b, aberta);
    await esperarRota(aberta.pagina, '#/produtos');
    await toast(aberta.pagina, 'Produto não encontrado!').waitFor();
  });
});
