// The fiscal settings of the built interface against the fake server: tax rules (27 rates, a global row
// without buttons), fiscal document configurations (the web default, fields by model, the write-only CSC)
// and tax profiles (the coupling of classification and CST, the 43 fields saved).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { capturar, comCaptura } from '../harness/navegador';
import {
  abrirPagina,
  esperarPedido,
  esperarRota,
  linhaDaTabela,
  fecharToasts,
  pedidos,
  toast,
  usarBancada,
} from '../cadastros/pagina';

// The three tests share the bench object b and the page variable. Each test opens its list through
// abrir, works the form the way a user would and waits for the list again. It then compares what
// the page sent, read from the server's log with pedidos, with what the fake server now holds in
// b.servidor.dados. The server data can be changed before abrir, as the second test does, so that
// the first read of the screen already sees it.
describe('fiscal settings', () => {
  const b = usarBancada();
  let pagina: Page;

  // The result of abrirPagina is merged into the same b, because the tests read b.servidor and
  // b.erros through that one reference. linha and irPara read pagina at the moment they are
  // called, so they work only after abrir has set it.
  async function abrir(rota: string) {
    Object.assign(b, await abrirPagina(b, rota));
    pagina = b.pagina;
  }
  const linha = (texto: string) => linhaDaTabela(pagina, texto);
  const irPara = (hash: string) => esperarRota(pagina, hash);

  it('tax rules: a new one with its 27 rates; the global row has no buttons', async () => {
    await abrir('#/tributacoes');
    await comCaptura(pagina, 'tributacoes', async () => {
      await linha('ICMS padrão nacional').waitFor();
      // count() does not wait, so the row must be on screen first. On a table still empty, zero
      // buttons would pass for the wrong reason.
      await expect(linha('ICMS padrão nacional').getByRole('link', { name: 'Editar' }).count()).resolves.toBe(0);
      await expect(linha('ICMS padrão nacional').getByRole('button', { name: 'Excluir' }).count()).resolves.toBe(0);
      // The counter-check: an ordinary row does have the link, so the zero above does not come
      // from a wrong name in the search.
      await expect(linha('Simples Nacional - revenda').getByRole('link', { name: 'Editar' }).count()).resolves.toBe(1);

      await pagina.getByRole('link', { name: 'Nova Tributação' }).click();
      await irPara('#/tributacoes/nova');
      // The next step types on the keyboard and not into a locator, so the text reaches the
      // description only if the form has put the focus there by itself.
      await pagina.waitForFunction(() => document.activeElement?.id === 'tributacao-descricao');
      await pagina.keyboard.type('Interestadual');
      // Rates are typed with a decimal comma and must arrive as numbers: "18,5" becomes 18.5 in
      // the request, while a state left alone, such as ac, is sent as 0.
      await pagina.locator('#aliquota-sp').fill('18,5');
      await pagina.locator('#aliquota-to').fill('7');
      await pagina.locator('#tributacao-base_icmsst').fill('40');
      // Enter in a text field has to submit the form; no button is clicked for this save.
      await pagina.locator('#tributacao-descricao').press('Enter');
      await irPara('#/tributacoes');
      await linha('Interestadual').waitFor();
    });
    const [criada] = pedidos(b.servidor, '/tributacao/create');
    const aliquota = (criada.corpo as any).aliquota;
    expect(Object.keys(aliquota)).toHaveLength(27);
    expect(aliquota).toMatchObject({ ac: 0, sp: 18.5, to: 7 });
    // The test typed only the 40. The two bases of 100 are what the form sends when those fields
    // are left alone.
    expect(criada.corpo).toMatchObject({
      descricao: 'Interestadual',
      base_icms: 100,
      base_icmsfe: 100,
      base_icmsst: 40,
    });
    expect(b.servidor.dados.tributacoes.at(-1)).toMatchObject({ id_empresa: 1, descricao: 'Interestadual' });

    await comCaptura(pagina, 'tributacoes-editar', async () => {
      await linha('Interestadual').getByRole('link', { name: 'Editar' }).click();
      // Waits for the value and not just for the field, since the form is filled after it appears.
      // The stored 18.5 is shown with two decimals as 18,50. The optional chaining keeps the wait
      // going while the field does not exist yet.
      await pagina.waitForFunction(
        () => (document.querySelector('#aliquota-sp') as HTMLInputElement)?.value === '18,50',
      );
      await capturar(pagina, 'fiscal', 'tributacao');
      // One rate changes, yet the update is later expected to carry sp 18.5 and to 7 as well: the
      // form sends the loaded rates along with the edited one.
      await pagina.locator('#aliquota-rj').fill('20');
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      await irPara('#/tributacoes');
      await linha('Interestadual').getByRole('button', { name: 'Excluir' }).click();
      // The dialog is found by a question that names the rule, so "Sim" cannot confirm the
      // deletion of another row.
      await pagina
        .locator('.modal-dialog', { hasText: 'Excluir a tributação Interestadual?' })
        .getByRole('button', { name: 'Sim' })
        .click();
      await toast(pagina, 'Tributação excluída!').waitFor();
      await linha('Interestadual').waitFor({ state: 'detached' });
    });
    expect(pedidos(b.servidor, '/tributacao/update')[0].corpo).toMatchObject({ aliquota: { sp: 18.5, rj: 20, to: 7 } });
    expect(b.servidor.dados.tributacoes.some((t) => t.descricao === 'Interestadual')).toBe(false);
    expect(b.erros).toEqual([]);
  });

  it('fiscal configurations: one web default, the default kept, fields by model, the CSC never shown', async () => {
    const d = b.servidor.dados;
    // Series 1 starts as the default and series 7 as an ordinary configuration with its own CSC.
    // Both must be in the data before the page opens, because the list is read on arrival.
    Object.assign(d.configuracoes_nfce[0], { padrao_pdv_web: true });
    d.configuracoes_nfce.push({
      id: 7,
      id_empresa: 1,
      modelo: 65,
      serie: 7,
      proxima_nota: 77,
      ambiente: 1,
      csc: 'CSC-DA-SETE',
    });
    await abrir('#/configuracoes');
    const interruptor = (serie: number) => pagina.getByLabel(`Padrão PDV Web da série ${serie}`);
    await comCaptura(pagina, 'configuracoes', async () => {
      await linha('77').waitFor();
      // The whole HTML is searched, attributes included, so a code hidden in a field or a tooltip
      // would be found too.
      expect(await pagina.content()).not.toContain('CSC-DA-SETE');
      expect(await pagina.content()).not.toContain(String(d.configuracoes_nfce[0].csc));
      // turning the default off sends nothing
      // the switch refuses to go off
      await interruptor(1).click();
      await toast(pagina, 'Para alterar o padrão do PDV Web, marque outra configuração como padrão.').waitFor();
      // The toast comes first on purpose: it shows that the click has been handled, so zero
      // requests is a result and not a check made too early.
      expect(pedidos(b.servidor, '/configuracoes/update')).toHaveLength(0);
      await expect(interruptor(1).isChecked()).resolves.toBe(true);

      await interruptor(7).check();
      await toast(pagina, 'Configuração padrão do PDV Web atualizada com sucesso.').waitFor();
      // after the reload the former default is off
      await pagina.waitForFunction(
        () => !(document.querySelector('[aria-label="Padrão PDV Web da série 1"]') as HTMLInputElement).checked,
      );
      await expect(linha('77').innerText()).resolves.toContain('Padrão PDV Web');
      await expect(interruptor(7).isChecked()).resolves.toBe(true);
    });
    const [troca] = pedidos(b.servidor, '/configuracoes/update');
    // The request says proximaNota where the stored record says proxima_nota; the 77 has to
    // survive that change of name.
    expect(troca.corpo).toMatchObject({ id: 7, padrao_pdv_web: true, serie: 7, proximaNota: 77 });
    expect(troca.corpo).not.toHaveProperty('tokenCSC');
    // Marking series 7 also cleared series 1 on the server, so exactly one default is left.
    expect(d.configuracoes_nfce.filter((c) => c.padrao_pdv_web).map((c) => c.id)).toEqual([7]);
    expect(d.configuracoes_nfce.find((c) => c.id === 7)!.csc).toBe('CSC-DA-SETE');

    await comCaptura(pagina, 'configuracoes-form', async () => {
      await fecharToasts(pagina);
      // Role names match by substring unless exact is set, so "Nova" could otherwise match a
      // longer link text.
      await pagina.getByRole('link', { name: 'Nova', exact: true }).click();
      await irPara('#/configuracoes/novo');
      await pagina.waitForFunction(() => document.activeElement?.id === 'config-proxima-nota');
      await expect(pagina.locator('#config-csc').count()).resolves.toBe(0);
      await pagina.locator('#config-modelo').selectOption({ label: 'NFCe/Pré-venda' });
      await expect(pagina.locator('#config-csc').getAttribute('type')).resolves.toBe('password');
      await expect(pagina.locator('.situacao-csc').innerText()).resolves.toBe('CSC não configurado.');
      await pagina.locator('#config-csc').fill('NOVO-CSC');
      // Changing the model takes the CSC field off the page, but the typed text stays in the
      // form's state, as the request further down shows.
      await pagina.locator('#config-modelo').selectOption({ label: 'MDFe' });
      await expect(pagina.locator('#config-csc').count()).resolves.toBe(0);
      await pagina.locator('#config-rntrc').waitFor();
      // The next number is still empty, so this save is refused with a toast. The first create
      // request logged later has the number 10, which proves that nothing was sent here.
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      await toast(pagina, 'Verifique todos os campos obrigatórios do formulário!').waitFor();
      await pagina.locator('#config-proxima-nota').fill('10');
      await pagina.locator('#config-serie').fill('5');
      // homologation puts the series on 99
      await pagina.locator('#config-ambiente').selectOption({ label: 'Homologacao' });
      await expect(pagina.locator('#config-serie').inputValue()).resolves.toBe('99');
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      await toast(pagina, 'Configuração salva com sucesso.').waitFor();
      await irPara('#/configuracoes');
    });
    const [nova] = pedidos(b.servidor, '/configuracoes/create');
    // An exact count: a field added to or dropped from the request fails here even if the values
    // below still match.
    expect(Object.keys(nova.corpo as object)).toHaveLength(15);
    // the code typed before the model changed is kept and sent
    expect(nova.corpo).toMatchObject({ modelo: 58, serie: 99, ambiente: 2, proximaNota: 10, tokenCSC: 'NOVO-CSC' });

    await comCaptura(pagina, 'configuracoes-editar', async () => {
      await fecharToasts(pagina);
      await linha('77').getByRole('link', { name: 'Editar' }).click();
      await pagina.locator('.situacao-csc').waitFor();
      // A stored code leaves the input empty, and the text beside it is what tells the user that
      // one exists.
      await expect(pagina.locator('#config-csc').inputValue()).resolves.toBe('');
      await expect(pagina.locator('.situacao-csc').innerText()).resolves.toContain('CSC configurado');
      await capturar(pagina, 'fiscal', 'configuracao');
      // the default stays on in the form too
      await pagina.getByLabel('Usar como padrão do PDV Web').click();
      // The same message was already shown on the list, so last() picks the newest toast should an
      // older one still be there.
      await toast(pagina, 'Para alterar o padrão do PDV Web, marque outra configuração como padrão.').last().waitFor();
      await expect(pagina.getByLabel('Usar como padrão do PDV Web').isChecked()).resolves.toBe(true);
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      await toast(pagina, 'Configuração padrão do PDV Web atualizada com sucesso.').last().waitFor();
      await irPara('#/configuracoes');
    });
    // The first update in the log is the switch on the list, so the form's save is the last one.
    const editada = pedidos(b.servidor, '/configuracoes/update').at(-1)!;
    // A CSC field left blank is omitted instead of being sent as an empty text, and the stored
    // code stays as it was.
    expect(editada.corpo).not.toHaveProperty('tokenCSC');
    expect(d.configuracoes_nfce.find((c) => c.id === 7)!.csc).toBe('CSC-DA-SETE');

    // an id the server does not know goes back to the list
    await pagina.goto(`${b.estatico.url}#/configuracoes/999/editar`);
    await toast(pagina, 'Configuração não encontrada!').waitFor();
    await irPara('#/configuracoes');
    expect(b.erros).toEqual([]);
  });

  it('tax profiles: the classification sets its CST; saved with the 43 fields', async () => {
    await abrir('#/perfilTributario');
    await comCaptura(pagina, 'perfil-tributario', async () => {
      await linha('Alimentos - Simples').waitFor();
      await pagina.getByRole('link', { name: 'Novo Perfil' }).click();
      await irPara('#/perfilTributario/nova');
      await pagina.locator('#perfil-descricao').fill('Hortifruti');
      await pagina.locator('#perfil-class-ibs-cbs').selectOption('200003');
      await expect(pagina.locator('#perfil-cst-ibs-cbs').inputValue()).resolves.toBe('200');
      // with CST 200 chosen the classifications are those of 200
      await expect(pagina.locator('#perfil-class-ibs-cbs option').count()).resolves.toBe(7);
      // The regular pair is driven from the other side: choosing the CST narrows its list of
      // classifications, here down to a single option.
      await pagina.locator('#perfil-cst-regular').selectOption('510');
      await expect(pagina.locator('#perfil-class-regular option').count()).resolves.toBe(1);
      // The id sits on the inner input, so the picker around it is found through that input.
      const picker = pagina.locator('.multiselect', { has: pagina.locator('#perfil-ncm') });
      await picker.click();
      await picker.locator('input').pressSequentially('0901');
      await picker.locator('.multiselect__option', { hasText: '09012100' }).click();
      const fcp = pagina.locator('.multiselect', { has: pagina.locator('#perfil-fcp') });
      await fcp.click();
      await fcp.locator('.multiselect__option', { hasText: 'Simples Nacional - revenda' }).click();
      await pagina.locator('#perfil-pis').fill('1,65');
      await capturar(pagina, 'fiscal', 'perfil-tributario');
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      await toast(pagina, 'Perfil tributário salvo com sucesso!').waitFor();
      await irPara('#/perfilTributario');
      await linha('Hortifruti').waitFor();
    });
    const [salvo] = pedidos(b.servidor, '/perfil-tributario/create');
    expect(Object.keys(salvo.corpo as object)).toHaveLength(43);
    // The pickers show codes and descriptions but send record ids: 09012100 goes out as id_ncm 3.
    // The CST 200 was never picked by hand, and a null id marks a new profile.
    expect(salvo.corpo).toMatchObject({
      id: null,
      descricao: 'Hortifruti',
      cst_ibs_cbs: '200',
      class_trib_ibs_cbs: '200003',
      cst_regular: '510',
      id_ncm: 3,
      id_fcp: 2,
      pis: 1.65,
    });

    await comCaptura(pagina, 'perfil-tributario-editar', async () => {
      await fecharToasts(pagina);
      await linha('Alimentos - Simples').getByRole('link', { name: 'Editar' }).click();
      await pagina.locator('#perfil-descricao').waitFor();
      await expect(pagina.locator('#perfil-descricao').inputValue()).resolves.toBe('Alimentos - Simples');
      await expect(pagina.locator('#perfil-cst-ibs-cbs').inputValue()).resolves.toBe('200');
      const ncm = pagina.locator('.multiselect', { has: pagina.locator('#perfil-ncm') });
      await expect(ncm.locator('.multiselect__single').innerText()).resolves.toContain('21069090');
      // Nothing was edited, so this save is a round trip: the linked ids must come back from the
      // loaded record, without the pickers being touched.
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      await esperarPedido(b.servidor, '/perfil-tributario/update');
      await irPara('#/perfilTributario');
    });
    expect(pedidos(b.servidor, '/perfil-tributario/update')[0].corpo).toMatchObject({ id: 1, id_ncm: 4, id_cfop: 1 });

    // an unknown id goes back to the list
    await pagina.goto(`${b.estatico.url}#/perfilTributario/999/editar`);
    await toast(pagina, 'Perfil Tributário não encontrado!').waitFor();
    await irPara('#/perfilTributario');
  });
});
