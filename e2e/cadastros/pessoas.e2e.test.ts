// The people register of the built interface against the fake server: filters, create and edit, the
// attachments, the price list of chosen customers, the customer history, the deletion behind the
// administrator password and the copy of people to the group's branch.
import { PDFParse } from 'pdf-parse';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { capturar, comCaptura } from '../harness/navegador';
import { SENHA_DEMO } from '../fake-server/semente';
import { abrirPagina, usarBancada, CAIXA, esperarPedido, fecharToasts, pedidos, png, toast } from './pagina';

describe('people register', () => {
  const b = usarBancada();
  let pagina: Page;

  // Without an e-mail the page opens as the administrator. Waiting for one known row matters
  // because the tests go on to count and click rows, and count() does not wait for the list to
  // load.
  async function abrir(email?: string) {
    Object.assign(b, await abrirPagina(b, '#/pessoas', email));
    pagina = b.pagina;
    await linha('Maria da Silva').waitFor();
  }
  // Matches the text anywhere in a row, so a name that also occurs in another row would give two
  // rows and make a click fail.
  const linha = (nome: string) => pagina.locator('.table-app tbody tr', { hasText: nome });
  // The locator is resolved when used, so it can be built before its dialog is open and serves
  // again after a reopening.
  const dialogo = (classe: string) => pagina.locator(`.${classe} .modal-dialog`);
  // check() leaves a ticked box ticked, where a click would untick it.
  const marcar = (nome: string) => linha(nome).locator('input[type=checkbox]').check();

  it('filters by name, creates, lists and edits a person', async () => {
    await abrir();
    await comCaptura(pagina, 'pessoas-cadastro', async () => {
      expect(await pagina.locator('.table-app tbody tr').count()).toBe(5);
      await pagina.getByLabel('Operador de Nome').selectOption({ label: 'Começando com' });
      await pagina.getByLabel('Nome', { exact: true }).fill('jo');
      await pagina.getByRole('button', { name: 'Aplicar', exact: true }).click();
      // The old rows stay until the reply arrives, so the test waits for the count to drop from
      // five to one before reading the row.
      await pagina.waitForFunction(() => document.querySelectorAll('.table-app tbody tr').length === 1);
      await expect(pagina.locator('.table-app tbody tr').innerText()).resolves.toContain('João Pereira');
      // The opening of the page may already have logged this path, so the last request is the
      // filtered one. The operator 'Começando com' travels as the code '1', next to the value and
      // under the same column name.
      expect(pedidos(b.servidor, '/pessoa').at(-1)!.corpo).toMatchObject({
        columnFilters: { nome: 'jo' },
        columnFilterOperators: { nome: '1' },
      });

      await pagina.getByRole('link', { name: 'Novo' }).click();
      // The create and edit forms use the same field id. The form's class in front tells them
      // apart, and the same is done for the edit form below.
      await pagina.locator('.app-pessoa-create #pessoa-nome').fill('Oficina Nova Era');
      await pagina.locator('#pessoa-tipo-1').check();
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      await pagina.waitForFunction(() => location.hash === '#/pessoas');
      // the filter stays in memory: clear it to see the new one
      await pagina.getByLabel('Nome', { exact: true }).fill('Nova Era');
      await pagina.getByLabel('Operador de Nome').selectOption({ label: 'Contendo' });
      await pagina.getByRole('button', { name: 'Aplicar', exact: true }).click();
      await linha('Oficina Nova Era').waitFor();
      // The fake's own record, kept for later: once the edit is saved, the new name is read from
      // this same object without searching again.
      const criada = b.servidor.dados.pessoas.find((p) => p.nome === 'Oficina Nova Era')!;
      expect(criada).toMatchObject({ id_empresa: 1, status: 'A' });
      expect(pedidos(b.servidor, '/pessoa/create')[0].corpo).toMatchObject({ nome: 'Oficina Nova Era', status: 'A' });

      await linha('Oficina Nova Era').getByRole('link', { name: 'Editar' }).click();
      const nome = pagina.locator('.app-pessoa-update #pessoa-nome');
      // the edit screen's own field, once its record has arrived
      await expect.poll(() => nome.inputValue()).toBe('Oficina Nova Era');
      await nome.fill('Oficina Era Nova');
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      await pagina.waitForFunction(() => location.hash === '#/pessoas');
      expect(pedidos(b.servidor, '/pessoa/update')[0].corpo).toMatchObject({ id_pessoa: criada.id_pessoa });
      expect(criada.nome).toBe('Oficina Era Nova');
    });

    // an unknown id goes back to the list
    await pagina.goto(`${b.estatico.url}#/pessoas/999/editar`);
    await toast(pagina, 'Cliente não encontrado!').waitFor();
    await pagina.waitForFunction(() => location.hash === '#/pessoas');
    expect(b.erros).toEqual([]);
  });

  it('asks to sign in again over the form when the session expires on save, then saves what was typed', async () => {
    await abrir();
    await pagina.getByRole('link', { name: 'Novo' }).click();
    await pagina.locator('.app-pessoa-create #pessoa-nome').fill('Sessão Vencida Ltda');
    await pagina.locator('#pessoa-tipo-1').check();
    // Starts from no toasts, so that the count of one below can refer to the session notice alone.
    await fecharToasts(pagina);
    // every session of the server ends while the form is open
    b.servidor.tokens.clear();
    await pagina.getByRole('button', { name: 'Salvar' }).click();
    // Inside this test the name means one fixed dialog, found by its text, and hides the helper
    // above that takes a class.
    const dialogo = pagina.locator('.modal-dialog', { hasText: 'Sua sessão expirou' });
    await dialogo.waitFor();
    await expect(pagina.locator('#sessao-expirada-email').inputValue()).resolves.toBe('admin@demo.com.br');
    await toast(pagina, 'É necessário estar logado!').waitFor();
    expect(await pagina.locator('.toast').count()).toBe(1);

    await pagina.locator('#sessao-expirada-senha').fill('errada');
    await pagina.locator('#sessao-expirada-senha').press('Enter');
    // A wrong password is reported inside the dialog, which stays open with the form behind it
    // untouched.
    await dialogo.getByRole('alert').waitFor();
    await pagina.locator('#sessao-expirada-senha').fill(SENHA_DEMO);
    await pagina.locator('#sessao-expirada-senha').press('Enter');
    await dialogo.waitFor({ state: 'hidden' });
    // 'Salvar' is not pressed again: signing in is enough for the interrupted save to go through
    // and lead back to the list.
    await pagina.waitForFunction(() => location.hash === '#/pessoas');
    const envios = pedidos(b.servidor, '/pessoa/create');
    // Both attempts are logged with the same name. The first went with the ended session and was
    // refused, the second with the new token, which is why the two headers must differ.
    expect(envios.map((e) => (e.corpo as any).nome)).toEqual(['Sessão Vencida Ltda', 'Sessão Vencida Ltda']);
    expect(envios[0].headers.authorization).not.toBe(envios[1].headers.authorization);
    // Two requests but one record: the refused attempt stored nothing.
    expect(b.servidor.dados.pessoas.filter((p) => p.nome === 'Sessão Vencida Ltda')).toHaveLength(1);
    // the notice was given once, and the save that then went through took it away
    expect(await pagina.locator('.toast', { hasText: 'É necessário estar logado!' }).count()).toBe(0);
    expect(b.erros).toEqual([]);
  });

  it('keeps attachments: two added, one removed, saved and shown stored on reopening', async () => {
    await abrir();
    const anexos = dialogo('dialogo-anexos');
    await comCaptura(pagina, 'pessoas-anexos', async () => {
      await linha('Maria da Silva').getByRole('button', { name: 'Anexos' }).click();
      await anexos.waitFor();
      await anexos.getByRole('button', { name: 'Adicionar' }).click();
      await toast(pagina, 'Selecione algum anexo!').waitFor();
      const arquivo = anexos.locator('#anexo-arquivo');
      await arquivo.setInputFiles({
        name: 'contrato.pdf',
        mimeType: 'application/pdf',
        buffer: Buffer.from('%PDF-1.4 x'),
      });
      await anexos.getByRole('button', { name: 'Adicionar' }).click();
      await toast(pagina, 'Informe a descrição do anexo!').waitFor();
      // The file chosen earlier survives the refusal, so adding the description is enough and the
      // next click accepts the pair.
      await anexos.getByLabel('Descrição').fill('Contrato');
      await anexos.getByRole('button', { name: 'Adicionar' }).click();
      await anexos.getByLabel('Descrição').fill('Foto da fachada');
      await arquivo.setInputFiles({ name: 'fachada.png', mimeType: 'image/png', buffer: png });
      await anexos.getByRole('button', { name: 'Adicionar' }).click();
      const linhas = anexos.locator('.tabela-anexos tbody tr');
      // Adding puts the files in the dialog's own list. Neither is stored before 'Salvar anexos'.
      await expect(linhas.allInnerTexts()).resolves.toEqual([
        expect.stringContaining('Arquivo não armazenado'),
        expect.stringContaining('Arquivo não armazenado'),
      ]);
      // Takes away 'Contrato', the first row, and leaves the photo alone.
      await linhas.first().getByRole('button', { name: 'Excluir' }).click();
      await toast(pagina, 'Anexo excluído').waitFor();

      // a refusal in a 2xx reply is no save: the dialog keeps its list
      b.servidor.roteirizar('POST', '/api/pessoa/create-anexos', {
        status: 200,
        corpo: { status: false, msg: 'Armazenamento indisponível.' },
      });
      await anexos.getByRole('button', { name: 'Salvar anexos' }).click();
      await toast(pagina, 'Armazenamento indisponível.').waitFor();
      expect(await toast(pagina, 'Anexos gravados com sucesso.').count()).toBe(0);
      await expect(linhas.count()).resolves.toBe(1);

      await anexos.getByRole('button', { name: 'Salvar anexos' }).click();
      await toast(pagina, 'Anexos gravados com sucesso.').waitFor();
      await anexos.waitFor({ state: 'hidden' });
    });
    const envio = pedidos(b.servidor, '/pessoa/create-anexos').at(-1)!;
    // The photo was added second but goes out with index 0: the numbering follows the rows left at
    // the save. For each part the file name is compared if there is one, and otherwise the text.
    expect(envio.partes.map((p) => [p.nome, p.arquivo ?? p.texto])).toEqual([
      ['arquivo[0]', 'fachada.png'],
      ['descricao[0]', 'Foto da fachada'],
      ['id_pessoa', '1'],
    ]);

    await fecharToasts(pagina);
    await linha('Maria da Silva').getByRole('button', { name: 'Anexos' }).click();
    const ver = anexos.getByRole('link', { name: 'Visualizar' });
    await ver.waitFor();
    await expect(ver.getAttribute('rel')).resolves.toContain('noopener');
    // The wait for the new tab starts together with the click. Started afterwards, it could miss a
    // tab that had already opened.
    const [aba] = await Promise.all([b.contexto.waitForEvent('page'), ver.click()]);
    await aba.waitForLoadState();
    expect(aba.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/arquivos\/.+\/fachada\.png$/);
    // The opened tab must have no handle on the page it came from, which is the effect of the rel
    // value checked above.
    expect(await aba.evaluate(() => window.opener)).toBeNull();
    await aba.close();

    // a stored address that is no http(s) gives no link; removing all and saving sends the key alone
    b.servidor.dados.pessoas[0].anexos.push({ descricao: 'Roteiro', url: 'javascript:alert(1)' });
    await anexos.getByRole('button', { name: 'Cancelar' }).click();
    await anexos.waitFor({ state: 'hidden' });
    await linha('Maria da Silva').getByRole('button', { name: 'Anexos' }).click();
    await anexos.locator('.tabela-anexos tbody tr', { hasText: 'Roteiro' }).waitFor();
    // Two rows but one link: the stored photo keeps its link and the new entry is listed without
    // any.
    expect(await anexos.getByRole('link').count()).toBe(1);
    // The first button is taken each time because the rows move up after a removal; after one pass
    // the second attachment is the first.
    for (let i = 0; i < 2; i++) await anexos.locator('.botao-remover-anexo').first().click();
    await anexos.getByRole('button', { name: 'Salvar anexos' }).click();
    await anexos.waitFor({ state: 'hidden' });
    // With no attachments left, the request still names the person. The fake's list below ends up
    // empty, so a save replaces the stored list and does not add to it.
    expect(
      pedidos(b.servidor, '/pessoa/create-anexos')
        .at(-1)!
        .partes.map((p) => p.nome),
    ).toEqual(['id_pessoa']);
    expect(b.servidor.dados.pessoas[0].anexos).toEqual([]);
    expect(b.erros).toEqual([]);
  });

  it('applies a price list to two customers, hides the menu for a supplier and opens the history once', async () => {
    await abrir();
    const maisAcoes = pagina.getByRole('button', { name: 'Mais ações' });
    await comCaptura(pagina, 'pessoas-lista-preco', async () => {
      await marcar('Maria da Silva');
      await marcar('João Pereira');
      await maisAcoes.click();
      await pagina.getByRole('button', { name: 'Aplicar Lista de preço' }).click();
      const janela = dialogo('dialogo-lista-preco');
      await janela.waitFor();
      await expect(janela.locator('.clientes-lista-preco li').allInnerTexts()).resolves.toEqual([
        'Maria da Silva',
        'João Pereira',
      ]);
      await janela.locator('.multiselect').click();
      await janela.locator('.multiselect input').pressSequentially('ata');
      await janela.locator('.multiselect__option', { hasText: 'Atacado' }).click();
      await janela.getByRole('button', { name: 'Aplicar lista preço' }).click();
      await toast(pagina, 'Lista de preço plicada aos clientes com sucesso!').waitFor();
      await janela.waitFor({ state: 'hidden' });
    });
    // Three keys were typed but a single look-up was made, with the whole 'ata'. A search per
    // letter would also have logged 'a' and 'at'.
    expect(pedidos(b.servidor, '/produtos/get-lista').map((r) => r.corpo)).toEqual([{ descricao: 'ata' }]);
    // Compared exactly: ids go as numbers, and each person is reduced to the id, without the rest
    // of the record.
    expect(pedidos(b.servidor, '/pessoa/update-lista-preco')[0].corpo).toEqual({
      id_lista_preco: 1,
      pessoas: [{ id_pessoa: 1 }, { id_pessoa: 2 }],
    });
    expect(b.servidor.dados.pessoas.filter((p) => p.id_lista_preco === 1).map((p) => p.id_pessoa)).toEqual([1, 2]);

    await marcar('Distribuidora Atacado Sul');
    // The menu button must leave the page altogether once a supplier is among the chosen; a
    // disabled button would not satisfy this wait.
    await maisAcoes.waitFor({ state: 'detached' });

    await fecharToasts(pagina);
    const abas: string[] = [];
    // Registered before the click and kept until the end, so it collects each tab that opens. The
    // wait below returns at the first tab and would not show a second one, which the final count
    // of one rules out.
    b.contexto.on('page', (p) => abas.push(p.url()));
    await linha('Maria da Silva').getByRole('button', { name: 'Histórico' }).click();
    const pergunta = dialogo('dialogo-historico');
    await pergunta.getByText('Aguarde, pois será notificado no menu quando o relátorio será gerado!').waitFor();
    const [aba] = await Promise.all([
      b.contexto.waitForEvent('page'),
      pergunta.getByRole('button', { name: 'OK' }).click(),
    ]);
    await toast(pagina, 'Histórico gerado com sucesso!').waitFor();
    // The test downloads the PDF itself from the tab's address, because the text has to be
    // extracted from the file's bytes.
    const pdf = Buffer.from(await (await fetch(aba.url())).arrayBuffer());
    const { text } = await new PDFParse({ data: pdf }).getText();
    expect(text.split('\n').slice(0, 2)).toEqual([
      'Histórico do cliente Maria da Silva',
      'Mercadinho Demonstração Ltda',
    ]);
    await pergunta.waitFor({ state: 'hidden' });
    expect(pedidos(b.servidor, '/relatorios/historico-cliente')[0].corpo).toEqual({ id: 1, tela: true });
    expect(abas).toHaveLength(1);
    expect(b.erros).toEqual([]);
  });

  it('lets a cashier delete behind the administrator password, and shows the refusal once the entry is taken away', async () => {
    // The fake's own user record. Its menu entries are set before the page opens, so the cashier
    // starts with the people register allowed.
    const caixa = b.servidor.dados.usuarios.find((u) => u.email === CAIXA)!;
    caixa.recursos = [
      { name: 'Cadastros', checked: true, submenus: [{ name: 'Pessoas', url: 'pessoas', checked: true }] },
    ];
    await abrir(CAIXA);
    const senha = pagina.locator('.modal-dialog', { hasText: 'Informe a senha do Administrador' });
    // Goes through two dialogs in order, the administrator's password and then the question naming
    // the person. It does not wait for an outcome, so it serves both the accepted and the refused
    // deletion.
    const excluir = async (nome: string) => {
      await linha(nome).getByRole('button', { name: 'Excluir' }).click();
      await senha.getByLabel('Senha do administrador').fill(SENHA_DEMO);
      await senha.getByRole('button', { name: 'Continuar' }).click();
      const pergunta = pagina.locator('.modal-dialog', { hasText: `Excluir o cliente ${nome}?` });
      await pergunta.getByRole('button', { name: 'Sim' }).click();
    };
    await comCaptura(pagina, 'pessoas-exclusao', async () => {
      await excluir('João Pereira');
      await toast(pagina, 'Pessoa excluída!').waitFor();
      await linha('João Pereira').waitFor({ state: 'detached' });
    });
    // Keeps the two paths of interest in the order they were logged, which shows that the password
    // was checked before the deletion was requested.
    const ordem = b.servidor.registro
      .map((r) => r.caminho)
      .filter((c) => c === '/api/usuario/check-adm' || c === '/api/pessoa/delete');
    expect(ordem).toEqual(['/api/usuario/check-adm', '/api/pessoa/delete']);

    // Changes the permission on the server while the page stays open. The row still offers
    // 'Excluir', and the refusal comes with the reply.
    caixa.recursos = [{ name: 'Vendas', checked: true, submenus: [{ name: 'Vendas', url: 'vendas', checked: true }] }];
    await excluir('Maria da Silva');
    await toast(pagina, 'Você não tem permissão para acessar este recurso.').waitFor();
    // The first deletion is already logged, so the second is awaited: it was sent and refused by
    // the server, not stopped in the page.
    await esperarPedido(b.servidor, '/pessoa/delete', 2);
    expect(b.servidor.dados.pessoas.some((p) => p.nome === 'Maria da Silva')).toBe(true);
    await expect(linha('Maria da Silva').isVisible()).resolves.toBe(true);
    // the cashier is no administrator: no copy to other companies
    expect(await pagina.getByRole('button', { name: 'Copiar para empresas' }).count()).toBe(0);
  });

  it('copies two people to the branch of the group', async () => {
    await abrir();
    const botao = pagina.getByRole('button', { name: 'Copiar para empresas' });
    // Nothing is ticked yet, and the copy needs at least one person.
    await expect(botao.isDisabled()).resolves.toBe(true);
    await comCaptura(pagina, 'pessoas-copia', async () => {
      await marcar('Maria da Silva');
      await marcar('Padaria Bom Pão Ltda');
      // The button carries the number of ticked people after its label, possibly on a line of its
      // own, hence the loose white space.
      await expect(botao.innerText()).resolves.toMatch(/Copiar para empresas\s*2/);
      await botao.click();
      const janela = dialogo('dialogo-copiar-empresas');
      await expect(janela.locator('.modal-body').innerText()).resolves.toContain(
        '2 registros selecionados. Escolha as empresas que receberão uma cópia.',
      );
      await expect(janela.locator('.modal-body').innerText()).resolves.toContain('Empresa de origem: Mercadinho Demo');
      const confirmar = janela.getByRole('button', { name: 'Copiar cadastros' });
      // Inside the dialog the confirmation stays disabled until a target company is ticked.
      await expect(confirmar.isDisabled()).resolves.toBe(true);
      await janela.getByLabel('Mercadinho Demo Filial (Filial)').check();
      await capturar(pagina, 'cadastros', 'copia-empresas');
      await confirmar.click();
      await toast(pagina, '2 cadastros copiados.').waitFor();
      await janela.waitFor({ state: 'hidden' });
      // Disabled again after the copy, which means the ticks were cleared and a second press
      // cannot repeat it.
      await expect(botao.isDisabled()).resolves.toBe(true);
    });
    const [copia] = pedidos(b.servidor, '/empresa/grupos/1/cadastros/copiar');
    // The two ticked people have ids 1 and 3; João Pereira, id 2, was left out. The target
    // companies form a list, and the source company goes along as a number.
    expect(copia.corpo).toEqual({ modulo: 'PESSOA', registros: [1, 3], empresas: [2], empresa_origem: 1 });
    // The exact list also shows that the branch, company 2, had no people of its own before the
    // copy.
    expect(b.servidor.dados.pessoas.filter((p) => p.id_empresa === 2).map((p) => p.nome)).toEqual([
      'Maria da Silva',
      'Padaria Bom Pão Ltda',
    ]);
    expect(b.erros).toEqual([]);
  });
});
