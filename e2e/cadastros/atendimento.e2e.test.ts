// Customer visits in the built interface against the fake server: the entry page with the browser's
// position and three photos, its refusals, a refused position, and the list with its view dialog.
import { describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { capturar, comCaptura } from '../harness/navegador';
import { abrirPagina, usarBancada, esperarPedido, fecharToasts, pedidos, png, toast } from './pagina';

/**
 * Given to the browser as its position and reused as the expected value. The request carries text,
 * so the checks compare with String(), giving '-23.5614', while the map link takes the same two
 * numbers as they are.
 */
const POSICAO = { latitude: -23.5614, longitude: -46.6559 };

describe('customer visits', () => {
  // Empty until the suite's hooks run: the browser and static server arrive before the first test
  // and the fake before each one. Its fields can therefore be read inside tests and helpers, not
  // while this block is being declared.
  const b = usarBancada();
  let pagina: Page;

  // Opens the visit form as the administrator, since undefined selects the default e-mail. Copying
  // the result onto b matters: the hook that runs after each test closes b.contexto, so a context
  // kept elsewhere would stay open.
  async function abrir(opcoes: BrowserContextOptions) {
    Object.assign(b, await abrirPagina(b, '#/atendimento', undefined, opcoes));
    pagina = b.pagina;
    await pagina.locator('.cabecalho-empresa').waitFor();
  }
  const enviar = () => pagina.getByRole('button', { name: 'Enviar' }).click();
  // Types the first four letters key by key, 'Mari' for 'Maria da Silva', then picks the option by
  // the full name. A name whose full text fits several options would make the click fail.
  async function escolherCliente(nome: string) {
    await pagina.locator('#atendimento-cliente').locator('..').click();
    await pagina.locator('.multiselect input').pressSequentially(nome.slice(0, 4));
    await pagina.locator('.multiselect__option', { hasText: nome }).click();
  }

  it('records a visit with the position and three photos, after refusing one without customer or business', async () => {
    await abrir({ geolocation: POSICAO, permissions: ['geolocation'] });
    await comCaptura(pagina, 'atendimento-entrada', async () => {
      await expect(pagina.locator('.linha-cabecalho').allInnerTexts()).resolves.toContain('CNPJ: 12.345.678/0001-95');
      await enviar();
      await toast(pagina, 'Informe o cliente!').waitFor();
      await escolherCliente('Maria da Silva');
      await enviar();
      await toast(pagina, 'Selecione a forma de negócio!').waitFor();
      // Both refusals happen in the page: nothing has reached the fake by now, so the first logged
      // request below is the complete visit.
      expect(pedidos(b.servidor, '/prospect/create')).toHaveLength(0);

      await pagina.getByLabel('Negócios').selectOption({ label: 'Venda' });
      await pagina.getByLabel('Contato').fill('Dona Maria');
      await pagina.getByLabel('Observações').fill('Quer orçamento de pães');
      await pagina.getByRole('tab', { name: 'Anexos' }).click();
      for (const n of [1, 2, 3]) {
        await pagina
          .getByLabel(`Anexo ${n}`)
          .setInputFiles({ name: `foto${n}.png`, mimeType: 'image/png', buffer: png });
      }
      await expect(pagina.locator('.app-link-prospect img[src^="blob:"]').count()).resolves.toBe(3);
      await fecharToasts(pagina);
      await capturar(pagina, 'cadastros', 'atendimento-anexos');
      await enviar();
      await toast(pagina, 'Atendimento gravado com sucesso!').waitFor();
    });
    const [envio] = pedidos(b.servidor, '/prospect/create');
    // The form goes out in parts, so numbers and ids arrive as text. The chosen business travels
    // as a code: 'Venda' is '2' here, 'Prospecção' is '1' and 'Agendamento' is '3' further down.
    expect(envio.corpo).toMatchObject({
      contato: 'Dona Maria',
      responsavel: '',
      observacao: 'Quer orçamento de pães',
      status: '1',
      id_usuario: '1',
      id_pessoa: '1',
      negocio: '2',
      latitude: String(POSICAO.latitude),
      longitude: String(POSICAO.longitude),
    });
    // Parts with a file name are the photos. Their order is checked too, each one under the field
    // numbered like its input.
    expect(envio.partes.filter((p) => p.arquivo).map((p) => [p.nome, p.arquivo, p.tipo])).toEqual([
      ['anexo_1', 'foto1.png', 'image/png'],
      ['anexo_2', 'foto2.png', 'image/png'],
      ['anexo_3', 'foto3.png', 'image/png'],
    ]);
    // the form is empty again; the same position goes with the next visit
    await expect(pagina.getByLabel('Contato').inputValue()).resolves.toBe('');
    await expect(pagina.locator('.app-link-prospect img[src^="blob:"]').count()).resolves.toBe(0);
    // The photos tab is still open after the save, and the customer picker has to be reached
    // through this one.
    await pagina.getByRole('tab', { name: 'Gerais' }).click();
    await escolherCliente('João Pereira');
    await pagina.getByLabel('Negócios').selectOption({ label: 'Prospecção' });
    await enviar();
    // Waits for two because the first visit is already logged; waiting for one would return at
    // once and index 1 below could be undefined. The first success toast may still be showing, so
    // it cannot serve as the signal.
    await esperarPedido(b.servidor, '/prospect/create', 2);
    expect(pedidos(b.servidor, '/prospect/create')[1].corpo).toMatchObject({
      latitude: String(POSICAO.latitude),
      contato: '',
      negocio: '1',
    });
    // No file part at all: the three photos of the first visit were not carried over.
    expect(pedidos(b.servidor, '/prospect/create')[1].partes.some((p) => p.arquivo)).toBe(false);

    // the list shows both; the view links the photos and the place
    await pagina.goto(`${b.estatico.url}#/prospect`);
    const linha = pagina.locator('.table-app tbody tr', { hasText: 'Maria da Silva' });
    await linha.waitFor();
    await expect(linha.locator('.badge').innerText()).resolves.toBe('Venda');
    await expect(
      pagina.locator('.table-app tbody tr', { hasText: 'João Pereira' }).locator('.badge').innerText(),
    ).resolves.toBe('Prospecção');
    await linha.getByRole('button', { name: 'Visualizar' }).click();
    const vista = pagina.locator('.dialogo-atendimento .modal-dialog');
    await vista.getByText('Contato: Dona Maria').waitFor();
    const links = vista.locator('a');
    // The exact order matters, because the next check takes the last link as the map.
    await expect(links.allInnerTexts()).resolves.toEqual([
      'Primeiro Anexo',
      'Segundo Anexo',
      'Terceiro Anexo',
      'Ver Localização no Google Maps',
    ]);
    await expect(links.last().getAttribute('href')).resolves.toBe(
      `https://www.google.com/maps?q=${POSICAO.latitude},${POSICAO.longitude}`,
    );
    for (const a of await links.all()) await expect(a.getAttribute('rel')).resolves.toContain('noopener');
    expect(b.servidor.dados.prospects.map((v) => v.id_usuario)).toEqual([1, 1]);
    expect(b.erros).toEqual([]);
  });

  it('still records a visit when the browser refuses the position', async () => {
    await abrir({});
    await escolherCliente('Maria da Silva');
    await pagina.getByLabel('Negócios').selectOption({ label: 'Agendamento' });
    await enviar();
    await toast(pagina, 'Atendimento gravado com sucesso!').waitFor();
    const [envio] = pedidos(b.servidor, '/prospect/create');
    expect(envio.corpo).toMatchObject({ id_pessoa: '1', negocio: '3' });
    // The keys must be absent. A position sent as an empty string would fail here.
    expect(envio.corpo).not.toHaveProperty('latitude');
    expect(envio.corpo).not.toHaveProperty('longitude');
    // Read after the success toast, since count() does not wait: this says the notice is not
    // showing once the visit is saved.
    expect(await toast(pagina, 'Habilite a localização do seu navegador!').count()).toBe(0);
  });
});
