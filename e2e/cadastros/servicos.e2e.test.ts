// The service registers of the built interface against the fake server: identifiers and technicians
// (create, edit, delete) and service objects with the values of the company's identifiers.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { comCaptura } from '../harness/navegador';
import { abrirPagina, usarBancada, pedidos, toast } from './pagina';

describe('service registers', () => {
  const b = usarBancada();
  let pagina: Page;

  // The page starts loading here, so server data, scripted replies and delays that a test relies
  // on have to be set before the call.
  async function abrir(rota: string) {
    Object.assign(b, await abrirPagina(b, rota));
    pagina = b.pagina;
  }
  // `hasText` matches part of the text, so `Número de série` would also find `Número de série 2`.
  // The steps work because the renamed record replaces the first one and a single row matches at a
  // time.
  const linha = (texto: string) => pagina.locator('.table-app tbody tr', { hasText: texto });
  // The function runs in the browser and cannot see the test's variables, so the hash is passed as
  // an argument. The comparison is exact: `#/objetos/1/editar` does not count as `#/objetos`.
  const irPara = async (hash: string) => pagina.waitForFunction((h) => location.hash === h, hash);

  // Each entry feeds the same steps. `alternar` names the switch turned off while editing, which
  // accounts for the changed cell in `editado`: `Sim` becomes `Não` for the identifier, `Ativo`
  // becomes `Inativo` for the technician.
  it.each([
    {
      caso: 'identifiers',
      rota: '#/identificadores',
      campo: 'Descrição',
      nome: 'Número de série',
      registro: 'identificador',
      colecao: 'identificadores',
      chave: 'id_identificador',
      criado: { status: true, obrigatorio: true },
      colunas: ['Número de série', 'Ativo', 'Sim'],
      alternar: 'Obrigatório',
      editado: ['Número de série 2', 'Ativo', 'Não'],
      excluido: 'Identificador excluído!',
    },
    {
      caso: 'technicians',
      rota: '#/tecnicos',
      campo: 'Nome',
      nome: 'Beatriz Reparos',
      registro: 'técnico',
      colecao: 'tecnicos',
      chave: 'id_tecnico',
      criado: { status: true },
      colunas: ['Beatriz Reparos', 'Ativo'],
      alternar: 'Ativo',
      editado: ['Beatriz Reparos 2', 'Inativo'],
      excluido: 'Técnico excluído!',
    },
  ])('$caso: create (active by default), edit and delete', async (c) => {
    await abrir(c.rota);
    await comCaptura(pagina, `cadastro-${c.colecao}`, async () => {
      await pagina.locator('.table-app').waitFor();
      await pagina.getByRole('link', { name: 'Novo' }).click();
      // A locator is resolved again at each use, so this one serves the creation form and later
      // the editing form.
      const texto = pagina.getByLabel(c.campo, { exact: true });
      // focus starts in the text field
      await pagina.waitForFunction(() => document.activeElement?.id?.startsWith('campo-'));
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      await toast(pagina, 'Verifique todos os campos obrigatórios do formulário!').waitFor();
      await texto.fill(c.nome);
      // Creation is submitted with Enter and the edit further down with the button, so both ways
      // of saving are exercised.
      await texto.press('Enter');
      await irPara(c.rota);
      // The record is kept for its id, which later proves that the update and the deletion hit
      // this same record although its name has changed by then.
      const criado = b.servidor.dados[c.colecao].find((r) => r[c.campo === 'Nome' ? 'nome' : 'descricao'] === c.nome)!;
      expect(criado).toMatchObject({ ...c.criado, id_empresa: 1 });
      // Cutting to the length of `colunas` drops the cells after the compared ones.
      // `allInnerTexts` does not wait for rows, so the row must be awaited before each call.
      const celulas = async (nome: string) =>
        (await linha(nome).locator('td').allInnerTexts()).map((t) => t.trim()).slice(0, c.colunas.length);
      await linha(c.nome).waitFor();
      await expect(celulas(c.nome)).resolves.toEqual(c.colunas);

      await linha(c.nome).getByRole('link', { name: 'Editar' }).click();
      // Waiting until the focused field holds the stored name proves that the record has arrived;
      // text filled in earlier could be overwritten by the late reply.
      await pagina.waitForFunction((v) => (document.activeElement as HTMLInputElement)?.value === v, c.nome);
      await texto.fill(`${c.nome} 2`);
      await pagina.getByLabel(c.alternar).uncheck();
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      await irPara(c.rota);
      expect(
        pedidos(b.servidor, `/${c.registro === 'técnico' ? 'tecnico' : 'identificador'}/update`)[0].corpo,
      ).toMatchObject({
        [c.chave]: criado[c.chave],
      });
      await linha(`${c.nome} 2`).waitFor();
      await expect(celulas(`${c.nome} 2`)).resolves.toEqual(c.editado);

      await linha(`${c.nome} 2`).getByRole('button', { name: 'Excluir' }).click();
      const pergunta = pagina.locator('.modal-dialog', { hasText: `Excluir o ${c.registro} ${c.nome} 2?` });
      await pergunta.getByRole('button', { name: 'Sim' }).click();
      await toast(pagina, c.excluido).waitFor();
      await linha(`${c.nome} 2`).waitFor({ state: 'detached' });
      // Compared by id, since a search for the original name would find nothing after the rename
      // even if the record were still there.
      expect(b.servidor.dados[c.colecao].some((r) => r[c.chave] === criado[c.chave])).toBe(false);
    });
    expect(b.erros).toEqual([]);
  });

  // The same test runs with the delay on one request and then on the other, so the result may not
  // depend on which reply comes first.
  it.each([
    ['the identifiers arrive last', '/api/identificador/get-identificador'],
    ['the object arrives last', '/api/objeto/find'],
  ])(
    'an edited object keeps its identifier values when %s, and sends them by the payload rule',
    async (_caso, lento) => {
      const d = b.servidor.dados;
      // `obrigatorio` is the text `'0'`, which JavaScript treats as true. A plain truth test would
      // make `Cor` required; the placeholder check below expects it to be optional.
      d.identificadores.push({ id_identificador: 3, id_empresa: 1, descricao: 'Cor', status: 1, obrigatorio: '0' });
      (d as Record<string, unknown>).identificadores_como_texto = true;
      // stored as JSON text, with a description the company no longer has
      d.objetos[0].identificadores = JSON.stringify([
        { id_identificador: 2, descricao: 'Chassi', value: '9BW' },
        { id_identificador: 1, descricao: 'Placa', value: 'ABC1D23' },
        { id_identificador: 8, descricao: 'Antigo', value: 'sumiu' },
      ]);
      b.servidor.roteirizar('POST', lento, { atrasoMs: 700 });
      await abrir('#/objetos/1/editar');
      await comCaptura(pagina, 'objetos-edicao', async () => {
        const campo = (descricao: string) => pagina.locator(`[data-identificador="${descricao}"]`);
        // A field not yet drawn and one still empty both keep the wait going, which covers either
        // order of arrival.
        await pagina.waitForFunction(
          () =>
            (document.querySelector('[data-identificador="Placa"]') as HTMLInputElement | null)?.value === 'ABC1D23',
        );
        await expect(campo('Chassi').inputValue()).resolves.toBe('9BW');
        await expect(campo('Cor').getAttribute('placeholder')).resolves.toBe('Identificador não obrigatório');
        await expect(campo('Placa').getAttribute('placeholder')).resolves.toBe('');
        await expect(pagina.locator('#objeto-descricao').inputValue()).resolves.toBe('Carro da Maria');
        // Three cases for the payload: `Placa` emptied is sent with null, `Chassi` holding nothing
        // but spaces is left out, and `Cor` goes with its text.
        await campo('Placa').fill('');
        await campo('Chassi').fill('   ');
        await campo('Cor').fill('Prata');
        await pagina.getByRole('button', { name: 'Salvar' }).click();
        await irPara('#/objetos');
      });
      // An array inside `toMatchObject` must match in length and order, so this also proves that
      // `Chassi` and the old identifier 8 are gone. The ids go out as 1, 3, although the stored
      // text listed 2 before 1.
      expect(pedidos(b.servidor, '/objeto/update')[0].corpo).toMatchObject({
        id_objeto: 1,
        descricao: 'Carro da Maria',
        id_pessoa: 1,
        identificadores: [
          { id_identificador: 1, descricao: 'Placa', value: null },
          { id_identificador: 3, descricao: 'Cor', value: 'Prata' },
        ],
      });
      expect(b.erros).toEqual([]);
    },
  );

  it('creates an object without a customer, with its required identifier empty, and deletes one', async () => {
    await abrir('#/objetos');
    await linha('Carro da Maria').waitFor();
    await pagina.getByRole('link', { name: 'Novo' }).click();
    // The identifier field has to be there before saving, or the request could go out without the
    // entry expected below.
    await pagina.locator('[data-identificador="Placa"]').waitFor();
    await pagina.locator('#objeto-descricao').fill('Notebook');
    await pagina.getByRole('button', { name: 'Salvar' }).click();
    await irPara('#/objetos');
    // The required identifier does not block the save when empty: it is sent with a null value.
    // `status` is true without the test touching it.
    expect(pedidos(b.servidor, '/objeto/create')[0].corpo).toMatchObject({
      descricao: 'Notebook',
      status: true,
      id_pessoa: null,
      identificadores: [{ id_identificador: 1, descricao: 'Placa', value: null }],
    });
    await linha('Notebook').waitFor();
    await linha('Carro da Maria').getByRole('button', { name: 'Excluir' }).click();
    await pagina
      .locator('.modal-dialog', { hasText: 'Excluir o objeto Carro da Maria?' })
      .getByRole('button', { name: 'Sim' })
      .click();
    await toast(pagina, 'Objeto excluído!').waitFor();
    await linha('Carro da Maria').waitFor({ state: 'detached' });
    // The seeded object was the one removed, so the new one must be all that the server still
    // holds.
    expect(b.servidor.dados.objetos.map((o) => o.descricao)).toEqual(['Notebook']);
    expect(b.erros).toEqual([]);
  });
});
