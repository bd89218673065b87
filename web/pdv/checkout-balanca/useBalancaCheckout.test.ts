/*
 * Drives the scale composable through a small host component and a fake desktop bridge, with no
 * hardware. Each test first installs the bridge with its products, settings and queued readings,
 * then mounts the host and calls the composable's functions on it. Scale events are sent by
 * calling the subscribed handler directly, and the results are read from the cart and the message
 * fields. The bridge sits on window, so it is removed after each test.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive, toRefs } from 'vue';
import { useBalancaCheckout, type EstadoBalanca } from './useBalancaCheckout';

type Registro = Record<string, any>;

// A minimal checkout: a product entry and a cart, with what the scale calls of them.
const Host = defineComponent({
  setup() {
    // One reactive object holds both the fields the scale uses and the host's own records, the
    // cart and the closed reads.
    const estado = reactive({
      balancaConfig: null,
      balancaConectada: false,
      balancaEstado: 'idle',
      balancaPesoTempoReal: 0,
      balancaErro: '',
      aguardandoPesoBalanca: false,
      balancaEsperaId: 0,
      balancaPesoProcessado: false,
      balancaAplicandoPeso: false,
      balancaCapturando: false,
      etiquetaBalancaConfig: null,
      codigoBalancaAtual: null,
      produtoSelecionado: null,
      quantidadeItem: 1,
      valorUnitarioItem: 0,
      erroItem: '',
      feedbackItem: '',
      carrinho: [] as Registro[],
      leiturasFechadas: [] as string[],
    } as EstadoBalanca & { carrinho: Registro[]; leiturasFechadas: string[] });
    const adicionar = (produto: Registro, quantidade: unknown, valor: unknown) => {
      // The label code is copied at the moment of adding, which shows it was set during the call
      // although the field is null again afterwards.
      estado.carrinho.push({ id: produto.id_produto, quantidade, valor, codigo_balanca: estado.codigoBalancaAtual });
    };
    async function inserirNoCarrinho() {
      // Refuses a manual insertion during a wait but lets the scale's own insertion through.
      if (estado.aguardandoPesoBalanca && !estado.balancaAplicandoPeso) {
        estado.erroItem = 'Aguarde o peso estabilizar na balança.';
        return false;
      }
      adicionar(estado.produtoSelecionado!, Number(estado.quantidadeItem), estado.valorUnitarioItem);
      // As the entry is emptied after an insertion, a later weight finds no selected product.
      estado.produtoSelecionado = null;
      return true;
    }
    const balanca = useBalancaCheckout(estado, {
      _normalizarProduto: (p) => ({ ...p }),
      obterPrecoProduto: (p) => Number(p?.preco ?? 0),
      inserirNoCarrinho,
      _adicionarAoCarrinho: adicionar,
      _recalcularTotalItem: () => {},
      _finalizarLeituraCodigoBarras: (termo = '') => void estado.leiturasFechadas.push(termo),
    });
    // toRefs ties the fields on the mounted instance to the same state the composable holds, so a
    // test can set a field there and the composable sees it.
    return { ...toRefs(estado), ...balanca, inserirNoCarrinho };
  },
  render: () => h('div'),
});

interface Ponte {
  /**
   * The handlers now subscribed; a test calls one to play an event of the scale.
   */
  eventos: ((e: Registro) => void)[];
  /**
   * Readings are functions, so each can answer, fail or stay pending; they are used up in order.
   */
  leituras: (() => Promise<Registro>)[];
}

function instalar(
  opcoes: { produtos?: Registro[]; config?: Record<string, string>; leituras?: (() => Promise<Registro>)[] } = {},
): Ponte {
  const produtos = opcoes.produtos ?? [];
  const config = new Map(Object.entries(opcoes.config ?? {}));
  const ponte: Ponte = { eventos: [], leituras: opcoes.leituras ?? [] };
  (window as any).desktopApi = {
    isDesktop: true,
    config: { get: async (k: string) => config.get(k) ?? null, set: async () => undefined },
    produtos: {
      // Matches the barcode only, so a product without cod_barras has to be found by buscarExato.
      buscarPorCodigoBarras: async (c: string) => produtos.find((p) => p.cod_barras === c) ?? null,
      // The id counts as a match too, which is how a product with unrelated codes can be found.
      buscarExato: async (c: string) =>
        produtos.find((p) => [p.codigo, p.referencia, String(p.id_produto)].includes(c)) ?? null,
    },
    balanca: {
      conectar: async () => ({ conectado: true }),
      // With the queue empty, the reading is an unstable zero, which leaves a wait open instead of
      // ending it.
      lerPeso: async () => (ponte.leituras.shift() ?? (async () => ({ peso: 0, status: 'instavel' })))(),
      onEvento: (fn: (e: Registro) => void) => {
        ponte.eventos.push(fn);
        // Ending a subscription takes the handler out of the list, so its length tells how many
        // are active.
        return () => ponte.eventos.splice(ponte.eventos.indexOf(fn), 1);
      },
    },
  };
  return ponte;
}

afterEach(() => {
  delete (window as any).desktopApi;
  vi.useRealTimers();
});

const montar = () => mount(Host).vm as any;
/**
 * A zero timeout runs after the pending promise steps, so an insertion started by an event has
 * finished by then.
 */
const esperar = () => new Promise((r) => setTimeout(r, 0));

describe('scale labels', () => {
  // With a six-digit code, '2000123012508' splits into 2, 000123, 01250 and a last digit 8; three
  // decimals make the value 1.250.
  const seis = { habilitada: true, tipo: 'peso', tamanhoCodigoProduto: 6, casasDecimais: 3 };

  // The product's code is '123', so it is found only once the leading zeros of 000123 are dropped.
  it('a weight label with a 6-digit code finds its product and adds the label weight once', async () => {
    instalar({ produtos: [{ id_produto: 9, codigo: '123', descricao: 'Queijo', preco: 39.9, unidade: 'kg' }] });
    const vm = montar();
    vm.etiquetaBalancaConfig = seis;
    expect(await vm._processarCodigoBalanca('2000123012508')).toBe(true);
    expect(vm.carrinho).toEqual([{ id: 9, quantidade: 1.25, valor: 39.9, codigo_balanca: '2000123012508' }]);
    expect(vm.codigoBalancaAtual).toBeNull();
    expect(vm.feedbackItem).toBe('Adicionado: Queijo – 1,250 KG');
    expect(vm.leiturasFechadas).toEqual(['2000123012508']);
  });

  // The first label carries 12.34. At 9.99 per kg that is 1.2352 kg, which multiplies back to
  // 12.34. At 999.99 the rounded 0.0123 kg would give 12.30, so the unit price becomes 12.34 /
  // 0.0123 to keep the amount. A product sold by unit takes the whole 4.50 as the price of one.
  it.each([
    // amount, price per kg, unit, quantity, unit price
    ['2000123012343', 9.99, 'KG', 1.2352, 9.99],
    ['2000123012343', 999.99, 'KG', 0.0123, 12.34 / 0.0123],
    ['2000123004505', 9.99, 'UN', 1, 4.5],
  ])('price label %s at %d/%s gives quantity %d', async (codigo, preco, unidade, qtd, unitario) => {
    instalar({
      produtos: [{ id_produto: 9, codigo: '123', descricao: 'Pão', preco, unidade_medida: { sigla: unidade } }],
    });
    const vm = montar();
    vm.etiquetaBalancaConfig = { ...seis, tipo: 'preco' };
    expect(await vm._processarCodigoBalanca(codigo)).toBe(true);
    expect(vm.carrinho[0].quantidade).toBe(qtd);
    // Compared with a tolerance, because the unit price can be the result of a division.
    expect(vm.carrinho[0].valor).toBeCloseTo(unitario, 10);
  });

  it('a price label on a product without a price adds nothing and says why', async () => {
    instalar({ produtos: [{ id_produto: 9, codigo: '123', preco: 0, unidade: 'KG' }] });
    const vm = montar();
    vm.etiquetaBalancaConfig = { ...seis, tipo: 'preco' };
    // True although the cart stays empty: the label was recognised, only its price could not be
    // used.
    expect(await vm._processarCodigoBalanca('2000123012343')).toBe(true);
    expect(vm.carrinho).toEqual([]);
    expect(vm.erroItem).toBe('Cadastre um preço unitário válido para ler etiquetas com preço.');
  });

  // In '2004500012347' the first seven digits are the product's barcode and 01234 is the weight,
  // 1.234. The same label is refused for a product sold by unit.
  it.each([
    ['KG', 1],
    ['UN', 0],
  ])('with labels off, the older layout is read for a product sold in %s: %d lines', async (unidade, linhas) => {
    instalar({ produtos: [{ id_produto: 5, cod_barras: '2004500', codigo: '45', preco: 10, unidade }] });
    const vm = montar();
    vm.etiquetaBalancaConfig = { habilitada: false };
    expect(await vm._processarCodigoBalanca('2004500012347')).toBe(linhas === 1);
    expect(vm.carrinho).toHaveLength(linhas);
    if (linhas) expect(vm.carrinho[0].quantidade).toBe(1.234);
  });

  it('a product whose codes do not match the label is not taken as a label', async () => {
    // found by id, but its code and barcode say otherwise
    instalar({ produtos: [{ id_produto: 123, codigo: '999', cod_barras: '7890000000000', preco: 5, unidade: 'KG' }] });
    const vm = montar();
    vm.etiquetaBalancaConfig = seis;
    // The search does find the product through its id, '123', so the refusal comes from the second
    // reading of the label against the product's own codes.
    expect(await vm._processarCodigoBalanca('2000123012508')).toBe(false);
    expect(vm.carrinho).toEqual([]);
  });
});

describe('checkout scale', () => {
  const config = {
    balanca_checkout_habilitada: '1',
    balanca_checkout_porta_serial: '/dev/ttyUSB0',
  };
  const pesado = { id_produto: 7, descricao: 'Tomate', preco: 8, pesado: 1 };

  // Returns after the first reading has been handled: with the default reading the wait is still
  // open, with a stable one the item is already in the cart.
  async function emEspera(ponte: Ponte) {
    const vm = montar();
    // Must be awaited, or there would be no subscribed handler yet for the tests to call.
    await vm._inicializarBalancaCheckout();
    expect(ponte.eventos).toHaveLength(1);
    vm.produtoSelecionado = { ...pesado };
    expect(vm._produtoUsaBalancaCheckout(vm.produtoSelecionado)).toBe(true);
    await vm._aguardarPesoBalanca();
    return vm;
  }

  it('a stable weight arriving twice in one wait gives one line', async () => {
    const ponte = instalar({ config });
    const vm = await emEspera(ponte);
    expect(vm.aguardandoPesoBalanca).toBe(true);
    // The user cannot insert the item by hand while its weight is awaited.
    expect(await vm.inserirNoCarrinho()).toBe(false);
    expect(vm.erroItem).toBe('Aguarde o peso estabilizar na balança.');
    ponte.eventos[0]({ tipo: 'peso_estavel', peso: 1.23456, status: 'estavel', estado: 'estavel' });
    // Sent before the first insertion has finished, so only the flags set at the start of that one
    // can stop it.
    ponte.eventos[0]({ tipo: 'peso_estavel', peso: 1.23456, status: 'estavel', estado: 'estavel' });
    await esperar();
    // The quantity keeps four decimals, 1.2346, while the message below shows three, 1,235.
    expect(vm.carrinho).toEqual([{ id: 7, quantidade: 1.2346, valor: 8, codigo_balanca: null }]);
    expect(vm.feedbackItem).toBe('Peso capturado: 1,235 kg • Tomate');
  });

  it('goods already still on the scale are taken at once from the first reading', async () => {
    const ponte = instalar({ config, leituras: [async () => ({ peso: 0.5, status: 'estavel' })] });
    const vm = await emEspera(ponte);
    expect(vm.carrinho).toEqual([expect.objectContaining({ quantidade: 0.5 })]);
    expect(vm.aguardandoPesoBalanca).toBe(false);
  });

  it('a late first reading of an ended wait, and a stable weight outside a wait, are ignored', async () => {
    let soltar!: (r: Registro) => void;
    // The reading stays pending until soltar is called, so the test can end the wait before the
    // answer comes.
    const ponte = instalar({ config, leituras: [() => new Promise((ok) => (soltar = ok))] });
    const vm = montar();
    await vm._inicializarBalancaCheckout();
    vm.produtoSelecionado = { ...pesado };
    const espera = vm._aguardarPesoBalanca();
    // Cancelling raises the wait number, so the pending reading, which carries the old one, no
    // longer matches.
    vm._cancelarEsperaBalanca();
    // Another product is selected, so a stale weight let through would show up as a line in the
    // cart.
    vm.produtoSelecionado = { ...pesado, id_produto: 8 };
    soltar({ peso: 2, status: 'estavel' });
    await espera;
    ponte.eventos[0]({ tipo: 'peso_estavel', peso: 2, status: 'estavel', estado: 'estavel' });
    await esperar();
    expect(vm.carrinho).toEqual([]);
  });

  it('a manual capture of an unstable weight says so; a failing first reading marks the scale lost', async () => {
    const ponte = instalar({
      config,
      leituras: [
        async () => {
          // Carries the prefixes an Electron invoke puts before the message; the screen is
          // expected to show only the last part.
          throw new Error("Error invoking remote method 'balanca:lerPeso': Error: Balança não conectada.");
        },
        async () => ({ peso: 1, status: 'instavel' }),
      ],
    });
    const vm = await emEspera(ponte);
    expect(vm.balancaErro).toBe('Balança não conectada.');
    expect(vm.balancaConectada).toBe(false);
    // The failed first reading left the wait open; otherwise the capture would return at once and
    // the earlier error would stay.
    await vm.capturarPesoBalancaManual();
    expect(vm.balancaErro).toBe('Peso instável ou zerado. Aguarde a balança estabilizar.');
    expect(vm.carrinho).toEqual([]);
  });

  it('follows connection events, and a scale switched off subscribes to nothing', async () => {
    const ponte = instalar({ config });
    const vm = montar();
    await vm._inicializarBalancaCheckout();
    ponte.eventos[0]({ tipo: 'conexao', conectado: false, reconectando: true, motivo: 'x' });
    expect([vm.balancaConectada, vm.balancaErro]).toEqual([false, 'Reconectando à balança...']);
    ponte.eventos[0]({ tipo: 'conexao', conectado: true, porta: '/dev/ttyUSB1', adaptadorId: 'A:B' });
    // The port named by the event has replaced the configured one.
    expect([vm.balancaConectada, vm.balancaErro, vm.balancaConfig.portaSerial]).toEqual([true, '', '/dev/ttyUSB1']);
    // Without a text of its own, the event gives the default message.
    ponte.eventos[0]({ tipo: 'erro' });
    expect(vm.balancaErro).toBe('Falha de comunicação com a balança.');

    // Replaces the first bridge on window, and a new host is mounted so no state is carried over.
    // A port is set here, so only the switch keeps the scale out.
    const desligada = instalar({ config: { balanca_checkout_habilitada: '0', balanca_checkout_porta_serial: 'COM1' } });
    const outro = montar();
    await outro._inicializarBalancaCheckout();
    expect(desligada.eventos).toHaveLength(0);
    expect(outro._produtoUsaBalancaCheckout(pesado)).toBe(false);
  });
});
