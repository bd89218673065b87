// The till's whole road in its real window, over the real main process and database, the fake server
// with its fiscal gate, the CUPS test queue and a simulated serial scale, the way a cashier walks it:
// log in, bind the computer, the first synchronisation, open the cash session, sell by barcode, scale
// label and scale, pay in cash and by card, F5, a pre-sale and its conversion, a cancellation, close the
// session blind, log out; then a second shift with the network cut from the start, whose contingency
// sales and cash session reach the server once the network is back.
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirTill, certificadoDoEmitente, pastasDoTill, type Till } from './harness/till';
import { apontarApiDoTill } from './harness/api-till';
import { capturarParaDocs } from './harness/capturas';
import { comCaptura } from './harness/navegador';
import { FILA_PDF, motivoSemCups, pastaDaFila } from './impressao/cups';
import { caixasRecebidos } from './fake-server/rotas/caixa';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { CLIENTES_DEMO, PRODUTOS_DEMO, SENHA_DEMO, TERMINAIS_VENDA_DEMO } from './fake-server/semente';
import type { Certificados } from '../desktop/services/nfce/__fixtures__/certificados';
import {
  criarSimulador,
  socatDisponivel,
  type SimuladorBalanca,
} from '../desktop/services/balanca/testes/simuladorBalanca';

const UUID_TERMINAL = String(TERMINAIS_VENDA_DEMO[0].uuid);
const EMAIL = 'caixa@demo.com.br';
const produto = (id: number) => PRODUTOS_DEMO.find((p) => p.id === id)!;
const semCups = motivoSemCups();
// the checkout scale is a simulated serial scale on a socat pseudo-terminal pair
const comBalanca = socatDisponivel();
const PRELOAD_PORTAS = fileURLToPath(new URL('./harness/portas-serial-teste.mjs', import.meta.url));
// a scale label of the weighed cheese: prefix 2, its 4-digit code, the weight in grams in 7 digits, a check digit
const ETIQUETA_QUEIJO_1250G = '2000900012500';

type Linha = Record<string, any>;

describe('the whole till, from login to logout, online and then offline', () => {
  if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
  const pastas = pastasDoTill();
  let servidor: ServidorFalso;
  let till: Till;
  let p: Page;
  let certs: Certificados;
  let balanca: SimuladorBalanca | undefined;

  const chamar = <T = unknown>(expressao: string) => p.evaluate(`(async () => ${expressao})()`) as Promise<T>;
  const esperarHash = (alvo: string) => p.waitForFunction((h) => location.hash === h, alvo, { timeout: 20_000 });
  const linhasCarrinho = () => p.locator('tr.linha-carrinho');
  const busca = () => p.locator('input[name="busca-produto"]');
  const dialogo = (nome: string) => p.getByRole('dialog', { name: nome });
  const movimentosLocais = () =>
    chamar<Linha[]>(
      `desktopApi.caixa.buscarUltimoCaixa().then((u) => (u ? desktopApi.caixa.buscarMovimentos(u.uuid_caixa) : []))`,
    );

  async function entrar(email: string, senha: string) {
    await p.locator('#pdv-login-email').fill(email);
    await p.locator('#pdv-login-senha').fill(senha);
    await p.locator('[data-entrar]').click();
  }

  async function lerCodigo(codigo: string) {
    await busca().click();
    await p.keyboard.type(codigo, { delay: 3 });
    await p.keyboard.press('Enter');
  }

  async function abrirCaixaNoCheckout(valor: string, { comImpressora }: { comImpressora: boolean }) {
    await p.locator('[data-acao="nova-venda"]').click();
    await esperarHash('#/dir-odevudu/nova-venda');
    const abrir = dialogo('Abrir Caixa');
    await comCaptura(p, 'estrada-abrir-caixa', () => abrir.waitFor());
    // blocking: there is no way around it but opening
    expect(await abrir.getByRole('button', { name: 'Cancelar' }).count()).toBe(0);
    await abrir.locator('#abrir-caixa-valor').fill(valor);
    await abrir.getByRole('button', { name: /Abrir Caixa/ }).click();
    await abrir.waitFor({ state: 'detached' });
    await expect.poll(() => p.evaluate(() => document.activeElement?.getAttribute('name'))).toBe('busca-produto');
    if (comImpressora) return;
    // no printer set up yet: the session is open and the cashier warned that the receipt can be reprinted
    const aviso = p.locator('.toast.show', { hasText: 'não foi possível imprimir o comprovante' });
    await aviso.waitFor();
    await aviso.getByRole('button', { name: /close|fechar/i }).click();
    await p.mouse.move(5, 700);
    await aviso.waitFor({ state: 'hidden', timeout: 15_000 });
  }

  /** Closes the open session from the checkout's cash menu, counting per category as blind closing asks. */
  async function fecharCaixaAsCegas(contado: Record<string, string>) {
    await p.getByRole('button', { name: /Caixa ▾/ }).click();
    await p.getByRole('button', { name: /Fechar caixa/ }).click();
    const fechar = p.getByRole('dialog', { name: 'Fechar Caixa' });
    await fechar.locator('#fechar-caixa-dinheiro').waitFor();
    // blind: nothing of what the session expects shows, only what the cashier counts
    expect(await fechar.textContent()).not.toMatch(/esperado/i);
    expect(await fechar.textContent()).toMatch(/Total informado: R\$\s0,00/);
    for (const [categoria, valor] of Object.entries(contado)) {
      await fechar.locator(`#fechar-caixa-${categoria}`).fill(valor);
    }
    await fechar.getByRole('button', { name: /Fechar Caixa/ }).click();
    await fechar.waitFor({ state: 'detached' });
    await expect.poll(async () => (await movimentosLocais()).some((m) => m.id_tipo === 5)).toBe(true);
    // a closed session ends the selling: back to the dashboard
    await esperarHash('#/dir-odevudu/dashboard');
  }

  async function sairDoPdv() {
    await p.getByRole('button', { name: 'Sair', exact: true }).click();
    await p
      .locator('.modal.show', { hasText: 'Deseja realmente sair do PDV?' })
      .getByRole('button', { name: 'Sim, sair' })
      .click();
    await esperarHash('#/dir-odevudu/login');
  }

  beforeAll(async () => {
    servidor = await iniciarServidorFalso();
    // the company counts its drawer blind at closing
    servidor.dados.configuracoes_gerais[0].fechamento_as_cegas = true;
    // this till's company does not ask for the administrator's password (the web tests use the demo's gate)
    servidor.dados.configuracoes_gerais[0].solicita_senha_adm = false;
    // the company's A1 certificate, as the web panel would have it for this issuer
    certs = certificadoDoEmitente(servidor);
    let portas = {};
    if (comBalanca) {
      balanca = criarSimulador('ttyUSB0');
      balanca.campo = '00000';
      await balanca.ligar();
      portas = {
        NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import=${PRELOAD_PORTAS}`.trim(),
        PDV_TESTE_PORTAS_SERIAIS: JSON.stringify([
          {
            path: balanca.caminhoBalanca,
            manufacturer: 'FTDI',
            vendorId: '0403',
            productId: '6001',
            serialNumber: 'A1',
          },
        ]),
      };
    }
    till = await abrirTill(pastas, portas);
    p = till.pagina;
    await apontarApiDoTill(p, servidor.url);
    await p.locator('#pdv-login-email').waitFor();
  });
  afterAll(async () => {
    await till?.fechar();
    await servidor?.fechar();
    await balanca?.encerrar();
    pastas.apagar();
    if (certs) rmSync(certs.pasta, { recursive: true, force: true });
  });

  it('logs in, binds the computer and brings the catalogue down in the first synchronisation', async () => {
    await p.locator('#pdv-login-email').fill(EMAIL);
    await p.locator('#pdv-login-senha').fill(SENHA_DEMO);
    await capturarParaDocs(p, 'login');
    await p.locator('[data-entrar]').click();
    await esperarHash('#/dir-odevudu/configuracao-terminal');

    await p.locator('#pdv-terminal-uuid').fill(UUID_TERMINAL);
    await p.locator('[data-vincular]').click();
    await comCaptura(p, 'estrada-sincronizacao', () => esperarHash('#/dir-odevudu/dashboard'));

    expect(await chamar('desktopApi.terminal.getInfo().then((t) => t.validado)')).toBe(true);
    expect(servidor.dados.terminais_venda[0].device_id).toBe(await chamar('desktopApi.device.getDeviceId()'));
    // what the checkout will sell from and to, on this computer now
    expect(await chamar('desktopApi.produtos.contarTodos()')).toBe(
      PRODUTOS_DEMO.filter((x) => x.ativo !== false).length,
    );
    expect(
      await chamar(
        `desktopApi.produtos.buscarPorCodigoBarras('${produto(1).codigo_barras}').then((x) => x?.descricao)`,
      ),
    ).toBe(produto(1).nome);
    const clientes = await chamar<Linha[]>(`desktopApi.clientes.search('maria')`);
    expect(clientes.map((c) => c.nome)).toEqual([CLIENTES_DEMO[0].nome]);
    const geral = JSON.parse(String(await chamar(`desktopApi.config.get('configuracoes_gerais_pdv')`)));
    expect(geral).toMatchObject({ abertura_caixa: true, fechamento_as_cegas: true });
    await p.locator('[data-terminal-nome]').getByText('Caixa 01').waitFor();
    if (balanca) {
      // the checkout scale of this computer, as its settings screen stores it
      const chaves = {
        balanca_checkout_habilitada: '1',
        balanca_checkout_porta_serial: balanca.caminhoBalanca,
        balanca_checkout_baud_rate: '9600',
      };
      for (const [k, v] of Object.entries(chaves)) await chamar(`desktopApi.config.set('${k}', '${v}')`);
    }
  });

  it('opens the cash session in the checkout, sells by barcode and chooses the customer', async () => {
    await abrirCaixaNoCheckout('100', { comImpressora: false });
    const [abertura] = await movimentosLocais();
    expect(abertura).toMatchObject({ id_tipo: 1, valor_abertura: 100 });
    // online, the opening goes up to the server at once
    await expect.poll(() => caixasRecebidos(servidor).movimentos.has(abertura.uuid)).toBe(true);

    await lerCodigo(produto(1).codigo_barras);
    await lerCodigo(produto(7).codigo_barras);
    await lerCodigo(produto(7).codigo_barras);
    await expect.poll(() => linhasCarrinho().count()).toBe(3);
    expect(await linhasCarrinho().first().locator('.nome-item').textContent()).toContain(produto(1).nome);
    // the same product read twice is two lines
    expect(await linhasCarrinho().nth(2).locator('.nome-item').textContent()).toContain(produto(7).nome);
    expect(await p.locator('[data-total-venda]').textContent()).toContain('R$ 47,88');

    await p.keyboard.press('F7');
    const pesquisa = dialogo('Pesquisa avançada de clientes');
    await pesquisa.waitFor();
    await p.keyboard.type('joão', { delay: 3 });
    await expect.poll(() => pesquisa.locator('tbody tr').count()).toBe(1);
    await p.keyboard.press('Enter');
    await pesquisa.waitFor({ state: 'detached' });
    await expect.poll(() => p.locator('input[name="busca-cliente"]').inputValue()).toContain('João Pereira');
    await capturarParaDocs(p, 'checkout');
  });

  let cartao = 0;
  const transmissoes = () => servidor.registro.filter((r) => r.caminho === '/api/offline/nfce/transmitir-xml');
  // each request names its invoices' keys: a key listed twice was sent twice
  const chavesTransmitidas = () =>
    transmissoes().flatMap((r) => [...new Set([...JSON.stringify(r.corpo).matchAll(/NFe(\d{44})/g)].map((m) => m[1]))]);
  const vendas = () => chamar<Linha[]>('desktopApi.nfce.getAll()');

  async function pagar(tecla: string, valor?: string) {
    await p.keyboard.press(tecla);
    const campo = p.locator('input[name="valor-pagamento"]');
    await expect.poll(() => p.evaluate(() => document.activeElement?.getAttribute('name'))).toBe('valor-pagamento');
    if (valor !== undefined) await campo.fill(valor);
    await campo.press('Enter');
  }

  it('pays in cash with change, F5: authorised by the fiscal gate, the DANFE shown, the cash counted net of change', async () => {
    await pagar('F4', '50');
    await expect.poll(() => p.locator('[data-troco]').textContent()).toContain('R$ 2,12');
    expect(await p.locator('[data-restante]').textContent()).toContain('R$ 0,00');
    await p.keyboard.press('F5');
    const danfe = p.locator('[data-danfe]');
    await comCaptura(p, 'estrada-f5-dinheiro', () => danfe.locator('iframe').waitFor({ timeout: 60_000 }));
    await capturarParaDocs(p, 'danfe');
    const [venda] = await vendas();
    expect(venda).toMatchObject({ status_fiscal: 'autorizada', numero: 1, tipo_emissao: 1 });
    expect(await danfe.locator('iframe').getAttribute('srcdoc')).toContain(
      venda.chave.replace(/(\d{4})/g, '$1 ').trim(),
    );
    expect(chavesTransmitidas()).toEqual([venda.chave]);
    await danfe.getByRole('button', { name: 'Fechar' }).click();
    await danfe.waitFor({ state: 'detached' });
    // the cart is empty and ready for the next sale
    expect(await linhasCarrinho().count()).toBe(0);
    const vendaCaixa = (await movimentosLocais()).filter((m) => m.id_tipo === 2);
    expect(vendaCaixa.map((m) => m.valor_movimento)).toEqual([47.88]);
  });

  /** Jobs the PDF print queue received (none without a print system). */
  const trabalhos = () => (semCups ? 0 : readdirSync(pastaDaFila(FILA_PDF)!).filter((f) => f.endsWith('.bin')).length);

  it('sells by scale label and by the scale, pays by card: the DANFE printed silently to the queue', async () => {
    if (!semCups) {
      await chamar(
        `desktopApi.impressoraConfig.salvar({ printer_name: '${FILA_PDF}', largura_mm: 80, tipo: 'termica', imprimir_automatico: true, abrir_preview: false })`,
      );
    }
    const antes = trabalhos();
    await lerCodigo(ETIQUETA_QUEIJO_1250G);
    await expect.poll(() => linhasCarrinho().count()).toBe(1);
    expect(await linhasCarrinho().first().locator('input.quantidade-linha').inputValue()).toBe('1,25');
    // 1.25 kg at R$ 49,90 the kilo
    expect(await p.locator('[data-total-venda]').textContent()).toContain('R$ 62,38');
    let total = 62.38;
    if (balanca) {
      await expect
        .poll(() => p.locator('[data-balanca] .badge').textContent(), { timeout: 15_000 })
        .toBe('Balança conectada');
      // the cheese by its own barcode waits for the scale: half a kilo laid on it
      await lerCodigo(produto(9).codigo_barras);
      await p.getByText('Aguardando peso estável...').waitFor();
      balanca.campo = '00500';
      await expect.poll(() => linhasCarrinho().count(), { timeout: 15_000 }).toBe(2);
      expect(await linhasCarrinho().nth(1).locator('input.quantidade-linha').inputValue()).toBe('0,5');
      balanca.campo = '00000';
      total = Math.round((total + 24.95) * 100) / 100;
      expect(await p.locator('[data-total-venda]').textContent()).toContain('R$ 87,33');
    }
    await pagar('F1');
    await p.keyboard.press('F5');
    await expect.poll(async () => (await vendas()).length, { timeout: 60_000 }).toBe(2);
    await expect.poll(async () => (await vendas()).find((v) => v.numero === 2)?.status_fiscal).toBe('autorizada');
    await expect.poll(() => linhasCarrinho().count(), { timeout: 30_000 }).toBe(0);
    if (!semCups) await expect.poll(trabalhos, { timeout: 30_000 }).toBe(antes + 1);
    else await p.locator('[data-danfe]').getByRole('button', { name: 'Fechar' }).click();
    // a card payment is no cash in the drawer: recorded, but not in the expected cash
    const vendaCaixa = (await movimentosLocais()).filter((m) => m.id_tipo === 2);
    expect(vendaCaixa.map((m) => m.valor_movimento)).toEqual([47.88, total]);
    cartao = total;
  });

  it('a pre-sale paid in cash becomes an NFC-e from the sales list; the first sale is cancelled and its cash refunded', async () => {
    await lerCodigo(produto(5).codigo_barras);
    await expect.poll(() => linhasCarrinho().count()).toBe(1);
    const antesDaPreVenda = trabalhos();
    await pagar('F4');
    await p.keyboard.press('F8');
    await expect
      .poll(async () => (await vendas()).find((v) => v.status_local === 'pre_venda')?.status_fiscal, {
        timeout: 30_000,
      })
      .toBe('pre_venda');
    const preVenda = (await vendas()).find((v) => v.status_local === 'pre_venda')!;
    const primeira = (await vendas()).find((v) => v.numero === 1)!;
    await expect.poll(() => linhasCarrinho().count(), { timeout: 30_000 }).toBe(0);
    // the pre-sale's receipt is printed once the checkout is free again: counted once it has reached the queue
    if (!semCups) await expect.poll(trabalhos, { timeout: 30_000 }).toBe(antesDaPreVenda + 1);
    else await p.locator('[data-danfe]').getByRole('button', { name: 'Fechar' }).click();

    await p.keyboard.press('F9');
    await esperarHash('#/dir-odevudu/vendas-offline');
    const linha = (uuid: string) => p.locator(`tr[data-venda="${uuid}"]`);
    const impressosAntes = trabalhos();
    await linha(preVenda.uuid_venda_terminal).locator('[data-acoes]').click();
    await linha(preVenda.uuid_venda_terminal).locator('[data-acao="converter_nfce"]').click();
    await p.locator('.modal.show', { hasText: 'Transformar a pré-venda' }).getByRole('button', { name: 'Sim' }).click();
    await p
      .locator('[data-sucesso]')
      .getByText(/^Pré-venda transformada em NFC-e\. Protocolo: \d{15}$/)
      .waitFor({ timeout: 60_000 });
    // the document issued goes to the customer as after F5: printed, or shown in the viewer
    if (!semCups) await expect.poll(trabalhos, { timeout: 30_000 }).toBe(impressosAntes + 1);
    else await p.locator('[data-danfe]').getByRole('button', { name: 'Fechar' }).click();
    // the pre-sale took the next fiscal number and kept its sale number
    expect(await chamar(`desktopApi.nfce.getByUuid('${preVenda.uuid_venda_terminal}')`)).toMatchObject({
      status_fiscal: 'autorizada',
      numero: 3,
      numero_venda: preVenda.numero_venda,
    });

    await linha(primeira.uuid_venda_terminal).locator('[data-acoes]').click();
    await linha(primeira.uuid_venda_terminal).locator('[data-acao="cancelar_fiscal"]').click();
    const cancelar = p.locator('[data-cancelar-nfce]');
    await cancelar.locator('textarea').fill('Cliente desistiu da compra');
    await cancelar.getByRole('button', { name: 'Cancelar NFC-e' }).click();
    await p.locator('[data-sucesso]').getByText('NFC-e cancelada na SEFAZ.').waitFor({ timeout: 30_000 });
    await expect
      .poll(() => linha(primeira.uuid_venda_terminal).locator('[data-col="status"]').textContent())
      .toBe('Cancelada');
    // the cash of the cancelled sale leaves the drawer, net of the change given
    const estorno = (await movimentosLocais()).filter((m) => m.id_tipo === 3);
    expect(estorno.map((m) => [m.valor_movimento, JSON.parse(m.payload_json).tipo])).toEqual([
      [47.88, 'cancelamento_nfce'],
    ]);
    // the customer got one paper of the converted pre-sale, and the cancellation printed none
    expect(trabalhos()).toBe(impressosAntes + 1);

    await p.getByRole('button', { name: /Dashboard/ }).click();
    await esperarHash('#/dir-odevudu/dashboard');
    await p.locator('[data-acao="nova-venda"]').click();
    await busca().waitFor();
  });

  it('closes the cash session blind and logs out, keeping the binding', async () => {
    // the drawer: float 100, the cash sale 47,88 and its refund, the pre-sale's 7,29; and the card sale
    await fecharCaixaAsCegas({ dinheiro: '107.29', credito: String(cartao) });
    const fechamento = (await movimentosLocais()).find((m) => m.id_tipo === 5)!;
    // blind, the count is checked per category
    const fechado = JSON.parse(fechamento.payload_json);
    expect(fechado).toMatchObject({
      fechamento_as_cegas: true,
      fechamento_pagamentos: { dinheiro: 107.29, credito: cartao },
    });
    expect(fechado.valor_esperado).toBeCloseTo(107.29 + cartao, 2);
    expect(fechado.diferenca).toBeCloseTo(0, 2);
    await expect.poll(() => caixasRecebidos(servidor).movimentos.has(fechamento.uuid)).toBe(true);
    await sairDoPdv();
    expect(await chamar(`desktopApi.config.get('api_token')`)).toBeFalsy();
    expect(await chamar('desktopApi.terminal.getInfo().then((t) => t.validado)')).toBe(true);
  });

  it('offline from the start: contingency sales on the cached login, all transmitted and uploaded once back online', async () => {
    await p.context().setOffline(true);
    await p.locator('[data-alerta="offline"]').waitFor();
    servidor.limparRegistro();
    await entrar(EMAIL, SENHA_DEMO);
    await esperarHash('#/dir-odevudu/dashboard');
    expect(String(await chamar(`desktopApi.config.get('api_token')`))).toMatch(/^offline:2:\d+$/);
    await p.locator('[data-status-conexao]').getByText('Offline').waitFor();

    await abrirCaixaNoCheckout('80', { comImpressora: !semCups });
    const contingencia = p.locator('[data-linha="contingencia"]');
    for (const [codigo, tecla, valor, numero] of [
      [produto(4).codigo_barras, 'F4', '10', 4],
      [produto(6).codigo_barras, 'F2', undefined, 5],
    ] as const) {
      await lerCodigo(codigo);
      await expect.poll(() => linhasCarrinho().count()).toBe(1);
      await pagar(tecla, valor);
      await p.keyboard.press('F5');
      await expect
        .poll(async () => (await vendas()).find((v) => v.numero === numero)?.tipo_emissao, { timeout: 60_000 })
        .toBe(9);
      await contingencia.getByText('NFC-e emitida em contingência offline').waitFor();
      await expect.poll(() => linhasCarrinho().count(), { timeout: 30_000 }).toBe(0);
      if (semCups) await p.locator('[data-danfe]').getByRole('button', { name: 'Fechar' }).click();
    }
    const offline = (await vendas()).filter((v) => v.numero >= 4);
    expect(offline.map((v) => v.status_fiscal)).toEqual([
      'pendente_transmissao_backend',
      'pendente_transmissao_backend',
    ]);
    // float 80 and the sugar's 4,99 in the drawer, the milk's 5,49 on the debit card
    await fecharCaixaAsCegas({ dinheiro: '84.99', debito: '5.49' });

    const turno = await movimentosLocais();
    expect(turno.map((m) => m.id_tipo)).toEqual([1, 2, 2, 5]);
    expect(JSON.parse(turno[3].payload_json)).toMatchObject({ diferenca: 0 });
    expect(turno.every((m) => m.status_sync === 'pendente')).toBe(true);
    // nothing left the computer while the network was down
    expect(servidor.registro).toHaveLength(0);

    // back online the session token is still the offline marker, which no server request may carry:
    // the cashier logs in again; what waits goes as soon as the server answers (or from the sales list)
    await p.context().setOffline(false);
    await p.locator('[data-status-conexao]').getByText('Online').waitFor();
    await sairDoPdv();
    await entrar(EMAIL, SENHA_DEMO);
    await esperarHash('#/dir-odevudu/dashboard');
    await p
      .locator('[data-acao="vendas"]')
      .or(p.getByRole('button', { name: 'Vendas', exact: true }))
      .click();
    await p.getByRole('heading', { name: 'Vendas do PDV' }).waitFor();
    await p.locator('[data-sincronizar]').click();
    await p.getByText(/^(2 NFC-e autorizada\(s\)|Nenhuma venda pendente\.)/).waitFor({ timeout: 60_000 });
    await expect
      .poll(async () => (await vendas()).filter((v) => v.numero >= 4).map((v) => v.status_fiscal), { timeout: 30_000 })
      .toEqual(['autorizada', 'autorizada']);
    await expect
      .poll(async () => (await movimentosLocais()).map((m) => m.status_sync), { timeout: 20_000 })
      .toEqual(['sincronizado', 'sincronizado', 'sincronizado', 'sincronizado']);
    // each contingency invoice went to the server once, none of the earlier ones again
    expect(chavesTransmitidas().sort()).toEqual(offline.map((v) => v.chave).sort());

    const recebidos = caixasRecebidos(servidor);
    // the debit sale stays on the terminal; the opening, the cash sale and the closing went up
    const subiram = turno.filter((m) => recebidos.movimentos.has(m.uuid)).map((m) => m.id_tipo);
    expect(subiram).toEqual([1, 2, 5]);
    for (const m of turno.filter((x) => recebidos.movimentos.has(x.uuid))) {
      expect(recebidos.movimentos.get(m.uuid)).toMatchObject({ uuid_caixa: m.uuid_caixa, valor: m.valor_movimento });
    }
    // the shift's session went up with the server's token, and no earlier session was sent again
    const envios = servidor.registro.filter(
      (r) => r.caminho === '/api/offline/caixa/sincronizar' && /^Bearer \S+/.test(r.headers.authorization ?? ''),
    );
    expect(envios.length).toBeGreaterThanOrEqual(1);
    for (const envio of envios) {
      expect((envio.corpo as Linha).caixas.map((c: Linha) => c.uuid_caixa)).toEqual([turno[0].uuid_caixa]);
    }
  });
});
