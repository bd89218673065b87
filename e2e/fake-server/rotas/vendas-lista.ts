// The sales list: paged sales of the company (pre-sales, authorised, cancelled, till and imported rows), the
// pending pre-sale notice, the POS-control integration, XML import, the document actions (prints, XML,
// transmission, consultation, both cancellations behind the administrator-password gate, voiding, e-mail)
// and the batch transmission scripted per sale.
import { centavos, corpoRegistro, erroHttp, paginar, sucesso, type ParametrosLista } from '../envelope';
import type { Registro } from '../semente';
import { deMilesimos, milesimos } from '../../../desktop/shared/dinheiro';
import type { Contexto, ServidorFalso } from '../tipos';
import { exigirDireito, exigirSenhaAdmin, temDireito } from '../direitos';
import { buscarVendasPos } from './pos-controle';
import { VENDAS_LISTA_DEMO } from '../semente-vendas-lista';
import { guardarPdf } from './relatorios-cadastros';
import { pessoas } from './widgets';
import { documentoDeLinhas, guardarXml, linhasVenda, xmlVenda } from '../documentos';
import { cancelarVenda, dadosDaVenda, linhasDaVenda, moverEstoqueDasLinhas, vendasDaEmpresa } from '../vendas-empresa';
import { creditosDe } from './cliente-creditos';
import { mesmoDocumento } from '../digitos';
import { cancelarNfceDaVendaDoPdv } from './offline';

const DIREITO = 'vendas';
const ROTULOS: Record<number, string> = {
  1: 'Editando',
  3: 'Cancelada',
  4: 'Autorizada',
  7: 'Finalizada',
  8: 'Rejeitada',
  14: 'Inutilizada',
};

const corpoDe = (ctx: Contexto) => corpoRegistro(ctx.req.corpo);
const recusa = (msg: string) => ({ status: 200, corpo: { status: false, msg } });

const daEmpresaDe = (ctx: Contexto): Registro[] => vendasDaEmpresa(ctx.servidor, ctx.empresaId);
const vendaDe = (ctx: Contexto): Registro | undefined =>
  daEmpresaDe(ctx).find((x) => String(x.id) === String(corpoDe(ctx).id));
/** the sale's DANFE NFC-e or receipt (or another print of it, under that print's title), drawn from the sale */
const documentoDaVenda = (ctx: Contexto, v: Registro, nfce: boolean, titulo?: string, nome?: string) => {
  const emitente = ((ctx.servidor.dados.emitentes ?? []) as Registro[]).find((e) => e.id_empresa === ctx.empresaId);
  const [principal, ...linhas] = linhasVenda(v, emitente, nfce);
  const doc = documentoDeLinhas(ctx.servidor, ctx.empresaId, [titulo ?? principal, ...linhas]);
  return guardarPdf(ctx.servidor, doc, nome ?? `${nfce ? 'danfe' : 'venda'}-${String(v.numero)}.pdf`);
};
const TITULOS: Record<string, string> = {
  consignado: 'Comprovante de consignação',
  duplicata: 'Duplicata da venda',
  voucher: 'Voucher da venda',
};
// a sale's print is drawn from the sale; other files keep their name as the title
const arquivoPdf = (ctx: Contexto, nome: string, v?: Registro) => {
  const prefixo = nome.split('-')[0];
  const arquivo = `${nome.replace(/\W+/g, '-')}.pdf`;
  return v && (prefixo === 'nfce' || TITULOS[prefixo])
    ? documentoDaVenda(ctx, v, prefixo === 'nfce', TITULOS[prefixo], arquivo)
    : guardarPdf(ctx.servidor, nome, arquivo);
};
const impressoes = (ctx: Contexto, v: Registro, principal: Registro): ReturnType<typeof sucesso> => {
  const r: Registro = { ...principal };
  if (v.voucher) r['voucher-url'] = arquivoPdf(ctx, `voucher-${v.numero}`, v);
  if (v.duplicata) r.duplicata = arquivoPdf(ctx, `duplicata-${v.numero}`, v);
  return { status: 200, corpo: { status: true, ...r } };
};
const autorizar = (v: Registro) =>
  Object.assign(v, { status: 4, statusTransmissao: 4, chave: v.chave ?? `3526${String(v.id).padStart(40, '0')}` });

// The document actions of a sale (NFC-e or pre-sale): the "/nfe/" endpoints are one family for NF-e and
// sales, so the NF-e list's handlers hand a sale's request (its id among the sales, or model 65) here.
const ACOES_VENDA: Record<string, (ctx: Contexto, v: Registro) => ReturnType<typeof sucesso>> = {
  '/nfe/printNota': (ctx, v) => impressoes(ctx, v, { 'danfe-url': documentoDaVenda(ctx, v, true) }),
  '/nfe/printVenda': (ctx, v) => impressoes(ctx, v, { 'venda-url': documentoDaVenda(ctx, v, false) }),
  '/nfe/comprovante-consignado': (ctx, v) => ({
    status: 200,
    corpo: { status: true, 'venda-url': arquivoPdf(ctx, `consignado-${v.numero}`, v) },
  }),
  '/nfe/xml': (ctx, v) => {
    const emitente = ((ctx.servidor.dados.emitentes ?? []) as Registro[]).find((e) => e.id_empresa === ctx.empresaId);
    const xml = typeof v.xml === 'string' && v.xml ? v.xml : xmlVenda(v, emitente);
    return { status: 200, corpo: { status: true, 'xml-url': guardarXml(ctx.servidor, xml, `nfce-${v.numero}.xml`) } };
  },
  '/nfe/transmitter': (ctx, v) => {
    autorizar(v);
    return { status: 200, corpo: { status: true, 'nfe-url': arquivoPdf(ctx, `nfce-${v.numero}`, v) } };
  },
  '/nfe/consult': (_ctx, v) => ({
    status: 200,
    corpo: { status: true, msg: `NFC-e ${v.numero}: Autorizado o uso da NFC-e` },
  }),
  '/nfe/cancel': (ctx, v) => {
    exigirSenhaAdmin(ctx);
    if (String(corpoDe(ctx).justificativa ?? '').length < 15) {
      return recusa('A justificativa tem que possuir no mínimo 15 caracteres');
    }
    // the till's NFC-e too: the till learns it from its status check
    cancelarNfceDaVendaDoPdv(ctx.servidor, v, corpoDe(ctx).justificativa);
    cancelarVenda(ctx.servidor, v);
    return sucesso(null, 'NFC-e cancelada.');
  },
  '/nfe/send-emails': (ctx, v) => {
    if (!corpoDe(ctx).email) return recusa('Informe o e-mail.');
    (ctx.servidor.dados.emails_vendas ??= []).push({ id: v.id, ...corpoDe(ctx) });
    return sucesso(null, 'E-mail enviado.');
  },
};

const DO_FORMULARIO = new Set(['/nfe/transmitter', '/nfe/printNota', '/nfe/printVenda']);

/** The reply to a sale's request of the shared "/nfe/" family, or undefined when it is no sale's. */
export function acaoDeVenda(caminho: string, ctx: Contexto): ReturnType<typeof sucesso> | undefined {
  if (caminho === '/nfe/inutilizar') {
    const c = corpoDe(ctx);
    if (Number(c.modelo) !== 65) return undefined;
    exigirDireito(ctx, DIREITO);
    if (!c.from || !c.to || String(c.justificativa ?? '').length < 15 || c.serie === undefined || c.serie === null) {
      return recusa('Dados de inutilização incompletos.');
    }
    return sucesso(null, 'Numeração inutilizada.');
  }
  const acao = Object.prototype.hasOwnProperty.call(ACOES_VENDA, caminho) ? ACOES_VENDA[caminho] : undefined;
  const venda = acao === undefined ? undefined : vendaDe(ctx);
  if (acao === undefined || venda === undefined) return undefined;
  // the web sale form's transmission and prints are its own (rotas/vendas.ts)
  if (DO_FORMULARIO.has(caminho) && ((ctx.servidor.dados.vendas_web ?? []) as Registro[]).includes(venda))
    return undefined;
  exigirDireito(ctx, DIREITO);
  return acao(ctx, venda);
}

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  d.vendas_lista ??= structuredClone(VENDAS_LISTA_DEMO);
  // a test turns the POS-control integration on, with or without a count of processed sales
  const pos = (): Registro => (d.pos_controle_vendas ??= [{ pode_sincronizar_vendas: false }])[0];
  const daEmpresa = daEmpresaDe;
  const achar = (ctx: Contexto): Registro => {
    const v = daEmpresa(ctx).find((x) => String(x.id) === String(corpoDe(ctx).id));
    if (!v) throw erroHttp(404, 'Venda não encontrada.');
    return v;
  };
  const rota = (metodo: 'GET' | 'POST', caminho: string, handler: (ctx: Contexto) => ReturnType<typeof sucesso>) =>
    servidor.rota(metodo, `/api${caminho}`, (ctx) => {
      exigirDireito(ctx, DIREITO);
      return handler(ctx);
    });
  // a web or restaurant sale's own document data stays behind its list face
  const semInterno = ({
    id_empresa: _e,
    roteiro_transmissao: _r,
    productOfTradeCollection: _l,
    paymentModeCollection: _p,
    dados: _d,
    ...resto
  }: Registro) => resto;

  // the sales made since the server started come first, the latest at the top
  const novasPrimeiro = (ctx: Contexto) => {
    const semeadas = new Set(d.vendas_lista as Registro[]);
    const todas = daEmpresa(ctx);
    return [...todas.filter((v) => !semeadas.has(v)).reverse(), ...todas.filter((v) => semeadas.has(v))];
  };

  rota('POST', '/nfe/lista', (ctx) => ({
    status: 200,
    corpo: paginar(
      novasPrimeiro(ctx).map(semInterno),
      corpoDe(ctx) as ParametrosLista,
      ['numero', 'nomeCliente', 'vendedor', 'identificacaoCliente', 'emissao', 'status'],
      100,
      (linha, campo, filtro) =>
        campo === 'status' ? filtro === 'Todos' || ROTULOS[Number(linha.status)] === filtro : undefined,
    ),
  }));

  rota('POST', '/nfe/verifica-prevendas', (ctx) => {
    const pre = (v: unknown) => v === true || v === 1 || v === '1';
    const n = daEmpresa(ctx).filter((v) => pre(v.pre_venda) && [1, 7, 8].includes(Number(v.status))).length;
    return { status: 200, corpo: { mensagem: n ? `Existem ${n} pré-venda(s) pendente(s) de emissão.` : '' } };
  });

  // "GET /pos-controle/configuracao" is the integration's (rotas/pos-controle.ts); it answers this list's
  // `pode_sincronizar_vendas` from pos_controle_vendas too
  // the integration screen's period fetch too (under its own right); a test may script the sales list's count
  servidor.rota('POST', '/api/pos-controle/vendas/sincronizar', (ctx) => {
    if (!temDireito(ctx, DIREITO)) exigirDireito(ctx, 'pos');
    const processadas = pos().processadas;
    if (processadas !== undefined) return sucesso({ processadas });
    return sucesso(buscarVendasPos(servidor, ctx, corpoDe(ctx)));
  });

  rota('POST', '/nfe/importar-nfce-software', (ctx) => {
    const partes = ctx.req.partes ?? [];
    const arquivos = partes.filter((p) => /^xmls\[\d+\]$/.test(p.nome));
    if (!arquivos.length) return recusa('Nenhum arquivo enviado.');
    if (arquivos.length > 50) return recusa('Importe até 50 arquivos XML por vez!');
    return sucesso({ importadas: arquivos.length }, 'NFCe importadas.');
  });

  // one scripted outcome per call: "sucesso", "erro" (naming its products), "pendente" or "falha"
  rota('POST', '/nfe/transmitter-batch', (ctx) => {
    const ids = Array.isArray(corpoDe(ctx).ids) ? corpoDe(ctx).ids : [];
    const resultados = ids.map((id: unknown) => {
      const v = daEmpresa(ctx).find((x) => String(x.id) === String(id));
      if (!v) return { id, status: 'erro', mensagem: 'Venda não encontrada.', pode_reenviar: false };
      const roteiro: string[] = v.roteiro_transmissao ?? [];
      const passo = roteiro.length > 1 ? roteiro.shift()! : (roteiro[0] ?? 'sucesso');
      if (passo === 'falha') throw erroHttp(502, 'SEFAZ indisponível no momento.');
      if (passo === 'sucesso') {
        Object.assign(v, {
          status: 4,
          statusTransmissao: 4,
          chave: v.chave ?? `3526${String(v.id).padStart(40, '0')}`,
        });
        return { id: v.id, numero_venda: v.numero, status: 'sucesso', mensagem: 'Autorizado o uso da NFC-e' };
      }
      if (passo === 'pendente') return { id: v.id, status: 'pendente' };
      v.status = 8;
      return {
        id: v.id,
        numero_venda: v.numero,
        status: 'erro',
        mensagem: v.mensagem_rejeicao ?? 'Rejeição: NCM inexistente',
        pode_reenviar: true,
        produtos: structuredClone(v.produtos ?? []),
      };
    });
    return { status: 200, corpo: { status: true, resultados } };
  });

  // cancelling a sale reverses its stock: as protected as cancelling its NFC-e
  rota('POST', '/nfe/cancelVenda', (ctx) => {
    exigirSenhaAdmin(ctx);
    cancelarVenda(servidor, achar(ctx));
    return sucesso(null, 'Venda cancelada.');
  });

  // the fiscal correction of a refused pre-sale's product: kept per product, answered as the product
  rota('POST', '/produtos/update-fiscal-pdv', (ctx) => {
    // a product's registration: only for users the products resource is granted to
    exigirDireito(ctx, 'produtos');
    const c = corpoDe(ctx);
    const produto = (d.produtos as Registro[]).find(
      (p) => p.id_empresa === ctx.empresaId && String(p.id) === String(c.id),
    );
    if (!produto) return recusa('Produto não encontrado.');
    if (c.id_ncm !== undefined && (c.id_ncm === null || c.id_ncm === '')) {
      return { status: 422, corpo: { status: false, msg: 'Dados inválidos.', errors: { id_ncm: ['Informe o NCM.'] } } };
    }
    (d.correcoes_fiscais_pdv ??= []).push(structuredClone(c));
    return { status: 200, corpo: { status: true, id: produto.id, descricao: produto.nome ?? produto.descricao } };
  });

  // returns of a sale: its items as the sale form saved them, and the registered return
  servidor.rota('POST', '/api/financeiro/cliente-creditos/devolucao-venda/dados', (ctx) => {
    exigirDireito(ctx, DIREITO);
    const v = daEmpresa(ctx).find((x) => String(x.id) === String(corpoDe(ctx).id_nfe_origem));
    if (!v) return recusa('Venda não encontrada.');
    // the sale's own customer: by the person it names, else by its document when it has one
    const idPessoa = dadosDaVenda(v).buyer?.id_pessoa;
    const pessoasDaEmpresa = pessoas(servidor).filter((p) => p.id_empresa === ctx.empresaId);
    const cliente =
      (idPessoa ? pessoasDaEmpresa.find((p) => String(p.id_pessoa) === String(idPessoa)) : undefined) ??
      pessoasDaEmpresa.find((p) => mesmoDocumento(p.cnpj_cpf, v.identificacaoCliente));
    return {
      status: 200,
      corpo: {
        status: true,
        // the sale travels as JSON text, as the server stores it
        dados: JSON.stringify({
          productOfTradeCollection: v.itens ?? [],
          buyer: cliente ? { id_pessoa: cliente.id_pessoa, nome: cliente.nome, cnpj_cpf: cliente.cnpj_cpf } : null,
        }),
        permite_credito_voucher: v.permite_credito_voucher !== false,
        numero: v.numero,
        nomeCliente: v.nomeCliente,
        valorTotal: v.valorTotal,
      },
    };
  });
  servidor.rota('POST', '/api/financeiro/cliente-creditos/devolucao-venda', (ctx) => {
    exigirDireito(ctx, DIREITO);
    const c = corpoDe(ctx);
    const v = daEmpresa(ctx).find((x) => String(x.id) === String(c.id_nfe_origem));
    if (!v) return recusa('Venda não encontrada.');
    if (c.gerar_credito === true && !c.id_pessoa) return recusa('Informe o cliente.');
    const itens = (Array.isArray(c.itens) ? c.itens : []) as Registro[];
    if (!itens.length) return recusa('Informe os itens da devolução.');
    // what comes back is read against the sale's own lines: never more than was sold and not yet returned
    const linhas = linhasDaVenda(v);
    // a line is named as the screen names it: its own index, else its position when added, else where it stands
    const indiceDe = (l: Registro, i: number) => String(l.item_index ?? l.currentIndex ?? i);
    const planos = itens.map((item) => {
      // a missing line is refused below, before any is used
      const linha = linhas.find((l, i) => indiceDe(l, i) === String(item.item_index)) as Registro;
      const quantidade = Number(item.quantidade ?? item.quantity);
      return { linha, quantidade };
    });
    for (const { linha, quantidade } of planos) {
      if (!linha || !(quantidade > 0)) return recusa('Item da devolução não pertence à venda.');
      const informada = linha.quantidade_disponivel_devolucao;
      const resta =
        informada !== undefined && informada !== null
          ? Number(informada)
          : (Number(linha.quantity) || 0) - (Number(linha.quantidade_devolvida) || 0);
      if (quantidade > resta + 0.0001) return recusa('Quantidade devolvida maior que a vendida.');
    }
    const cliente =
      c.gerar_credito === true
        ? pessoas(servidor).find((p) => p.id_empresa === ctx.empresaId && String(p.id_pessoa) === String(c.id_pessoa))
        : null;
    if (c.gerar_credito === true && !cliente) return recusa('Informe o cliente.');
    const somaLinhas = planos.reduce((s, { linha, quantidade }) => {
      const totalLinha = centavos(
        linha.totalPrice ?? linha.total ?? (Number(linha.price) || 0) * (Number(linha.quantity) || 0),
      );
      return s + Math.round((totalLinha * quantidade) / (Number(linha.quantity) || 1));
    }, 0);
    // lines of a sale with a discount on its total add up to more than it was paid: never more than what the
    // document is still worth once its earlier returns, credited or refunded, are taken off
    const documento = centavos(v.valorTotal);
    const devolvido = ((d.devolucoes_venda ?? []) as Registro[])
      .filter((r) => r.id_empresa === ctx.empresaId && String(r.id_nfe_origem) === String(v.id))
      .reduce((s, r) => s + centavos(r.valor), 0);
    const resta = Math.max(documento - devolvido, 0);
    if (documento > 0 && resta === 0) return recusa('O valor do documento já foi todo devolvido.');
    const valor = documento > 0 ? Math.min(somaLinhas, resta) : somaLinhas;
    for (const { linha, quantidade } of planos) {
      linha.quantidade_devolvida = deMilesimos(milesimos(linha.quantidade_devolvida) + milesimos(quantidade));
      if (linha.quantidade_disponivel_devolucao !== undefined && linha.quantidade_disponivel_devolucao !== null)
        linha.quantidade_disponivel_devolucao = Math.max(
          0,
          deMilesimos(milesimos(linha.quantidade_disponivel_devolucao) - milesimos(quantidade)),
        );
    }
    v.itens = structuredClone(linhas);
    moverEstoqueDasLinhas(
      servidor,
      Number(ctx.empresaId),
      planos.map(({ linha, quantidade }) => ({
        ...linha,
        quantity: quantidade,
        totalPrice: 0,
        embalagem: linha.embalagem,
      })),
      1,
      {
        origem: 'Devolução de venda',
        documento: `Venda ${String(v.numero ?? v.id)}`,
        pessoa: String(v.nomeCliente ?? ''),
      },
    );
    (d.devolucoes_venda ??= []).push({ ...structuredClone(c), id_empresa: ctx.empresaId, valor: valor / 100 });
    const resposta: Registro = {
      status: true,
      msg: 'Devolução registrada.',
      itens_devolucao: itens.map((_, i) => ({ id: 900 + i })),
    };
    if (c.gerar_credito === true) {
      const voucher = creditosDe(servidor).creditar(ctx.empresaId, Number(cliente!.id_pessoa), valor, {
        origem: 'devolucao_venda',
        descricao: String(c.descricao ?? `Devolução da venda ${String(v.numero ?? v.id)}`),
      });
      resposta['voucher-url'] = voucher.url;
    }
    if (v.abrir_nfe_devolucao) {
      resposta.abrir_nfe_devolucao = true;
      resposta.nfe_devolucao = { refNFCe: v.chave, finNFe: 4, productOfTradeCollection: itens };
    }
    return { status: 200, corpo: resposta };
  });
}
