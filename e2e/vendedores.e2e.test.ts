// The sellers registry of the built interface against the fake server: create with the address of a postal
// code, the e-mail check, edit sending back only the record's fields, a refusal kept on screen, delete.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  abrirPagina,
  esperarPedido,
  esperarRota,
  linhaDaTabela,
  pedidos,
  toast,
  usarBancada,
} from './cadastros/pagina';
import type { Registro } from './fake-server/semente';

describe('sellers registry', () => {
  const b = usarBancada();
  let pagina: Page;

  // Object.assign fills the object usarBancada returned instead of replacing it, so whatever else
  // holds b sees the opened page too; pagina is only a shorter name for b.pagina.
  async function abrir(rota: string) {
    Object.assign(b, await abrirPagina(b, rota));
    pagina = b.pagina;
  }
  // Takes the latest request to the path. With none made it gives undefined, so the comparison
  // fails in the test instead of throwing here.
  const corpo = (caminho: string) => pedidos(b.servidor, caminho).at(-1)?.corpo as Registro;

  it('creates a seller with the address of its postal code; an e-mail without "@" is refused', async () => {
    await abrir('#/vendedor');
    await linhaDaTabela(pagina, 'Carlos Vendedor').waitFor();
    await pagina.getByRole('link', { name: 'Novo' }).click();
    await esperarRota(pagina, '#/vendedor/novo');
    await pagina.locator('#vendedor-nome').fill('Ana Souza');
    await pagina.locator('#vendedor-email').fill('anasouza');
    await pagina.locator('#vendedor-cep').fill('01310100');
    await pagina.getByRole('button', { name: 'Consultar CEP' }).click();
    // The lookup is asynchronous, so the street is polled; once it is in, the district can be read
    // directly. The code typed as 01310100 is later sent as 01310-100.
    await expect.poll(() => pagina.locator('#vendedor-logradouro').inputValue()).toBe('Avenida Paulista');
    expect(await pagina.locator('#vendedor-bairro').inputValue()).toBe('Bela Vista');
    await pagina.locator('.vendedor-form .multiselect', { hasText: 'São Paulo - SP' }).waitFor();

    await pagina.getByRole('button', { name: 'Salvar' }).click();
    await toast(pagina, 'Verifique todos os campos obrigatórios do formulário!').waitFor();
    expect(await pagina.locator('#vendedor-email.is-invalid').count()).toBe(1);
    // The refusal happens in the form itself: the e-mail field is marked and no request leaves the
    // page.
    expect(pedidos(b.servidor, '/vendedor/create')).toHaveLength(0);

    await pagina.locator('#vendedor-email').fill('ana@loja.com.br');
    // off and on again: still active
    await pagina.locator('#vendedor-ativo').click();
    await pagina.locator('#vendedor-ativo').click();
    await pagina.getByRole('button', { name: 'Salvar' }).click();
    await esperarRota(pagina, '#/vendedor');
    // Compared whole, so a field added to the request or dropped from it fails. Untouched texts go
    // as '', the rates as 0, and the city by its id although the form shows its name.
    expect(corpo('/vendedor/create')).toEqual({
      nome: 'Ana Souza',
      cpf: '',
      rg: '',
      email: 'ana@loja.com.br',
      telefone: '',
      cep: '01310-100',
      logradouro: 'Avenida Paulista',
      numero: '',
      complemento: '',
      bairro: 'Bela Vista',
      id_cidade: 3550308,
      status: true,
      id_vendedor: null,
      comissao_vista: 0,
      comissao_prazo: 0,
    });
    await linhaDaTabela(pagina, 'Ana Souza').waitFor();
    expect(b.erros).toEqual([]);
  });

  it('edits a seller sending its rates as loaded and nothing the record lacks; a refusal keeps the form', async () => {
    const [carlos] = b.servidor.dados.vendedores as Registro[];
    // Gives the record both the city's id and the nested city the form can name it by; only the id
    // may go back, as the end of the test checks.
    Object.assign(carlos, { id_cidade: 3518800, cidade: { id_cidade: 3518800, cidade: 'Guarulhos', uf: 'SP' } });
    await abrir('#/vendedor/1/editar');
    await expect.poll(() => pagina.locator('#vendedor-nome').inputValue()).toBe('Carlos Vendedor');
    await pagina.locator('.vendedor-form .multiselect', { hasText: 'Guarulhos - SP' }).waitFor();
    await pagina.locator('#vendedor-numero').fill('100');

    // A refusal arrives as HTTP 200 with status false in the body. It is scripted for one request,
    // so the second save reaches the ordinary handler.
    b.servidor.roteirizar('POST', '/api/vendedor/update', {
      status: 200,
      corpo: { status: false, msg: 'Vendedor bloqueado para edição.' },
    });
    await pagina.getByRole('button', { name: 'Salvar' }).click();
    await toast(pagina, 'Vendedor bloqueado para edição.').waitFor();
    expect(pagina.url()).toContain('#/vendedor/1/editar');

    await pagina.getByRole('button', { name: 'Salvar' }).click();
    await esperarRota(pagina, '#/vendedor');
    const enviado = corpo('/vendedor/update');
    // The number typed before the refusal is still there in the second save, and the rates 2 and
    // 1.5 were not touched. toMatchObject lets extra keys pass, hence the loop below.
    expect(enviado).toMatchObject({
      id_vendedor: 1,
      numero: '100',
      comissao_vista: 2,
      comissao_prazo: 1.5,
      id_cidade: 3518800,
    });
    for (const campo of ['id', 'ativo', 'comissao', 'id_empresa', 'cidade']) expect(enviado).not.toHaveProperty(campo);
  });

  it('returns to the list for an unknown seller, and deletes one after confirming', async () => {
    await abrir('#/vendedor/999/editar');
    await toast(pagina, 'Vendedor não encontrado!').waitFor();
    await esperarRota(pagina, '#/vendedor');

    const linha = linhaDaTabela(pagina, 'Beatriz Vendedora');
    await linha.getByRole('button', { name: 'Excluir' }).click();
    const dialogo = pagina.locator('.modal.show');
    await dialogo.getByText('Excluir o vendedor Beatriz Vendedora?').waitFor();
    await dialogo.getByRole('button', { name: 'Não' }).click();
    // The first dialog has to leave the document before the second is opened, or '.modal.show'
    // could still match the one being closed.
    await dialogo.waitFor({ state: 'detached' });
    expect(pedidos(b.servidor, '/vendedor/delete')).toHaveLength(0);
    await linha.getByRole('button', { name: 'Excluir' }).click();
    await pagina.locator('.modal.show').getByRole('button', { name: 'Sim' }).click();
    await toast(pagina, 'Vendedor excluído!').waitFor();
    await esperarPedido(b.servidor, '/vendedor/delete');
    expect(corpo('/vendedor/delete')).toEqual({ id_vendedor: 2 });
    await linha.waitFor({ state: 'detached' });
  });
});
