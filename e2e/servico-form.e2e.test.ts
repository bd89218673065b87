// The service form embedded in another screen (the widgets bench): no redirect after saving, the saved
// service handed over, and the duration required where the host asks for it.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { abrirBancadaWidgets } from './harness/bancada-widgets';
import type { ServidorEstatico } from './harness/servidor-estatico';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';

/**
 * Server, site, browser and page are set up once for the file's single test.
 */
let srv: ServidorFalso;
let site: ServidorEstatico;
let navegador: Browser;
let pagina: Page;

beforeAll(async () => {
  srv = await iniciarServidorFalso();
  ({ site, navegador, pagina } = await abrirBancadaWidgets(srv, 'servico-form-pagina', undefined, '&bancada=servicos'));
});
afterAll(async () => {
  await navegador?.close();
  await site?.fechar();
  await srv?.fechar();
});

const toasts = () => pagina.locator('#toasts li').allTextContents();
const form = () => pagina.locator('.bancada-servicos');
/**
 * Picks an option in a searchable select, found through the id of the input inside it. The typed
 * text narrows the list and the option is then clicked by its label.
 */
async function escolher(id: string, digitar: string, opcao: string) {
  const seletor = form().locator('.multiselect', { has: pagina.locator(`#${id}`) });
  // The state is read before each click because a click on an open select could close it again. A
  // retry therefore clicks just while it is still closed.
  await expect
    .poll(async () => {
      if ((await seletor.getAttribute('aria-expanded')) !== 'true') await seletor.click();
      return seletor.getAttribute('aria-expanded');
    })
    .toBe('true');
  await pagina.locator(`#${id}`).pressSequentially(digitar);
  await seletor.locator('.multiselect__option', { hasText: opcao }).click();
}

it('refuses a service without duration, then saves, hands it over and stays', async () => {
  const endereco = pagina.url();
  await form().locator('#servico-discriminacao').waitFor();
  await escolher('servico-codigo', 'Barb', '06.01');
  await escolher('servico-tributacao', 'ISS', 'ISS São Paulo');
  await form().locator('#servico-discriminacao').fill('Barba');
  await form().locator('#servico-valor').fill('35');
  // The form starts without a duration, so the first save fails on that field alone, the others
  // being filled in.
  expect(await form().locator('#servico-duracao option:checked').textContent()).toBe('Sem duração');
  await form().locator('.botao-salvar-servico').click();
  await expect.poll(toasts).toContain('Duração obrigatória para agendamento!');
  expect(srv.registro.filter((r) => r.caminho === '/api/servicos/create')).toHaveLength(0);

  await form().locator('#servico-duracao').selectOption({ label: '1h15' });
  await form().locator('.botao-salvar-servico').click();
  // The result element stays empty until the bench receives the saved service, so its text marks
  // the end of the save.
  await pagina.waitForFunction(() => (document.querySelector('#resultado')?.textContent ?? '') !== '');
  const valor = JSON.parse((await pagina.locator('#resultado').textContent()) ?? 'null');
  // The form hands over converted values: the typed '35' is the number 35, and '1h15' is 60 + 15 =
  // 75 minutes.
  expect(valor.form).toMatchObject({ discriminacao: 'Barba', valor: 35, duracao_minutos: 75, horimetro: false });
  expect(valor.response).toMatchObject({ status: true, data: { id_servico: 6, discriminacao: 'Barba' } });
  expect(await toasts()).toContain('Serviço salvo com sucesso!');
  // The address noted at the start must be unchanged, which shows that saving did not navigate
  // away.
  expect(pagina.url()).toBe(endereco);
});
