// System news in the built interface against the fake server: the staff's package administration, the
// guard for everyone else, the history page, the dashboard's card and dialog, and a reseller's client.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirPagina, CAIXA, esperarPedido, esperarRota, pedidos, toast, usarBancada } from './cadastros/pagina';
import type { Registro } from './fake-server/semente';
import { contextoComSessao } from './harness/sessao-web';

const VESK = 'vesk@demo.com.br';

describe('system news', () => {
  const b = usarBancada();
  let pagina: Page;

  // The new page and its companions are copied into b instead of replacing it, so whatever holds
  // that object sees the current page. The local variable is set again for the same reason: linha
  // reads it at each call.
  async function abrir(rota: string, email?: string) {
    Object.assign(b, await abrirPagina(b, rota, email));
    pagina = b.pagina;
  }
  const linha = (titulo: string) => pagina.locator('.linha-pacote', { hasText: titulo });
  // Takes the body of the latest request to a path. It does not wait, so call it after a toast or
  // esperarPedido has shown that the request arrived.
  const corpo = (caminho: string) => pedidos(b.servidor, caminho).at(-1)?.corpo as Registro;

  it('the staff create a package with two items, publish it, move it back and delete it after confirming', async () => {
    await abrir('#/admin/novidades', VESK);
    await linha('Novidades de dezembro').waitFor();
    expect(await linha('Rascunho de janeiro').innerText()).toContain('—');

    await pagina.getByRole('link', { name: '+ Novo Pacote' }).click();
    // The empty title is marked from the start, before anything is typed. Three blanks then count
    // as no title, and the refusal comes without a request.
    await pagina.locator('#pacote-titulo.is-invalid').waitFor();
    await pagina.locator('#pacote-titulo').fill('   ');
    await pagina.locator('.botao-salvar').first().click();
    await toast(pagina, 'O título do pacote é obrigatório.').waitFor();
    expect(pedidos(b.servidor, '/novidades/admin/create')).toHaveLength(0);

    // The tags in the title are there on purpose: the list and the deletion dialog must show them
    // as plain characters.
    await pagina.locator('#pacote-titulo').fill('Pacote <b>novo</b>');
    await pagina.locator('#pacote-versao').fill('3.0.0');
    for (let i = 0; i < 2; i++) await pagina.getByRole('button', { name: '+ Adicionar item' }).click();
    const itens = pagina.locator('.item-pacote');
    await itens.nth(0).locator('.campo-item-titulo').fill('Primeiro');
    await itens.nth(1).locator('.campo-item-titulo').fill('Segundo');
    await itens.nth(1).locator('select').selectOption('correcao');
    // The item's heading is built from its position and the title just typed, so it has to follow
    // the field.
    expect(await itens.nth(1).locator('.cabecalho-item').innerText()).toBe('Item 2 — Segundo');
    // The form has more than one save button. The first was used for the refused save, and the
    // last is used here, so both are exercised.
    await pagina.locator('.botao-salvar').last().click();
    await toast(pagina, 'Pacote de novidades salvo com sucesso.').waitFor();
    await esperarRota(pagina, '#/admin/novidades');
    // The first item's type was not touched and goes out as 'funcionalidade'; ordem counts from 1
    // by position; and the package is created as a draft. toMatchObject lets other fields pass
    // unnoticed.
    expect(corpo('/novidades/admin/create')).toMatchObject({
      titulo: 'Pacote <b>novo</b>',
      versao: '3.0.0',
      publicado: false,
      itens: [
        { titulo: 'Primeiro', tipo: 'funcionalidade', ordem: 1, imagem: '' },
        { titulo: 'Segundo', tipo: 'correcao', ordem: 2 },
      ],
    });
    // The field _chave must stay inside the page. Searching the serialised body finds it at
    // whatever depth it might appear, including inside the items, where toMatchObject would not
    // complain.
    expect(JSON.stringify(corpo('/novidades/admin/create'))).not.toContain('_chave');

    // the title is text, never markup
    const novo = linha('Pacote <b>novo</b>');
    await novo.waitFor();
    // Had the title been inserted as HTML, the row would contain a b element and its text would
    // lack the tags.
    expect(await novo.locator('b').count()).toBe(0);
    await novo.getByRole('button', { name: 'Publicar' }).click();
    await toast(pagina, 'Pacote de novidades publicado com sucesso.').waitFor();
    // The locator is looked up again at each use, so it follows the row when publishing or
    // withdrawing draws it anew.
    await novo.locator('.badge', { hasText: 'Publicado' }).waitFor();
    await novo.getByRole('button', { name: 'Voltar para rascunho' }).click();
    await toast(pagina, 'Pacote movido para rascunho.').waitFor();
    await novo.locator('.badge', { hasText: 'Rascunho' }).waitFor();

    await novo.getByRole('button', { name: 'Excluir' }).click();
    const dialogo = pagina.locator('.modal.show');
    await dialogo.getByText('O pacote "Pacote <b>novo</b>" será removido permanentemente.').waitFor();
    await dialogo.getByRole('button', { name: 'Cancelar' }).click();
    // The dialog must be gone before deletion is asked for again, or .modal.show could still match
    // the one that is closing.
    await dialogo.waitFor({ state: 'detached' });
    expect(pedidos(b.servidor, '/novidades/admin/delete')).toHaveLength(0);
    await novo.getByRole('button', { name: 'Excluir' }).click();
    await pagina.locator('.modal.show').getByRole('button', { name: 'Sim, excluir' }).click();
    await toast(pagina, 'Pacote de novidades removido com sucesso.').waitFor();
    await novo.waitFor({ state: 'detached' });
    expect(b.erros).toEqual([]);
  });

  it('keeps anyone else out: the guard sends them to the dashboard and the server refuses', async () => {
    await abrir('#/admin/novidades', CAIXA);
    await esperarRota(pagina, '#/dashboard');
    // The guard acts before the screen loads anything: not a single administration request was
    // made.
    expect(b.servidor.registro.filter((r) => r.caminho.startsWith('/api/novidades/admin'))).toHaveLength(0);
    // This call goes past the interface with a valid token, so the refusal is the server's own. It
    // is 403 and not 401 because the account is known but lacks the right.
    const token = b.servidor.emitirToken('admin@demo.com.br');
    const resposta = await fetch(`${b.servidor.url}/api/novidades/admin/`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'X-Empresa-ID': '1' },
    });
    expect(resposta.status).toBe(403);
  });

  it('shows the published package on the history page, on the card and in the dialog that opens by itself', async () => {
    const [publicado] = b.servidor.dados.novidades_pacotes as Registro[];
    // Changed in the server's data before the page opens, so the first load already gets a package
    // that asks to be shown as a dialog.
    publicado.exibir_modal = true;
    await abrir('#/novidades');
    const cartoes = pagina.locator('.cartao-pacote');
    await cartoes.first().waitFor();
    // The seed also holds a draft, which must not be listed here.
    expect(await cartoes.count()).toBe(1);
    // The parts of the card sit on separate lines in innerText, so runs of white space are folded
    // into one blank before comparing.
    expect((await cartoes.first().innerText()).replace(/\s+/g, ' ')).toContain('Versão 2.5.0 01/12/2026 2 novidades');
    await cartoes.first().getByRole('button', { name: 'Ver detalhes' }).click();
    await pagina.locator('#modal-novidades-historico').getByText('Relatório DRE').waitFor();
    // Closing with this button leaves the package unread, which is why the dashboard still
    // presents it below.
    await pagina.locator('#modal-novidades-historico').getByRole('button', { name: 'Ver depois' }).click();
    await pagina.locator('#modal-novidades-historico').waitFor({ state: 'hidden' });

    await pagina.goto(`${b.estatico.url}#/dashboard`);
    const dialogo = pagina.locator('#modal-novidades-dashboard');
    await dialogo.getByText('Painel mais rápido').waitFor();
    await pagina.locator('.card-novidades .contagem', { hasText: '2 novidades disponíveis' }).waitFor();
    await dialogo.getByRole('button', { name: /Entendi/ }).click();
    // The body is read once the request has arrived; the card disappears after the package is
    // marked as read.
    await esperarPedido(b.servidor, '/novidades/marcar-como-lido');
    expect(corpo('/novidades/marcar-como-lido')).toEqual({ id: 1 });
    await pagina.locator('.card-novidades').waitFor({ state: 'detached' });
  });

  it("gives a reseller's client no news", async () => {
    // The account is added before its session is made. Its menu includes the news entry, ticked,
    // so the empty page cannot be put down to an absent permission.
    b.servidor.dados.usuarios.push({
      id: 31,
      nome: 'Cliente da Revenda',
      email: 'padaria@cliente.com.br',
      admin: true,
      ativo: true,
      empresas: [11],
      recursos: [
        { name: 'Novidades', checked: true, submenus: [{ name: 'Novidades', url: 'novidades', checked: true }] },
      ],
    });
    b.contexto = await contextoComSessao(b.navegador, b.servidor, 'padaria@cliente.com.br', { empresa: 11 });
    pagina = b.pagina = await b.contexto.newPage();
    await pagina.goto(`${b.estatico.url}#/novidades`);
    await pagina.getByText('Nenhuma novidade publicada ainda.').waitFor();
    await pagina.goto(`${b.estatico.url}#/dashboard`);
    // The checks that nothing appears mean something only after the dashboard has loaded. Its
    // totals request and its shortcuts are awaited first; otherwise the counts would be zero
    // simply for being read too early.
    await esperarPedido(b.servidor, '/dashboard/totais-dashboard');
    await pagina.locator('.atalhos-dashboard').waitFor();
    expect(pedidos(b.servidor, '/novidades/dashboard')).toHaveLength(0);
    expect(await pagina.locator('.card-novidades').count()).toBe(0);
  });
});
