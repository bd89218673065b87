import { describe, expect, it } from 'vitest';
import { criarCheckoutStore } from './store';
import { criarFaturamento, MSG_CLIENTE_CRIADO_DIFERE, type Faturamento } from './faturamento';

type Registro = Record<string, any>;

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

const rascunho = (campos: Registro = {}) => ({
  id: 40,
  status: 'rascunho',
  escopo: 'mesa',
  valor_total: 10,
  itens: [{ atendimento_item_id: 1, quantidade: 1 }],
  ...campos,
});

function montar(leituras: Registro[], api: Registro = {}) {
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
  const vinculo: { fat?: Faturamento } = {};
  const store = criarCheckoutStore({
    buscar: async () => registro(leituras[Math.min(n++, leituras.length - 1)]),
    rota: () => ({ atendimentoId: '10', codigoComanda: null, comandaId: null, modoApenasComandas: false }),
    voltarMesas: () => avisos.push('mesas'),
    avisar: (t) => avisos.push(t),
    erro: (_e, padrao) => avisos.push(padrao),
    aposLeitura: () => vinculo.fat?.restaurarDocumentoCobranca(),
  });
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
    nfceHabilitada: () => false,
    dialogo: (id, aberto) => dialogos.push(`${id}:${aberto}`),
    toast: (_t, texto) => avisos.push(texto),
    erro: (_e, padrao) => avisos.push(padrao),
    carregando: () => {},
    salvarCobrancas: async () => true,
    indicador: { aberto: () => false, iniciar: () => null, atualizar: () => {}, concluir: () => {} },
    imprimirPagamentoConfirmado: () => null,
    voltarMesas: () => {},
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
    store.estado.rascunho = draft;
    await store.getCheckout();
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
    expect(fat.requestPayload().documento_cobranca).toBe('52998224725');
  });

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
    store.estado.dividindoCobranca = true;
    store.estado.rascunho = rascunho({ id: 42, documento_cobranca: '12345678909' });
    await store.getCheckout({ recalcularDivisao: false });
    expect(store.estado.documentoDivisao).toBe('123.456.789-09');
    expect(fat.estado.documentoCobranca).toBe('111.444.777-35');
    expect(fat.documentoEfetivoCobranca()).toBe('123.456.789-09');

    store.estado.dividindoCobranca = false;
    store.estado.rascunho = null;
    await store.getCheckout();
    expect(fat.estado.documentoCobranca).toBe('529.982.247-25');

    const vazio = montar([{ fechamentos: [] }]);
    vazio.fat.estado.documentoCobranca = '111.444.777-35';
    await vazio.store.getCheckout();
    expect(vazio.fat.estado.documentoCobranca).toBe('111.444.777-35');
  });
});

describe('a customer made in the quick dialog', () => {
  const criado = { id_pessoa: 7, nome: 'Ana Souza', cnpj_cpf: '52998224725' };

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
    if (paraReceber) fat.abrirCadastroClienteFinanceiro();
    else fat.abrirCadastroClienteDocumento();
    expect(dialogos).toEqual(['novo-cliente-checkout:true']);
    fat.selecionarClienteCriado(pessoa);
    expect(fat.estado.clienteFinanceiroId).toBe(financeiro);
    expect(fat.estado.clientePessoaId).toBe(pessoaCobranca);
    expect(avisos).toEqual(aviso ? [aviso] : []);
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
  const distribuido = {
    id: 50,
    status: 'convertido',
    pre_venda_id: 7,
    valor_total: 50,
    distribuicao_financeira: [30, { valor: 20 }],
  };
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
    expect(fat.estado.pagamentoForm.valor).toBe(0);
    expect(fat.canConfirmarPagamento()).toBe(false);
    fat.escolherFormaLinhaDistribuida(0, 1);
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
    await Promise.resolve();
    expect(dialogos).toContain('modal-parcelamento-restaurante:true');
    expect(previas[0]).toEqual({ forma_pagamento_id: 9, valor: 20 });
    fat.onParcelamentoHidden();
    expect(linhas(fat)[1]).toEqual(['Cobrança 2', null, 20]);

    fat.estado.clienteFinanceiroId = 2;
    fat.escolherFormaLinhaDistribuida(1, 9);
    await new Promise((r) => setTimeout(r, 0));
    expect(fat.confirmarParcelamento()).toBe(true);
    fat.onParcelamentoHidden();
    expect(linhas(fat)[1]).toEqual(['Boleto a prazo', 9, 20]);
    expect(fat.estado.pagamentos[1].parcelas).toEqual([
      { date: '2099-01-10', value: 10 },
      { date: '2099-02-10', value: 10 },
    ]);
  });
});
