// A register the desktop till uploads is one of the company's registers: the web's cash closing and
// movement reports and the dashboard's open-register card read it beside the web's own, to the cent, however
// often or in whatever order its uploads arrive. What a sale brought is each payment less its change, for the
// till's registers and for the sellers' commissions alike.
import { rmSync } from 'node:fs';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import Decimal from 'decimal.js';
import { criarCertificados, type Certificados } from '../../desktop/services/nfce/__fixtures__/certificados';
import { gerarNfceAssinada } from '../../desktop/services/nfce/__fixtures__/nfceAssinada';
import { registrarEmitenteDeTeste } from './certificadoEmissor';
import { dataHoraSaoPaulo } from './envelope';
import { linhasDoRelatorioNoFalso, postarNoFalso } from './postar-teste';
import { pagamentoLiquidoCentavos, pagamentosLiquidosCentavos } from './pagamentos';
import { comissoesDoPeriodo } from './comissoes-empresa';
import { caixasRecebidos } from './rotas/caixa';
import { iniciarServidorFalso, type ServidorFalso } from './servidor';
import type { Registro } from './semente';
import { calendario, emSaoPaulo } from '../harness/relogio';

// the issuer's test certificate first, valid from now: the instant the file runs at comes after it (the fake's
// clock and every date are taken from that instant), so a sale issued then is within its validity
const certs: Certificados = criarCertificados();
const { agora, hoje, dia, br } = calendario(new Date());

let servidor: ServidorFalso;
let admin: string;
let caixa: string;
let terminal: string;
const terminalDe = () => terminal;

afterAll(() => rmSync(certs.pasta, { recursive: true, force: true }));
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  servidor = await iniciarServidorFalso({ agora });
  registrarEmitenteDeTeste(servidor.dados.emitentes, certs);
  admin = servidor.emitirToken('admin@demo.com.br');
  caixa = servidor.emitirToken('caixa@demo.com.br');
  terminal = String(servidor.dados.terminais_venda[0].uuid);
});
afterEach(() => servidor.fechar());

const chamar = (caminho: string, corpo: unknown, token = admin, empresa = '1') =>
  postarNoFalso(servidor.url, token, caminho, corpo, empresa);
const relatorio = (caminho: string, corpo: Registro) => linhasDoRelatorioNoFalso(servidor.url, admin, caminho, corpo);
const reais = (texto: string) => Number(texto.replace(/\./g, '').replace(',', '.'));
const valoresDa = (linha: string) => [...linha.matchAll(/R\$ (-?[\d.]+,\d{2})/g)].map((m) => reais(m[1]));

/** a movement as the till uploads it, at a São Paulo wall-clock time of today */
function mov(uuid: string, tipo: string, valor: number, hora: string, campos: Registro = {}): Registro {
  return {
    uuid,
    uuid_movimentacao: uuid,
    tipo,
    valor,
    descricao: campos.descricao ?? null,
    pagamento: null,
    id_usuario: 2,
    nome_usuario: 'Caixa Demo',
    data: `${hoje} ${hora}`,
    data_movimento: `${hoje} ${hora}`,
    uuid_venda_terminal: null,
    tipo_operacao: null,
    ...campos,
  };
}

/** the till's refund of a voided sale's cash: a withdrawal that names the sale */
const estorno = (uuid: string, valor: number, hora: string, venda: string, descricao: string) =>
  mov(uuid, 'sangria', valor, hora, { descricao, tipo_operacao: 'cancelamento_nfce', uuid_venda_terminal: venda });

/** a sale's cash payment as the till's movement keeps it: the net amount, what was handed over and the change */
const emDinheiro = (liquido: number, recebido = liquido) => [
  {
    id: 1,
    descricao: 'Dinheiro',
    tpag: '01',
    value: liquido,
    valor: liquido,
    valor_recebido: recebido,
    valor_troco: new Decimal(recebido).minus(liquido).toNumber(),
  },
];
const emPix = (valor: number) => [{ id: 3, descricao: 'PIX', tpag: '20', value: valor, valor, valor_recebido: valor }];

/**
 * A till's day: opened with 100,00; four sales, the 18,90 one voided and its cash given
 * back; a supply of 30,00 and a withdrawal of 50,00; closed counted at 199,78.
 */
const MOVIMENTOS = [
  mov('m-abre', 'abertura', 100, '08:00:00', { descricao: 'Abertura de caixa DIR Odevudu' }),
  mov('m-v1', 'venda', 18.9, '08:10:00', { pagamento: emDinheiro(18.9, 50), uuid_venda_terminal: 'v-1' }),
  mov('m-v2', 'venda', 19.98, '08:20:00', { pagamento: emDinheiro(19.98, 20), uuid_venda_terminal: 'v-2' }),
  mov('m-v3', 'venda', 99.8, '08:30:00', { pagamento: emDinheiro(99.8, 100), uuid_venda_terminal: 'v-3' }),
  mov('m-v4', 'venda', 12, '08:40:00', { pagamento: emPix(12), uuid_venda_terminal: 'v-4' }),
  estorno('m-estorno', 18.9, '09:00:00', 'v-1', 'Cancelamento NFC-e número 41'),
  mov('m-sup', 'suprimento', 30, '09:10:00', { descricao: 'Troco' }),
  mov('m-san', 'sangria', 50, '09:20:00', { descricao: 'Depósito' }),
];
const FECHAMENTO = mov('m-fecha', 'fechamento', 199.78, '18:00:00', {
  valor_esperado: 199.78,
  diferenca: 0,
  fechamento_as_cegas: false,
});

/** the session record the till builds of the movements it has so far */
function sessao(uuid: string, movimentos: Registro[]): Registro {
  const fechamento = movimentos.find((m) => m.tipo === 'fechamento');
  return {
    uuid_caixa: uuid,
    id_usuario: 2,
    nome_usuario: 'Caixa Demo',
    status: fechamento ? 'fechado' : 'aberto',
    data_abertura: `${hoje} 08:00:00`,
    data_fechamento: fechamento ? fechamento.data : null,
    valor_abertura: 100,
    valor_fechamento: fechamento ? fechamento.valor : null,
    nome_terminal: 'Caixa 01',
    movimentacoes: movimentos,
  };
}

const enviar = (caixas: Registro[], { perdida = false, token = caixa, empresa = '1', uuid = terminal } = {}) => {
  if (perdida) servidor.roteirizar('POST', '/api/offline/caixa/sincronizar', { derrubarDepoisDoHandler: true });
  return chamar('/offline/caixa/sincronizar', { uuid_terminal: uuid, id_empresa: 1, caixas }, token, empresa).catch(
    () => null,
  );
};

/** the till's sales, as the company holds them: v-1 made and then voided */
function vendasDoTerminal() {
  servidor.dados.vendas_pdv = ['v-1', 'v-2', 'v-3', 'v-4'].map((uuid, i) => ({
    id: 600001 + i,
    id_empresa: 1,
    uuid_venda_terminal: uuid,
    numero: 41 + i,
    status: uuid === 'v-1' ? 3 : 7,
  }));
}

/** the web's register closed days ago, so the day's reports hold the till's alone */
const webFechado = () =>
  Object.assign(servidor.dados.caixas_web[0], {
    aberto: false,
    data_abertura: `${dia(-3)} 08:05:00`,
    data_fechamento: `${dia(-3)} 18:00:00`,
  });

const periodo = { data_inicial: hoje, data_final: hoje };

/** the day's closing report of the till's operator, and its session's row */
async function fechamentoDoDia() {
  const linhas = await relatorio('/relatorios/fechamento-caixa', { ...periodo, usuario: 2 });
  return { linhas, sessoes: linhas.filter((l) => l.startsWith('Caixa Demo')) };
}

const movimentoDoDia = async (considerar_vendas = false) =>
  (await relatorio('/relatorios/movimento-caixa', { ...periodo, considerar_vendas }))
    .filter((l) => l.startsWith(br(hoje)))
    .map((l) => l.replace(/^\S+ \d{2}:\d{2} /, ''));

describe("the till's register among the company's", () => {
  it('closed and uploaded, the closing and movement reports show it to the cent, once, with its counted and expected amounts', async () => {
    vendasDoTerminal();
    webFechado();
    const r = await enviar([sessao('cx-1', [...MOVIMENTOS, FECHAMENTO])]);
    expect(r?.corpo.data.status).toBe(true);

    const { linhas, sessoes } = await fechamentoDoDia();
    expect(sessoes).toHaveLength(1);
    expect(sessoes[0]).toMatch(new RegExp(`^Caixa Demo ${br(hoje).slice(0, 5)} 08:00 ${br(hoje).slice(0, 5)} 18:00 `));
    // opening, the four sales as the till closing counts them (the voided one too), the withdrawal, the supply, the drawer
    expect(valoresDa(sessoes[0])).toEqual([100, 150.68, 50, 30, 199.78]);
    expect(linhas).toEqual(
      expect.arrayContaining([
        '1 caixa(s)',
        'Total de vendas: R$ 150,68',
        `Conferência ${br(hoje).slice(0, 5)} 18:00 Caixa Demo (Caixa 01): contado R$ 199,78 · esperado R$ 199,78`,
        `Conferência ${br(hoje).slice(0, 5)} 18:00 Caixa Demo (Caixa 01): diferença R$ 0,00 · estornos R$ 18,90`,
      ]),
    );

    expect(await movimentoDoDia()).toEqual([
      'Abertura Abertura de caixa Caixa Demo R$ 100,00',
      'Estorno Cancelamento NFC-e número 41 Caixa Demo R$ -18,90',
      'Suprimento Troco Caixa Demo R$ 30,00',
      'Sangria Depósito Caixa Demo R$ -50,00',
    ]);
    // with its sales: what each left in the register, net of change; the voided one nothing, its refund
    // with it, so that neither counts
    const comVendas = await movimentoDoDia(true);
    expect(comVendas.filter((l) => !l.startsWith('Venda'))).toEqual([
      'Abertura Abertura de caixa Caixa Demo R$ 100,00',
      'Suprimento Troco Caixa Demo R$ 30,00',
      'Sangria Depósito Caixa Demo R$ -50,00',
    ]);
    expect(comVendas.filter((l) => l.startsWith('Venda'))).toEqual([
      'Venda Venda 41 (Dinheiro) cancelada Caixa Demo R$ 0,00',
      'Venda Venda 42 (Dinheiro) Caixa Demo R$ 19,98',
      'Venda Venda 43 (Dinheiro) Caixa Demo R$ 99,80',
      'Venda Venda 44 (PIX) Caixa Demo R$ 12,00',
    ]);
    const todas = await relatorio('/relatorios/movimento-caixa', { ...periodo, considerar_vendas: true });
    // the balance is the drawer plus the Pix received
    expect(todas).toEqual(expect.arrayContaining(['Saldo: R$ 211,78']));
  });

  it("while open, the dashboard's card counts it beside the web's register; closed, no longer", async () => {
    vendasDoTerminal();
    await enviar([sessao('cx-1', MOVIMENTOS)]);
    const card = async () =>
      (await chamar('/dashboard/totais-dashboard', { cards: ['caixa_aberto'] })).corpo.caixaAberto;
    const aberto = await card();
    expect(aberto.abertos).toBe(2);
    const doTerminal = aberto.caixas.find((c: Registro) => c.id !== servidor.dados.caixas_web[0].id);
    expect(doTerminal).toMatchObject({
      valor_abertura: 100,
      // the voided sale's cash came in, and went out again with its refund
      vendas_fisicas: 138.68,
      recebimentos_fisicos: 0,
      suprimento: 30,
      sangria: 68.9,
      total_da_gaveta: 199.78,
      total_recebimentos_eletronicos: 12,
    });
    await enviar([sessao('cx-1', [...MOVIMENTOS, FECHAMENTO])]);
    expect((await card()).abertos).toBe(1);
  });

  it.each([
    ['sent twice', [true, true]],
    ['its reply lost, then sent again', ['perdida', true]],
    ['an older copy arriving after the closed one', [true, 'antiga']],
  ])('%s: counted once, closed stays closed', async (_caso, passos) => {
    vendasDoTerminal();
    webFechado();
    const completa = sessao('cx-1', [...MOVIMENTOS, FECHAMENTO]);
    const antiga = sessao('cx-1', MOVIMENTOS.slice(0, 3));
    for (const passo of passos) {
      const r = await enviar([passo === 'antiga' ? antiga : completa], { perdida: passo === 'perdida' });
      // a lost reply leaves the till without an answer; the write was done all the same
      expect(r === null ? 'perdida' : r.corpo.data.status).toBe(passo === 'perdida' ? 'perdida' : true);
    }
    const { sessoes } = await fechamentoDoDia();
    expect(sessoes).toHaveLength(1);
    expect(valoresDa(sessoes[0])).toEqual([100, 150.68, 50, 30, 199.78]);
    expect(sessoes[0]).toContain(' 18:00 ');
    expect(caixasRecebidos(servidor).movimentos.size).toBe(MOVIMENTOS.length + 1);
  });

  it("another company's upload of the same session changes nothing, and shows in no report of this one", async () => {
    servidor.dados.empresas.push({ ...servidor.dados.empresas[0], id: 2, razao_social: 'Outra Empresa' });
    (servidor.dados.usuarios.find((u: Registro) => u.id === 2) as Registro).empresas = [1, 2];
    servidor.dados.terminais_venda.push({ ...servidor.dados.terminais_venda[0], id: 2, id_empresa: 2, uuid: 'term-2' });
    vendasDoTerminal();
    webFechado();
    await enviar([sessao('cx-1', [...MOVIMENTOS, FECHAMENTO])]);
    const outra = await enviar([sessao('cx-1', [mov('m-abre', 'abertura', 5, '10:00:00')])], {
      empresa: '2',
      uuid: 'term-2',
    });
    expect(outra?.corpo.data).toMatchObject({ status: false, caixas: [{ status_sync: 'erro' }] });
    const { sessoes } = await fechamentoDoDia();
    expect(valoresDa(sessoes[0])).toEqual([100, 150.68, 50, 30, 199.78]);
    // company 2's own session stays company 2's
    await enviar([sessao('cx-2', [mov('m2-abre', 'abertura', 5, '10:00:00')])], { empresa: '2', uuid: 'term-2' });
    expect((await fechamentoDoDia()).linhas).toContain('1 caixa(s)');
  });
});

describe('a till day with a voided card sale, as the register holds it', () => {
  const OUTRO_TERMINAL = 'term-B';
  beforeEach(() => {
    servidor.dados.terminais_venda.push({ ...servidor.dados.terminais_venda[0], id: 2, uuid: OUTRO_TERMINAL });
    servidor.dados.planos_contas.push({
      id: 940,
      id_empresa: 1,
      descricao: 'Venda de Produtos',
      tipo: 2,
      id_pai: 4,
      dre_grupo: 1,
    });
    webFechado();
    // the company's books of this day alone
    Object.assign(servidor.dados, {
      vendas_lista: [],
      vendas_web: [],
      lancamentos_financeiro: [],
      contas_pagar: [],
      contas_receber: [],
    });
  });

  const forma = (id: number, descricao: string, tpag: string, value: number, extra: Registro = {}) => ({
    id_forma_pagamento: id,
    descricao,
    tpag,
    value,
    vezes: 1,
    ...extra,
  });
  /** a sale as the till pushes it, made today at a São Paulo wall-clock time */
  const venda = (uuid: string, hora: string, total: number, pagamentos: Registro[]) => ({
    uuid_venda_terminal: uuid,
    valor_total: total,
    data_venda: emSaoPaulo(`${hoje} ${hora}`).toISOString(),
    dados: { buyer: {}, price: total, isNFce: true, paymentModeCollection: pagamentos, productOfTradeCollection: [] },
  });
  const empurrar = (vendas: Registro[], uuid = terminal) =>
    chamar('/offline/vendas/sincronizar', { uuid_terminal: uuid, vendas }, caixa);
  const cancelar = (uuid: string) =>
    chamar('/offline/vendas/cancelar', { uuid_terminal: terminal, uuid_venda_terminal: uuid }, caixa);

  /**
   * Opened with 100,00; 18,90 in cash (50,00 handed over), voided and its cash given back; 19,98 in cash;
   * 12,00 by Pix; 9,98 by debit card, voided (the card gives nothing back from the drawer); a supply of
   * 30,00 and a withdrawal of 50,00. The drawer holds 99,98 and the Pix 12,00: the register 111,98.
   */
  async function dia() {
    const r = await empurrar([
      venda('d-1', '08:10', 18.9, [forma(1, 'Dinheiro', '01', 50, { valor_troco: 31.1 })]),
      venda('d-2', '08:20', 19.98, [forma(1, 'Dinheiro', '01', 19.98)]),
      venda('d-3', '08:30', 12, [forma(4, 'PIX', '20', 12)]),
      venda('d-4', '08:40', 9.98, [forma(3, 'Cartão de Débito', '04', 9.98)]),
    ]);
    expect(r.corpo.data.resultados.map((x: Registro) => x.status)).toEqual(Array(4).fill('sincronizada'));
    for (const uuid of ['d-1', 'd-4']) expect((await cancelar(uuid)).corpo.data.status).toBe('cancelada');
    // the till uploads the movements of what moved its drawer: the card sale reached the company as a sale alone
    const movimentos = [
      mov('d-abre', 'abertura', 100, '08:00:00'),
      mov('d-v1', 'venda', 18.9, '08:10:00', { pagamento: emDinheiro(18.9, 50), uuid_venda_terminal: 'd-1' }),
      mov('d-v2', 'venda', 19.98, '08:20:00', { pagamento: emDinheiro(19.98), uuid_venda_terminal: 'd-2' }),
      mov('d-v3', 'venda', 12, '08:30:00', { pagamento: emPix(12), uuid_venda_terminal: 'd-3' }),
      estorno('d-estorno', 18.9, '09:00:00', 'd-1', 'Cancelamento NFC-e'),
      mov('d-sup', 'suprimento', 30, '09:10:00', { descricao: 'Troco' }),
      mov('d-san', 'sangria', 50, '09:20:00', { descricao: 'Depósito' }),
      mov('d-fecha', 'fechamento', 99.98, '18:00:00', { valor_esperado: 99.98, diferenca: 0 }),
    ];
    expect((await enviar([sessao('cx-d', movimentos)]))?.corpo.data.status).toBe(true);
  }
  const movimento = async () => {
    const linhas = await relatorio('/relatorios/movimento-caixa', { ...periodo, considerar_vendas: true });
    return {
      // by form and amount: the sales list numbers the sales
      vendas: linhas
        .filter((l) => / Venda Venda /.test(l))
        .map((l) => l.replace(/^\S+ \d{2}:\d{2} /, '').replace(/^Venda Venda \d+ /, '')),
      totais: linhas.filter((l) => /^(Entradas|Saídas|Saldo): /.test(l)),
    };
  };
  /** the day's revenue in a DRE reading */
  const receitaDoDia = async (regime: string) => {
    const r = await chamar('/financeiro/dre', { startDate: hoje, endDate: hoje, visao: 'mensal', regime });
    return (r.corpo.linhas as Registro[]).find((l) => l.descricao === 'Receita Bruta')!.total;
  };

  it('the movement with its sales takes in what the register holds, and both DRE readings the sales that stand', async () => {
    await dia();
    const { sessoes } = await fechamentoDoDia();
    // opening, the sales as the till's closing counts them (the voided ones too), withdrawal, supply, drawer
    expect(valoresDa(sessoes[0])).toEqual([100, 60.86, 50, 30, 99.98]);
    const { vendas, totais } = await movimento();
    // a voided sale brought nothing in, so its refund takes nothing out
    expect(vendas).toEqual([
      '(Dinheiro) cancelada Caixa Demo R$ 0,00',
      '(Dinheiro) Caixa Demo R$ 19,98',
      '(PIX) Caixa Demo R$ 12,00',
      '(Cartão de Débito) cancelada Caixa Demo R$ 0,00',
    ]);
    expect(totais).toEqual(['Entradas: R$ 161,98', 'Saídas: R$ 50,00', 'Saldo: R$ 111,98']);
    // revenue: the cash sale and the Pix that stand, whole and taken at once
    expect([await receitaDoDia('caixa'), await receitaDoDia('competencia')]).toEqual([31.98, 31.98]);
  });

  it.each([
    ['its own terminal', 1, terminalDe],
    ['another terminal', 0, () => OUTRO_TERMINAL],
  ])('a card sale of %s made while the register was open counts in it %d time(s)', async (_caso, vezes, doTerminal) => {
    await dia();
    expect(
      (await empurrar([venda('d-5', '08:45', 5, [forma(3, 'Cartão de Débito', '04', 5)])], doTerminal())).status,
    ).toBe(200);
    const { sessoes } = await fechamentoDoDia();
    expect(valoresDa(sessoes[0])[1]).toBe(new Decimal(60.86).plus(5 * vezes).toNumber());
    const { vendas, totais } = await movimento();
    expect(vendas.filter((l) => l.endsWith('R$ 5,00'))).toHaveLength(vezes);
    expect(totais.at(-1)).toBe(
      `Saldo: R$ ${new Decimal(111.98)
        .plus(5 * vezes)
        .toFixed(2)
        .replace('.', ',')}`,
    );
  });
});

describe('what a payment brought: what was handed over less its change', () => {
  const cents = fc.integer({ min: 0, max: 10_000_000 });
  const emReais = (c: number) => new Decimal(c).div(100).toNumber();

  it('a payment net of its change, whichever way it keeps the amounts, is exact to the cent', () => {
    fc.assert(
      fc.property(cents, cents, fc.constantFrom('checkout', 'movimento', 'web'), (a, b, forma) => {
        const [liquido, troco] = [Math.max(a, b) - Math.min(a, b), Math.min(a, b)];
        const recebido = new Decimal(liquido).plus(troco);
        const p =
          forma === 'checkout'
            ? { value: recebido.div(100).toNumber(), valor_troco: emReais(troco) }
            : forma === 'movimento'
              ? { value: emReais(liquido), valor_recebido: recebido.div(100).toNumber(), valor_troco: emReais(troco) }
              : { valor: emReais(liquido) };
        expect(pagamentoLiquidoCentavos(p)).toBe(liquido);
      }),
    );
  });

  it("a sale's change named as a whole comes off its cash payments only, and the payments then hold its total", () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(cents, fc.boolean()), { minLength: 1, maxLength: 5 }), cents, (lista, tirar) => {
        const pagos = lista.map(([c, dinheiro]) => ({ value: emReais(c), dinheiro }));
        const soma = lista.reduce((s, [c]) => s.plus(c), new Decimal(0));
        const emCaixa = lista.filter(([, d]) => d).reduce((s, [c]) => s.plus(c), new Decimal(0));
        const troco = Decimal.min(tirar, soma, emCaixa);
        const total = soma.minus(troco);
        const liquidos = pagamentosLiquidosCentavos(pagos, {
          total: total.div(100).toNumber(),
          troco: troco.div(100).toNumber(),
          emDinheiro: (p) => p.dinheiro,
        });
        expect(liquidos.reduce((s, c) => s + c, 0)).toBe(total.toNumber());
        liquidos.forEach((c, i) => {
          expect(c).toBeGreaterThanOrEqual(0);
          if (!lista[i][1]) expect(c).toBe(lista[i][0]);
        });
      }),
    );
  });
});

describe("the sellers' commissions count what was sold", () => {
  const chaveDe = (xml: string) => /Id="NFe(\d{44})"/.exec(xml)![1];

  /** a till sale of `total` by seller 1, paid in cash with `entregue` (its change beside), authorised */
  async function vendaDoTerminalComTroco(uuid: string, numero: number, total: number, entregue: number) {
    const dados = {
      buyer: {},
      price: total,
      isNFce: true,
      modelo: 65,
      seller: { id_vendedor: 1, nome: 'Carlos Vendedor' },
      paymentModeCollection: [
        {
          id_forma_pagamento: 1,
          descricao: 'Dinheiro',
          value: entregue,
          valor_troco: new Decimal(entregue).minus(total).toNumber(),
          vezes: 1,
          range: [],
          tpag: '01',
        },
      ],
      productOfTradeCollection: [],
    };
    // issued at the fake's instant, as the till's clock would read it
    const emissao = dataHoraSaoPaulo(servidor.agora());
    const xml = await gerarNfceAssinada(certs, {
      venda: { uuid_venda_terminal: uuid, numero, numeroNota: numero, emissao, dtVenda: emissao },
    });
    const r = await chamar(
      '/offline/nfce/transmitir-xml',
      {
        uuid_terminal: terminal,
        nfces: [
          { uuid_venda_terminal: uuid, chave: chaveDe(xml), numero, serie: 1, modelo: 65, xml_assinado: xml, dados },
        ],
      },
      caixa,
    );
    expect(r.corpo.data.resultados[0]).toMatchObject({ status: 'autorizada' });
  }

  const doVendedor = () => comissoesDoPeriodo(servidor, 1, hoje, hoje, 1).vendedores[0];

  it('a till sale paid in cash with change: the seller sold the total, not the notes handed over', async () => {
    const antes = doVendedor();
    await vendaDoTerminalComTroco('com-1', 5101, 18.9, 50);
    await vendaDoTerminalComTroco('com-2', 5102, 19.98, 20);
    const depois = doVendedor();
    expect(new Decimal(depois.realizado_individual).minus(antes.realizado_individual).toNumber()).toBe(38.88);
    // 2 % of 18,90 and of 19,98, each to the cent
    expect(new Decimal(depois.comissao_vista).minus(antes.comissao_vista).toNumber()).toBe(0.78);
    expect(depois.lancamentos.filter((l) => /NFC-e 510[12]/.test(l.documento)).map((l) => l.valor_base)).toEqual([
      18.9, 19.98,
    ]);
  });

  it('an order billed on a slip in three instalments is a term sale, at the term rate', async () => {
    const pedido = (servidor.dados.pedidos as Registro[]).find((x) => x.numero === 101)!;
    const faturamento = dia(5);
    Object.assign(pedido, {
      status: 3,
      vendedor: { id_vendedor: 1, nome: 'Carlos Vendedor' },
      // the web's payload: the amount as `value`, its instalments in `range`
      pagamentos: [
        {
          descricao: 'Boleto 30/60/90',
          id_meio_pagamento: 15,
          value: 100.68,
          range: [33.56, 33.56, 33.56].map((value, i) => ({ value, date: dia(35 + 30 * i) })),
        },
      ],
    });
    const corpo = new FormData();
    for (const [k, v] of [
      ['itens[0][id_pedido]', String(pedido.id_pedido)],
      ['itens[0][data_faturamento]', faturamento],
    ])
      corpo.append(k, v);
    expect((await chamar('/pedido/faturar-lote', corpo)).corpo.sucesso).toHaveLength(1);
    const preview = await chamar('/relatorios/comissao/preview', {
      data_inicial: faturamento,
      data_final: faturamento,
      id_vendedor: 1,
    });
    // 1,5 % of 100,68
    expect(preview.corpo.data.vendedores).toEqual([
      { nome: 'Carlos Vendedor', comissao_vista: 0, comissao_prazo: 1.51, total: 1.51 },
    ]);
  });
});
