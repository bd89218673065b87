// A cashier's way back from a rejected NFC-e in the real window of the built till, over the real main
// process and database and the fake server's fiscal gate, with the page's clock and the server's pinned to one instant: the
// rejected sale sent again by F5, F8 refused on its cart, the session closed; the next day the sale is
// discarded and its cash paid out of that day's drawer. Every session's count matches its drawer.
import { existsSync, rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { criarCertificados, SENHA, type Certificados } from '../../desktop/services/nfce/__fixtures__/certificados';
import { registrarEmitenteDeTeste } from '../fake-server/certificadoEmissor';
import { arquivoCompartilhado } from '../../desktop/services/nfce/__fixtures__/compartilhado';
import { configuracaoPadrao, emitentePadrao } from '../../desktop/services/nfce/__fixtures__/vendas';
import { iniciarServidorFalso, type ServidorFalso } from '../fake-server/servidor';
import { SENHA_DEMO } from '../fake-server/semente';
import { apontarApiDoTill } from '../harness/api-till';
import {
  abrirTill,
  gravarConfiguracoesGerais,
  gravarTerminalVinculado,
  pastasDoTill,
  type Till,
} from '../harness/till';

type Registro = Record<string, any>;

const temEsquema = !!arquivoCompartilhado('fiscal', 'xsd', 'PL_010_V1.30', 'nfe_v4.00.xsd');
const DEVICE = 'dev-rejeitada-e2e';
const DIA = 24 * 60 * 60 * 1000;
// the fiscal gate refuses the NCM of this product: every attempt of its sale is rejected
const SABAO = {
  id: 3,
  codigo: 3,
  descricao: 'Sabão em Pó',
  cod_barras: '7891000000035',
  preco: 12,
  ncm_codigo: '0713339',
  cfop_codigo: '5102',
  cst_csosn_codigo: '102',
  unidade_medida_sigla: 'UN',
  ativo: 1,
  quantidade: 100,
};
const DINHEIRO = { id: 1, descricao: 'À Vista', id_meio_pagamento: 1, default: 1, tpag: '01' };

describe.skipIf(!temEsquema)('a rejected sale retried, refused as a pre-sale and discarded the next day', () => {
  if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
  const pastas = pastasDoTill();
  // a weekday afternoon in São Paulo; every other instant of the walk is derived from it
  const agora = new Date('2026-12-28T15:00:00-03:00');
  let servidor: ServidorFalso;
  let certs: Certificados;
  let till: Till;
  let p: Page;

  const chamar = <T = any>(expressao: string): Promise<T> => p.evaluate(`(async () => ${expressao})()`) as Promise<T>;
  const linhas = () => p.locator('tr.linha-carrinho');
  const busca = () => p.locator('input[name="busca-produto"]');
  const erroVenda = () => p.locator('[data-linha="erro-venda"]');
  const foco = () => p.evaluate(() => document.activeElement?.getAttribute('name') ?? document.activeElement?.id);
  const vendas = () => chamar<Registro[]>('desktopApi.nfce.getAll()');
  const estoque = async () => Number((await chamar<Registro>(`desktopApi.produtos.getById(3)`)).quantidade);
  const movimentos = (uuid: string) => chamar<Registro[]>(`desktopApi.caixa.buscarMovimentos(${JSON.stringify(uuid)})`);
  /** what a session's rows say about money: which rows, of what kind, of how much */
  const dinheiroDe = async (uuid: string) =>
    (await movimentos(uuid)).map((m) => [m.uuid, m.id_tipo, Number(m.valor_movimento)]);

  async function abrirCheckoutComCaixa(fundo: string): Promise<string> {
    await p.evaluate(() => (location.hash = '#/dir-odevudu/nova-venda'));
    const abertura = p.getByRole('dialog', { name: 'Abrir Caixa' });
    await abertura.waitFor();
    await abertura.locator('#abrir-caixa-valor').fill(fundo);
    await abertura.getByRole('button', { name: /Abrir Caixa/ }).click();
    await abertura.waitFor({ state: 'detached' });
    await expect.poll(foco).toBe('busca-produto');
    return (await chamar<Registro>('desktopApi.caixa.buscarAberto()')).uuid_caixa;
  }

  /** Closes the open session from the header's cash menu with the amount counted in the drawer. */
  async function fecharCaixa(contado: string): Promise<Registro> {
    await p.locator('[data-testid="gatilho-caixa"]').getByRole('button', { name: /Caixa/ }).click();
    await p.getByRole('button', { name: /Fechar caixa/ }).click();
    const dialogo = p.getByRole('dialog', { name: 'Fechar Caixa' });
    await dialogo.locator('#fechar-caixa-contado').fill(contado);
    await dialogo.getByRole('button', { name: /Fechar Caixa/ }).click();
    await dialogo.waitFor({ state: 'detached' });
    await expect.poll(async () => (await chamar('desktopApi.caixa.buscarAberto()')) ?? null).toBeNull();
    const fechamento = (await chamar<Registro>('desktopApi.caixa.buscarUltimoCaixa()')) as Registro;
    const linhasFechamento = (await movimentos(fechamento.uuid_caixa)).filter((m) => m.id_tipo === 5);
    expect(linhasFechamento).toHaveLength(1);
    return JSON.parse(linhasFechamento[0].payload_json);
  }

  beforeAll(async () => {
    servidor = await iniciarServidorFalso({ agora });
    certs = criarCertificados();
    const terminal = servidor.dados.terminais_venda[0];
    till = await abrirTill(pastas);
    p = till.pagina;
    await p.waitForFunction(() => (window as unknown as { desktopApi?: unknown }).desktopApi !== undefined);
    await p.clock.setFixedTime(agora);
    await apontarApiDoTill(p, servidor.url);
    // a terminal bound and validated, as the binding screen leaves it
    await chamar(
      `desktopApi.terminal.save(${JSON.stringify({ uuid_terminal: String(terminal.uuid), id_terminal_venda: 1, id_empresa: 1, nome: 'Caixa 01', serie: 1 })})`,
    );
    await gravarTerminalVinculado(p, servidor, DEVICE);
    await gravarConfiguracoesGerais(p, servidor, {
      abertura_caixa: true,
      fechamento_as_cegas: false,
      solicita_senha_adm: false,
    });
    const emitente = emitentePadrao({
      id_empresa: 1,
      certificado_configurado: true,
      certificado_caminho: certs.pfxPadrao,
      certificado_senha: SENHA,
      certificado_validade: '2099-12-31',
    });
    await chamar(`desktopApi.emitente.salvarEmitente(${JSON.stringify(emitente)})`);
    registrarEmitenteDeTeste(servidor.dados.emitentes, certs);
    await chamar(
      `desktopApi.configuracaoNfce.salvarConfiguracao(${JSON.stringify(configuracaoPadrao({ proximaNota: 1 }))})`,
    );
    await chamar(`desktopApi.produtos.upsertMany(${JSON.stringify([SABAO])})`);
    await chamar(`desktopApi.formasPagamento.salvar(${JSON.stringify([DINHEIRO])})`);
  });

  afterAll(async () => {
    await till?.fechar();
    await servidor?.fechar();
    if (certs) rmSync(certs.pasta, { recursive: true, force: true });
    pastas.apagar();
  });

  it('each session closes with its drawer matching the count, the refund in the day it was paid out', async () => {
    // day one: a float of 100,00; the customer pays 12,00 with a 20 and takes 8,00 back
    const primeiro = await abrirCheckoutComCaixa('100');
    await busca().click();
    await p.keyboard.type(SABAO.cod_barras, { delay: 2 });
    await p.keyboard.press('Enter');
    await expect.poll(() => linhas().count()).toBe(1);
    await p.keyboard.press('F4');
    await expect.poll(foco).toBe('valor-pagamento');
    await p.keyboard.type('20', { delay: 5 });
    await p.keyboard.press('Enter');
    await p.keyboard.press('F5');
    await expect.poll(() => erroVenda().textContent(), { timeout: 30_000 }).toMatch(/^NFC-e rejeitada: /);
    const [venda] = await vendas();
    const estoqueDaVenda = await estoque();
    expect(estoqueDaVenda).toBe(SABAO.quantidade - 1);
    const movimentosDaVenda = (await movimentos(primeiro)).length;

    // F5 sends that same sale again: still one sale, one stock movement, one cash movement
    await busca().click();
    await p.keyboard.press('F5');
    await expect.poll(() => p.locator('button', { hasText: 'NFC-e (F5)' }).isEnabled(), { timeout: 30_000 }).toBe(true);
    await expect.poll(() => erroVenda().textContent()).toMatch(/^NFC-e rejeitada: /);
    // F8 on its cart is refused: no pre-sale of a sale already stored
    await busca().click();
    await p.keyboard.press('F8');
    await expect
      .poll(() => erroVenda().textContent())
      .toMatch(/^Esta venda já foi registrada como NFC-e e não pode virar pré-venda/);
    expect((await vendas()).map((v) => v.uuid_venda_terminal)).toEqual([venda.uuid_venda_terminal]);
    expect(await estoque()).toBe(estoqueDaVenda);
    expect((await movimentos(primeiro)).length).toBe(movimentosDaVenda);

    // the cashier gives the screen up (the sale stays stored) and closes the day: 100 + 20 − 8 in the drawer
    await busca().click();
    await p.keyboard.press('Control+s');
    await p.getByRole('button', { name: 'Sim, cancelar venda' }).click();
    await expect.poll(() => linhas().count()).toBe(0);
    const fechamento1 = await fecharCaixa('112');
    expect([fechamento1.valor_esperado, fechamento1.diferenca]).toEqual([112, 0]);
    const primeiroFechado = await dinheiroDe(primeiro);

    // the next day: a float of 50,00; the rejected sale is discarded and its 12,00 paid back from this drawer
    await p.clock.setFixedTime(agora.getTime() + DIA);
    const segundo = await abrirCheckoutComCaixa('50');
    // from the sales list, with the administrator's password, as the cashier does it
    await p.evaluate(() => (location.hash = '#/dir-odevudu/vendas-offline'));
    const linha = p.locator(`tr[data-venda="${venda.uuid_venda_terminal}"]`);
    await linha.locator('[data-acoes]').click();
    await linha.locator('[data-acao="descartar"]').click();
    await p.locator('.modal.show').getByRole('button', { name: 'Sim' }).click();
    await p.getByRole('textbox', { name: 'Senha do administrador' }).fill(SENHA_DEMO);
    await p.getByRole('button', { name: 'Autorizar' }).click();
    await expect.poll(() => linha.locator('[data-col="status"]').textContent()).toBe('Descartada');
    await p.evaluate(() => (location.hash = '#/dir-odevudu/nova-venda'));
    await expect.poll(foco).toBe('busca-produto');
    expect(await estoque()).toBe(SABAO.quantidade);
    // yesterday's session, closed and counted, is never changed
    expect(await dinheiroDe(primeiro)).toEqual(primeiroFechado);
    const estorno = (await movimentos(segundo)).filter((m) => m.id_tipo === 3);
    expect(estorno.map((m) => Number(m.valor_movimento))).toEqual([12]);
    const fechamento2 = await fecharCaixa('38');
    expect([fechamento2.valor_esperado, fechamento2.diferenca]).toEqual([38, 0]);
  });
});
