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

const UUID_TERMINAL = String(TERMINAIS_VENDA_DEMO[0].uuid);
const DEVICE = 'dev-conversao-e2e';

function rotaNoBuild(): boolean {
  const pasta = 'dist/web/assets';
  return existsSync(pasta) && readdirSync(pasta).some((f) => f.startsWith('VendasOffline') && f.endsWith('.js'));
}
const semRota = !rotaNoBuild();
if (semRota) console.warn('[nfce-conversao.e2e] a tela de vendas não está no build (dist/web): testes pulados');

describe.skipIf(semRota)('pre-sale into NFC-e from the local sales list', () => {
  const pastas = pastasDoTill();
  let servidor: ServidorFalso;
  let certs: Certificados;
  let till: Till | undefined;
  const p = () => till!.pagina;
  const chamar = (expressao: string) => p().evaluate(`(async () => ${expressao})()`);
  const linha = (uuid: string) => p().locator(`tr[data-venda="${uuid}"]`);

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
    await p().evaluate(() => (window.location.hash = '#/dir-odevudu/vendas-offline'));
    await p().reload();
    await linha('pv-1').waitFor();
  });

  afterAll(async () => {
    await till?.fechar();
    await servidor?.fechar();
    pastas.apagar();
    if (certs) rmSync(certs.pasta, { recursive: true, force: true });
  });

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
    await expect.poll(() => linha('pv-1').locator('[data-col="status"]').textContent()).toBe('Autorizada');
    const local = (await chamar(`desktopApi.nfce.getByUuid('pv-1')`)) as Record<string, any>;
    expect(local).toMatchObject({
      status_fiscal: 'autorizada',
      status_local: 'pre_venda',
      numero: 10,
      numero_venda: 42,
    });
    expect(local.xml_autorizado).toContain('NUMERO_PRE_VENDA');
    expect(servidor.dados.vendas_offline.map((v: Record<string, unknown>) => v.uuid_venda_terminal)).toEqual(['pv-1']);
    expect(servidor.dados.nfce_offline.map((n: Record<string, unknown>) => n.uuid_venda_terminal)).toEqual(['pv-1']);
  });
});
