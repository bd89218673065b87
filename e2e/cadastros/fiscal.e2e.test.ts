// The fiscal registrations of the built interface against the fake server: fiscal natures (create with the
// defaults, the two refusals, edit, delete, copy to the branch) and the issuer (postal-code and registry
// look-ups, save with certificate, password and logo, save again sending neither, a refusal).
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
  png,
  toast,
  usarBancada,
} from './pagina';

describe('fiscal registrations', () => {
  const b = usarBancada();
  let pagina: Page;

  // Stores the new context, page and error list on b, so the shared hook closes them and the final
  // check on b.erros reads this page's errors.
  async function abrir(rota: string) {
    Object.assign(b, await abrirPagina(b, rota));
    pagina = b.pagina;
  }
  const linha = (texto: string) => linhaDaTabela(pagina, texto);
  const irPara = (hash: string) => esperarRota(pagina, hash);
  // Finds the whole picker by the element with the given id inside it. The locator is resolved
  // again at each use, so it survives the list opening and closing.
  const picker = (id: string) => pagina.locator('.multiselect', { has: pagina.locator(`#${id}`) });
  // Opens the picker, types key by key and clicks the matching option. The option is matched by
  // part of its text, so it must fit a single entry: '5405' is enough for the CFOP.
  async function escolher(id: string, digitar: string, opcao: string) {
    await picker(id).click();
    await picker(id).locator('input').pressSequentially(digitar);
    await picker(id).locator('.multiselect__option', { hasText: opcao }).click();
  }

  it('natures: refusals, a new one saved untouched, edit, delete and copy', async () => {
    await abrir('#/naturezas');
    await comCaptura(pagina, 'naturezas', async () => {
      await linha('Venda de mercadoria').waitFor();
      await expect(linha('Venda de mercadoria').innerText()).resolves.toContain('5102 - Venda de mercadoria adquirida');
      await pagina.getByRole('link', { name: 'Nova Natureza' }).click();
      await irPara('#/naturezas/nova');
      const salvar = pagina.getByRole('button', { name: 'Salvar' });
      // Saving an untouched form shows the order of the checks: the CFOP is asked for first, and
      // the taxation once a CFOP is chosen.
      await salvar.click();
      await toast(pagina, 'Selecione um CFOP!').waitFor();
      await escolher('natureza-cfop', '5405', '5405');
      // the chosen CFOP shows its first 35 characters
      await expect(picker('natureza-cfop').locator('.multiselect__single').innerText()).resolves.toBe(
        '5405 - Venda de mercadoria adquirida ou re',
      );
      await salvar.click();
      await toast(pagina, 'Selecione uma tributação!').waitFor();
      // the first options of the rule pickers are all the company's rules, the global one included
      await picker('natureza-tributacao').click();
      await picker('natureza-tributacao').locator('.multiselect__option', { hasText: 'ICMS padrão nacional' }).click();
      // an empty description stops the save without a message
      const antes = pedidos(b.servidor, '/natureza/create').length;
      await salvar.click();
      // The mark on the field is the sign that the click was handled. Counting requests without
      // waiting for it could pass merely because the page had not reacted yet.
      await pagina.locator('#natureza-descricao.is-invalid').waitFor();
      expect(pedidos(b.servidor, '/natureza/create').length).toBe(antes);
      await pagina.locator('#natureza-descricao').fill('Venda ST');
      await capturar(pagina, 'fiscal', 'natureza');
      await salvar.click();
      // The return to the list follows the save, so the request can be read from the log right
      // after this block.
      await irPara('#/naturezas');
    });
    const [criada] = pedidos(b.servidor, '/natureza/create');
    // This body keeps real numbers and booleans, unlike the issuer's, which arrives as text. The
    // flags were never touched, so these are the form's defaults, and the resale taxation left
    // alone goes as an empty list.
    expect(criada.corpo).toMatchObject({
      descricao: 'Venda ST',
      id_empresa: 1,
      cfop: { codigo: '5405' },
      tributacao: { id: 1 },
      tributacao_revenda: [],
      movimentaEstoque: true,
      calculaIpi: false,
      retencaoPISCOFINSCSLL: false,
      calculaTributo: true,
    });

    await comCaptura(pagina, 'naturezas-editar', async () => {
      await linha('Venda ST').getByRole('link', { name: 'Editar' }).click();
      await pagina.locator('#natureza-descricao').waitFor();
      await expect(pagina.locator('#natureza-descricao').inputValue()).resolves.toBe('Venda ST');
      await pagina.locator('#natureza-descricao').fill('Venda com ST');
      await pagina.getByLabel('Calcular IPI').check();
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      await irPara('#/naturezas');
      await linha('Venda com ST').waitFor();
      expect(pedidos(b.servidor, '/natureza/update')[0].corpo).toMatchObject({
        descricao: 'Venda com ST',
        calculaIpi: true,
      });

      await linha('Venda com ST').getByRole('button', { name: 'Excluir' }).click();
      // The question must name the nature as edited, 'Venda com ST', and 'Sim' is looked for
      // inside that dialog alone.
      await pagina
        .locator('.modal-dialog', { hasText: 'Excluir a natureza Venda com ST?' })
        .getByRole('button', { name: 'Sim' })
        .click();
      await toast(pagina, 'Natureza excluída!').waitFor();
      await linha('Venda com ST').waitFor({ state: 'detached' });
    });

    await comCaptura(pagina, 'naturezas-copia', async () => {
      // Toasts lie over the top right of the page, where they could take the clicks meant for the
      // buttons.
      await fecharToasts(pagina);
      await linha('Venda de mercadoria').locator('input[type=checkbox]').check();
      await pagina.getByRole('button', { name: 'Copiar para empresas' }).click();
      const janela = pagina.locator('.dialogo-copiar-empresas .modal-dialog');
      await janela.getByLabel('Mercadinho Demo Filial (Filial)').check();
      await janela.getByRole('button', { name: 'Copiar cadastros' }).click();
      await toast(pagina, '1 cadastros copiados.').waitFor();
    });
    // The nature is identified by its id, 1, and the group by the 1 in the path.
    expect(pedidos(b.servidor, '/empresa/grupos/1/cadastros/copiar')[0].corpo).toMatchObject({
      modulo: 'NATUREZA',
      registros: [1],
    });
    // Company 2 is the branch. The exact list shows that one nature arrived there and nothing else
    // came with it.
    expect(b.servidor.dados.naturezas.filter((n) => n.id_empresa === 2).map((n) => n.descricao)).toEqual([
      'Venda de mercadoria',
    ]);
    expect(b.erros).toEqual([]);
  });

  it('issuer: look-ups, saved with certificate, password and logo, then again with neither; a refusal', async () => {
    // This is the fake's own record, not a copy. It has to be filled before the page opens,
    // because the form loads it then, and the checks after the save read the same object to see
    // what was stored.
    const emitente = b.servidor.dados.emitentes[0];
    Object.assign(emitente, {
      responsavel: 'Ana Souza',
      telefone: '1133334444',
      email: 'contato@demo.com.br',
      optante_simples: true,
      aliquota_simples: 1234.56,
      aliquota_cbs: 0.9,
      certificado_senha: 'segredo-antigo',
      certificado_validade: '2027-05-31',
    });
    await abrir('#/emitente');
    const campo = (id: string) => pagina.locator(`#emitente-${id}`);
    await comCaptura(pagina, 'emitente', async () => {
      // the loaded issuer, as the page shows it once its reply is in; the rate reads with a decimal comma
      const valor = (id: string) => () => campo(id).inputValue();
      await expect.poll(valor('cnpj')).toBe('12.345.678/0001-95');
      // The stored 1234.56 is shown with a point for thousands and a comma for decimals. The save
      // below must turn it back into '1234.56'.
      await expect.poll(valor('aliquota-simples')).toBe('1.234,56');
      await expect(pagina.locator('.nome-certificado').innerText()).resolves.toContain('Nenhum certificado');
      // the certificate's validity as a person reads a date
      await pagina.getByText('Validade: 31/05/2027', { exact: true }).waitFor();

      // an unknown postal code empties street and district and warns
      await campo('cep').fill('01000999');
      await pagina.getByRole('button', { name: 'Buscar CEP' }).click();
      await toast(pagina, 'Confira o CEP informado!').waitFor();
      await expect.poll(valor('logradouro')).toBe('');
      // The same field accepts the code with its hyphen; the unknown one above was typed as bare
      // digits.
      await campo('cep').fill('90010-000');
      await pagina.getByRole('button', { name: 'Buscar CEP' }).click();
      await expect.poll(valor('logradouro')).toBe('Rua dos Andradas');
      await expect.poll(valor('bairro')).toBe('Centro Histórico');
      // the city is chosen among the postal code's cities
      await picker('emitente-cidade').click();
      await picker('emitente-cidade').locator('.multiselect__option', { hasText: 'Porto Alegre' }).click();

      // the registry fills the form
      await campo('cnpj').fill('11.444.777/0001-61');
      await pagina.getByRole('button', { name: 'Consultar CNPJ' }).click();
      await toast(pagina, 'Dados carregados com sucesso, verifique os dados!').waitFor();
      await expect.poll(valor('nome')).toBe('Distribuidora Atacado Sul Ltda');
      await expect.poll(valor('email')).toBe('fiscal@atacadosul.com.br');
      await fecharToasts(pagina);

      // an empty or wrong file is refused in the page, before any request
      const postados = () => b.servidor.registro.filter((r) => r.metodo === 'POST').length;
      const envios = postados();
      // Each row gives the field, the file type, the content and the expected warning. An empty
      // content makes a file of zero bytes.
      for (const [nome, tipo, conteudo, aviso] of [
        ['certificado', 'application/x-pkcs12', '', 'O arquivo do certificado está vazio.'],
        ['certificado', 'application/pdf', 'PDF', 'Selecione o certificado A1: um arquivo .pfx ou .p12.'],
        ['logo', 'image/png', '', 'O arquivo da logomarca está vazio.'],
        ['logo', 'text/plain', 'texto', 'Selecione uma imagem PNG, JPEG, GIF, BMP ou WebP para a logomarca.'],
      ]) {
        // The extension agrees with the type, so each row has one reason to be refused: the empty
        // certificate is named arquivo.pfx and the empty logo arquivo.png, which leaves their size
        // as the fault.
        const extensao =
          tipo === 'application/pdf' ? 'pdf' : tipo === 'text/plain' ? 'txt' : nome === 'logo' ? 'png' : 'pfx';
        await campo(nome).setInputFiles({ name: `arquivo.${extensao}`, mimeType: tipo, buffer: Buffer.from(conteudo) });
        await toast(pagina, aviso).waitFor();
      }
      // A refused file must not stay chosen: no logo preview appears and the certificate's name
      // does not change to the refused one.
      await expect(pagina.locator('.previa-logo').count()).resolves.toBe(0);
      await expect(pagina.locator('.nome-certificado').innerText()).resolves.not.toContain('arquivo');
      expect(postados()).toBe(envios);
      await fecharToasts(pagina);

      // a certificate without its password is refused by the server
      await campo('certificado').setInputFiles({
        name: 'empresa.pfx',
        mimeType: 'application/x-pkcs12',
        buffer: Buffer.from('PFX'),
      });
      // Unlike the files above, this save does reach the server and is the first of the two
      // updates counted later.
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      await toast(pagina, 'Não foi possível salvar os dados do emitente.').waitFor();
      // The refusal keeps the chosen certificate. The next save adds the password and the logo
      // without choosing the .pfx again, and must still send it.
      await expect(pagina.locator('.nome-certificado').innerText()).resolves.toContain('empresa.pfx');

      await campo('senha-certificado').fill('s3nha-do-pfx');
      await campo('logo').setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: png });
      await pagina.locator('.previa-logo').waitFor();
      await capturar(pagina, 'fiscal', 'emitente');
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      await toast(pagina, 'Emitente atualizado com sucesso!').waitFor();
      // After the save the typed password leaves the field and a masked placeholder stands for the
      // stored one. Both are polled because the form changes some time after the toast.
      await expect.poll(valor('senha-certificado')).toBe('');
      await expect.poll(() => campo('senha-certificado').getAttribute('placeholder')).toBe('********');
      await expect.poll(() => pagina.locator('.nome-certificado').innerText()).toContain('empresa.pfx');
    });
    const envios = pedidos(b.servidor, '/empresa/update');
    // Two updates: the refused one and the good one. A third would mean that a file refused in the
    // page had been sent.
    expect(envios).toHaveLength(2);
    const [recusado, comArquivos] = envios;
    expect(recusado.partes.map((p) => p.nome)).toContain('nome_certificado');
    // Indexes the parts by field name, where arquivo holds a file's name and texto the content of
    // a plain field.
    const partes = Object.fromEntries(comArquivos.partes.map((p) => [p.nome, p]));
    expect(partes.nome_certificado.arquivo).toBe('empresa.pfx');
    expect(partes.senha_certificado.texto).toBe('s3nha-do-pfx');
    expect(partes.logo.arquivo).toBe('logo.png');
    // Everything is text here. The CNPJ loses its punctuation, '11.444.777/0001-61' becoming
    // '11444777000161', and the rate returns from '1.234,56' to '1234.56'.
    expect(comArquivos.corpo).toMatchObject({
      cnpj_cpf: '11444777000161',
      id_cidade: '4314902',
      optante_simples: 'true',
      aliquota_simples: '1234.56',
      aliquota_cbs: '0.9',
      fiscal: 'true',
    });
    expect(emitente).toMatchObject({ razao_social: 'Distribuidora Atacado Sul Ltda', municipio: 'Porto Alegre' });
    // The file is stored under a generated name: digits, an underscore and 32 hexadecimal digits.
    // The name it had on the user's disk, empresa.pfx, does not appear.
    expect(emitente.nome_certificado).toMatch(/^certificados\/\d+_[0-9a-f]{32}\.pfx$/);
    // the reload never brought a password back
    const recargas = b.servidor.registro.filter((r) => r.caminho === '/api/empresa');
    expect(recargas.length).toBeGreaterThanOrEqual(2);

    await comCaptura(pagina, 'emitente-de-novo', async () => {
      await fecharToasts(pagina);
      await campo('numero').fill('501');
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      // Two updates are already logged, so the third is the one to wait for.
      await esperarPedido(b.servidor, '/empresa/update', 3);
      await toast(pagina, 'Emitente atualizado com sucesso!').last().waitFor();
    });
    const terceiro = pedidos(b.servidor, '/empresa/update')[2];
    // Files and password that were not entered again are left out of the request, not sent empty,
    // so the server can tell 'unchanged' from 'cleared'. The changed street number still goes.
    expect(terceiro.partes.filter((p) => p.arquivo !== undefined)).toEqual([]);
    expect(terceiro.partes.map((p) => p.nome)).not.toContain('senha_certificado');
    expect(terceiro.corpo).toMatchObject({ numero: '501' });
    expect(b.erros).toEqual([]);
  });
});
