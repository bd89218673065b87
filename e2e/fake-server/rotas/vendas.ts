// The web sale form's server: its default configuration, the cash register of the server, the payment
// forms, the on-screen shortcut preference and the check of stock reserved by orders.
// Shapes follow web/features/vendas/api.ts.
import { dataHoraSaoPaulo, falha, falhaValidacao, sucesso, type Resposta } from '../envelope';
import { centavos, reais } from '../../../desktop/shared/dinheiro';
import { GRUPOS } from '../../../desktop/shared/caixaFechamento';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { produtoWeb } from './produtos';
import { estoqueDoProduto } from '../combinacoes';
import { exigirDireito } from '../direitos';
import { configuracaoWeb } from './fiscal';
import { codigosParaBusca, interpretarEtiquetaParaVenda } from '../../../desktop/shared/balancaEtiqueta';
import {
  CLIENTES_VENDA_DEMO,
  FORMAS_PAGAMENTO_VENDA_DEMO,
  FORMA_PAGAMENTO_VOUCHER_DEMO,
  PRECOS_LISTA_VENDA_DEMO,
  PRODUTOS_VENDA_DEMO,
  VOUCHERS_VENDA_DEMO,
} from '../semente-vendas';
import { pessoas } from './widgets';
import { variacoesDaBusca, vincularVendaCondicional } from './condicional';
import { celulaImpressa, pdfDocumento, pdfSimples, type Celula, type Documento } from '../pdf';
import { linhasVenda, nomeEmpresa } from '../documentos';
import { lancarContasDaVenda } from './contas-receber';
import {
  concluirVenda,
  creditoAposAtualizar,
  idDeDocumentoNovo,
  pagamentosDaVenda,
  rostoDaLista,
  usosDeCredito,
  vendasRecebidasNoCaixa,
  vendaCancelada,
} from '../vendas-empresa';
import { creditosDe } from './cliente-creditos';
import { ELETRONICOS, centavosDosPagamentos, grupoDoPagamento, type Grupo } from '../pagamentos-da-venda';

const DIREITO = 'vendas';

const corpoDe = (ctx: Contexto): Registro =>
  ctx.req.corpo && typeof ctx.req.corpo === 'object' && !Array.isArray(ctx.req.corpo)
    ? (ctx.req.corpo as Registro)
    : {};
const ligado = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';
const daEmpresa = (linhas: Registro[] | undefined, ctx: Contexto) =>
  (linhas ?? []).filter((l) => l.id_empresa === ctx.empresaId);
const numero = (v: unknown) => {
  const n = Number(typeof v === 'string' ? v.replace(',', '.') : v);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Puts the payment walk's forms, customers and vouchers into a running fake: company 1's payment forms
 * become the sale's, the customers join the people (those made from the till's customers stay).
 */
export function instalarDemoPagamentosVenda(servidor: ServidorFalso): void {
  const d = servidor.dados;
  d.formas_pagamento = [
    ...(d.formas_pagamento as Registro[]).filter((f) => f.id_empresa !== 1),
    ...structuredClone(FORMAS_PAGAMENTO_VENDA_DEMO),
  ];
  d.formas_pagamento_voucher = [structuredClone(FORMA_PAGAMENTO_VOUCHER_DEMO)];
  pessoas(servidor).push(...structuredClone(CLIENTES_VENDA_DEMO));
  (d.vouchers_credito as Registro[]).push(...structuredClone(VOUCHERS_VENDA_DEMO));
}

/** the keys the sale form reads of the general settings, neutral where the seed says nothing */
const CHAVES_GERAIS_VENDA: Registro = {
  impressora_pdv: null,
  verifica_estoque: false,
  desconsiderar_estoque_condicional: false,
  ordenar_item_adicionado_por_ultimo_pdv: 0,
  utilizar_sempre_referencia: false,
};

/** the species a blind closing counts */
const ESPECIES_FECHAMENTO_WEB = ['dinheiro', 'pix', 'credito_loja', 'debito', 'credito', 'beneficios'];

/** The demo register: the administrator's, open since the morning of 20 December 2026. */
const CAIXAS_WEB_DEMO: Registro[] = [
  {
    id: 1,
    id_empresa: 1,
    aberto: true,
    data_abertura: '2026-12-20 08:05:00',
    valor_abertura: 100,
    // its operator, as a register opened on the screen carries it: the reports pick sessions by it
    usuario: 'Administrador Demo',
    id_usuario: 1,
    movimentos: [],
  },
];

/** The open register's figures as the summary answers them, and its money by closing group. */
function apurarCaixa(servidor: ServidorFalso, caixa: Registro): { resumo: Registro; porGrupo: Map<Grupo, number> } {
  const movimentos = caixa.movimentos as Registro[];
  const soma = (tipo: number) =>
    movimentos.filter((m) => m.id_tipo === tipo).reduce((s, m) => s + centavos(m.valor), 0);
  const sangria = soma(3);
  const suprimento = soma(4);
  const abertura = centavos(caixa.valor_abertura);
  const porGrupo = new Map<Grupo, number>(GRUPOS.map((g) => [g.chave, 0]));
  const somarNoGrupo = (p: Registro, cents: number) => {
    const grupo = grupoDoPagamento(p);
    porGrupo.set(grupo, porGrupo.get(grupo)! + cents);
  };
  // the receivables received here, by species
  const porEspecie = new Map<string, number>();
  let recebido = 0;
  for (const m of movimentos.filter((x) => x.recebimento === true)) {
    const cents = centavos(m.valor);
    porEspecie.set(m.descricao, (porEspecie.get(m.descricao) ?? 0) + cents);
    recebido += cents;
    somarNoGrupo(m, cents);
  }
  // the sales made while it was open, by payment form
  const vendas = vendasRecebidasNoCaixa(servidor, caixa);
  const validas = vendas.filter((v) => !vendaCancelada(v));
  const porForma = new Map<string, number>();
  let vendaNaGaveta = 0;
  let vendaForaGaveta = 0;
  for (const v of validas) {
    const pagos = pagamentosDaVenda(servidor, v);
    const ficou = centavosDosPagamentos(pagos, v);
    pagos.forEach((p, i) => {
      const descricao = String(p.descricao ?? 'Outros');
      porForma.set(descricao, (porForma.get(descricao) ?? 0) + ficou[i]);
      if (grupoDoPagamento(p) === 'dinheiro') vendaNaGaveta += ficou[i];
      else vendaForaGaveta += ficou[i];
      somarNoGrupo(p, ficou[i]);
    });
  }
  const totalDe = (l: Registro[]) => l.reduce((s, v) => s + centavos(v.valorTotal), 0);
  const gaveta = abertura + suprimento - sangria + porGrupo.get('dinheiro')!;
  const eletronico = [...ELETRONICOS].reduce((s, g) => s + porGrupo.get(g)!, 0);
  // the drawer's group holds what the drawer should hold
  porGrupo.set('dinheiro', gaveta);
  const resumo = {
    dados_abertura: { valor_abertura: reais(abertura), data_abertura: caixa.data_abertura },
    pagamentos: [],
    pagamentos_vendas: [...porForma].map(([descricao, cents], i) => ({ key: i + 1, descricao, total: reais(cents) })),
    pagamentos_recebimentos: [...porEspecie].map(([descricao, cents], i) => ({
      key: i + 1,
      descricao,
      total: reais(cents),
    })),
    pagamentos_usados: [],
    total_recebimentos_eletronicos: reais(eletronico),
    sangria: reais(sangria),
    suprimento: reais(suprimento),
    total: reais(totalDe(validas)),
    total_da_gaveta: reais(gaveta),
    total_venda_na_gaveta: reais(vendaNaGaveta),
    total_venda_nao_gaveta: reais(vendaForaGaveta),
    total_vendas_canceladas: reais(totalDe(vendas.filter(vendaCancelada))),
    total_contas_recebidas: reais(recebido),
  };
  return { resumo, porGrupo };
}

export const resumoCaixa = (servidor: ServidorFalso, caixa: Registro): Registro => apurarCaixa(servidor, caixa).resumo;

/** "2026-12-20 08:05:00" (São Paulo's wall clock, as the register keeps it) as "20/12/2026 08:05" */
function quando(v: unknown): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(String(v ?? ''));
  return m ? `${m[3]}/${m[2]}/${m[1]} ${m[4]}:${m[5]}` : '—';
}
const emReais = (cents: number) => String(celulaImpressa(reais(cents), 'dinheiro'));

/** The receipt of an opening, a withdrawal or a supply: who, when, how much and why. */
function comprovanteMovimento(
  servidor: ServidorFalso,
  caixa: Registro,
  titulo: string,
  m: { valor: unknown; descricao?: unknown; data: unknown; usuario: unknown },
): Documento {
  return {
    titulo,
    empresa: nomeEmpresa(servidor, caixa.id_empresa),
    filtros: [
      ['Caixa', String(m.usuario ?? '')],
      ['Data', quando(m.data)],
    ],
    texto: [
      `Valor: ${emReais(centavos(m.valor))}`,
      ...(m.descricao === undefined ? [] : [`Motivo/Obs.: ${String(m.descricao ?? '').trim() || '—'}`]),
    ],
  };
}

/**
 * The closing receipt: who closed it and when, the sales and receipts by form, the register's summary from
 * the opening to its total and, for a blind closing, the counted amounts against the expected ones.
 */
function comprovanteFechamento(servidor: ServidorFalso, caixa: Registro, usuario: unknown): Documento {
  const { resumo: r, porGrupo } = apurarCaixa(servidor, caixa);
  const cents = (v: unknown) => centavos(v);
  const especies = (titulo: string, lista: Registro[], vazio: string): Celula[][] => [
    [titulo, null],
    ...(lista.length ? lista.map((e) => [`  ${e.descricao}`, reais(cents(e.total))]) : [[`  ${vazio}`, null]]),
  ];
  const gaveta = cents(r.total_da_gaveta);
  const eletronico = cents(r.total_recebimentos_eletronicos);
  const linhas: Celula[][] = [
    ...especies('Totais vendas', r.pagamentos_vendas, 'Nenhuma venda localizada no período.'),
    ...especies('Totais recebimentos', r.pagamentos_recebimentos, 'Nenhum recebimento localizado no período.'),
    ['Resumo do caixa', null],
    ['  Total de vendas', r.total],
    ['  Total de contas recebidas', r.total_contas_recebidas],
    ['  Vendas canceladas (-)', r.total_vendas_canceladas],
    ['  Abertura de caixa (+)', r.dados_abertura.valor_abertura],
    ['  Suprimento (+)', r.suprimento],
    ['  Sangria (-)', r.sangria],
    ['  Total na gaveta', reais(gaveta)],
    ['  Recebimentos eletrônicos', reais(eletronico)],
    ['  TOTAL DO CAIXA (=)', reais(gaveta + eletronico)],
  ];
  const contados = caixa.fechamento_pagamentos as Registro | undefined;
  const conferencia: string[] = [];
  if (contados) {
    conferencia.push('Conferência do fechamento');
    let esperadoTotal = 0;
    let informadoTotal = 0;
    const linha = (nome: string, esperado: number, informado: number) =>
      `${nome}: esperado ${emReais(esperado)} · informado ${emReais(informado)} · diferença ${emReais(informado - esperado)}`;
    for (const g of GRUPOS) {
      const esperado = porGrupo.get(g.chave)!;
      const informado = centavos(contados[g.chave]);
      esperadoTotal += esperado;
      informadoTotal += informado;
      conferencia.push(linha(g.nome, esperado, informado));
    }
    conferencia.push(linha('Total', esperadoTotal, informadoTotal));
  }
  return {
    titulo: 'Fechamento de Caixa',
    empresa: nomeEmpresa(servidor, caixa.id_empresa),
    filtros: [
      ['Caixa', String(usuario ?? '')],
      ['Abertura', quando(caixa.data_abertura)],
      ['Fechamento', quando(caixa.data_fechamento)],
    ],
    colunas: ['Descrição', 'Valor'],
    formatos: [undefined, 'dinheiro'],
    linhas,
    texto: conferencia,
  };
}

const semAcento = (v: unknown) =>
  String(v ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** A catalogue row as the sale form's product search reads it. */
function produtoBusca(p: Registro, d: Registro, precoLista?: number): Registro {
  const sigla = p.unidade_medida?.sigla ?? p.unidade ?? 'UN';
  const registro: Registro = {
    id: p.id,
    uuid: p.uuid ?? `produto-${p.id}`,
    codigo: p.codigo,
    descricao: p.descricao ?? p.nome,
    referencia: p.referencia ?? null,
    cod_barras: p.cod_barras ?? p.codigo_barras ?? null,
    preco: p.preco ?? p.preco_venda ?? 0,
    preco_atacado: p.preco_atacado ?? 0,
    quantidade_atacado: p.quantidade_atacado ?? 0,
    quantidade: estoqueDoProduto(p),
    quantidade_reservada_condicional: p.quantidade_reservada_condicional ?? 0,
    unidade_medida: p.isKit ? p.unidade_medida : { nome: sigla === 'KG' ? 'Quilograma' : 'Unidade', sigla },
    pesado: p.pesavel === true || p.pesado === true,
    variavel: p.variavel === true || (p.combinacoes ?? []).length > 0,
    lote: p.controla_lote === true || p.lote === true,
    baixa_automatica_lote: p.baixa_automatica_lote ?? false,
    retornavel: p.retornavel === true,
    id_produto_casco: p.id_produto_casco ?? null,
    preco_sem_retorno: p.preco_sem_retorno ?? 0,
    descricao_produto_casco: p.descricao_produto_casco ?? null,
    multiplas_embalagens: p.multiplas_embalagens === true,
    embalagens: structuredClone(p.embalagens ?? []),
    estoque_minimo: p.estoque_minimo ?? 0,
  };
  if (precoLista !== undefined) registro.preco_lista_cliente = precoLista;
  if (p.isKit) {
    const componentes = (p.componentes ?? []).map((c: Registro) => {
      const linha = [...d.produtos, ...(d.produtos_venda ?? [])].find((x: Registro) => x.id === c.id_produto) ?? {};
      const total = Math.round(numero(c.preco) * numero(c.quantidade) * 100) / 100;
      return {
        // the cost too: purchase orders price a kit's components by it
        product: {
          ...produtoBusca(linha, d),
          custo: linha.preco_custo ?? linha.custo ?? 0,
          preco: c.preco,
          quantidade: c.quantidade,
          total,
          desconto: 0,
        },
      };
    });
    Object.assign(registro, {
      isKit: true,
      nome: p.nome,
      usar_unidade_medida: p.usar_unidade_medida === true,
      valor_unitario: p.valor_unitario ?? 0,
      productOfTradeCollection: componentes,
      totalPrice: p.usar_unidade_medida
        ? (p.valor_unitario ?? 0)
        : componentes.reduce((s: number, c: Registro) => Math.round((s + c.product.total) * 100) / 100, 0),
    });
  }
  return registro;
}

function atendeFiltro(p: Registro, termo: string, tipo: number): boolean {
  const alvo = semAcento(termo);
  const campos = [p.descricao, p.codigo, p.cod_barras, p.referencia].map(semAcento);
  if (campos.slice(1).some((c) => c !== '' && c === alvo)) return true;
  const descricao = campos[0];
  if (tipo === 1) return descricao.startsWith(alvo);
  if (tipo === 2) return descricao.endsWith(alvo);
  return descricao.includes(alvo);
}

interface DocumentosVendaWeb {
  venda(ctx: Contexto, id: unknown): Registro | undefined;
  transmitir(ctx: Contexto, venda: Registro): Resposta;
  imprimir(ctx: Contexto, venda: Registro, chave: string, tipo: string): Resposta;
}
/** the web sales' side of the document routes the NF-e list owns */
export const documentosVendaWeb = new WeakMap<ServidorFalso, DocumentosVendaWeb>();

/** The restaurant checkout's NFC-e on the shared "/nfe/" routes: a request it does not own answers undefined. */
interface NfceCheckout {
  acao(caminho: string, ctx: Contexto): Resposta | undefined;
}
export const nfceCheckout = new WeakMap<ServidorFalso, NfceCheckout>();

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  d.caixas_web ??= structuredClone(CAIXAS_WEB_DEMO);
  // the entry cases of the sale form stand beside the catalogue, so the till's pulls stay as they are
  d.produtos_venda ??= structuredClone(PRODUTOS_VENDA_DEMO);
  const catalogo = (ctx: Contexto) => [
    ...daEmpresa(d.produtos, ctx),
    ...daEmpresa(d.produtos_venda, ctx),
    ...daEmpresa(d.produtos_condicional ?? [], ctx),
  ];
  d.precos_lista_venda ??= structuredClone(PRECOS_LISTA_VENDA_DEMO);
  for (const geral of d.configuracoes_gerais ?? []) {
    for (const [chave, valor] of Object.entries(CHAVES_GERAIS_VENDA)) if (!(chave in geral)) geral[chave] = valor;
  }

  // model 65 with `padrao_pdv_web`: the company's default web point-of-sale configuration, as the record
  // itself; other models: the company's configurations of that model in the envelope (the MDF-e editor)
  servidor.rota('POST', '/api/configuracoes/current-config', (ctx) => {
    const c = corpoDe(ctx);
    const modelo = Number(c.modelo);
    if (modelo !== 65) {
      // the MDF-e's own, then the other models' fiscal configurations (the NF-e editor asks for 55)
      const fiscais = daEmpresa(d.configuracoes_nfce, ctx)
        .filter((x) => Number(x.modelo) === modelo && x.ativo !== '0' && x.ativo !== false)
        // the CSC stays on the server
        .map(({ csc: _csc, ...x }) => ({
          ...x,
          label: x.label ?? `${x.serie}${x.descricao ? ` - ${x.descricao}` : ''}`,
        }));
      return sucesso([...daEmpresa(d.configuracoes_mdfe, ctx).filter((x) => Number(x.modelo) === modelo), ...fiscais]);
    }
    const nfce = daEmpresa(d.configuracoes_nfce, ctx).filter((x) => Number(x.modelo) === 65 && x.ativo !== false);
    if (!ligado(c.padrao_pdv_web)) return sucesso(nfce.map(configuracaoWeb));
    const padrao = nfce.find((x) => ligado(x.padrao_pdv_web));
    if (!padrao) return falha(422, 'Nenhuma configuração localizada');
    return { status: 200, corpo: { ...configuracaoWeb(padrao), id_configuracao: padrao.id } };
  });

  const caixaAberto = (ctx: Contexto) => daEmpresa(d.caixas_web, ctx).find((c) => c.aberto === true);

  servidor.rota('POST', '/api/caixa/get-caixa', (ctx) => {
    exigirDireito(ctx, DIREITO);
    const caixa = caixaAberto(ctx);
    return {
      status: 200,
      corpo: caixa
        ? {
            status: true,
            caixa_aberto: true,
            dados_caixa: {
              id_caixa: caixa.id,
              data_abertura: caixa.data_abertura,
              valor_abertura: caixa.valor_abertura,
            },
          }
        : { status: true, caixa_aberto: false, dados_caixa: null },
    };
  });

  // the register's movements: 1 opening, 2 closing, 3 withdrawal, 4 supply; each answers its receipt
  servidor.rota('POST', '/api/caixa/create', (ctx) => {
    exigirDireito(ctx, DIREITO);
    const c = (ctx.req.corpo ?? {}) as Registro;
    const tipo = Number(c.id_tipo);
    if (tipo === 1) return abrirCaixaWeb(ctx, c);
    if (![2, 3, 4].includes(tipo)) return falha(422, 'Movimento de caixa inválido.');
    const caixa = caixaAberto(ctx);
    if (!caixa) return falha(422, 'Nenhum caixa aberto.');
    const usuario = ctx.usuario?.nome ?? null;
    // each receipt is drawn when its movement is made, and served at its own address
    const comprovante = (nome: string, doc: Documento) => {
      (caixa.comprovantes ??= {})[nome] = doc;
      return { 'comprovante-url': `${servidor.url}/caixa-web/${caixa.id}/${nome}.pdf` };
    };
    if (tipo === 2) {
      const geral = (d.configuracoes_gerais ?? []).find((g: Registro) => g.id_empresa === ctx.empresaId) ?? {};
      if (ligado(geral.fechamento_as_cegas)) {
        const contados = (c.fechamento_pagamentos ?? {}) as Registro;
        const valores = ESPECIES_FECHAMENTO_WEB.map((k) => Number(contados[k]));
        if (valores.some((v) => !Number.isFinite(v) || v < 0))
          return falhaValidacao({ fechamento_pagamentos: ['Informe os valores contados de cada espécie.'] });
        const soma = valores.reduce((s, v) => s + centavos(v), 0);
        if (centavos(c.valor_movimento) !== soma)
          return falhaValidacao({ valor_movimento: ['O total informado não confere com as espécies.'] });
        caixa.fechamento_pagamentos = contados;
      }
      caixa.data_fechamento = dataHoraSaoPaulo();
      // the amount the operator counted, beside the drawer the register expected
      caixa.valor_fechamento = reais(centavos(c.valor_movimento));
      const recibo = comprovante('fechamento', comprovanteFechamento(servidor, caixa, usuario));
      caixa.aberto = false;
      return { status: 200, corpo: { status: true, msg: 'Caixa fechado.', ...recibo } };
    }
    const valor = reais(centavos(c.valor_movimento));
    if (!(valor > 0)) return falhaValidacao({ valor_movimento: ['Informe um valor maior que zero.'] });
    const movimento = {
      id: caixa.movimentos.length + 1,
      id_tipo: tipo,
      valor,
      descricao: c.descricao ?? null,
      data: dataHoraSaoPaulo(),
      usuario,
    };
    caixa.movimentos.push(movimento);
    const titulo = tipo === 3 ? 'Sangria de Caixa' : 'Suprimento de Caixa';
    return {
      status: 200,
      corpo: {
        status: true,
        msg: 'Movimento registrado.',
        ...(c.impressao_comprovante === true
          ? comprovante(
              `${tipo === 3 ? 'sangria' : 'suprimento'}-${movimento.id}`,
              comprovanteMovimento(servidor, caixa, titulo, movimento),
            )
          : {}),
      },
    };
  });

  function abrirCaixaWeb(ctx: Contexto, c: Registro): Resposta {
    if (caixaAberto(ctx)) return falha(422, 'Já existe um caixa aberto.');
    const valor = Number(c.valor_abertura ?? 0);
    if (!Number.isFinite(valor) || valor < 0)
      return falhaValidacao({ valor_abertura: ['Valor de abertura inválido.'] });
    const id = Math.max(0, ...d.caixas_web.map((x: Registro) => Number(x.id) || 0)) + 1;
    // the server keeps its times as São Paulo's wall clock, as the seeded register's
    const abertura = dataHoraSaoPaulo();
    const usuario = ctx.usuario?.nome ?? null;
    const caixa: Registro = {
      id,
      id_empresa: ctx.empresaId,
      aberto: true,
      data_abertura: abertura,
      valor_abertura: reais(centavos(valor)),
      usuario,
      // the finance reports pick an operator's sessions by id
      id_usuario: ctx.usuario?.id ?? null,
      movimentos: [],
      comprovantes: {},
    };
    caixa.comprovantes.abertura = comprovanteMovimento(servidor, caixa, 'Abertura de Caixa', {
      valor,
      data: abertura,
      usuario,
    });
    d.caixas_web.push(caixa);
    return {
      status: 200,
      corpo: {
        status: true,
        msg: 'Caixa aberto.',
        caixa: { id_caixa: id, data_abertura: abertura },
        ...(c.impressao_comprovante === true
          ? { 'comprovante-url': `${servidor.url}/caixa-web/${id}/abertura.pdf` }
          : {}),
      },
    };
  }

  servidor.rota(
    'GET',
    '/caixa-web/:id/:arquivo',
    (ctx) => {
      const caixa = (d.caixas_web as Registro[]).find((x) => String(x.id) === ctx.params.id);
      const nome = String(ctx.params.arquivo).replace(/\.pdf$/, '');
      const doc = caixa?.comprovantes && Object.hasOwn(caixa.comprovantes, nome) ? caixa.comprovantes[nome] : null;
      if (!doc) return falha(404, 'Comprovante não encontrado.');
      return { status: 200, corpo: pdfDocumento(doc), headers: { 'content-type': 'application/pdf' } };
    },
    { publica: true },
  );

  servidor.rota('POST', '/api/caixa/movimentacao', (ctx) => {
    exigirDireito(ctx, DIREITO);
    const caixa = caixaAberto(ctx);
    return caixa ? { status: 200, corpo: resumoCaixa(servidor, caixa) } : falha(404, 'Nenhum caixa aberto.');
  });

  servidor.rota('POST', '/api/usuario/preferencias/atalhos-pdv', (ctx) => {
    const mostrar = corpoDe(ctx).mostrar_atalhos_pdv;
    if (typeof mostrar !== 'boolean')
      return falha(422, 'Informe mostrar_atalhos_pdv.', { mostrar_atalhos_pdv: ['Obrigatório.'] });
    (ctx.usuario as Registro).mostrar_atalhos_pdv = mostrar;
    return sucesso({ mostrar_atalhos_pdv: mostrar }, 'Preferência salva.');
  });

  // "/financeiro/formas-pagamento" is the payment forms' register's (rotas/contas-pagar.ts)

  // stock reserved by sales orders (`quantidade_reservada_pedidos`) is not for sale
  servidor.rota('POST', '/api/produtos/validar-reserva-pedidos', (ctx) => {
    const entradas: Registro[] = Array.isArray(corpoDe(ctx).produtos) ? corpoDe(ctx).produtos : [];
    const pedidas = new Map<string, number>();
    for (const e of entradas) {
      const id = String(e?.product?.id ?? '');
      const fator = numero(e?.embalagem?.fator_conversao) || numero(e?.kit_unidade_medida?.conversor) || 1;
      pedidas.set(id, (pedidas.get(id) ?? 0) + numero(e?.quantity) * fator);
    }
    for (const [id, quantidade] of pedidas) {
      const produto = catalogo(ctx).find((p) => String(p.id) === id);
      const reservada = numero(produto?.quantidade_reservada_pedidos);
      if (!produto || !(reservada > 0)) continue;
      const livre = estoqueDoProduto(produto) - reservada;
      if (quantidade > livre) {
        return falha(422, `O produto ${produto.descricao ?? produto.nome} possui estoque reservado em pedidos.`, {
          produtos: [`Disponível para venda: ${Math.max(livre, 0)}.`],
        });
      }
    }
    return sucesso(null, 'Estoque disponível.');
  });

  // the product search of every picker (sale, documents, registers): a code, barcode, reference or scale label matches exactly, the
  // description as `typeFilter` says (1 start, 2 end, 3 anywhere); a chosen list prices its products
  servidor.rota('POST', '/api/produtos/filter-item', (ctx) => {
    const c = corpoDe(ctx);
    const termo = String(c.filter ?? '').trim();
    if (!termo) return { status: 200, corpo: [] };
    const tipo = [1, 2, 3].includes(Number(c.typeFilter)) ? Number(c.typeFilter) : 3;
    const geral = daEmpresa(d.configuracoes_gerais, ctx)[0] ?? {};
    const etiqueta = interpretarEtiquetaParaVenda(termo, geral);
    const codigosEtiqueta = codigosParaBusca(etiqueta);
    // a chosen list wins; else the list of the sale's customer, when it has one
    const doCliente =
      c.id_pessoa === undefined || c.id_pessoa === null
        ? undefined
        : pessoas(servidor).find((p) => p.id_empresa === ctx.empresaId && String(p.id_pessoa) === String(c.id_pessoa))
            ?.id_lista_preco;
    // the screens send the chosen list's whole record; an id alone is taken too
    const escolhida = c.lista_selecionada;
    const lista =
      (escolhida && typeof escolhida === 'object' ? (escolhida.id_lista_preco ?? escolhida.id) : escolhida) ??
      doCliente ??
      null;
    const precoLista = (id: unknown) =>
      lista === null
        ? undefined
        : (d.precos_lista_venda as Registro[]).find((x) => x.id_lista === Number(lista) && x.id_produto === id)?.preco;
    const achados = catalogo(ctx)
      .filter((p) => p.ativo !== false)
      // the register's record (cost, weights, fiscal data) under the sale's search fields
      .map((p) => ({ ...(p.isKit ? {} : produtoWeb(ctx, p)), ...produtoBusca(p, d, precoLista(p.id)) }))
      .filter(
        (p) =>
          atendeFiltro(p, termo, tipo) ||
          [p.referencia, p.codigo].some((id) => id && codigosEtiqueta.includes(String(id))),
      )
      // one record per variation (with its `combinacao`) where the caller asks for them
      .flatMap((p) => {
        const origem = c.apresentar_variacoes === true ? catalogo(ctx).find((x) => x.id === p.id) : undefined;
        return origem?.variacoes_condicional || origem?.lote_condicional ? variacoesDaBusca(p, origem) : [p];
      });
    const campo = c.orderbyCampo === 'preco' ? 'preco' : 'descricao';
    const sentido = c.orderBy === 'DESC' ? -1 : 1;
    achados.sort((a, b) =>
      campo === 'preco'
        ? sentido * (numero(a.preco) - numero(b.preco))
        : sentido * semAcento(a.descricao).localeCompare(semAcento(b.descricao)),
    );
    // the document editors (quotes, orders) also offer the company's services, by code or description
    const servicos = (d.servicos_documento ?? [])
      .filter((x: Registro) => x.id_empresa === ctx.empresaId)
      .filter(
        (x: Registro) => String(x.id_servico) === termo || atendeFiltro({ descricao: x.discriminacao }, termo, tipo),
      )
      .map(({ id_empresa: _e, ...x }: Registro) => ({ ...x, tipo: 'servico' }));
    return { status: 200, corpo: [...achados, ...servicos] };
  });

  // the company's price lists for the sale's price-list dialog, as a bare list
  // (the documents' search sends the typed `descricao`)
  servidor.rota('POST', '/api/produtos/get-lista-preco-geral', (ctx) => {
    const termo = semAcento(corpoDe(ctx).descricao ?? '');
    return {
      status: 200,
      corpo: daEmpresa(d.listas_preco, ctx)
        .filter((l) => semAcento(l.nome).includes(termo))
        .map((l) => ({ id_lista_preco: l.id, descricao: l.nome, ativo: l.ativo })),
    };
  });

  registrarDocumentosVenda(servidor);
}

/**
 * The sales of the web point of sale ("/nfe/create", "/nfe/update", "/nfe/get"), the NFC-e transmission (a line
 * whose NCM is not eight digits is refused, naming the product), the documents to print as dummy PDFs, the card
 * brands and the link of a consignment to the sale.
 */
export const MSG_NFCE_JA_AUTORIZADA = 'NFC-e já autorizada.';

/** the product's NCM code: the record the web holds, or the till's text */
function codigoNcm(produto: Registro | undefined): string {
  const ncm = produto?.ncm ?? produto?.codigo_ncm;
  const codigo = ncm && typeof ncm === 'object' ? (ncm.codigo ?? ncm.ncm) : ncm;
  return String(codigo ?? '').replace(/\D/g, '');
}

function registrarDocumentosVenda(servidor: ServidorFalso): void {
  const d = servidor.dados;
  d.vendas_web ??= [];
  const vendas = () => d.vendas_web as Registro[];
  const daEmpresaVenda = (ctx: Contexto) => vendas().filter((v) => v.id_empresa === ctx.empresaId);
  const porId = (ctx: Contexto, id: unknown) =>
    daEmpresaVenda(ctx).find((v) => id !== undefined && id !== null && String(v.id) === String(id));
  const publica = ({ id_empresa: _e, ...v }: Registro) => v;
  const documento = (id: unknown, tipo: string) => `${servidor.url}/documentos-venda/${String(id)}-${tipo}.pdf`;

  // a saved sale shows in the sales list; a finished pre-sale is concluded there and then
  const concluir = (venda: Registro) => concluirVenda(servidor, venda, (v) => lancarContasDaVenda(servidor, v));
  const salva = (venda: Registro) => {
    rostoDaLista(servidor, venda);
    if (Number(venda.status) === 7 && venda.isNFce === false) concluir(venda);
  };

  /** the vouchers a sale is paid with must hold what it uses of them, until the sale has spent them */
  function recusaDoCredito(venda: Registro, empresa: number | null): Resposta | null {
    const uso = usosDeCredito(venda);
    if (!uso || venda.credito_gasto || creditosDe(servidor).cobre(empresa, uso.idPessoa, uso.usos)) return null;
    return { status: 200, corpo: { status: false, msg: 'Saldo do voucher insuficiente.' } };
  }

  function validar(dados: unknown): Resposta | null {
    if (!dados || typeof dados !== 'object') return falhaValidacao({ dados: ['Informe os dados da venda.'] });
    const linhas = (dados as Registro).productOfTradeCollection;
    if (!Array.isArray(linhas) || !linhas.length) {
      return falhaValidacao({ productOfTradeCollection: ['Informe ao menos um item.'] });
    }
    return null;
  }

  servidor.rota('POST', '/api/nfe/create', (ctx) => {
    const doCheckout = nfceCheckout.get(servidor)?.acao('/nfe/create', ctx);
    if (doCheckout) return doCheckout;
    exigirDireito(ctx, DIREITO);
    const dados = corpoDe(ctx).dados;
    const recusa = validar(dados) ?? recusaDoCredito(dados, ctx.empresaId);
    if (recusa) return recusa;
    const id = idDeDocumentoNovo(servidor, ctx.empresaId, vendas());
    const venda = { ...structuredClone(dados), id, id_empresa: ctx.empresaId, status: dados.status ?? 1 };
    vendas().push(venda);
    salva(venda);
    return sucesso(publica(venda), 'Venda salva com sucesso!');
  });

  servidor.rota('POST', '/api/nfe/update', (ctx) => {
    const doCheckout = nfceCheckout.get(servidor)?.acao('/nfe/update', ctx);
    if (doCheckout) return doCheckout;
    exigirDireito(ctx, DIREITO);
    const dados = corpoDe(ctx).dados;
    const recusa = validar(dados);
    if (recusa) return recusa;
    const venda = porId(ctx, dados.id);
    if (!venda) return falha(404, 'Venda não encontrada.');
    if (venda.autorizada)
      return { status: 200, corpo: { status: false, msg: 'NFC-e autorizada não pode ser alterada.' } };
    const atualizada = { ...structuredClone(dados), id: venda.id, id_empresa: venda.id_empresa };
    atualizada.credito_cliente = creditoAposAtualizar(venda, atualizada);
    const recusaCredito = recusaDoCredito({ ...atualizada, credito_gasto: venda.credito_gasto }, ctx.empresaId);
    if (recusaCredito) return recusaCredito;
    Object.assign(venda, atualizada);
    salva(venda);
    return sucesso(publica(venda), 'Venda atualizada com sucesso!');
  });

  servidor.rota('POST', '/api/nfe/get', (ctx) => {
    exigirDireito(ctx, DIREITO);
    const venda = porId(ctx, corpoDe(ctx).id);
    if (!venda) return falha(404, 'Venda não encontrada.');
    return sucesso({ nfe: publica(venda) });
  });

  // "/nfe/transmitter" and the prints are one route each with the NF-e list's (rotas/nfe-lista.ts): a web
  // sale's id ends up here
  documentosVendaWeb.set(servidor, {
    transmitir: (ctx, venda) => {
      exigirDireito(ctx, DIREITO);
      // an authorised sale is not sent again: the answer names the document it already has
      if (venda.autorizada) {
        return {
          status: 200,
          corpo: { status: false, msg: MSG_NFCE_JA_AUTORIZADA, data: { id: venda.id, chave: venda.chave } },
        };
      }
      const semNcm = (venda.productOfTradeCollection as Registro[]).find((l) => !/^\d{8}$/.test(codigoNcm(l.product)));
      if (semNcm) {
        return {
          status: 200,
          corpo: { status: false, msg: `Rejeição: NCM inválido do produto ${String(semNcm.product?.descricao ?? '')}` },
        };
      }
      // a voucher another sale spent since this one was saved no longer pays it
      const semCredito = recusaDoCredito(venda, venda.id_empresa);
      if (semCredito) return semCredito;
      const chave = `3526${String(venda.id).padStart(40, '0')}`;
      Object.assign(venda, { autorizada: true, status: 4, statusTransmissao: 4, chave, isNFce: true });
      concluir(venda);
      return sucesso({ id: venda.id, chave }, 'NFC-e autorizada.');
    },
    imprimir: (ctx, venda, chave, tipo) => {
      exigirDireito(ctx, DIREITO);
      return { status: 200, corpo: { status: true, msg: 'Documento gerado.', [chave]: documento(venda.id, tipo) } };
    },
    venda: (ctx, id) => porId(ctx, id),
  });

  servidor.rota('POST', '/api/condicional-mercadorias/vincular-venda', (ctx) => {
    exigirDireito(ctx, DIREITO);
    const c = corpoDe(ctx);
    const venda = porId(ctx, c.id_nfe);
    if (!venda) return { status: 200, corpo: { status: false, msg: 'Venda não encontrada para vincular.' } };
    venda.id_condicional_mercadoria = c.id_condicional_mercadoria;
    vincularVendaCondicional(ctx, c.id_condicional_mercadoria, venda.id);
    return sucesso(null, 'Venda vinculada.');
  });

  // the PAF total-stock file of the company, as a document to open
  servidor.rota('POST', '/api/paf/estoque-total', (ctx) => {
    exigirDireito(ctx, DIREITO);
    return sucesso({ file_url: documento(`estoque${ctx.empresaId}`, 'estoque') }, 'Arquivo gerado.');
  });

  servidor.rota(
    'GET',
    '/documentos-venda/:arquivo',
    (ctx) => {
      const [id, tipo] = String(ctx.params.arquivo)
        .replace(/\.pdf$/, '')
        .split('-');
      // the address names the sale: its document is drawn from it
      const venda = vendas().find((v) => String(v.id) === id);
      const emitente = (d.emitentes as Registro[]).find((e) => e.id_empresa === venda?.id_empresa);
      const linhas =
        venda && tipo !== 'estoque'
          ? linhasVenda(venda, emitente, tipo === 'danfe')
          : [tipo === 'estoque' ? 'Estoque total' : 'Comprovante de venda', `Venda ${id}`];
      return { status: 200, corpo: pdfSimples(linhas), headers: { 'content-type': 'application/pdf' } };
    },
    { publica: true },
  );
}
