// "Transformar em NFC-e" in the real window: a stored pre-sale is pushed, numbered, built and signed by
// the real main process with a test A1 certificate, checked by the fake server's fiscal gate and shown
// authorised in the local sales list.
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { criarCertificados, SENHA, type Certificados } from '../desktop/services/nfce/__fixtures__/certificados';
import { registrarEmitenteDeTeste } from './fake-server/certificadoEmissor';
import { configuracaoPadrao, emitentePadrao } from '../desktop/services/nfce/__fixtures__/vendas';
import { abrirTill, pastasDoTill, type Till } from './harness/till';
import { apontarApiDoTill } from './harness/api-till';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { TERMINAIS_VENDA_DEMO } from './fake-server/semente';

/**
 * Found in the demo seed and reused in two places: the server's terminal record receives DEVICE as
 * its device_id, and the till's settings get the same pair, so both sides agree on which machine
 * this is.
 */
const UUID_TERMINAL = String(TERMINAIS_VENDA_DEMO[0].uuid);
const DEVICE = 'dev-conversao-e2e';

/**
 * The existence check comes first because readdirSync throws on a missing folder. The path is
 * relative, so the answer depends on running from the project root.
 */
function rotaNoBuild(): boolean {
  const pasta = 'dist/web/assets';
  return existsSync(pasta) && readdirSync(pasta).some((f) => f.startsWith('VendasOffline') && f.endsWith('.js'));
}
/**
 * Worked out while the module loads, since describe.skipIf needs its value when the tests are
 * collected, before any hook runs.
 */
const semRota = !rotaNoBuild();
if (semRota) console.warn('[nfce-conversao.e2e] a tela de vendas não está no build (dist/web): testes pulados');

describe.skipIf(semRota)('pre-sale into NFC-e from the local sales list', () => {
  const pastas = pastasDoTill();
  let servidor: ServidorFalso;
  let certs: Certificados;
  let till: Till | undefined;
  // A function rather than a value: till is still undefined when this line runs and is set in
  // beforeAll.
  const p = () => till!.pagina;
  // The expression travels as text and is evaluated inside the page, so it sees desktopApi but
  // none of this module's variables. Values have to be written into it, hence the JSON.stringify
  // calls around the arguments below.
  const chamar = (expressao: string) => p().evaluate(`(async () => ${expressao})()`);
  const linha = (uuid: string) => p().locator(`tr[data-venda="${uuid}"]`);

  // The server starts before the till because its address and token are written into the till's
  // settings. The three tests share this one setup and its stored sales, and the fiscal numbering
  // runs on from one test to the next.
  beforeAll(async () => {
    certs = criarCertificados();
    servidor = await iniciarServidorFalso();
    servidor.dados.terminais_venda.find((t: Record<string, unknown>) => t.uuid === UUID_TERMINAL)!.device_id = DEVICE;
    till = await abrirTill(pastas);
    await apontarApiDoTill(till.pagina, servidor.url);
    await chamar(
      `desktopApi.terminal.save({ uuid_terminal: '${UUID_TERMINAL}', id_terminal_venda: 1, id_empresa: 1, nome: 'Caixa 01', serie: 1 })`,
    );
    const chaves: Record<string, string> = {
      api_token: servidor.emitirToken('caixa@demo.com.br'),
      id_empresa: '1',
      id_usuario: '2',
      nome_usuario: 'Caixa Demo',
      device_id: DEVICE,
      uuid_terminal: UUID_TERMINAL,
      id_configuracao: '1',
      serie_nfe: '1',
    };
    for (const [k, v] of Object.entries(chaves))
      await chamar(`desktopApi.config.set(${JSON.stringify(k)}, ${JSON.stringify(v)})`);
    const emitente = emitentePadrao({
      id_empresa: 1,
      certificado_configurado: true,
      certificado_caminho: certs.pfxPadrao,
      certificado_senha: SENHA,
      certificado_validade: '2099-12-31',
    });
    await chamar(`desktopApi.emitente.salvarEmitente(${JSON.stringify(emitente)})`);
    // the server keeps the same issuer with the same certificate, as the web panel would
    registrarEmitenteDeTeste(servidor.dados.emitentes, certs);
    // the next NFC-e number is 10
    await chamar(`desktopApi.configuracaoNfce.salvarConfiguracao(${JSON.stringify(configuracaoPadrao())})`);

    // The amounts agree with each other: 2 × 27.90 = 55.80, with no discount, so gross, net and
    // total are equal and match the price of the sale below.
    const item = {
      id_produto: 1,
      descricao: 'Arroz Branco 5kg',
      quantidade: 2,
      quantidade_baixa_estoque: 2,
      valor_unitario: 27.9,
      total_bruto: 55.8,
      total: 55.8,
      total_liquido: 55.8,
      unidade_medida_sigla: 'UN',
      ncm_codigo: '10063021',
      cfop_codigo: '5102',
      cst_csosn_codigo: '102',
    };
    const dados = { price: 55.8, isNFce: false, pre_venda: true, productOfTradeCollection: [item] };
    // All the number fields start at 42. The conversion later replaces numero and leaves
    // numero_venda, which is how the first test tells the fiscal number from the sale number. The
    // cash payment of 60 exceeds the 55.80 due by 4.20.
    const preVenda = {
      uuid_venda_terminal: 'pv-1',
      id_empresa: 1,
      id_terminal_venda: 1,
      id_configuracao: 1,
      modelo: 65,
      serie: 1,
      numero: 42,
      numeroNota: 42,
      numero_venda: 42,
      proximaVenda: 42,
      valorTotal: 55.8,
      dtVenda: new Date().toISOString(),
      emissao: new Date().toISOString(),
      status: 7,
      statusTransmissao: null,
      status_local: 'pre_venda',
      status_fiscal: 'pre_venda',
      status_sync: 'pendente',
      dados_json: JSON.stringify(dados),
      payload_json: JSON.stringify({ dados, numero_venda: 42, pre_venda: true }),
      itens: [item],
      pagamentos: [{ descricao: 'Dinheiro', valor: 60, tpag: '01', value: 60 }],
    };
    await chamar(`desktopApi.nfce.finalizar(${JSON.stringify(preVenda)})`);
    // stored before the till checked the identifier: check digits that the tax authority refuses
    for (const [uuid, numero, identificacaoCliente] of [
      ['pv-cpf', 43, '12345678900'],
      ['pv-cnpj', 44, '11222333000100'],
    ] as const) {
      // The identifier has to go into the column and into both JSON texts, since the sale carries
      // its data in each. The right check digits would be 09 for 123456789 and 81 for
      // 112223330001; both are stored here as 00.
      const buyer = { cnpj_cpf: identificacaoCliente, nome: 'Maria Souza' };
      await chamar(
        `desktopApi.nfce.finalizar(${JSON.stringify({
          ...preVenda,
          uuid_venda_terminal: uuid,
          numero,
          numeroNota: numero,
          numero_venda: numero,
          proximaVenda: numero,
          identificacaoCliente,
          nomeCliente: 'Maria Souza',
          dados_json: JSON.stringify({ ...dados, buyer }),
          payload_json: JSON.stringify({ dados: { ...dados, buyer }, numero_venda: numero, pre_venda: true }),
        })})`,
      );
    }
    // Changing the hash does not reload the document, so the reload that follows is what starts
    // the interface again with the settings and sales stored above.
    await p().evaluate(() => (window.location.hash = '#/dir-odevudu/vendas-offline'));
    await p().reload();
    await linha('pv-1').waitFor();
  });

  // The optional calls and the test on certs cover a beforeAll that stopped halfway. The till is
  // closed before its folders are deleted, so it is no longer running on them.
  afterAll(async () => {
    await till?.fechar();
    await servidor?.fechar();
    pastas.apagar();
    if (certs) rmSync(certs.pasta, { recursive: true, force: true });
  });

  /** The document just issued is shown as after F5: its authorised DANFE, which the cashier closes. */
  async function danfeDaConversao() {
    const danfe = p().locator('[data-danfe]');
    await danfe.locator('iframe').waitFor({ timeout: 30_000 });
    // Matched up to "Autoriza" so that the way the accented ending is written in the HTML does not
    // matter.
    expect(await danfe.locator('iframe').getAttribute('srcdoc')).toContain('Protocolo de Autoriza');
    await danfe.getByRole('button', { name: 'Fechar' }).click();
    await danfe.waitFor({ state: 'detached' });
  }

  it('asks, then numbers, signs and authorises the pre-sale, keeping its sale number', async () => {
    expect(await linha('pv-1').locator('[data-col="status"]').textContent()).toBe('Finalizada');
    await linha('pv-1').locator('[data-acoes]').click();
    await linha('pv-1').locator('[data-acao="converter_nfce"]').click();
    const pergunta = p().locator('.modal.show', {
      hasText: 'Transformar a pré-venda nº 42 em NFC-e e transmiti-la à SEFAZ?',
    });
    await pergunta.getByRole('button', { name: 'Sim' }).click();

    await p()
      .locator('[data-sucesso]')
      .getByText(/^Pré-venda transformada em NFC-e\. Protocolo: \d{15}$/)
      .waitFor();
    await danfeDaConversao();
    await expect.poll(() => linha('pv-1').locator('[data-col="status"]').textContent()).toBe('Autorizada');
    const local = (await chamar(`desktopApi.nfce.getByUuid('pv-1')`)) as Record<string, any>;
    // Two numbers and two statuses are kept apart: numero becomes 10, the configured next NFC-e,
    // while numero_venda stays 42; status_fiscal moves to authorised while status_local still
    // tells that the sale began as a pre-sale.
    expect(local).toMatchObject({
      status_fiscal: 'autorizada',
      status_local: 'pre_venda',
      numero: 10,
      numero_venda: 42,
    });
    expect(local.xml_autorizado).toContain('NUMERO_PRE_VENDA');
    // The exact lists also show that the two other stored pre-sales were not sent along. This
    // holds because the test runs before the one that converts pv-cpf.
    expect(servidor.dados.vendas_offline.map((v: Record<string, unknown>) => v.uuid_venda_terminal)).toEqual(['pv-1']);
    expect(servidor.dados.nfce_offline.map((n: Record<string, unknown>) => n.uuid_venda_terminal)).toEqual(['pv-1']);
  });

  it('a stored identifier the tax authority would refuse is corrected first; Enter saves it and confirms', async () => {
    await linha('pv-cpf').locator('[data-acoes]').click();
    await linha('pv-cpf').locator('[data-acao="converter_nfce"]').click();
    const dialogo = p().locator('[data-cliente-pre-venda]');
    await dialogo.locator('[data-aviso]').getByText('O CPF/CNPJ desta pré-venda é inválido').waitFor();
    const documento = dialogo.getByLabel('CPF/CNPJ do consumidor');
    // Stored as bare digits and shown with the mask: 12345678900 becomes 123.456.789-00.
    expect(await documento.inputValue()).toBe('123.456.789-00');
    // the focus is in the field: a wrong one is refused there, a right one goes with Enter
    await p().keyboard.press('Enter');
    await dialogo.getByText('CPF/CNPJ inválido. Confira os dígitos ou deixe o campo em branco.').waitFor();
    await documento.fill('');
    // Typed key by key into the field that fill has just emptied and focused, so the mask is
    // exercised as it is for a cashier.
    await p().keyboard.type('52998224725');
    expect(await documento.inputValue()).toBe('529.982.247-25');
    await p().keyboard.press('Enter');
    await dialogo.waitFor({ state: 'detached' });
    const pergunta = p().locator('.modal.show', {
      hasText: 'Transformar a pré-venda nº 43 em NFC-e e transmiti-la à SEFAZ?',
    });
    await pergunta.getByRole('button', { name: 'Sim' }).waitFor();
    // Enter goes to whatever has the focus, so the test waits for "Sim" to hold it before
    // pressing.
    await expect.poll(() => p().evaluate(() => document.activeElement?.textContent?.trim())).toBe('Sim');
    await p().keyboard.press('Enter');

    await p()
      .locator('[data-sucesso]')
      .getByText(/^Pré-venda transformada em NFC-e\. Protocolo: \d{15}$/)
      .waitFor();
    await danfeDaConversao();
    const local = (await chamar(`desktopApi.nfce.getByUuid('pv-cpf')`)) as Record<string, any>;
    // Number 11 follows the 10 used by the first test, so this one cannot run alone unchanged. The
    // corrected identifier is stored without its mask.
    expect(local).toMatchObject({ status_fiscal: 'autorizada', identificacaoCliente: '52998224725', numero: 11 });
    expect(local.xml_autorizado).toMatch(/<dest><CPF>52998224725<\/CPF>/);
  });

  it('"Corrigir cliente" clears a wrong identifier; the conversion then only asks', async () => {
    await linha('pv-cnpj').locator('[data-acoes]').click();
    await linha('pv-cnpj').locator('[data-acao="corrigir_cliente"]').click();
    const dialogo = p().locator('[data-cliente-pre-venda]');
    // The identifier is just as wrong here, but the warning belongs to the dialog opened by the
    // conversion, not to the one opened from "Corrigir cliente".
    expect(await dialogo.locator('[data-aviso]').count()).toBe(0);
    await dialogo.locator('[data-remover]').click();
    await dialogo.waitFor({ state: 'detached' });
    await p().locator('[data-sucesso]').getByText('Cliente da pré-venda atualizado.').waitFor();
    expect(await linha('pv-cnpj').textContent()).toContain('Consumidor final');
    const local = (await chamar(`desktopApi.nfce.getByUuid('pv-cnpj')`)) as Record<string, any>;
    expect(local).toMatchObject({ identificacaoCliente: null, nomeCliente: null, status_fiscal: 'pre_venda' });
    // Removing the customer leaves an empty buyer object in the payload rather than dropping the
    // key, and the columns become null. The sale stays a pre-sale: correcting it does not convert
    // it.
    expect(JSON.parse(local.payload_json).dados.buyer).toEqual({});

    await linha('pv-cnpj').locator('[data-acoes]').click();
    await linha('pv-cnpj').locator('[data-acao="converter_nfce"]').click();
    const pergunta = p().locator('.modal.show', { hasText: 'Transformar a pré-venda nº 44' });
    await pergunta.getByRole('button', { name: 'Não' }).click();
    await pergunta.waitFor({ state: 'detached' });
    // The locator is evaluated again at each use, so this looks at the page as it is now: with no
    // identifier left there is nothing to correct and the conversion went straight to its
    // question.
    expect(await dialogo.count()).toBe(0);
  });
});
