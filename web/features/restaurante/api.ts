// Server paths of the restaurant screens: registers, the production panel and the settings they read.
import { exigirSucesso, http, type OpcoesRequisicao } from '@/core/http';
import type { OperacaoUnica } from '@/core/http/idempotencia';
import { processarFilaImpressaoProducao, type OpcoesFilaProducao } from '@/core/impressao/fila-producao';
import type { HttpDocumento } from '@/core/impressao/impressao-restaurante';

type Registro = Record<string, any>;

const corpoOuDados = (corpo: unknown) =>
  corpo && typeof corpo === 'object' && !Array.isArray(corpo) && 'data' in (corpo as Registro)
    ? (corpo as Registro).data
    : corpo;

export const CAMINHOS = {
  ambientes: '/restaurante/ambientes',
  mesas: '/restaurante/mesas',
} as const;

async function exigirSucessoDe<T = any>(pedido: Promise<{ data?: unknown }>): Promise<T> {
  return exigirSucesso<T>(await pedido);
}

async function postar<T = any>(caminho: string, corpo?: unknown): Promise<T> {
  return exigirSucesso<T>(await http.post(caminho, corpo));
}

export const restauranteApi = {
  /** the service and cover charge kept for a service session (a status false reply is a failure) */
  salvarCobrancasCheckout: (atendimento_id: unknown, cobrancas: Registro) =>
    postar('/restaurante/checkout/cobrancas', { atendimento_id, cobrancas }),
  buscarAmbiente: async (id: unknown): Promise<Registro | null> =>
    (corpoOuDados(await postar('/restaurante/ambientes/find', { id: String(id) })) as Registro) ?? null,
  salvar: (url: string, corpo: Registro) => postar(url, corpo),
  excluirAmbiente: (id: unknown) => postar('/restaurante/ambientes/delete', { id }),
  async ambientesSelect(): Promise<Registro[]> {
    const lista = corpoOuDados(await postar('/restaurante/ambientes/select'));
    return Array.isArray(lista) ? lista : [];
  },
  buscarMesa: async (id: unknown): Promise<Registro | null> =>
    (corpoOuDados(await postar('/restaurante/mesas/find', { id: String(id) })) as Registro) ?? null,
  excluirMesa: (id: unknown) => postar('/restaurante/mesas/delete', { id }),
  async qrMesa(id: unknown): Promise<Registro> {
    const corpo = exigirSucesso(await http.get(`/restaurante/mesas/${encodeURIComponent(String(id))}/self-pedido-qr`));
    return (corpoOuDados(corpo) as Registro) ?? {};
  },

  // production panel
  async configuracoesGerais(): Promise<Registro> {
    const corpo = corpoOuDados(await postar('/configuracoesgerais/find'));
    return (Array.isArray(corpo) ? corpo[0] : corpo) ?? {};
  },
  async setoresProducao(): Promise<Registro[]> {
    const lista = corpoOuDados(await postar('/restaurante/setores-producao/select'));
    return Array.isArray(lista) ? lista : [];
  },
  async painelProducao(corpo: Registro): Promise<unknown> {
    return corpoOuDados(await postar('/restaurante/producao/painel', corpo));
  },
  atualizarStatusItem: (id: unknown, status: string) => postar('/restaurante/producao/update-status', { id, status }),
  bump: (ticket_key: string, ids: unknown[], status: string) =>
    postar('/restaurante/producao/bump', { ticket_key, ids, status }),
};

const lista = (corpo: unknown): Registro[] => {
  const dados = corpoOuDados(corpo);
  return Array.isArray(dados) ? dados : [];
};
const registro = (corpo: unknown): Registro => {
  const dados = corpoOuDados(corpo);
  return dados && typeof dados === 'object' && !Array.isArray(dados) ? (dados as Registro) : {};
};

// The floor: hall, reservations, service sessions and comandas.
export const salaoApi = {
  salao: async (ambienteId: unknown) =>
    lista(
      await postar(
        '/restaurante/salao',
        ambienteId === null || ambienteId === undefined ? {} : { ambiente_id: ambienteId },
      ),
    ),
  salvarLayout: (ambiente_id: unknown, mesas: unknown[]) =>
    postar('/restaurante/salao/update-layout', { ambiente_id, mesas }),
  reservas: async (data: string) => lista(await postar('/restaurante/reservas', { data })),
  criarReserva: (corpo: Registro) => postar('/restaurante/reservas/create', corpo),
  cancelarReserva: (id: unknown) => postar('/restaurante/reservas/cancel', { id }),
  abrirAtendimento: (corpo: Registro) => postar('/restaurante/atendimentos/open', corpo),
  juntarMesas: async (mesa_origem_id: unknown, mesa_destino_id: unknown) =>
    registro(await postar('/restaurante/atendimentos/juntar-mesas', { mesa_origem_id, mesa_destino_id })),
  atendimentoAbertoDaMesa: async (mesa_id: unknown) =>
    registro(await postar('/restaurante/atendimentos/find-open-by-mesa', { mesa_id })),
  itensAtendimento: async (atendimento_id: unknown) =>
    lista(await postar('/restaurante/atendimentos/itens', { atendimento_id })),
  comandasAtendimento: async (atendimento_id: unknown) =>
    lista(await postar('/restaurante/comandas', { atendimento_id })),
  async estadoCheckout(atendimento_id: unknown): Promise<Registro> {
    const corpo = exigirSucesso(
      await http.post('/restaurante/checkout/find', { atendimento_id }, { skipErrorToast: true }),
    );
    return registro(corpo);
  },
  cancelarItem: (id: unknown, motivo: string) => postar('/restaurante/atendimentos/itens/cancel', { id, motivo }),
  desfazerItem: (id: unknown) => postar(`/restaurante/atendimentos/itens/${encodeURIComponent(String(id))}/desfazer`),
  criarComanda: async (corpo: Registro) => registro(await postar('/restaurante/comandas/create', corpo)),
  nomearComanda: async (id: unknown, nome: string) =>
    registro(await postar('/restaurante/comandas/update', { id, nome })),
  async buscarComandaAvulsa(codigo: string, mesa_id: unknown): Promise<Registro> {
    const corpo = exigirSucesso(
      await http.post('/restaurante/comandas/avulsas/find-existing', { codigo, mesa_id }, { skipErrorToast: true }),
    );
    return registro(corpo);
  },
  vincularComandaMesa: async (comanda_id: unknown, mesa_id: unknown) =>
    registro(await postar('/restaurante/comandas/avulsas/vincular-mesa', { comanda_id, mesa_id })),
  comandasOperacao: async (corpo: Registro): Promise<unknown> => postar('/restaurante/comandas/operacao', corpo),
  comandaOperacao: async (id: unknown) => registro(await postar('/restaurante/comandas/operacao/find', { id })),
  /** under the send's key: tapped again after a lost reply, the server answers with its first send */
  enviarProducao: async (corpo: Registro, operacao: OperacaoUnica) =>
    exigirSucesso(
      await operacao.executar(corpo, (opcoes) =>
        http.post('/restaurante/atendimentos/itens/send-production', corpo, opcoes),
      ),
    ),
  entregasProntas: async () => lista(await postar('/restaurante/producao/painel', { status: 'pronto' })),
  /** joins, table transfers, item transfers and splits of a session */
  moverAtendimento: (acao: 'juntar-mesas' | 'transfer-mesa' | 'transfer-item' | 'split-itens', corpo: Registro) =>
    postar(`/restaurante/atendimentos/${acao}`, corpo),
  /** the screen's own report is the only message of a refusal */
  cancelarOperacional: async (corpo: Registro) =>
    exigirSucesso(await http.post('/restaurante/atendimentos/cancelar-operacional', corpo, { skipErrorToast: true })),
  comandasAvulsasSemMesa: async () => lista(await postar('/restaurante/comandas/avulsas/sem-mesa')),
  criarComandaOperacao: async (codigo: string, nome: string) =>
    registro(await postar('/restaurante/comandas/operacao/create', { codigo, nome })),
  vincularAvulsa: async (corpo: Registro) =>
    registro(await postar('/restaurante/comandas/avulsas/vincular-mesa', corpo)),
  transferirItemComanda: (item_id: unknown, comanda_destino_id: unknown) =>
    postar('/restaurante/comandas/transferir-item', { item_id, comanda_destino_id }),
};

const primeiroRegistro = (corpo: unknown): Registro => {
  const dados = corpoOuDados(corpo);
  const r = Array.isArray(dados) ? dados[0] : dados;
  return r && typeof r === 'object' ? (r as Registro) : {};
};

const LIMITE_CHECKOUT_MS = 45_000;

/** The PDFs the checkout prints or shows, read by the print layout from their own paths (bytes, no envelope). */
export const documentoPdfHttp: HttpDocumento = { get: (caminho, opcoes) => http.get(caminho, opcoes) };

/** Drains the server's restaurant print queue (delivery orders, production tickets) on this page's printer. */
export const imprimirFilaProducao = (opcoes: OpcoesFilaProducao) => processarFilaImpressaoProducao(http, opcoes);

// The checkout: its record, the settings it reads at start, the cash register, walk-in comandas and the
// server's preview of a charge. A 2xx reply with `status` false is a failure everywhere.
export const checkoutApi = {
  /** the record itself, not wrapped */
  buscar: async (corpo: Registro): Promise<Registro> => {
    const r = exigirSucesso(await http.post('/restaurante/checkout/find', corpo, { timeout: LIMITE_CHECKOUT_MS }));
    return r && typeof r === 'object' && !Array.isArray(r) ? (r as Registro) : {};
  },
  atendentes: async (): Promise<Registro[]> => lista(exigirSucesso(await http.get('/restaurante/checkout/atendentes'))),
  formasPagamento: async (): Promise<Registro[]> => lista(await postar('/financeiro/formas-pagamento')),
  configuracoesGerais: async (): Promise<Registro> => primeiroRegistro(await postar('/configuracoesgerais/find')),
  configuracaoNfce: async (): Promise<Registro> =>
    primeiroRegistro(await postar('/configuracoes/current-config', { modelo: 65 })),
  getCaixa: async (): Promise<Registro> => (await postar<Registro>('/caixa/get-caixa')) ?? {},
  criarCaixa: async (corpo: Registro): Promise<Registro> => (await postar<Registro>('/caixa/create', corpo)) ?? {},
  avulsaFindOrCreate: async (codigo: string): Promise<Registro> =>
    (await postar<Registro>('/restaurante/comandas/avulsas/find-or-create', { codigo })) ?? {},
  vincularAvulsaMesa: (comanda_id: unknown, mesa_id: unknown) =>
    postar('/restaurante/comandas/avulsas/vincular-mesa', { comanda_id, mesa_id }),
  /** the screen reports a failed draft itself */
  criarRascunho: async (corpo: Registro): Promise<Registro> =>
    registro(exigirSucesso(await http.post('/restaurante/checkout/criar-rascunho', corpo, { skipErrorToast: true }))),
  gerarPreVenda: async (id: unknown, corpo: Registro): Promise<Registro> => {
    const r = exigirSucesso(
      await http.post(`/restaurante/checkout/${encodeURIComponent(String(id))}/gerar-pre-venda`, corpo, {
        skipErrorToast: true,
      }),
    );
    const corpoReg = r && typeof r === 'object' ? (r as Registro) : {};
    return { ...corpoReg, fechamento: corpoReg.fechamento ?? corpoReg.data?.fechamento ?? null };
  },
  cancelarRascunho: (id: unknown, silencioso = false) =>
    exigirSucessoDe(
      http.post(`/restaurante/checkout/${encodeURIComponent(String(id))}/cancelar-rascunho`, undefined, {
        skipErrorToast: silencioso,
      }),
    ),
  /** error notices on for a pre-sale, off for an NFC-e */
  confirmarPagamento: async (id: unknown, corpo: Registro, avisos: boolean): Promise<Registro> => {
    const r = exigirSucesso(
      await http.post(`/restaurante/checkout/${encodeURIComponent(String(id))}/confirmar-pagamento`, corpo, {
        skipErrorToast: !avisos,
      }),
    );
    return r && typeof r === 'object' ? (r as Registro) : {};
  },
  documentos: async (id: unknown): Promise<Registro> => {
    const r = exigirSucesso(
      await http.get(`/restaurante/checkout/${encodeURIComponent(String(id))}/documentos`, {
        skipErrorToast: true,
        timeout: LIMITE_CHECKOUT_MS,
      }),
    );
    return r && typeof r === 'object' ? (r as Registro) : {};
  },
  previewParcelas: async (corpo: Registro): Promise<Registro> =>
    registro(await postar('/restaurante/checkout/preview-parcelas', corpo)),
  pessoaDocumento: async (documento: string): Promise<Registro> =>
    registro(await postar('/restaurante/checkout/pessoa-documento', { documento })),
  pessoaNome: async (nome: string): Promise<Registro[]> => lista(await postar('/pessoa/nome', { nome })),
  conferencia: async (corpo: Registro): Promise<Registro> => {
    const r = exigirSucesso(
      await http.post('/restaurante/checkout/conferencia', corpo, { timeout: LIMITE_CHECKOUT_MS }),
    );
    return r && typeof r === 'object' ? (r as Registro) : {};
  },
  /** the screen reports a failed preview itself */
  preview: async (corpo: Registro): Promise<Registro> =>
    registro(
      exigirSucesso(
        await http.post('/restaurante/checkout/preview', corpo, { skipErrorToast: true, timeout: LIMITE_CHECKOUT_MS }),
      ),
    ),
};

// The NFC-e of a checkout charge: the screen reports every failure itself. "/nfe/create" answers the
// closing's note (the one that already exists for it, when there is one).
const corpoNota = (r: { data?: unknown }): Registro => registro(exigirSucesso(r));
const corpoCru = (r: { data?: unknown }): Registro =>
  r.data && typeof r.data === 'object' && !Array.isArray(r.data) ? (r.data as Registro) : {};
export const nfceCheckoutApi = {
  criar: async (corpo: Registro): Promise<Registro> =>
    corpoNota(await http.post('/nfe/create', corpo, { skipErrorToast: true, timeout: LIMITE_CHECKOUT_MS })),
  /** status false is read by the caller */
  atualizar: async (corpo: Registro): Promise<Registro> =>
    corpoCru(await http.post('/nfe/update', corpo, { skipErrorToast: true })),
  transmitir: async (id: number): Promise<Registro> =>
    corpoCru(await http.post('/nfe/transmitter', { id }, { skipErrorToast: true })),
  consultar: async (id: number): Promise<unknown> =>
    exigirSucesso(await http.post('/nfe/consult', { id }, { skipErrorToast: true })),
};

// Card terminals of the checkout: a status-false reply fails its step like an HTTP error.
export const tefCheckoutApi = {
  terminais: async (): Promise<Registro[]> => lista(exigirSucesso(await http.post('/pos/get'))),
  /**
   * Under the charge's key (web/components/pdv/solicitacaoTerminal.ts), the company's: repeated by any of
   * its users with the same body, the server answers with the first one's charge.
   */
  solicitar: async (corpo: Registro, opcoes?: OpcoesRequisicao): Promise<Registro> =>
    registro(exigirSucesso(await http.post('/pos/solicitar-pagamento', corpo, opcoes))),
  consultarSmartTef: async (payment_identifier: unknown): Promise<Registro> =>
    registro(exigirSucesso(await http.post('/pos/smart-tef/consultar-pagamento', { payment_identifier }))),
  consultarVeskPos: async (uuid: unknown): Promise<Registro> =>
    registro(exigirSucesso(await http.post('/pos/vesk-pos/consultar-pagamento', { uuid }))),
  cancelar: async (corpo: Registro): Promise<Registro> =>
    registro(exigirSucesso(await http.post('/pos/cancelar-pagamento', corpo))),
};

// Items of the floor: the operational catalogue and the older waiter menu, quotes, adds (with the older
// endpoints of servers that lack the newer ones), updates. Status false replies are failures.
const caminhoSessao = (id: unknown) => `/restaurante/atendimentos/${encodeURIComponent(String(id))}/itens`;

export const itensSalaoApi = {
  catalogoOperacional: async (params: Registro): Promise<unknown> =>
    exigirSucesso(await http.get('/restaurante/catalogo-operacional/produtos', { params })),
  cardapioGarcom: async (): Promise<unknown> => exigirSucesso(await http.post('/produtos/restaurante/cardapio-garcom')),
  cotar: async (atendimentoId: unknown, corpo: Registro): Promise<unknown> =>
    exigirSucesso(await http.post(`${caminhoSessao(atendimentoId)}/cotacao`, corpo)),
  /** `silencioso`: the screen shows the failure itself (a requote is a warning, not an error) */
  adicionar: async (atendimentoId: unknown, corpo: Registro, silencioso = false): Promise<unknown> =>
    exigirSucesso(await http.post(caminhoSessao(atendimentoId), corpo, { skipErrorToast: silencioso })),
  adicionarLegado: (corpo: Registro) => postar('/restaurante/atendimentos/itens/add', corpo),
  adicionarLegadoAvulsa: async (corpo: Registro) =>
    registro(await postar('/restaurante/comandas/avulsas/itens/add', corpo)),
  adicionarLegadoOperacao: async (corpo: Registro) =>
    registro(await postar('/restaurante/comandas/operacao/itens/add', corpo)),
  atualizar: (corpo: Registro) => postar('/restaurante/atendimentos/itens/update', corpo),
};
