// The product registers of the built interface against the fake: a unit with its taxable unit, a group
// photo at the size limit and removed, a variation with colours from an example, a kit in unit-of-measure
// mode edited after a reload, and a price list by hand, by group and from the whole stock.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { comCaptura } from '../harness/navegador';
import type { RequisicaoRegistrada } from '../fake-server/servidor';
import {
  abrirPagina,
  esperarPedido,
  esperarRota,
  linhaDaTabela,
  pedidos,
  toast,
  usarBancada,
} from '../cadastros/pagina';

/**
 * Returns the last multipart part with that name, or undefined when none was sent, which the tests
 * use to prove a field was left out. filter makes a new array, so pop leaves the recorded request
 * intact.
 */
const parte = (r: RequisicaoRegistrada, nome: string) => r.partes.filter((p) => p.nome === nome).pop();

describe('product registers', () => {
  const b = usarBancada();
  let pagina: Page;
  let erros: string[];

  // Waits for an element of the target screen, so a test can start typing as soon as this returns.
  // It also sets pagina and erros, which the helpers below read.
  async function abrir(rota: string, esperar: string) {
    const aberta = await abrirPagina(b, rota);
    Object.assign(b, aberta);
    pagina = aberta.pagina;
    erros = aberta.erros;
    await pagina.locator(esperar).first().waitFor();
  }
  const linhaLocal = (texto: string) => pagina.locator('.table-app-local tbody tr', { hasText: texto });
  // Finds the whole multiselect from the id of an element inside it, because the clickable box and
  // its options lie outside that element.
  const picker = (id: string) => pagina.locator('.multiselect', { has: pagina.locator(`#${id}`) });
  // The click opens the list, the text goes in key by key so the search reacts as it would to a
  // user, and the option is then matched by part of its text. That part must fit one option only,
  // since a click on several matches throws.
  async function escolher(id: string, digitar: string, opcao: string) {
    await picker(id).click();
    await picker(id).locator('input').pressSequentially(digitar);
    await picker(id).locator('.multiselect__option', { hasText: opcao }).click();
  }

  it('a unit with a taxable unit', async () => {
    await abrir('#/unidades/nova', '#unidade-nome');
    await comCaptura(pagina, 'unidade-nova', async () => {
      // Saving the empty form first shows that the required fields stop it. The creation request
      // checked at the end is the first one recorded, so it must hold the filled values.
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      await toast(pagina, 'Verifique todos os campos obrigatórios do formulário!').waitFor();
      expect(await pagina.locator('#unidade-nome.is-invalid').count()).toBe(1);
      await pagina.locator('#unidade-nome').fill('Pacote com 6');
      await pagina.locator('#unidade-sigla').fill('PC6');
      await pagina.locator('#unidade-conversor').fill('6');
      await pagina.locator('#unidade-tipo').selectOption({ label: 'Multiplicar pelo conversor' });
      await escolher('unidade-tributavel', 'Unid', 'UN - Unidade');
      // Submits with Enter from a text field instead of the button, so the keyboard path of the
      // form is covered too.
      await pagina.locator('#unidade-nome').press('Enter');
      await esperarRota(pagina, '#/unidades');
      await linhaDaTabela(pagina, 'Pacote com 6').waitFor();
    });
    // An exact match: the converter typed as text goes out as the number 6, and both choices go
    // out as numeric codes instead of their labels.
    expect(pedidos(b.servidor, '/produtos/create-unidades-medidas')[0].corpo).toEqual({
      nome: 'Pacote com 6',
      sigla: 'PC6',
      conversor: 6,
      tipo_conversor: 1,
      unidade_tributavel: 1,
    });
    expect(erros).toEqual([]);
  });

  it('a group photo of 2 MB is taken, one byte more refused; removing it sends the flag and no file', async () => {
    await abrir('#/grupos/novo', '#grupo-nome');
    // Builds a file of an exact size filled with one repeated byte. It is not a real picture, so
    // the test depends on its name, type and length alone.
    const foto = (tamanho: number) => ({ name: 'frios.png', mimeType: 'image/png', buffer: Buffer.alloc(tamanho, 7) });
    await comCaptura(pagina, 'grupo-foto', async () => {
      await pagina.locator('#grupo-nome').fill('Frios');
      // 2 MB is 2 × 1024 × 1024 = 2,097,152 bytes, so this is one byte over. The refusal must also
      // leave no preview behind.
      await pagina.locator('#grupo-foto').setInputFiles(foto(2_097_153));
      await toast(pagina, 'A imagem deve ter no máximo 2 MB.').waitFor();
      expect(await pagina.getByAltText('Foto do grupo').count()).toBe(0);
      // Exactly at the limit, so the comparison has to accept an equal size.
      await pagina.locator('#grupo-foto').setInputFiles(foto(2_097_152));
      await pagina.getByAltText('Foto do grupo').waitFor();
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      await esperarRota(pagina, '#/grupos');
    });
    const criacao = pedidos(b.servidor, '/produtos/create-grupo')[0];
    expect(parte(criacao, 'id')).toBeUndefined();
    // Multipart fields travel as text, so the flag is compared with the strings "0" and "1", not
    // with a boolean.
    expect(parte(criacao, 'remover_imagem')!.texto).toBe('0');
    // The received length equals the chosen one, so the file arrived whole.
    expect(parte(criacao, 'imagem')!.conteudo.length).toBe(2_097_152);
    const grupo = b.servidor.dados.grupos_produto.find((g) => g.descricao === 'Frios')!;
    expect(grupo.imagem).toMatch(/\/arquivos\//);

    await pagina.evaluate((id) => (location.hash = `#/grupos/${id}/editar`), grupo.id);
    // The name appears only after the form has loaded the group, so this wait keeps the photo from
    // being removed on a form that is still empty.
    await expect.poll(() => pagina.locator('#grupo-nome').inputValue()).toBe('Frios');
    await pagina.getByRole('button', { name: 'Remover foto' }).click();
    await pagina.getByRole('button', { name: 'Salvar' }).click();
    await esperarRota(pagina, '#/grupos');
    const alteracao = pedidos(b.servidor, '/produtos/update-grupo')[0];
    expect(parte(alteracao, 'id')!.texto).toBe(String(grupo.id));
    expect(parte(alteracao, 'remover_imagem')!.texto).toBe('1');
    expect(parte(alteracao, 'imagem')).toBeUndefined();
    // grupo was looked up before the update and is read again here without a new search, so the
    // check relies on the fake changing that same object in place.
    expect(grupo.imagem).toBeNull();
    expect(erros).toEqual([]);
  });

  it('a variation with colours, started from an imported example; an unknown id goes back to the list', async () => {
    await abrir('#/variacoes/novo', '#variacao-nome');
    await comCaptura(pagina, 'variacao-nova', async () => {
      await pagina.getByRole('button', { name: 'Importar exemplo' }).click();
      const dialogo = pagina.locator('.importar-exemplo .modal-dialog');
      await dialogo.getByLabel('Exemplo').selectOption({ label: 'Tamanho' });
      await expect(dialogo.locator('.valores-exemplo').innerText()).resolves.toBe('P, M, G');
      await dialogo.getByRole('button', { name: 'Importar' }).click();
      await dialogo.waitFor({ state: 'hidden' });
      // The three values previewed in the dialog become three editable rows, and the example's
      // name fills the name field.
      await expect.poll(() => pagina.locator('.valor-variacao').count()).toBe(3);
      expect(await pagina.locator('#variacao-nome').inputValue()).toBe('Tamanho');

      await pagina.getByLabel('Utilizar exibição de cores').check();
      // The labels number the rows by position. Variable 2 is M at this point. Once row 1 (P) is
      // removed, M and G move up to 1 and 2, so the added row is variable 3. Swapping these steps
      // would colour another value.
      await pagina.getByLabel('Cor da variável 2', { exact: true }).fill('#ff0000');
      await pagina.getByLabel('Excluir variável 1', { exact: true }).click();
      await pagina.getByRole('button', { name: 'Adicionar mais' }).click();
      await pagina.getByLabel('Variável 3', { exact: true }).fill('GG');
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      await esperarRota(pagina, '#/variacoes');
      await linhaDaTabela(pagina, 'Tamanho').waitFor();
    });
    // M carries the colour picked above. The imported G was never touched and goes out as black,
    // while the row added by hand has no colour and goes out as null.
    expect(pedidos(b.servidor, '/variavel/create')[0].corpo).toEqual({
      nome: 'Tamanho',
      utiliza_cor: true,
      variaveis: [
        { nome: 'M', cor: '#ff0000' },
        { nome: 'G', cor: '#000000' },
        { nome: 'GG', cor: null },
      ],
    });

    // Only the hash changes, so the application keeps running and its router has to deal with an
    // id that does not exist.
    await pagina.evaluate(() => (location.hash = '#/variacoes/999/editar'));
    await toast(pagina, 'Variação não encontrada!').waitFor();
    await esperarRota(pagina, '#/variacoes');
    // The failed read must also take down the loading overlay, or the list would be back but
    // covered.
    expect(await pagina.locator('.page-loading, .carregando-global.show').count()).toBe(0);
    expect(erros).toEqual([]);
  });

  it('a kit in unit-of-measure mode: 12 × 2,50 gives 30, edited through its route after a reload', async () => {
    await abrir('#/kit/novo', '#kit-nome');
    await comCaptura(pagina, 'kit-unidade', async () => {
      await pagina.locator('#kit-nome').fill('Fardo de Água');
      await pagina.getByLabel('Usar unidade de medida do kit').check();
      await escolher('kit-unidade', 'Fard', 'Fardo (FD) - conversor: 12');
      await escolher('kit-produto', 'Água', 'Água Mineral 500ml');
      // The unit's converter sets the quantity to 12 and the water costs 2.50, so the total is 12
      // × 2.50 = 30. It is polled because it follows from the two choices.
      await expect.poll(() => pagina.locator('.total-entrada').innerText()).toBe('30,00');
      expect(await pagina.locator('#kit-quantidade').inputValue()).toBe('12,000');
      expect(await pagina.locator('#kit-valor-unitario').inputValue()).toBe('30,00');
      await pagina.getByRole('button', { name: 'Adicionar produto' }).click();
      await expect.poll(() => pagina.locator('.totais-kit').innerText()).toContain('Total R$: 30,00');
      // Adding the product resets the item's unit price to zero, but the quantity goes back to the
      // unit's 12, not to an empty value.
      expect(await pagina.locator('#kit-quantidade').inputValue()).toBe('12,000');
      expect(await pagina.locator('#kit-unitario').inputValue()).toBe('0,00');
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      await esperarRota(pagina, '#/kit');
      // Matches the dialog only while it is shown, so the same locator serves all three openings.
      const pergunta = pagina.locator('.modal.show', { hasText: 'Deseja editar o Kit?' });
      const editar = () => linhaDaTabela(pagina, 'Fardo de Água').getByRole('button', { name: 'Editar' }).click();
      // "Cancelar" stays on the list; a failed read says so and opens nothing
      await editar();
      await pergunta.getByText('Você ira ser direcionado para a pagina de edição aguarde...').waitFor();
      await pergunta.getByRole('button', { name: 'Cancelar' }).click();
      await pergunta.waitFor({ state: 'hidden' });
      // Scripted after the cancelled attempt, so it meets the first confirmed one. The next
      // confirmation gets the fake's ordinary answer.
      b.servidor.roteirizar('POST', '/api/kit/find', { status: 500, corpo: { status: false, msg: 'Falhou.' } });
      await editar();
      await pergunta.getByRole('button', { name: 'OK' }).click();
      await toast(pagina, 'Erro ao solicitar o endpoint do Kit').waitFor();
      await pergunta.waitFor({ state: 'hidden' });
      await esperarRota(pagina, '#/kit');
      await editar();
      await pergunta.getByRole('button', { name: 'OK' }).click();
      await toast(pagina, 'Você será redirecionado agora').waitFor();
      // the demo seed already holds kits: the new one takes the next id
      const novo = b.servidor.dados.kits.find((k) => k.nome === 'Fardo de Água')!;
      await esperarRota(pagina, `#/kit/${novo.id_kit}/editar`);
      // the form took the kit the list read: no second read
      await expect.poll(() => pagina.locator('#kit-nome').inputValue()).toBe('Fardo de Água');
      // Two reads for three clicks on edit: the failed one and the good one. Cancelling sent none,
      // and neither did opening the form.
      expect(pedidos(b.servidor, '/kit/find')).toHaveLength(2);
      // A reload drops whatever the list had handed over in memory, so the form has to fetch the
      // kit from the id in the route and rebuild the same total.
      await pagina.reload();
      await expect.poll(() => pagina.locator('#kit-nome').inputValue()).toBe('Fardo de Água');
      await expect.poll(() => pagina.locator('.totais-kit').innerText()).toContain('Total R$: 30,00');
      await pagina.locator('#kit-nome').fill('Fardo de Água 12un');
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      await esperarRota(pagina, '#/kit');
    });
    const [criado] = pedidos(b.servidor, '/kit/create');
    expect(criado.corpo).toMatchObject({
      nome: 'Fardo de Água',
      valor_total: 30,
      usar_unidade_medida: true,
      id_unidade_medida: 5,
      valor_unitario: 30,
    });
    // The kit's own unit price is 30, for the whole pack, while its single product keeps 2.50 each
    // with quantity 12.
    expect((criado.corpo as any).produtos).toHaveLength(1);
    expect((criado.corpo as any).produtos[0].product).toMatchObject({ id: 12, quantidade: 12, preco: 2.5, total: 30 });
    // Saving the edit must go to the update path. A second creation would leave two kits.
    expect(pedidos(b.servidor, '/kit/create')).toHaveLength(1);
    expect(pedidos(b.servidor, '/kit/update')[0].corpo).toMatchObject({
      id_kit: b.servidor.dados.kits.at(-1)!.id_kit,
      nome: 'Fardo de Água 12un',
      valor_unitario: 30,
    });
    expect(erros).toEqual([]);
  });

  it('a price list by hand, by group and from the whole stock, reopened with its pivot prices', async () => {
    await abrir('#/lista/nova', '#lista-descricao');
    await comCaptura(pagina, 'lista-preco', async () => {
      await pagina.locator('#lista-descricao').fill('Promoção de verão');
      // The price is typed before the product is chosen, and this hand-made item is later
      // displaced by the group.
      await pagina.locator('#lista-preco-item').fill('17,50');
      await escolher('lista-produto', 'Café', 'Café Torrado');
      // An exact name is needed because button names match by substring by default, which could
      // also catch a longer label.
      await pagina.getByRole('button', { name: 'Adicionar', exact: true }).click();
      await linhaLocal('Café Torrado e Moído 500g').waitFor();

      await pagina.getByRole('button', { name: 'Aplicar por grupo' }).click();
      const grupo = pagina.locator('.lista-grupo .modal-dialog');
      // Applying with nothing filled in is refused with a message, and the dialog stays open for
      // the values that follow.
      await grupo.getByRole('button', { name: 'Aplicar' }).click();
      await toast(pagina, 'Informe um valor para aplicar ao grupo!').waitFor();
      await grupo.locator('#lista-grupo-percentual').fill('10');
      await escolher('lista-grupo', 'B', 'Bebidas');
      await grupo.getByRole('button', { name: 'Aplicar' }).click();
      await grupo.locator('tr', { hasText: 'Refrigerante Cola 2L' }).waitFor();
      await expect(grupo.locator('tr', { hasText: 'Refrigerante Cola 2L' }).innerText()).resolves.toContain('R$ 10,99');
      await grupo.getByRole('button', { name: 'Confirmar' }).click();
      await grupo.waitFor({ state: 'hidden' });
      // A timeout here is swallowed and does not fail the test. What proves that the group took
      // the place of the coffee is the check on the products sent, where the coffee is absent.
      await linhaLocal('Café Torrado e Moído 500g')
        .waitFor({ state: 'detached' })
        .catch(() => undefined);
      // Added after the group was confirmed, so it joins the group's items instead of being
      // replaced. No price is typed this time.
      await escolher('lista-produto', 'Arroz', 'Arroz Branco');
      await pagina.getByRole('button', { name: 'Adicionar', exact: true }).click();
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      await esperarRota(pagina, '#/lista');
    });
    const criada = pedidos(b.servidor, '/produtos/create-lista-preco')[0].corpo as any;
    expect(criada).toMatchObject({ descricao: 'Promoção de verão', status: false, aplicar_sem_cliente: false });
    // Order counts as well as price: the two drinks of the group come first, then the rice. The
    // water shows the 10 per cent rise, 2.50 × 1.10 = 2.75, while the rice goes out without it.
    expect(criada.produtos.map((p: any) => [p.id, p.preco_lista])).toEqual([
      [7, 10.99],
      [12, 2.75],
      [1, 27.9],
    ]);
    // The description sent in the request is stored by the fake as nome, so the list is searched
    // by that field.
    const nova = b.servidor.dados.listas_preco.find((l) => l.nome === 'Promoção de verão')!;

    await pagina.evaluate((id) => (location.hash = `#/lista/${id}/editar`), nova.id);
    await comCaptura(pagina, 'lista-preco-edicao', () => linhaLocal('Refrigerante Cola 2L').waitFor());
    await expect(linhaLocal('Refrigerante Cola 2L').innerText()).resolves.toContain('R$ 10,99');
    await pagina.getByRole('button', { name: 'Aplicar a todo o estoque' }).click();
    await pagina.locator('.lista-estoque .modal-dialog').getByRole('button', { name: 'Aplicar' }).click();
    // The click returns before the request is recorded, so reading the first entry without this
    // wait could find nothing.
    await esperarPedido(b.servidor, '/produtos/get-produtos');
    // The dialog was confirmed untouched, so these are its starting values: a rise of zero per
    // cent.
    expect(pedidos(b.servidor, '/produtos/get-produtos')[0].corpo).toEqual({ percentual: 0, fator: 'acrescimo' });
    // The whole stock makes 12 rows in total, so the three products already on the list do not
    // appear a second time.
    await expect.poll(() => pagina.locator('.app-lista-produto-form tbody tr').count()).toBe(12);
    await pagina.getByRole('button', { name: 'Salvar' }).click();
    await esperarRota(pagina, '#/lista');
    expect(pedidos(b.servidor, '/produtos/update-lista-preco')[0].corpo).toMatchObject({ id_lista_preco: nova.id });
    // nova was found before the edit and is the fake's own record, so its items show what the
    // update stored: 12 in place of the earlier 3.
    expect(nova.itens).toHaveLength(12);
    expect(erros).toEqual([]);
  });
});
