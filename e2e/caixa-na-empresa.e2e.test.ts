// What the desktop till sells is the company's: a till bound to the demo's terminal sells a T-shirt's size and
// a bag of rice through F5 (the NFC-e authorised by the fake's fiscal gate), and the web, on the same fake
// server, shows the product's and the size's stock moved once and the sale once in the sales list and in
// "Vendas detalhadas"; the NFC-e cancelled at the till gives the stock back and leaves the sale cancelled and
// out of the report. The till's register then goes on (a second sale paid with a note, a supply, a
// withdrawal) and closes; uploaded, it is one of the company's registers on the web's dashboard card while
// open and in the web's "Fechamento de caixa" and "Movimento de caixa" once closed, to the cent.
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  abrirCaixaNaVenda,
  abrirTill,
  certificadoDoEmitente,
  entrarEVincular,
  pastasDoTill,
  type Till,
} from './harness/till';
import { apontarApiDoTill } from './harness/api-till';
import { abrirDia, fecharDia, type Dia } from './harness/dia';
import { relatorioDoDia } from './harness/relatorio-do-dia';
import { calendario } from './harness/relogio';
import { comCaptura } from './harness/navegador';
import { SENHA_DEMO, TERMINAIS_VENDA_DEMO } from './fake-server/semente';
import { caixasRecebidos } from './fake-server/rotas/caixa';
import type { Certificados } from '../desktop/services/nfce/__fixtures__/certificados';

const UUID_TERMINAL = String(TERMINAIS_VENDA_DEMO[0].uuid);
const CAMISETA = { id: 11, nome: 'Camiseta Básica', codigo_barras: '7891000000113' };
const ARROZ = { id: 1, nome: 'Arroz Branco Tipo 1 5kg', codigo_barras: '7891000000014' };
/** the form lists the Camiseta's combinations in their order: "Branca / M" first */
const BRANCA_M = 1;

type Linha = Record<string, any>;

/** "1.234,500" as the screens write quantities, read back as a number */
const lido = (texto: string) => Number(texto.replace(/\./g, '').replace(',', '.'));

describe("the desktop till's sale in the company's web", () => {
  const pastas = pastasDoTill();
  let dia: Dia;
  let till: Till;
  let p: Page;
  let certs: Certificados;
  // the walk runs at the instant it starts: the fake's clock and the web page's from it; the till's is the machine's
  const agora = new Date();
  const { hoje, br } = calendario(agora);

  const chamar = <T = unknown>(expressao: string) => p.evaluate(`(async () => ${expressao})()`) as Promise<T>;
  const esperarHash = (alvo: string) => p.waitForFunction((h) => location.hash === h, alvo, { timeout: 20_000 });
  const linhasCarrinho = () => p.locator('tr.linha-carrinho');
  const vendasLocais = () => chamar<Linha[]>('desktopApi.nfce.getAll()');

  /**
   * The till's checkout mounted anew from its dashboard, whatever an earlier attempt of a step left on it (a
   * dialog, a cart): a route already on screen is not mounted again. Ready once its header shows the open register.
   */
  async function naTelaDeVenda() {
    await p.evaluate(() => void (location.hash = '#/dir-odevudu/dashboard'));
    await p.locator('[data-acao="nova-venda"]').click();
    await esperarHash('#/dir-odevudu/nova-venda');
    await p.getByTestId('estado-caixa').filter({ hasText: 'Caixa aberto' }).waitFor();
  }

  async function lerCodigo(codigo: string) {
    await p.locator('input[name="busca-produto"]').click();
    await p.keyboard.type(codigo, { delay: 3 });
    await p.keyboard.press('Enter');
  }

  beforeAll(async () => {
    dia = await abrirDia({
      agora,
      preparar: (servidor) => {
        // this till's company does not ask for the administrator's password
        servidor.dados.configuracoes_gerais[0].solicita_senha_adm = false;
        certs = certificadoDoEmitente(servidor);
      },
    });
    till = await abrirTill(pastas);
    p = till.pagina;
    await apontarApiDoTill(p, dia.servidor.url);
    await p.locator('#pdv-login-email').waitFor();
  });
  afterAll(async () => {
    await till?.fechar();
    await fecharDia(dia);
    pastas.apagar();
    if (certs) rmSync(certs.pasta, { recursive: true, force: true });
  });

  /** the web's product form, the stock it shows: the product's and, for the Camiseta, its "Branca / M" */
  async function estoqueNaWeb(produto: typeof ARROZ): Promise<{ produto: number; brancaM?: number }> {
    const pagina = dia.pagina;
    await dia.ir(`#/produtos/${produto.id}/editar`);
    // this product's form, not the one open before it
    await expect.poll(() => pagina.locator('#produto-descricao').inputValue()).toBe(produto.nome);
    const estoque = lido(await pagina.locator('#produto-quantidade').inputValue());
    if (produto.id !== CAMISETA.id) return { produto: estoque };
    await pagina.locator('[data-aba="variacoes"]').click();
    const campo = pagina.getByLabel(`Quantidade da combinação ${BRANCA_M}`);
    await campo.waitFor();
    return { produto: estoque, brancaM: lido(await campo.inputValue()) };
  }

  /** the web's sales list shows the sale once, by its number, with this status */
  async function naListaDeVendas(numero: number, status: string): Promise<void> {
    const pagina = dia.pagina;
    await dia.ir('#/vendas');
    // the number, then its series or the till's mark
    const linhas = pagina.locator('.table-app tbody tr', {
      has: pagina.locator('.numero-venda', { hasText: new RegExp(`^\\s*${numero}(?!\\d)`) }),
    });
    await expect
      .poll(() =>
        linhas.evaluateAll((trs) => trs.map((tr) => (tr.querySelectorAll('td')[6]?.textContent ?? '').trim())),
      )
      .toEqual([status]);
  }

  /** the till's register as it reached the server: its movements of a kind, by amount */
  const noCaixa = (tipo: string) =>
    [...caixasRecebidos(dia.servidor).movimentos.values()].filter((m) => m.tipo === tipo).map((m) => m.valor);

  /** the lines of today's "Vendas detalhadas" for the sale */
  const noRelatorio = async (numero: number, total: string) =>
    (await relatorioDoDia(dia, hoje, '#/relatorios-vendas', 'vendas')).filter(
      (l) => l === `${numero} ${br(hoje)} Consumidor R$ ${total}`,
    );

  let antes: { camiseta: { produto: number; brancaM?: number }; arroz: { produto: number } };
  let venda: Linha;

  it('the till, bound and synchronised, sells two "Branca / M" and a bag of rice through F5: authorised', async () => {
    antes = { camiseta: await estoqueNaWeb(CAMISETA), arroz: await estoqueNaWeb(ARROZ) };

    await entrarEVincular(p, 'caixa@demo.com.br', SENHA_DEMO, UUID_TERMINAL);
    await abrirCaixaNaVenda(p, '100');
    // no printer set up: the cashier is told the opening's receipt can be printed later
    const aviso = p.locator('.toast.show', { hasText: 'não foi possível imprimir o comprovante' });
    await aviso.waitFor();
    await aviso.getByRole('button', { name: /close|fechar/i }).click();
    await aviso.waitFor({ state: 'hidden', timeout: 15_000 });

    await comCaptura(p, 'caixa-na-empresa-venda', async () => {
      await lerCodigo(CAMISETA.codigo_barras);
      const combinacao = p.getByRole('dialog', { name: 'Selecionar combinação' });
      await combinacao.waitFor();
      await combinacao.locator('li', { hasText: 'Cor: Branca | Tamanho: M' }).click();
      await combinacao.locator('input[name="quantidade-combinacao"]').fill('2');
      await combinacao.getByRole('button', { name: /Confirmar/ }).click();
      await combinacao.waitFor({ state: 'detached' });
      await expect.poll(() => linhasCarrinho().count()).toBe(1);
      await lerCodigo(ARROZ.codigo_barras);
      await expect.poll(() => linhasCarrinho().count()).toBe(2);
      expect(await p.locator('[data-total-venda]').textContent()).toContain('R$ 107,70');

      await p.keyboard.press('F4');
      const valor = p.locator('input[name="valor-pagamento"]');
      await expect.poll(() => p.evaluate(() => document.activeElement?.getAttribute('name'))).toBe('valor-pagamento');
      await valor.fill('120');
      await valor.press('Enter');
      await expect.poll(() => p.locator('[data-troco]').textContent()).toContain('R$ 12,30');
      await p.keyboard.press('F5');
      const danfe = p.locator('[data-danfe]');
      await danfe.locator('iframe').waitFor({ timeout: 60_000 });
      await danfe.getByRole('button', { name: 'Fechar' }).click();
      await danfe.waitFor({ state: 'detached' });
    });
    [venda] = await vendasLocais();
    expect(venda).toMatchObject({ status_fiscal: 'autorizada', tipo_emissao: 1 });
    // what F5 sent went once, and no sale sync was made by hand
    const transmissoes = dia.servidor.registro.filter((r) => r.caminho === '/api/offline/nfce/transmitir-xml');
    expect(transmissoes.map((r) => (r.corpo as Linha).nfces.map((n: Linha) => n.chave))).toEqual([[venda.chave]]);
    expect(dia.servidor.registro.some((r) => r.caminho === '/api/offline/vendas/sincronizar')).toBe(false);
  });

  it("in the web: the product's and the size's stock moved once, the sale once in the list and the report", async () => {
    const camiseta = await estoqueNaWeb(CAMISETA);
    const arroz = await estoqueNaWeb(ARROZ);
    expect(camiseta).toEqual({ produto: antes.camiseta.produto - 2, brancaM: antes.camiseta.brancaM! - 2 });
    expect(arroz).toEqual({ produto: antes.arroz.produto - 1 });
    await naListaDeVendas(venda.numero, 'Autorizada');
    expect(await noRelatorio(venda.numero, '107,70')).toHaveLength(1);
    // paid in cash: the till's register took it, net of the change, and sent it up once; nothing owed
    await expect.poll(() => noCaixa('venda')).toEqual([107.7]);
    expect(dia.servidor.dados.contas_receber.filter((c: Linha) => c.id_venda >= 600001)).toEqual([]);
    expect(dia.erros).toEqual([]);
  });

  it('cancelled at the till: the web shows the stock back, the sale cancelled and out of the report', async () => {
    await naTelaDeVenda();
    await p.keyboard.press('F9');
    await esperarHash('#/dir-odevudu/vendas-offline');
    const linha = p.locator(`tr[data-venda="${venda.uuid_venda_terminal}"]`);
    await linha.locator('[data-acoes]').click();
    await linha.locator('[data-acao="cancelar_fiscal"]').click();
    const cancelar = p.locator('[data-cancelar-nfce]');
    await cancelar.locator('textarea').fill('Cliente desistiu da compra');
    await cancelar.getByRole('button', { name: 'Cancelar NFC-e' }).click();
    await p.locator('[data-sucesso]').getByText('NFC-e cancelada na SEFAZ.').waitFor({ timeout: 30_000 });
    await expect.poll(() => linha.locator('[data-col="status"]').textContent()).toBe('Cancelada');

    expect(await estoqueNaWeb(CAMISETA)).toEqual(antes.camiseta);
    expect(await estoqueNaWeb(ARROZ)).toEqual(antes.arroz);
    await naListaDeVendas(venda.numero, 'Cancelada');
    expect(await noRelatorio(venda.numero, '107,70')).toEqual([]);
    // the sale's cash counted once in the till's register (its refund goes up with the next upload)
    expect(noCaixa('venda')).toEqual([107.7]);
    expect(dia.erros).toEqual([]);
  });
  /** the cash menu of the checkout's header */
  const menuCaixa = () => p.locator('[data-testid="gatilho-caixa"]');
  async function movimentoNoCaixa(acao: 'Sangria' | 'Suprimento', valor: string, motivo: string) {
    await menuCaixa().getByRole('button', { name: /Caixa/ }).click();
    await menuCaixa().getByRole('button', { name: acao }).click();
    const dialogo = p.getByRole('dialog', { name: `${acao} de Caixa` });
    await dialogo.locator('#movimento-caixa-valor').fill(valor);
    await dialogo.locator('#movimento-caixa-motivo').fill(motivo);
    await dialogo.getByRole('button', { name: 'Confirmar' }).click();
    await dialogo.waitFor({ state: 'detached' });
  }

  /** the till's register as the server keeps it */
  const registroDoTill = () => [...caixasRecebidos(dia.servidor).sessoes.values()];

  /** the dashboard's open-register card: how many, and the till's register's drawer rows in its dialog */
  async function cartaoDoCaixa({ lerTill = true } = {}): Promise<{ botao: string; doTill: string[] }> {
    const pagina = dia.pagina;
    await dia.ir('#/dashboard');
    const cartao = pagina.locator('[data-card="caixa_aberto"]');
    await cartao.locator('.saldo-gaveta').waitFor();
    const botao = ((await cartao.locator('.botao-caixas').textContent()) ?? '').trim();
    const [sessao] = registroDoTill();
    if (!lerTill) return { botao, doTill: [] };
    await cartao.locator('.botao-caixas').click();
    const dialogo = pagina.getByRole('dialog', { name: 'Composição do saldo por caixa' });
    const secao = dialogo.locator('section', { hasText: `Caixa #${sessao.id_caixa_web}` });
    await secao.locator('table tr').last().waitFor();
    const doTill = await secao
      .locator('table')
      .first()
      .locator('tr')
      .evaluateAll((trs) =>
        trs.map((tr) =>
          [...(tr as HTMLTableRowElement).cells]
            .map((c) => (c.textContent ?? '').replace(/\s+/g, ' ').trim())
            .join(' '),
        ),
      );
    await dialogo.getByRole('button', { name: /close|fechar/i }).click();
    await dialogo.waitFor({ state: 'hidden' });
    return { botao, doTill };
  }

  it("the register goes on: a sale of 27,90 paid with 50,00, a supply and a withdrawal; the web's card counts it", async () => {
    await naTelaDeVenda();
    await lerCodigo(ARROZ.codigo_barras);
    await expect.poll(() => linhasCarrinho().count()).toBe(1);
    await p.keyboard.press('F4');
    const valor = p.locator('input[name="valor-pagamento"]');
    await expect.poll(() => p.evaluate(() => document.activeElement?.getAttribute('name'))).toBe('valor-pagamento');
    await valor.fill('50');
    await valor.press('Enter');
    await expect.poll(() => p.locator('[data-troco]').textContent()).toContain('R$ 22,10');
    await p.keyboard.press('F5');
    const danfe = p.locator('[data-danfe]');
    await danfe.locator('iframe').waitFor({ timeout: 60_000 });
    await danfe.getByRole('button', { name: 'Fechar' }).click();
    await danfe.waitFor({ state: 'detached' });

    await movimentoNoCaixa('Suprimento', '30', 'Reforço de troco');
    await movimentoNoCaixa('Sangria', '50', 'Retirada para banco');
    // each write goes up on its own: the withdrawal reached the server
    await expect.poll(() => noCaixa('sangria').sort((a, b) => a - b)).toEqual([50, 107.7]);
    expect(noCaixa('venda')).toEqual([107.7, 27.9]);

    // the web's register and the till's are open: 100,00 + 107,70 − 107,70 (the refund) + 27,90 + 30,00 − 50,00
    const { botao, doTill } = await cartaoDoCaixa();
    expect(botao).toBe('2 caixas');
    // the cancelled sale's cash came in and went out again with its refund
    expect(doTill).toEqual([
      'Abertura (+) R$ 100,00',
      'Vendas em dinheiro ou cheque (+) R$ 135,60',
      'Contas recebidas em dinheiro ou cheque (+) R$ 0,00',
      'Suprimentos (+) R$ 30,00',
      'Sangrias (−) R$ 157,70',
      'Saldo na gaveta (=) R$ 107,90',
    ]);
    expect(dia.erros).toEqual([]);
  });

  it("closed counted at 107,90: the web's cash closing and movement read it to the cent, and the card no longer", async () => {
    await naTelaDeVenda();
    await menuCaixa().getByRole('button', { name: /Caixa/ }).click();
    await menuCaixa()
      .getByRole('button', { name: /Fechar caixa/ })
      .click();
    const fechar = p.getByRole('dialog', { name: 'Fechar Caixa' });
    await expect
      .poll(async () => ((await fechar.locator('[data-testid="esperado"]').textContent()) ?? '').replace(/\s+/g, ' '))
      .toBe('R$ 107,90');
    await fechar.locator('#fechar-caixa-contado').fill('107,90');
    await fechar.getByRole('button', { name: /Fechar Caixa/ }).click();
    await fechar.waitFor({ state: 'detached' });
    await expect.poll(() => noCaixa('fechamento')).toEqual([107.9]);

    const diaMes = br(hoje).slice(0, 5);
    const fechamento = await relatorioDoDia(dia, hoje, '#/relatoriosFinanceiro', 'fechamento-caixa', {
      escolhas: { 'rf-usuario': 'Caixa Demo' },
    });
    const sessoes = fechamento.filter((l) => l.startsWith('Caixa Demo'));
    expect(sessoes).toHaveLength(1);
    // opening, the sales as the till's closing counts them (the cancelled one in), withdrawals, supplies, the drawer
    expect(sessoes[0]).toMatch(
      new RegExp(
        `^Caixa Demo ${diaMes} \\d{2}:\\d{2} ${diaMes} \\d{2}:\\d{2} R\\$ 100,00 R\\$ 135,60 R\\$ 50,00 R\\$ 30,00 R\\$ 107,90$`,
      ),
    );
    expect(fechamento).toContain('1 caixa(s)');
    const conferencia = fechamento.filter((l) => l.startsWith(`Conferência ${diaMes}`));
    expect(conferencia.map((l) => l.replace(/^Conferência \S+ \d{2}:\d{2} /, ''))).toEqual([
      'Caixa Demo (Caixa 01): contado R$ 107,90 · esperado R$ 107,90',
      'Caixa Demo (Caixa 01): diferença R$ 0,00 · estornos R$ 107,70',
    ]);

    const movimento = await relatorioDoDia(dia, hoje, '#/relatoriosFinanceiro', 'movimento-caixa');
    const doDia = movimento.filter((l) => l.startsWith(br(hoje))).map((l) => l.replace(/^\S+ \d{2}:\d{2} /, ''));
    expect(doDia).toEqual([
      'Abertura Abertura de caixa Caixa Demo R$ 100,00',
      `Estorno Cancelamento NFC-e número ${venda.numero} Caixa Demo R$ -107,70`,
      'Suprimento Reforço de troco Caixa Demo R$ 30,00',
      'Sangria Retirada para banco Caixa Demo R$ -50,00',
    ]);

    // the web's own register alone is open
    expect((await cartaoDoCaixa({ lerTill: false })).botao).toBe('1 caixa');
    expect(dia.erros).toEqual([]);
  });
});
