// The product list of the built interface against the fake: default and chosen columns kept on the
// server, duplicating from a row, status and deletion behind the administrator password, the bulk
// delete and price adjustment refusals, and the scale file opened in a tab of its own.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { comCaptura } from '../harness/navegador';
import { SENHA_DEMO } from '../fake-server/semente';
import {
  abrirPagina,
  CAIXA,
  esperarPedido,
  fecharToasts,
  linhaDaTabela,
  pedidos,
  toast,
  usarBancada,
} from '../cadastros/pagina';

/**
 * Header texts in display order, exactly as cabecalhos returns them. The cell indexes used with
 * nth() are one higher than the positions here, because the first cell of a row holds the
 * selection checkbox and its header has no text. Fornecedor is at position 3 here and is read from
 * nth(4); Status is at 8 and is read from nth(9).
 */
const PADRAO = [
  'Código',
  'Referência',
  'Descrição',
  'Fornecedor',
  'UN',
  'Custo',
  'Preço',
  'Quantidade',
  'Status',
  'Ações',
];

// The tests share b, pagina and erros, and the last two are undefined until abrir has run, so each
// test calls it before touching the page. Requests are read back from b.servidor, which records
// what the interface really sent; the screen alone would not prove the bodies.
describe('product list', () => {
  const b = usarBancada();
  let pagina: Page;
  let erros: string[];

  // Opens the list, as the given user when an email is passed, and copies the opened page's fields
  // onto b so that code holding b sees the same page. erros keeps the reference to the array and
  // not a copy, so errors added later still show up in the closing assertion. Waiting for a known
  // row means the tests start on a filled table.
  async function abrir(email?: string) {
    const aberta = await abrirPagina(b, '#/produtos', email);
    Object.assign(b, aberta);
    pagina = aberta.pagina;
    erros = aberta.erros;
    await linhaDaTabela(pagina, 'Arroz Branco Tipo 1 5kg').waitFor();
  }

  // Reads only the first header row, strips sort arrows and drops headers left blank. Without
  // that, sorting a column or the checkbox column's empty header would break the comparison with
  // PADRAO.
  const cabecalhos = () =>
    pagina.$$eval('.table-app thead tr:first-child th', (ths) =>
      ths.map((th) => (th.textContent ?? '').replace(/[▲▼↑↓⇅]/g, '').trim()).filter(Boolean),
    );
  const dialogo = (classe: string) => pagina.locator(`.${classe} .modal-dialog`);
  const marcar = (n: number) => pagina.getByLabel(`Selecionar linha ${n}`, { exact: true }).check();
  // Restricted to tbody, so a checkbox in the header is not counted as a selected row.
  const marcadas = () => pagina.locator('.table-app tbody input[type=checkbox]:checked').count();

  it('shows the ten default columns; two more turned on, dragged and saved stay after a reload', async () => {
    await abrir();
    await comCaptura(pagina, 'produtos-colunas', async () => {
      expect(await cabecalhos()).toEqual(PADRAO);
      const linha = linhaDaTabela(pagina, 'Arroz Branco Tipo 1 5kg');
      // nth(6) is Custo, position 5 in PADRAO plus one for the checkbox cell. The selling price
      // sits one cell further on.
      await expect(linha.locator('td').nth(6).innerText()).resolves.toBe('R$ 19,50');
      await expect(linha.locator('td').nth(4).innerText()).resolves.toBe('Distribuidora Atacado Sul');
      await expect(linha.locator('td').nth(9).innerText()).resolves.toBe('Ativo');

      await pagina.getByRole('button', { name: 'Colunas' }).click();
      const painel = pagina.locator('#sidebar-produto-fields');
      await painel.getByRole('checkbox', { name: 'Marca' }).check();
      // the table follows each tick before the choice is saved
      await expect.poll(cabecalhos).toEqual([...PADRAO, 'Marca']);
      await painel.getByRole('checkbox', { name: 'Estoque mínimo' }).check();
      await expect.poll(cabecalhos).toEqual([...PADRAO, 'Marca', 'Estoque mínimo']);
      // The text is matched exactly so that a label contained in a longer one cannot pick the
      // wrong item to drag.
      const item = (rotulo: string) => painel.locator('li', { has: pagina.getByText(rotulo, { exact: true }) });
      // the chooser's own drag handlers, without a pointer travelling over a scrolled panel
      const arrastar = async (de: string, para: string) => {
        await item(de).dispatchEvent('dragstart');
        await item(para).dispatchEvent('dragover');
        await item(para).dispatchEvent('drop');
        await item(de).dispatchEvent('dragend');
      };
      // A dropped item lands just before its target. From the default ten plus Marca and Estoque
      // mínimo at the end, the first drag moves Marca ahead of Código, and the second puts Estoque
      // mínimo between Custo and Preço, which gives the order in esperado.
      await arrastar('Marca', 'Código');
      await arrastar('Estoque mínimo', 'Preço');
      await painel.getByRole('button', { name: 'Salvar' }).click();
      await toast(pagina, 'Colunas salvas com sucesso.').waitFor();
    });
    const esperado = [
      'Marca',
      'Código',
      'Referência',
      'Descrição',
      'Fornecedor',
      'UN',
      'Custo',
      'Estoque mínimo',
      'Preço',
      'Quantidade',
      'Status',
      'Ações',
    ];
    // The header is compared before the reload as well, so a failure here points to the drag or
    // the save, and a failure after the reload points to reading the choice back.
    await expect.poll(cabecalhos).toEqual(esperado);
    // The first save of a choice goes to create. The list is checked by field name, because the
    // labels on screen would not show which keys are stored; the actions column is saved along
    // with the others.
    const [criacao] = pedidos(b.servidor, '/configuracao-lista/create');
    expect((criacao.corpo as any).modulo).toBe(1);
    expect((criacao.corpo as any).lista.map((c: any) => c.field)).toEqual([
      'marca',
      'codigo',
      'referencia',
      'descricao',
      'fornecedor',
      'unidade_medida',
      'custo',
      'estoque_minimo',
      'preco',
      'quantidade',
      'status',
      'actions',
    ]);
    // whole definitions are saved
    expect((criacao.corpo as any).lista[0]).toMatchObject({ index: 12, label: 'Marca', width: '8%', required: false });

    // Reloading discards what the page held in memory, so the columns that come back must come
    // from the saved choice. The row is awaited first so that the headers are not read from an
    // unfinished page.
    await pagina.reload();
    await linhaDaTabela(pagina, 'Arroz Branco Tipo 1 5kg').waitFor();
    await expect.poll(cabecalhos).toEqual(esperado);
    await expect(linhaDaTabela(pagina, 'Arroz Branco Tipo 1 5kg').locator('td').nth(1).innerText()).resolves.toBe(
      'Tio Grão',
    );
    // a second save updates the same choice
    await pagina.getByRole('button', { name: 'Colunas' }).click();
    await pagina.locator('#sidebar-produto-fields').getByRole('checkbox', { name: 'Marca' }).uncheck();
    await pagina.locator('#sidebar-produto-fields').getByRole('button', { name: 'Salvar' }).click();
    // The request itself is awaited, since reading entry [0] straight after the click could find
    // nothing recorded yet. The body must carry id 1, which ties the update to the choice created
    // by the first save.
    await esperarPedido(b.servidor, '/configuracao-lista/update');
    expect(pedidos(b.servidor, '/configuracao-lista/update')[0].corpo).toMatchObject({ id_configuracao_lista: 1 });
    expect(erros).toEqual([]);
  });

  it("duplicates from a row with that row's id even when others are ticked", async () => {
    await abrir();
    await comCaptura(pagina, 'produtos-duplicar', async () => {
      // Rows 1 and 2 are ticked as decoys. The coffee row is product 3, so a dialog that took its
      // target from the selection would send 1 or 2 and fail the body check at the end.
      await marcar(1);
      await marcar(2);
      const linha = linhaDaTabela(pagina, 'Café Torrado e Moído 500g');
      await linha.getByRole('button', { name: 'Abrir ações do produto' }).click();
      await linha.getByRole('button', { name: 'Duplicar produto' }).click();
      const janela = dialogo('duplicar-produto');
      // An empty description is refused on the screen: the toast appears and the request count is
      // still zero. The dialog stays open, so the same janela is filled in next.
      await janela.getByRole('button', { name: 'Duplicar' }).click();
      await toast(pagina, 'Nova descrição obrigatória!').waitFor();
      expect(pedidos(b.servidor, '/produtos/duplicar')).toHaveLength(0);
      await janela.getByLabel('Nova descrição').fill('Café Extra Forte 500g');
      // Enter in the field submits as the button does; this path is covered here because the
      // button was already used for the refusal.
      await janela.getByLabel('Nova descrição').press('Enter');
      await toast(pagina, 'Produto duplicado com sucesso!').waitFor();
      await janela.waitFor({ state: 'hidden' });
      // the copy is the 13th product, on the second page of a reloaded table
      await esperarPedido(b.servidor, '/produtos', 2);
    });
    expect(b.servidor.dados.produtos.find((p) => p.nome === 'Café Extra Forte 500g')).toMatchObject({ id: 13 });
    // Comparing the whole list of bodies also proves that exactly one duplicate request went out,
    // with neither the refused attempt nor a double submit among them.
    expect(pedidos(b.servidor, '/produtos/duplicar').map((r) => r.corpo)).toEqual([
      { id_produto: 3, descricao: 'Café Extra Forte 500g' },
    ]);
  });

  it('lets a cashier deactivate and delete behind the administrator password', async () => {
    // The cashier's menu permissions are changed in the fake's own data, and this must happen
    // before abrir(CAIXA) so that the session starts with access to Produtos.
    const caixa = b.servidor.dados.usuarios.find((u) => u.email === CAIXA)!;
    caixa.recursos = [
      { name: 'Cadastros', checked: true, submenus: [{ name: 'Produtos', url: 'produtos', checked: true }] },
    ];
    await abrir(CAIXA);
    // A locator is resolved again at each use, so this one serves both times the password dialog
    // appears.
    const senha = pagina.locator('.modal-dialog', { hasText: 'Informe a senha do Administrador' });
    // Answers the password dialog. It has to run after the action is clicked and before the
    // confirmation, since the question with "Sim" comes only once the password has been accepted.
    const liberar = async () => {
      await senha.getByLabel('Senha do administrador').fill(SENHA_DEMO);
      await senha.getByRole('button', { name: 'Continuar' }).click();
    };
    await comCaptura(pagina, 'produtos-caixa', async () => {
      const feijao = linhaDaTabela(pagina, 'Feijão Carioca 1kg');
      await feijao.getByRole('button', { name: 'Abrir ações do produto' }).click();
      await feijao.getByRole('button', { name: 'Inativar produto' }).click();
      await liberar();
      await pagina
        .locator('.modal-dialog', { hasText: 'Deseja inativar o produto Feijão Carioca 1kg?' })
        .getByRole('button', { name: 'Sim' })
        .click();
      await toast(pagina, 'Produto inativado com sucesso!').waitFor();
      // Deactivating keeps the row and only changes its Status cell, so the text is polled until
      // the table catches up. The deletion below is different: there the row must leave the page.
      await expect.poll(() => feijao.locator('td').nth(9).innerText()).toBe('Inativo');

      await linhaDaTabela(pagina, 'Açúcar Refinado 1kg')
        .getByRole('button', { name: 'Excluir Açúcar Refinado 1kg' })
        .click();
      await liberar();
      await pagina
        .locator('.modal-dialog', { hasText: 'Excluir o Produto Açúcar Refinado 1kg?' })
        .getByRole('button', { name: 'Sim' })
        .click();
      await toast(pagina, 'Produto excluído!').waitFor();
      await linhaDaTabela(pagina, 'Açúcar Refinado 1kg').waitFor({ state: 'detached' });
    });
    expect(pedidos(b.servidor, '/produtos/alterar-status')[0].corpo).toEqual({ id_produto: 2, ativo: false });
    expect(pedidos(b.servidor, '/produtos/delete')[0].corpo).toEqual({ id: 4 });
    // The record is cut down to three paths to compare their order. A password check precedes each
    // action, so one approval does not carry over to the next: the deletion asks again although
    // the deactivation was approved moments before.
    const ordem = b.servidor.registro
      .map((r) => r.caminho)
      .filter((c) => ['/api/usuario/check-adm', '/api/produtos/alterar-status', '/api/produtos/delete'].includes(c));
    expect(ordem).toEqual([
      '/api/usuario/check-adm',
      '/api/produtos/alterar-status',
      '/api/usuario/check-adm',
      '/api/produtos/delete',
    ]);
    // the server holds the gate whatever the screen did
    const semSenha = await fetch(`${b.servidor.url}/api/produtos/delete-all`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${b.servidor.emitirToken(CAIXA)}`,
        'x-empresa-id': '1',
      },
      body: JSON.stringify({ produtos: [{ id: 1 }] }),
    });
    // This call skips the interface and sends a cashier token with no password. It is refused even
    // though two password checks have already been made in this test.
    expect(semSenha.status).toBe(403);
    expect(erros).toEqual([]);
  });

  it('a refused bulk delete still clears the selection; the price adjustment refuses and resets', async () => {
    await abrir();
    await comCaptura(pagina, 'produtos-massa', async () => {
      await marcar(1);
      await marcar(3);
      // Rows 1 and 3 are ticked, leaving a gap, so that the request body below shows the selected
      // ids were sent and not a range.
      await pagina.getByRole('button', { name: /Ações em massa/ }).click();
      b.servidor.roteirizar('POST', '/api/produtos/delete-all', {
        status: 200,
        corpo: { status: false, msg: 'Produto com movimentação não pode ser excluído.' },
      });
      // The scripted reply must be in place before this click. It answers 200 with status false,
      // so the interface has to read the refusal from the body and not from the HTTP code.
      await dialogo('menu-acoes').getByRole('button', { name: 'Excluir selecionados' }).click();
      await dialogo('excluir-produtos').getByRole('button', { name: 'Excluir' }).click();
      await toast(pagina, 'Produto com movimentação não pode ser excluído.').waitFor();
      await dialogo('excluir-produtos').waitFor({ state: 'hidden' });
      // The selection is emptied although nothing was deleted. It is polled because the clearing
      // need not have happened by the time the dialog is hidden.
      await expect.poll(marcadas).toBe(0);
      expect(pedidos(b.servidor, '/produtos/delete-all')[0].corpo).toEqual({ produtos: [{ id: 1 }, { id: 3 }] });
      // the refusal reloads the list: a row is ticked on the rows that reload brings
      await pagina.locator('.table-app[aria-busy="false"]').waitFor();
      await linhaDaTabela(pagina, 'Arroz Branco Tipo 1 5kg').waitFor();
      await fecharToasts(pagina);

      await marcar(2);
      await pagina.getByRole('button', { name: /Ações em massa/ }).click();
      await dialogo('menu-acoes').getByRole('button', { name: 'Reajustar preços' }).click();
      const reajuste = dialogo('dialogo-reajuste-preco');
      // Submitting without a percentage is stopped on the screen, which the zero request count
      // confirms. The dialog remains open for the second attempt.
      await reajuste.getByRole('button', { name: 'Ajustar preço(s)' }).click();
      await toast(pagina, 'Informe o percentual!').waitFor();
      expect(pedidos(b.servidor, '/produtos/ajuste-preco')).toHaveLength(0);

      // Every field is given a value other than its default. Otherwise the reset could not be told
      // apart from a form that was never changed: desconto must return to acrescimo, custo to
      // preco and the checkbox to unticked.
      await reajuste.getByLabel('Percentual (%)').fill('10');
      await reajuste.getByLabel('Tipo').selectOption('desconto');
      await reajuste.getByLabel('Aplicar sobre').selectOption('custo');
      await reajuste.getByLabel('Aplicar a todos os produtos da empresa').check();
      b.servidor.roteirizar('POST', '/api/produtos/ajuste-preco', {
        status: 422,
        corpo: { status: false, msg: 'Reajuste recusado.', errors: { percentual: ['Percentual acima do limite.'] } },
      });
      await reajuste.getByRole('button', { name: 'Ajustar preço(s)' }).click();
      // The toast shows the message from errors.percentual, not the general msg of the same reply.
      await toast(pagina, 'Percentual acima do limite.').waitFor();
      // The percentage is polled first because the reset follows the reply; once it reads 0,00 the
      // other fields are read directly.
      await expect.poll(() => reajuste.getByLabel('Percentual (%)').inputValue()).toBe('0,00');
      expect(await reajuste.getByLabel('Tipo').inputValue()).toBe('acrescimo');
      expect(await reajuste.getByLabel('Aplicar sobre').inputValue()).toBe('preco');
      expect(await reajuste.getByLabel('Aplicar a todos os produtos da empresa').isChecked()).toBe(false);
      // Unlike the refused bulk delete, this refusal leaves the dialog open and the row ticked, so
      // the user can try again on the same selection.
      expect(await reajuste.isVisible()).toBe(true);
      expect(await marcadas()).toBe(1);
    });
    // The typed "10" is sent as a number and stays positive for a discount, the direction being
    // carried by tipo_reajuste. The ticked product is still listed when the adjustment applies to
    // all products.
    expect(pedidos(b.servidor, '/produtos/ajuste-preco')[0].corpo).toEqual({
      produtos: [{ id_produto: 2 }],
      estoque_total: true,
      percentual: 10,
      tipo_reajuste: 'desconto',
      aplicar_reajuste_sobre: 'custo',
    });
    expect(erros).toEqual([]);
  });

  it('opens the scale file in a tab of its own', async () => {
    await abrir();
    await pagina.getByRole('button', { name: 'Arquivo balança' }).click();
    const painel = pagina.locator('.sidebar-arquivo-balanca');
    // The wait for the new tab is started together with the click. Awaiting the click first could
    // let the tab open before anyone listens, and the wait would then time out.
    const [aba] = await Promise.all([
      b.contexto.waitForEvent('page'),
      painel.getByRole('button', { name: 'Gerar arquivo' }).click(),
    ]);
    await aba.waitForLoadState();
    expect(aba.url()).toMatch(new RegExp(`^${b.servidor.url}/arquivos/`));
    await expect(aba.locator('body').innerText()).resolves.toContain('Queijo Muçarela (kg)');
    await toast(pagina, 'Arquivo gerado com sucesso!').waitFor();
    // no model chosen: none sent
    expect(pedidos(b.servidor, '/produtos/gerar-arquiv-balanca')[0].corpo).toEqual({});
    await painel.waitFor({ state: 'hidden' });
    // The second run waits for the same toast text, so a message left over from the first run
    // would satisfy that wait too early.
    await fecharToasts(pagina);

    // an address that is not http(s) never opens
    b.servidor.roteirizar('POST', '/api/produtos/gerar-arquiv-balanca', {
      status: 200,
      corpo: { status: true, url_file: 'javascript:alert(1)' },
    });
    await pagina.getByRole('button', { name: 'Arquivo balança' }).click();
    await painel.getByRole('button', { name: 'Gerar arquivo' }).click();
    await toast(pagina, 'Arquivo gerado com sucesso!').filter({ visible: true }).waitFor();
    // Two requests prove that the second click reached the server and its reply was the scripted
    // one. The page count then stays at two, the application and the tab from the first run, so
    // the scripted address opened nothing.
    expect(pedidos(b.servidor, '/produtos/gerar-arquiv-balanca')).toHaveLength(2);
    expect(b.contexto.pages()).toHaveLength(2);
  });
});
