/*
 * Checks the billing of a restaurant checkout with a real store and a real billing object joined
 * over scripted server calls. Each case prepares store state, runs a read or an action, then looks
 * at the state and at two logs, one of notices and one of dialogs opened or closed. The cases
 * cover the customer document restored after reads, the gate while a total is pending, customers
 * registered on the spot, split shares, and payment confirmation with its lost replies and
 * failures. Confirmation cases start from a billing already pending, so they skip the steps that
 * would lead there.
 */
import { describe, expect, it } from 'vitest';
import { criarCheckoutStore } from './store';
import { criarFaturamento, MSG_CLIENTE_CRIADO_DIFERE, MSG_CONFIRA_ITENS, type Faturamento } from './faturamento';
import { novaCobrancaFinanceira } from './divisao';
import { criarImpressaoRestaurante } from '@/core/impressao/impressao-restaurante';

type Registro = Record<string, any>;

/**
 * One unit, wholly unpaid: the pending quantity and value equal the totals, so the item can be
 * charged in full.
 */
const item = (id: number, valor: number) => ({
  id,
  comanda_id: 1,
  quantidade: 1,
  quantidade_total: 1,
  quantidade_pendente: 1,
  valor_unitario: valor,
  valor_total: valor,
  valor_pendente: valor,
});

/**
 * A draft worth 10 that takes the whole of item 1; campos overrides any field, the id included.
 */
const rascunho = (campos: Registro = {}) => ({
  id: 40,
  status: 'rascunho',
  escopo: 'mesa',
  valor_total: 10,
  itens: [{ atendimento_item_id: 1, quantidade: 1 }],
  ...campos,
});

/**
 * leituras are the answers of successive checkout reads, merged over a default table with one item
 * of 10. The other three override, in order, the server calls, the remaining billing dependencies
 * and the store's dependencies.
 */
function montar(leituras: Registro[], api: Registro = {}, extra: Registro = {}, loja: Registro = {}) {
  const avisos: string[] = [];
  let n = 0;
  const registro = (campos: Registro) => ({
    atendimento: { id: 10, status: 'aberto', mesa_id: 3 },
    mesa: { id: 3, numero: '12', mesas_vinculadas: [] },
    comandas: [{ id: 1 }],
    itens: [item(1, 10)],
    fechamentos: [],
    ...campos,
  });
  // Store and billing need each other: the store is built first with a callback through this
  // holder, which is filled once the billing exists. A read before that would simply restore
  // nothing.
  const vinculo: { fat?: Faturamento } = {};
  const store = criarCheckoutStore({
    // The index stops at the last entry, so further reads repeat it: with two entries, the third
    // read gets the second again.
    buscar: async () => registro(leituras[Math.min(n++, leituras.length - 1)]),
    rota: () => ({ atendimentoId: '10', codigoComanda: null, comandaId: null, modoApenasComandas: false }),
    voltarMesas: () => avisos.push('mesas'),
    avisar: (t) => avisos.push(t),
    // The error itself is dropped and its fallback text logged, so cases assert on the message
    // chosen by the caller.
    erro: (_e, padrao) => avisos.push(padrao),
    aposLeitura: () => vinculo.fat?.restaurarDocumentoCobranca(),
    ...loja,
  });
  // Entries are the dialog id and its new state, for instance "modal-pagamento-restaurante:true",
  // in the order they happened.
  const dialogos: string[] = [];
  const fat = criarFaturamento({
    store,
    api: {
      criarRascunho: async () => ({}),
      gerarPreVenda: async () => ({}),
      cancelarRascunho: async () => ({}),
      confirmarPagamento: async () => ({}),
      ...api,
    },
    garantirCaixa: async () => true,
    abrirCaixaPendente: () => {},
    // Off unless a case overrides it through extra.
    nfceHabilitada: () => false,
    dialogo: (id, aberto) => dialogos.push(`${id}:${aberto}`),
    toast: (_t, texto) => avisos.push(texto),
    erro: (_e, padrao) => avisos.push(padrao),
    carregando: () => {},
    salvarCobrancas: async () => true,
    indicador: { aberto: () => false, iniciar: () => null, atualizar: () => {}, concluir: () => {} },
    imprimirPagamentoConfirmado: () => null,
    voltarMesas: () => {},
    ...extra,
  });
  vinculo.fat = fat;
  return { store, fat, avisos, dialogos };
}

describe('the charge document after each read', () => {
  it('comes back from the recoverable draft, then goes with it', async () => {
    const draft = rascunho({
      payload_preview: { documento_cobranca: '12345678909' },
      buyer: { id_pessoa: 2, nome: 'Maria da Silva' },
    });
    const { store, fat } = montar([
      { fechamentos: [draft], fechamentos_diretos_recuperaveis: [{ id: 40 }] },
      { fechamentos: [draft], fechamentos_diretos_recuperaveis: [{ id: 40 }] },
    ]);
    // The draft is placed in the state before the read, and the same id is listed as recoverable
    // in the answer.
    store.estado.rascunho = draft;
    await store.getCheckout();
    // The server sends bare digits; the state holds the formatted document, while
    // documentoConsultado below keeps the digits.
    expect(fat.estado.documentoCobranca).toBe('123.456.789-09');
    expect(fat.estado).toMatchObject({
      clientePessoaId: 2,
      clienteDocumentoNome: 'Maria da Silva',
      clienteDocumentoLocalizado: true,
      documentoConsultado: '12345678909',
    });
    // the dialog's own document wins over the restored one, and is not overwritten by the next read
    fat.estado.documentoPagamento = '529.982.247-25';
    await store.getCheckout();
    expect(fat.documentoEfetivoCobranca()).toBe('529.982.247-25');
    // The request goes back to bare digits, whatever formatting the dialog's field has.
    expect(fat.requestPayload().documento_cobranca).toBe('52998224725');
  });

  // Three documents compete here, one from the closing, one from the draft and one typed before,
  // each with a different number so that the winner is recognisable.
  it('a pending NFC-e gives its document; while splitting the split takes it; without a closing nothing changes', async () => {
    const nfce = {
      id: 41,
      nfe_id: 90,
      status: 'preview',
      escopo: 'mesa',
      pagamentos: [],
      documento_cobranca: '52998224725',
    };
    const { store, fat } = montar([{ fechamentos: [nfce] }]);
    fat.estado.documentoCobranca = '111.444.777-35';
    // While splitting, the draft's document goes to the split's own field, and the charge document
    // typed before must stay as it was.
    store.estado.dividindoCobranca = true;
    store.estado.rascunho = rascunho({ id: 42, documento_cobranca: '12345678909' });
    await store.getCheckout({ recalcularDivisao: false });
    expect(store.estado.documentoDivisao).toBe('123.456.789-09');
    expect(fat.estado.documentoCobranca).toBe('111.444.777-35');
    expect(fat.documentoEfetivoCobranca()).toBe('123.456.789-09');

    // With the split and its draft gone, the same closing is read again and its document now
    // replaces the typed one.
    store.estado.dividindoCobranca = false;
    store.estado.rascunho = null;
    await store.getCheckout();
    expect(fat.estado.documentoCobranca).toBe('529.982.247-25');

    // A separate setup, so that nothing restored above can leak into the case without closings.
    const vazio = montar([{ fechamentos: [] }]);
    vazio.fat.estado.documentoCobranca = '111.444.777-35';
    await vazio.store.getCheckout();
    expect(vazio.fat.estado.documentoCobranca).toBe('111.444.777-35');
  });
});

describe('billing while the server computes the total', () => {
  it.each([['pre_venda'], ['nfce']] as const)(
    '%s is refused until the total arrives, by its button and its key alike',
    async (tipo) => {
      // Receives the resolver of the pending preview, which lets the test decide when the server's
      // total arrives.
      let responder: (r: Registro) => void = () => {};
      const { store, fat, avisos, dialogos } = montar(
        [{}],
        {},
        { nfceHabilitada: () => true },
        { preview: () => new Promise<Registro>((r) => (responder = r)) },
      );
      await store.getCheckout();
      expect(store.estado.cobrancaItens).toHaveLength(1);
      const porTipo = () => (tipo === 'nfce' ? fat.canFinalizarNfce() : fat.canFinalizarPreVenda());
      // Allowed before the total is requested, so the refusal further down can be put down to the
      // pending computation.
      expect(porTipo()).toBe(true);

      // Deliberately not awaited: the promise stays open until responder is called, and the
      // assertions in between run during the computation.
      const total = store.carregarTotalFinanceiro();
      expect(store.estado.calculandoTotalFinanceiro).toBe(true);
      // the button reads the gate; F5 / F8 start the billing, which asks it again
      expect(fat.canPreview()).toBe(false);
      expect(porTipo()).toBe(false);
      await expect(fat.finalizarCobranca(tipo)).resolves.toBe(false);
      expect(avisos).toContain(MSG_CONFIRA_ITENS);
      // A refusal must leave no trace: no pending billing in the store and no dialog opened.
      expect(store.estado.faturamentoPendente).toBeNull();
      expect(dialogos).toEqual([]);

      responder({ totais_cobranca: { valor_total: 10 } });
      // Waits for the store to take in the total before the gate is asked again.
      await total;
      expect(porTipo()).toBe(true);
      await expect(fat.finalizarCobranca(tipo)).resolves.toBe(true);
      expect(dialogos).toContain('modal-pagamento-restaurante:true');
    },
  );
});

describe('a customer made in the quick dialog', () => {
  const criado = { id_pessoa: 7, nome: 'Ana Souza', cnpj_cpf: '52998224725' };

  // Columns after the title: registered for the receivable, document typed before, person
  // returned, expected receivable customer, expected charge customer, expected notice.
  it.each([
    ['becomes the one who owes the receivable when registered for it', true, '', criado, 7, null, ''],
    ['becomes the charge customer with the same typed document', false, '529.982.247-25', criado, null, 7, ''],
    [
      'is refused when its document differs from the typed one',
      false,
      '123.456.789-09',
      criado,
      null,
      null,
      MSG_CLIENTE_CRIADO_DIFERE,
    ],
    ['is refused without an id', false, '', { nome: 'Sem id' }, null, null, MSG_CLIENTE_CRIADO_DIFERE],
  ])('%s', (_caso, paraReceber, digitado, pessoa, financeiro, pessoaCobranca, aviso) => {
    const { fat, avisos, dialogos } = montar([{}]);
    fat.estado.documentoPagamento = digitado;
    // Both ways open the same dialog, so what the created person is used for depends on which of
    // them was called before.
    if (paraReceber) fat.abrirCadastroClienteFinanceiro();
    else fat.abrirCadastroClienteDocumento();
    expect(dialogos).toEqual(['novo-cliente-checkout:true']);
    fat.selecionarClienteCriado(pessoa);
    expect(fat.estado.clienteFinanceiroId).toBe(financeiro);
    expect(fat.estado.clientePessoaId).toBe(pessoaCobranca);
    // The whole log is compared, so an accepted customer must produce no notice at all.
    expect(avisos).toEqual(aviso ? [aviso] : []);
    // Lowered on refusal as well as on success; left up, the registration would still look
    // unfinished.
    expect(fat.estado.clienteCadastroPagamentoPendente).toBe(false);
    if (financeiro) expect(fat.estado.clienteFinanceiroDocumento).toBe('529.982.247-25');
    if (pessoaCobranca) expect(fat.estado.documentoCobranca).toBe('529.982.247-25');
  });
});

describe('a closing that keeps the shares of a split by value', () => {
  const FORMAS = [
    { id: 1, descricao: 'Dinheiro', id_meio_pagamento: 1, default: true },
    { id: 3, descricao: 'Cartão de Débito', id_meio_pagamento: 4 },
    { id: 9, descricao: 'Boleto a prazo', id_meio_pagamento: 15, vezes: 2, tipo_repeticao: 1 },
  ];
  // Shares come either as a bare number or as an object with valor; 30 + 20 gives the closing's
  // 50.
  const distribuido = {
    id: 50,
    status: 'convertido',
    pre_venda_id: 7,
    valor_total: 50,
    distribuicao_financeira: [30, { valor: 20 }],
  };
  // Opens the payment of the distributed closing and collects each instalment request, so a case
  // can see which amount was sent.
  const preparar = () => {
    const previas: Registro[] = [];
    const m = montar([{}], {
      previewParcelas: async (corpo: Registro) => {
        previas.push(corpo);
        return {
          parcelas: [
            { date: '2099-01-10', value: 10 },
            { date: '2099-02-10', value: 10 },
          ],
          limite_parcelas: 2,
        };
      },
    });
    m.store.estado.formasPagamento = FORMAS;
    m.fat.selecionarPagamento(distribuido);
    return { ...m, previas };
  };
  const linhas = (fat: Faturamento) => fat.estado.pagamentos.map((p) => [p.descricao, p.forma_pagamento_id, p.valor]);

  it('starts with one line per share without a form and confirms only when every share has one', () => {
    const { fat } = preparar();
    expect(linhas(fat)).toEqual([
      ['Cobrança 1', null, 30],
      ['Cobrança 2', null, 20],
    ]);
    // The two shares already add up to 50, so the entry form has nothing left to propose.
    expect(fat.estado.pagamentoForm.valor).toBe(0);
    expect(fat.canConfirmarPagamento()).toBe(false);
    fat.escolherFormaLinhaDistribuida(0, 1);
    // The second share still lacks a form, and one such line is enough to block the confirmation.
    expect(fat.canConfirmarPagamento()).toBe(false);
    fat.escolherFormaLinhaDistribuida(1, 3);
    expect(fat.canConfirmarPagamento()).toBe(true);
    // a share more makes the total differ from the closing's
    fat.estado.pagamentos.push({ forma_pagamento_id: 1, descricao: 'Dinheiro', valor: 0.01 });
    expect(fat.canConfirmarPagamento()).toBe(false);
  });

  it('a receivable form for a share asks for instalments; abandoning them gives the share back as it was', async () => {
    const { fat, previas, dialogos } = preparar();
    fat.escolherFormaLinhaDistribuida(1, 9);
    // Lets the pending promise callbacks run once before the dialog log is read.
    await Promise.resolve();
    expect(dialogos).toContain('modal-parcelamento-restaurante:true');
    // The instalments are asked for the share's 20, not for the closing's 50.
    expect(previas[0]).toEqual({ forma_pagamento_id: 9, valor: 20 });
    // Hiding the dialog without having confirmed counts as giving up: the description and the
    // empty form return along with the value.
    fat.onParcelamentoHidden();
    expect(linhas(fat)[1]).toEqual(['Cobrança 2', null, 20]);

    // The receivable's customer is set before the second attempt, in which the instalments are
    // confirmed.
    fat.estado.clienteFinanceiroId = 2;
    fat.escolherFormaLinhaDistribuida(1, 9);
    // A timer turn lets the chain of promises behind the instalment preview settle, so there are
    // instalments to confirm.
    await new Promise((r) => setTimeout(r, 0));
    expect(fat.confirmarParcelamento()).toBe(true);
    // The same hiding call as before, but after a confirmation it must keep the chosen form and
    // its instalments, 10 + 10 for the share of 20.
    fat.onParcelamentoHidden();
    expect(linhas(fat)[1]).toEqual(['Boleto a prazo', 9, 20]);
    expect(fat.estado.pagamentos[1].parcelas).toEqual([
      { date: '2099-01-10', value: 10 },
      { date: '2099-02-10', value: 10 },
    ]);
  });
});

describe('confirming the payment dialog', () => {
  const DINHEIRO = { id: 1, descricao: 'Dinheiro', id_meio_pagamento: 1 };
  const BOLETO = { id: 7, descricao: 'Boleto 30/60', id_meio_pagamento: 15, vezes: 2 };
  // Marked as an HTTP client error but without a response, which means the outcome on the server
  // is unknown.
  const perdida = () => Object.assign(new Error('Network Error'), { isAxiosError: true });

  /** a billing of 10,00 of closing 40, ready to confirm with one line of the given form */
  function pronto(
    leituras: Registro[],
    opcoes: { tipo?: 'pre_venda' | 'nfce'; fechamento?: Registro; forma?: Registro; api?: Registro; extra?: Registro },
  ) {
    const tipo = opcoes.tipo ?? 'pre_venda';
    const fechamento = opcoes.fechamento ?? {
      id: 40,
      status: 'aguardando_pagamento',
      pre_venda_id: 5,
      valor_total: 10,
    };
    const m = montar(leituras, opcoes.api ?? {}, opcoes.extra ?? {});
    const e = m.store.estado;
    e.formasPagamento = [DINHEIRO, BOLETO];
    // For a pre_venda the document counts as generated, so confirming goes straight to the
    // payment; for an nfce it does not, and the issue runs first.
    e.faturamentoPendente = {
      tipo,
      valor_total: 10,
      fechamento,
      persistidoAntes: true,
      criadoNestaTentativa: false,
      documentoGerado: tipo === 'pre_venda',
    };
    e.pagamentoFechamento = { ...fechamento, documento_tipo: tipo, valor_total: 10, itens: [] };
    m.fat.estado.tipoPagamentoCobranca = tipo;
    const forma = opcoes.forma ?? DINHEIRO;
    // One line covers the full 10, so the lines' total agrees with the closing's.
    m.fat.estado.pagamentos = [{ forma_pagamento_id: forma.id, descricao: forma.descricao, valor: 10 }];
    return m;
  }

  it('a lost reply whose payment the server recorded is taken as confirmed and completed', async () => {
    const chamadas: unknown[] = [];
    // This is what a read after the failure returns: the closing paid, although the confirmation's
    // reply was lost.
    const m = pronto([{ fechamentos: [{ id: 40, status: 'pago', pre_venda_id: 5 }] }], {
      api: {
        confirmarPagamento: async (id: unknown) => {
          chamadas.push(id);
          throw perdida();
        },
      },
    });
    expect(await m.fat.confirmarPagamento()).toBe(true);
    // A single call: the outcome is settled by reading the checkout, not by sending the payment a
    // second time.
    expect(chamadas).toEqual([40]);
    expect(m.avisos).toContain('Pagamento já confirmado. Checkout atualizado.');
    expect(m.store.estado.etapaConclusaoPagamento).toMatchObject({ tipo: 'pre_venda', fechamentoId: 40 });
    expect(m.store.estado.faturamentoPendente).toBeNull();
    expect(m.dialogos).toContain('modal-pagamento-restaurante:false');

    // the same loss, the server without the payment: not confirmed, the billing kept for a retry
    const n = pronto([{ fechamentos: [{ id: 40, status: 'aguardando_pagamento', pre_venda_id: 5 }] }], {
      api: {
        confirmarPagamento: async () => {
          throw perdida();
        },
      },
    });
    expect(await n.fat.confirmarPagamento()).toBe(false);
    expect(n.avisos).not.toContain('Pagamento já confirmado. Checkout atualizado.');
    expect(n.avisos).toContain('Não foi possível confirmar o pagamento.');
    expect(n.store.estado.etapaConclusaoPagamento).toBeNull();
    expect(n.store.estado.faturamentoPendente).not.toBeNull();
  });

  // Columns after the title: whether the note is authorised, the closings found by the re-read,
  // the expected notice, and the expected documentoGerado.
  it.each([
    [
      'an authorised NFC-e on the re-read closing',
      true,
      [{ id: 40, status: 'aguardando_pagamento', nfe_id: 90 }],
      'NFC-e existente com financeiro pendente. Retome pelo botão "NFC-e (F5)" sem criar outra nota.',
      true,
    ],
    [
      'an NFC-e not authorised on the re-read closing',
      false,
      [{ id: 40, status: 'aguardando_pagamento', nfe_id: 90 }],
      'Não foi possível autorizar a NFC-e. Corrija os dados e confirme novamente para retomar a mesma nota.',
      false,
    ],
    [
      'an authorised NFC-e whose closing the re-read does not find',
      true,
      [],
      'NFC-e emitida, mas não foi possível vincular o pagamento ao checkout. Atualize a tela e revise a cobrança.',
      false,
    ],
  ])(
    'a failed confirmation after %s says so and never asks for another note',
    async (_caso, autorizada, fechamentos, texto, gerado) => {
      const fechamento = { id: 40, status: 'aguardando_pagamento', nfe_id: 90, valor_total: 10 };
      const m = pronto([{ fechamentos }], {
        tipo: 'nfce',
        fechamento,
        api: {
          confirmarPagamento: async () => {
            // Has a response with status 500, unlike the lost reply of the previous case.
            throw Object.assign(new Error('Request failed'), { response: { status: 500, data: {} } });
          },
        },
        extra: {
          emitirNfce: async () => {
            const nfe = { id: 90, fechamento_id: 40, nota: {}, autorizada };
            m.store.estado.nfeGerada = nfe;
            return nfe;
          },
        },
      });
      expect(await m.fat.confirmarPagamento()).toBe(false);
      expect(m.avisos).toContain(texto);
      expect(m.avisos).not.toContain('Não foi possível emitir a NFC-e.');
      const p = m.store.estado.faturamentoPendente as Registro | null;
      // Checked when the re-read found the closing: the billing kept for a retry remembers the
      // document as generated if the note was authorised, and as still to do if not.
      if (fechamentos.length) expect(p?.documentoGerado).toBe(gerado);
    },
  );

  it('a confirmed payment\'s "Finalizando atendimento..." goes with its completion, or with the screen torn down first', async () => {
    const confirmado = async () => ({ fechamento: { id: 40, status: 'pago' }, liberou_mesa: true });
    // Both ways of leaving must lower the notice: the normal completion, and the screen torn down
    // before it.
    for (const desmontar of [false, true]) {
      const impressao = criarImpressaoRestaurante();
      // Wired to a real print state rather than to stubs, so the assertions see the notice
      // actually shown.
      const indicador = {
        aberto: () => !!impressao.estado.visual,
        iniciar: (t: string) => impressao.iniciarAvisoImpressao(t),
        atualizar: (a: any, t: string) => impressao.atualizarAvisoImpressao(a, t),
        concluir: (a: any) => impressao.concluirAvisoImpressao(a),
      };
      const m = pronto([{}], { api: { confirmarPagamento: confirmado }, extra: { indicador } });
      expect(await m.fat.confirmarPagamento()).toBe(true);
      // Still up after the confirmation succeeded, because the completion waits for the payment
      // dialog to have closed.
      expect(impressao.estado.visual?.mensagem).toBe('Finalizando atendimento...');
      if (desmontar) {
        // the screen leaves before the payment dialog's hiding ran the completion
        m.fat.descartarConclusao();
        m.store.destruir();
        // The hiding event may still arrive after the teardown; it must not bring the notice back.
        await m.fat.aoFecharPagamento();
      } else await m.fat.aoFecharPagamento();
      expect(impressao.estado.visual).toBeNull();
    }
  });

  it.each([
    ['approved', true],
    ['refused', false],
  ])(
    'a card %s in the terminal dialog of a retaken NFC-e: nothing covers the dialog while it waits',
    async (_caso, aprovado) => {
      const impressao = criarImpressaoRestaurante();
      const indicador = {
        aberto: () => !!impressao.estado.visual,
        iniciar: (t: string) => impressao.iniciarAvisoImpressao(t),
        atualizar: (a: any, t: string) => impressao.atualizarAvisoImpressao(a, t),
        concluir: (a: any) => impressao.concluirAvisoImpressao(a),
      };
      let overlay = false;
      // Each sample adds two entries, the loading overlay and then the printing notice, taken
      // during the wait and after the answer.
      const cobertoNaEspera: boolean[] = [];
      const cobertoDepois: boolean[] = [];
      let atender!: () => void;
      // The closing already has note 90 and no payments, which makes this a retake of an existing
      // note.
      const fechamento = { id: 40, status: 'aguardando_conversao', nfe_id: 90, pagamentos: [], valor_total: 10 };
      const m = pronto([{ fechamentos: [fechamento] }], {
        tipo: 'nfce',
        fechamento,
        api: { confirmarPagamento: async () => ({ fechamento: { id: 40, status: 'pago' }, liberou_mesa: true }) },
        extra: {
          indicador,
          carregando: (ligado: boolean) => (overlay = ligado),
          emitirNfce: async () => {
            // the terminal dialog opens and waits for the person
            m.fat.suspenderAvisoPagamento();
            // Stands for the person at the terminal: the issue stays suspended here until the test
            // calls atender.
            const resposta = new Promise<void>((ok) => (atender = ok));
            cobertoNaEspera.push(overlay, !!impressao.estado.visual);
            await resposta;
            // The issue fails before the notice is resumed, which is why the refused case has no
            // second sample.
            if (!aprovado) throw new Error('Pagamento no terminal cancelado ou recusado. A NFC-e não foi transmitida.');
            m.fat.retomarAvisoPagamento('Emitindo NFC-e...');
            cobertoDepois.push(overlay, !!impressao.estado.visual);
            return { id: 90, fechamento_id: 40, autorizada: true };
          },
        },
      });
      m.store.estado.pagamentoFechamento = { ...fechamento, documento_tipo: 'nfce', valor_total: 10, itens: [] };
      // Not awaited yet, since it cannot finish while the terminal dialog waits.
      const confirmacao = m.fat.confirmarPagamento();
      // Two entries mean the first sample was taken, and by then atender has been assigned and can
      // be called.
      await expect.poll(() => cobertoNaEspera.length).toBe(2);
      expect(cobertoNaEspera).toEqual([false, false]);
      atender();
      expect(await confirmacao).toBe(aprovado);
      // the requests after the terminal's answer are covered again; the end of the confirmation lowers it
      expect(cobertoDepois).toEqual(aprovado ? [true, true] : []);
      expect(overlay).toBe(false);
    },
  );

  it('refuses a receivable without its customer, with the reason, and sends nothing', async () => {
    const chamadas: unknown[] = [];
    const m = pronto([{}], {
      forma: BOLETO,
      api: { confirmarPagamento: async (id: unknown) => (chamadas.push(id), {}) },
    });
    // The button stays enabled without the customer; the check comes on confirming, so that the
    // person gets the reason.
    expect(m.fat.canConfirmarPagamento()).toBe(true);
    expect(await m.fat.confirmarPagamento()).toBe(false);
    expect(m.avisos).toEqual(['Consulte ou cadastre um cliente antes de confirmar o Contas a Receber.']);
    expect(chamadas).toEqual([]);
  });

  describe('of a value charge', () => {
    const CONFIRMAR_FALHA = 'Não foi possível confirmar. Verifique o estado da cobrança para retomar.';
    // Prepares a charge of 10 inside a split by value, with a confirmation whose reply is lost
    // unless api replaces it. consulta plays the query for the charge's true state and resolves to
    // false when that query failed.
    function comCobranca(consulta: () => Promise<boolean>, cobranca: Registro = {}, api: Registro = {}) {
      const descartes: number[] = [];
      const m = pronto([{}], {
        api: {
          confirmarPagamento: async () => {
            throw perdida();
          },
          ...api,
        },
        extra: {
          consultarCobrancasValor: consulta,
          descartarSequenciaValor: () => descartes.push(1),
        },
      });
      // The id 2 given here must equal cobrancaValorId below, which marks this charge as the one
      // being paid.
      const c = Object.assign(novaCobrancaFinanceira(2), { valor: 10, estado: 'pagamento', ...cobranca });
      Object.assign(m.store.estado, { novoPlanoFinanceiro: true, distribuicaoFinanceira: [c], cobrancaValorId: 2 });
      // The charge is returned so a case can change it, as a consultation would, and read its
      // state afterwards.
      return { ...m, c, descartes };
    }

    it('found paid by the consultation after a lost reply: confirmed with the balance read again', async () => {
      const m = comCobranca(async () => {
        // The consultation reports through the charge itself; its true result says that the query
        // worked, not that the charge is paid.
        Object.assign(m.c, { estado: 'pago', fechamentoId: 40, tipo: 'pre_venda' });
        return true;
      });
      expect(await m.fat.confirmarPagamento()).toBe(true);
      expect(m.avisos).toContain('Pagamento já confirmado. Saldo atualizado.');
      expect(m.store.estado.etapaConclusaoPagamento).toMatchObject({ tipo: 'pre_venda', fechamentoId: 40 });
      // The sequence of the value charge is discarded once, after the payment is known to exist.
      expect(m.descartes).toHaveLength(1);
    });

    // Columns after the title: whether the consultation worked, extra fields of the charge, its
    // expected state and its expected reason. A token or a closing leaves something to resume,
    // hence pendente; with neither, the state is erro.
    it.each([
      [
        'a consultation that finds it unpaid, with a token',
        true,
        { idempotencyToken: 'tok-1' },
        'pendente',
        CONFIRMAR_FALHA,
      ],
      ['a consultation that finds it unpaid, with nothing to take up', true, {}, 'erro', CONFIRMAR_FALHA],
      [
        'a failed consultation',
        false,
        { fechamentoId: 40 },
        'pendente',
        'Resultado incerto. Consulte a cobrança antes de tentar novamente.',
      ],
    ])('after %s: the charge waits with its reason and the dialog closes', async (_caso, ok, campos, estado, erro) => {
      const m = comCobranca(async () => ok, campos);
      expect(await m.fat.confirmarPagamento()).toBe(false);
      expect([m.c.estado, m.c.erro]).toEqual([estado, erro]);
      expect(m.store.estado.etapaConclusaoPagamento).toBeNull();
      // The last entry of the log, so no dialog may be reopened after this one closes.
      expect(m.dialogos.at(-1)).toBe('modal-pagamento-restaurante:false');
      expect(m.avisos).not.toContain('Não foi possível confirmar o pagamento.');
    });

    it('a document step that failed before any confirmation leaves the charge to the abandon of its dialog', async () => {
      let consultas = 0;
      const confirmou: unknown[] = [];
      const m = comCobranca(
        async () => (consultas++, true),
        { idempotencyToken: 'tok-1' },
        {
          gerarPreVenda: async () => {
            throw perdida();
          },
          confirmarPagamento: async (id: unknown) => (confirmou.push(id), {}),
        },
      );
      // Undoes the value pronto sets for a pre_venda, so the document step runs and its failure
      // comes before any payment is sent.
      (m.store.estado.faturamentoPendente as Registro).documentoGerado = false;
      expect(await m.fat.confirmarPagamento()).toBe(false);
      // No confirmation went out, so there is no uncertain outcome to consult, and the charge
      // keeps the state it had while its dialog was open.
      expect([consultas, confirmou, m.c.estado]).toEqual([0, [], 'pagamento']);
      expect(m.avisos).not.toContain('Resultado incerto. Consulte a cobrança antes de tentar novamente.');
    });

    it('a charge already paid is not confirmed again', async () => {
      const m = comCobranca(async () => true, { estado: 'pago' });
      expect(await m.fat.confirmarPagamento()).toBe(false);
      // Refused silently: the result is false and the person gets no notice.
      expect(m.avisos).toEqual([]);
    });
  });
});
