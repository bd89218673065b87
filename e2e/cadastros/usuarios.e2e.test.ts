// Users of the built interface against the fake server: an administrator creates and edits a user with its
// resource tree and profiles; a cashier under the administrator-password rule creates one with the password.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { comCaptura } from '../harness/navegador';
import { SENHA_DEMO } from '../fake-server/semente';
import { abrirPagina, CAIXA, esperarRota, linhaDaTabela, pedidos, toast, usarBancada, fecharToasts } from './pagina';

/**
 * Builds one entry of a resource menu, allowed unless the third argument says otherwise.
 */
const sub = (name: string, url: string, checked = true) => ({ name, url, checked });

describe('users and access permissions', () => {
  const b = usarBancada();
  let pagina: Page;

  // Without an `email` the session is left to the default of `abrirPagina`; the cashier test
  // passes its own. Changes to the server's data belong before this call, since the page loads
  // here.
  async function abrir(rota: string, email?: string) {
    Object.assign(b, await abrirPagina(b, rota, email));
    pagina = b.pagina;
  }
  // The selector is bound to the form's resource section; the tree in the profiles dialog has
  // `data-menu` elements too and is reached through the dialog's own locator.
  const menu = (nome: string) => pagina.locator(`.secao-recursos [data-menu="${nome}"]`);
  const chaveMenu = (nome: string) => menu(nome).getByRole('switch', { name: `Permitir ${nome}` });
  const entrada = (nome: string, url: string) => menu(nome).locator(`[data-entrada="${url}"] input`);
  const aba = (nome: string) => pagina.getByRole('tab', { name: nome });

  // Fills the four text fields and nothing else, so seller, resources and dashboard keep their
  // initial state until a test changes them.
  async function preencherNovo(email: string) {
    await pagina.locator('#usuario-email').fill(email);
    await pagina.locator('#usuario-nome').fill('Joana Caixa');
    await pagina.locator('#usuario-senha').fill('segredo1');
    await pagina.locator('#usuario-confirmacao').fill('segredo1');
  }

  it('an administrator creates a user: menu switches, a profile applied, the hand edits restored, a profile saved', async () => {
    // This profile holds the menu `Vendas` alone, so applying it must make `Financeiro` disappear
    // from the tree.
    b.servidor.dados.perfis_recurso = [
      {
        id_usuario_perfil_recurso: 1,
        id_empresa: 1,
        nome: 'Somente vendas',
        recursos: [{ name: 'Vendas', checked: true, submenus: [sub('Vendas', 'vendas')] }],
      },
    ];
    await abrir('#/usuarios');
    await comCaptura(pagina, 'usuarios-novo', async () => {
      // own row: no actions; the cashier's row: edit and delete
      await linhaDaTabela(pagina, 'caixa@demo.com.br').getByRole('button', { name: 'Excluir' }).waitFor();
      // `count()` answers at once without waiting, so a zero means something only because the
      // cashier's row was awaited first and the table is known to be drawn.
      expect(await linhaDaTabela(pagina, 'admin@demo.com.br').getByRole('link', { name: 'Editar' }).count()).toBe(0);
      await pagina.getByRole('link', { name: 'Novo' }).click();
      await esperarRota(pagina, '#/usuarios/novo');
      await pagina.locator('.card-title', { hasText: 'Novo Usuário' }).waitFor();

      await pagina.getByRole('button', { name: 'Salvar' }).click();
      await toast(pagina, 'Verifique todos os campos obrigatórios do formulário!').waitFor();
      expect(await pagina.locator('#usuario-email.is-invalid').count()).toBe(1);
      await preencherNovo('joana@demo.com.br');
      // The picker is opened before typing, and `carl` is enough for the search to offer `Carlos
      // Vendedor`. This choice is what later makes the commission card available.
      await pagina.locator('.picker-vendedor .multiselect').click();
      await pagina.locator('#usuario-vendedor').pressSequentially('carl');
      await pagina.locator('.multiselect__option', { hasText: 'Carlos Vendedor' }).click();

      // hand edit: "Financeiro" off turns its entries off
      await aba('Recursos').click();
      await chaveMenu('Financeiro').uncheck();
      await menu('Financeiro').getByRole('button', { name: 'Entradas de Financeiro' }).click();
      await expect(entrada('Financeiro', 'contasReceber').isChecked()).resolves.toBe(false);
      // The link between menu and entries also works upwards: allowing one entry turns the menu
      // on, and removing that sole allowed entry turns it off. The tree thus ends as it was before
      // these steps, with `Financeiro` off.
      await entrada('Financeiro', 'contasReceber').check();
      await expect(chaveMenu('Financeiro').isChecked()).resolves.toBe(true);
      await entrada('Financeiro', 'contasReceber').uncheck();
      await expect(chaveMenu('Financeiro').isChecked()).resolves.toBe(false);

      // a profile locks the switches and replaces the tree; "Ajuste manual" brings the hand edits back
      await pagina.locator('#usuario-perfil').selectOption({ label: 'Somente vendas' });
      await menu('Financeiro').waitFor({ state: 'detached' });
      await expect(chaveMenu('Vendas').isDisabled()).resolves.toBe(true);
      await pagina.locator('#usuario-perfil').selectOption({ label: 'Ajuste manual' });
      // Three things are proved on return: the hand edit survived, `Cadastros`, a menu the profile
      // lacks, is back, and the switches can be used again.
      await expect(chaveMenu('Financeiro').isChecked()).resolves.toBe(false);
      await expect(chaveMenu('Cadastros').isChecked()).resolves.toBe(true);
      await expect(chaveMenu('Cadastros').isDisabled()).resolves.toBe(false);

      // a profile saved in the dialog applies at once
      await pagina.getByRole('button', { name: 'Perfis' }).click();
      const dialogo = pagina.locator('.modal-perfis-recurso');
      await dialogo.locator('.form-perfil-titulo', { hasText: 'Criar' }).waitFor();
      // Saving without a name is refused and the dialog stays open, so the next steps fill in the
      // same form.
      await dialogo.getByRole('button', { name: 'Salvar perfil' }).click();
      await toast(pagina, 'Informe o nome do perfil de recurso.').waitFor();
      // The surrounding spaces must be trimmed: the request and the stored profile are both
      // checked for exactly `Gerente`.
      await dialogo.locator('#perfil-nome').fill('  Gerente  ');
      // `Transporte` off serves as the marker of this profile. It is followed from the dialog to
      // the form's switch, then to the user stored on the server.
      await dialogo.locator('[data-menu="Transporte"]').getByRole('switch').uncheck();
      await dialogo.getByRole('button', { name: 'Salvar perfil' }).click();
      await toast(pagina, 'Perfil de recurso salvo!').waitFor();
      await dialogo.locator('.lista-perfis', { hasText: 'Gerente' }).waitFor();
      // Escape is pressed in a field of the dialog so that the key event starts inside it. The
      // dialog must be hidden before the form behind it is used again.
      await dialogo.locator('#perfil-nome').press('Escape');
      await dialogo.waitFor({ state: 'hidden' });
      await expect(pagina.locator('#usuario-perfil option:checked').textContent()).resolves.toContain('Gerente');
      await expect(chaveMenu('Transporte').isChecked()).resolves.toBe(false);
      await expect(chaveMenu('Transporte').isDisabled()).resolves.toBe(true);

      // the seller card is offered once a seller is chosen
      await aba('Dashboard').click();
      // The personal dashboard is switched on before the individual cards are ticked.
      await pagina.getByLabel('Dashboard personalizado').check();
      await pagina.locator('#card-comissao_vendedor').check();
      // with "Financeiro" off its cards are not offered
      expect(await pagina.locator('#card-contas_hoje').count()).toBe(0);
      await pagina.locator('#card-ticket_medio').check();
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      await esperarRota(pagina, '#/usuarios');
    });
    const perfil = b.servidor.dados.perfis_recurso.find((p) => p.nome === 'Gerente')!;
    // A null id marks the profile as new.
    expect(pedidos(b.servidor, '/usuario/perfil-recurso/create')[0].corpo).toMatchObject({
      id_usuario_perfil_recurso: null,
      nome: 'Gerente',
    });
    const corpo = pedidos(b.servidor, '/usuario/create')[0].corpo as Record<string, any>;
    // The card list must match exactly, in the order in which the cards were ticked; `id_vendedor`
    // 1 comes from the seller picked by name.
    expect(corpo).toMatchObject({
      usuario: 'joana@demo.com.br',
      password: 'segredo1',
      id_vendedor: 1,
      dashboard_habilitado: true,
      dashboard_cards: ['comissao_vendedor', 'ticket_medio'],
    });
    // An administrator saves without being asked for a password, so the field must be absent
    // altogether. The cashier test expects the opposite.
    expect(corpo).not.toHaveProperty('admin_password');
    // the tree sent is the profile's, and the server keeps it
    expect(corpo.recursos).toEqual(perfil.recursos);
    const criado = b.servidor.dados.usuarios.find((u) => u.email === 'joana@demo.com.br')!;
    expect(criado.recursos).toEqual(corpo.recursos);
    expect(criado.recursos.find((m: { name: string }) => m.name === 'Transporte').checked).toBe(false);
    expect(b.erros).toEqual([]);
  });

  it('editing sends no passwords; clearing the seller drops its card; a missing user goes back', async () => {
    // Prepares user 2, the cashier, with a seller and three cards. The cards are stored as JSON
    // text, so the form has to parse them before it can tick any.
    Object.assign(b.servidor.dados.usuarios[1], {
      id_vendedor: 1,
      vendedor: { id_vendedor: 1, nome: 'Carlos Vendedor' },
      dashboard_habilitado: true,
      dashboard_cards: JSON.stringify(['comissao_vendedor', 'ticket_medio', 'caixa_aberto']),
    });
    await abrir('#/usuarios/2/editar');
    await comCaptura(pagina, 'usuarios-editar', async () => {
      // Waits for the stored name, since edits made before the record arrives could be overwritten
      // by it.
      await pagina.waitForFunction(
        () => (document.querySelector('#usuario-nome') as HTMLInputElement | null)?.value === 'Caixa Demo',
      );
      expect(await pagina.locator('#usuario-senha').count()).toBe(0);
      await aba('Dashboard').click();
      // Confirms that the card is ticked while the seller is set, so its absence from the request
      // below can be put down to the edit.
      await expect(pagina.locator('#card-comissao_vendedor').isChecked()).resolves.toBe(true);
      await aba('Dados').click();
      // choosing the chosen seller again clears it
      await pagina.locator('.picker-vendedor .multiselect').click();
      await pagina.locator('.multiselect__option', { hasText: 'Carlos Vendedor' }).click();
      await pagina.locator('#usuario-entregador').check();
      // The order matters: the delivery option is ticked first, and making the user inactive must
      // then clear it without another click.
      await pagina.locator('#usuario-ativo').uncheck();
      await expect(pagina.locator('#usuario-entregador').isChecked()).resolves.toBe(false);
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      await esperarRota(pagina, '#/usuarios');
    });
    const corpo = pedidos(b.servidor, '/usuario/update')[0].corpo as Record<string, any>;
    expect(corpo).not.toHaveProperty('password');
    expect(corpo).not.toHaveProperty('password_confirmation');
    // Of the three stored cards, `ticket_medio` alone remains: `comissao_vendedor` goes with the
    // seller, and `caixa_aberto` is not sent either. The unticked active box travels as the letter
    // `I`.
    expect(corpo).toMatchObject({
      id_usuario: 2,
      id_vendedor: null,
      status: 'I',
      entregador_habilitado: false,
      dashboard_cards: ['ticket_medio'],
    });

    await fecharToasts(pagina);
    // Changing the hash moves within the running application without a reload. No user has id 99,
    // so the form must report it and return to the list.
    await pagina.evaluate(() => (location.hash = '#/usuarios/99/editar'));
    await toast(pagina, 'Usuário não encontrado!').waitFor();
    await esperarRota(pagina, '#/usuarios');

    // The user became inactive in the save above, yet its row is still listed and can be deleted.
    await linhaDaTabela(pagina, 'caixa@demo.com.br').getByRole('button', { name: 'Excluir' }).click();
    await pagina
      .locator('.modal.show', { hasText: 'Excluir o usuário Caixa Demo?' })
      .getByRole('button', { name: 'Sim' })
      .click();
    await toast(pagina, 'Usuário excluído!').waitFor();
    await linhaDaTabela(pagina, 'caixa@demo.com.br').waitFor({ state: 'detached' });
    expect(b.erros).toEqual([]);
  });

  it('a cashier under the password rule is asked once per save; a cancel sends nothing; its own update is refused', async () => {
    // The reference is kept so that the last check of the test can read the name from this same
    // record.
    const caixa = b.servidor.dados.usuarios[1];
    // The cashier needs the `usuarios` entry to work on the users screen; `Vendas` gives a second
    // menu besides it.
    caixa.recursos = [
      { name: 'Vendas', checked: true, submenus: [sub('Vendas', 'vendas')] },
      { name: 'Administração', checked: true, submenus: [sub('Usuários', 'usuarios')] },
    ];
    await abrir('#/usuarios/novo', CAIXA);
    const senha = pagina.locator('.modal-dialog', { hasText: 'Confirme a senha do administrador' });
    await comCaptura(pagina, 'usuarios-senha-admin', async () => {
      await pagina.locator('#usuario-email').waitFor();
      await preencherNovo('pedro@demo.com.br');
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      await senha.waitFor();
      await senha.getByRole('button', { name: 'Cancelar' }).click();
      await senha.waitFor({ state: 'hidden' });
      expect(pedidos(b.servidor, '/usuario/create')).toHaveLength(0);

      // The cancel is not remembered: saving again brings the question back. Continuing with an
      // empty field shows a message inside the dialog, which stays open for the password.
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      await senha.getByRole('button', { name: 'Continuar' }).click();
      await senha.getByText('Informe a senha do administrador.').waitFor();
      await expect(senha.locator('input').getAttribute('autocomplete')).resolves.toBe('current-password');
      await senha.locator('input').fill(SENHA_DEMO);
      await senha.getByRole('button', { name: 'Continuar' }).click();
      await esperarRota(pagina, '#/usuarios');
    });
    const criacoes = pedidos(b.servidor, '/usuario/create');
    // Out of two saves and one empty confirmation, a single request may result, carrying the
    // administrator's password next to the new user's data.
    expect(criacoes).toHaveLength(1);
    expect(criacoes[0].corpo).toMatchObject({ usuario: 'pedro@demo.com.br', admin_password: SENHA_DEMO });
    // the list shows a non-administrator no actions
    await linhaDaTabela(pagina, 'pedro@demo.com.br').waitFor();
    expect(await pagina.locator('.table-app .botao-editar').count()).toBe(0);

    // Posts through the application's own HTTP client with the cashier's session, going around the
    // forms, so the refusal has to come from the server. A failure without a response would give
    // undefined and not pass as 403.
    const status = await pagina.evaluate(() =>
      (window as any).__estadoDirOdevudu.http
        .post('/usuario/update', { id_usuario: 2, nome: 'Caixa', usuario: 'caixa@demo.com.br', recursos: [] })
        .then(() => 200)
        .catch((e: any) => e.response?.status),
    );
    expect(status).toBe(403);
    // The refused request asked for the name `Caixa`; the record must still hold the original one.
    expect(caixa.nome).toBe('Caixa Demo');
  });
});
