// Amounts typed and pasted into the finance dialogs, after a plain click into the field, against what the
// fake server receives: one reading for every field, and what it cannot read refused with the dialog open.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { abrirNavegador } from './harness/navegador';
import { servirPasta, type ServidorEstatico } from './harness/servidor-estatico';
import { contextoComSessao } from './harness/sessao-web';
import { iniciarServidorFalso, type ServidorFalso } from './fake-server/servidor';
import { diasSaoPaulo } from './fake-server/envelope';
import { telaDeLista } from './harness/lista-web';
import { contasReceberDemo } from './fake-server/semente-contas-receber';
import { contasPagarDemo } from './fake-server/semente-contas-pagar';

const ADMIN = 'admin@demo.com.br';
const [HOJE, ONTEM, AMANHA] = diasSaoPaulo();

type Entrada = { modo: 'digitado' | 'colado'; texto: string };

// read as the amount sent
const LIDOS: [Entrada, number][] = [
  [{ modo: 'digitado', texto: '5,00' }, 5],
  [{ modo: 'digitado', texto: '5' }, 5],
  [{ modo: 'digitado', texto: '1.5' }, 1.5],
  [{ modo: 'digitado', texto: '1.234,56' }, 1234.56],
  [{ modo: 'colado', texto: 'R$ 1.234,56' }, 1234.56],
  [{ modo: 'colado', texto: '12,3' }, 12.3],
];

// refused before anything is sent
const RECUSADOS: Entrada[] = [
  { modo: 'digitado', texto: '1,2,3' },
  { modo: 'digitado', texto: '-5' },
  { modo: 'digitado', texto: '0,005' },
  { modo: 'colado', texto: 'cinco reais' },
];

describe('typed amounts in the finance dialogs', () => {
  let navegador: Browser;
  let estatico: ServidorEstatico;
  let servidor: ServidorFalso;
  let contexto: BrowserContext;
  let pagina: Page;

  beforeAll(async () => {
    if (!existsSync('dist/web/index.html')) throw new Error('dist/web is missing: run npm run build:web first');
    estatico = await servirPasta('dist/web');
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    await navegador?.close();
    await estatico?.fechar();
  });
  beforeEach(async () => {
    servidor = await iniciarServidorFalso();
    const [receber] = contasReceberDemo(HOJE, ONTEM, AMANHA);
    servidor.dados.contas_receber = [{ ...receber, id: 1, historico: 'Conta grande', valor: 5000 }];
    const [pagar] = contasPagarDemo(HOJE, ONTEM, AMANHA);
    servidor.dados.contas_pagar = [{ ...pagar, id: 1, historico: 'Conta grande', valor: 5000 }];
  });
  afterEach(async () => {
    await contexto?.close();
    await servidor?.fechar();
  });

  const { toast, pedidos, linha, modal, marcar, acao, digitarData } = telaDeLista(
    () => pagina,
    () => servidor,
  );

  async function abrir(rota: string) {
    contexto = await contextoComSessao(navegador, servidor, ADMIN, {
      contexto: { permissions: ['clipboard-read', 'clipboard-write'] },
    });
    pagina = await contexto.newPage();
    await pagina.goto(estatico.url + rota);
  }

  // a plain click into the field, as a person does, then the keys or a paste
  async function entrar(campo: Locator, { modo, texto }: Entrada) {
    await campo.click();
    if (modo === 'digitado') await pagina.keyboard.type(texto);
    else {
      await pagina.evaluate((t) => navigator.clipboard.writeText(t), texto);
      await pagina.keyboard.press('Control+V');
    }
  }

  const TELAS = [
    {
      nome: 'the partial receipt of a receivable',
      rota: '#/contasReceber',
      botao: '.botao-receber-parcial',
      caminho: '/contareceber/receber-parcial',
      async preencher(dialogo: Locator) {
        await digitarData(dialogo.locator('.data-recebimento-parcial'), HOJE);
      },
    },
    {
      nome: 'the partial payment of a payable',
      rota: '#/contasPagar',
      botao: '.botao-pagar-parcial',
      caminho: '/contapagar/pagar-parcial',
      async preencher(dialogo: Locator) {
        await dialogo.locator('#parcial-conta').selectOption({ label: 'Movimento Caixa' });
        await dialogo.locator('#parcial-meio').selectOption({ label: 'Dinheiro' });
        await digitarData(dialogo.locator('.date-picker-input').first(), HOJE);
      },
    },
  ];

  async function abrirDialogo(tela: (typeof TELAS)[number]) {
    await abrir(tela.rota);
    await linha('Conta grande').waitFor();
    await marcar('Conta grande');
    await acao('acao-parcial');
    const dialogo = modal('dialogo-parcial');
    await dialogo.waitFor();
    await tela.preencher(dialogo);
    return dialogo;
  }

  describe.each(TELAS)('$nome', (tela) => {
    it.each(LIDOS)('%j is sent as %d', async (entrada, esperado) => {
      const dialogo = await abrirDialogo(tela);
      await entrar(dialogo.locator('#parcial-valor'), entrada);
      await dialogo.locator(tela.botao).click();
      await expect.poll(() => pedidos(tela.caminho).length).toBe(1);
      expect(pedidos(tela.caminho)[0].corpo).toMatchObject({ valor_parcial: esperado });
    });

    it.each(RECUSADOS)('%j is refused, the dialog open with what was typed', async (entrada) => {
      const dialogo = await abrirDialogo(tela);
      const campo = dialogo.locator('#parcial-valor');
      await entrar(campo, entrada);
      await dialogo.locator(tela.botao).click();
      await toast('Informe um número válido.').waitFor();
      await expect(dialogo.isVisible()).resolves.toBe(true);
      await expect(campo.inputValue()).resolves.toBe(entrada.texto);
      expect(pedidos(tela.caminho)).toHaveLength(0);
    });
  });
});
