// A supplier's NF-e (`nfeProc` or a bare `NFe`) read into the invoice the purchase form imports, and the
// effects of a saved purchase: new products for the items not linked, the stock entry and the payables.
import { DOMParser, type Element } from '@xmldom/xmldom';
import { dataHoraSaoPaulo } from './envelope';
import { arredondarReais, centavos, reais } from '../../desktop/shared/dinheiro';
import type { Registro } from './semente';
import { combinacaoDe, moverEstoqueDoProduto } from './combinacoes';
import { criarContaPagar } from './rotas/contas-pagar';
import { registrarNcm } from './semente-fiscal';
import { normalizarCEAN } from '../../desktop/services/nfce/xmlItens';

/**
 * Looks at direct children only, so an element of the same name deeper in the tree is not picked
 * up. Node type 1 skips the whitespace text between tags, and localName ignores any namespace
 * prefix. A missing parent gives an empty list, which lets lookups be chained without checks.
 */
const filhos = (e: Element | undefined, nome: string): Element[] => {
  if (!e) return [];
  const achados: Element[] = [];
  for (let n = e.firstChild; n; n = n.nextSibling) {
    if (n.nodeType === 1 && ((n as Element).localName ?? (n as Element).nodeName) === nome) achados.push(n as Element);
  }
  return achados;
};
const filho = (e: Element | undefined, nome: string) => filhos(e, nome)[0];
/** the text at a path of child names, '' when any step is missing */
const em = (e: Element | undefined, ...caminho: string[]): string => {
  // Once a step is missing, atual stays undefined for the rest of the path, so the loop needs no
  // early exit.
  let atual = e;
  for (const nome of caminho) atual = filho(atual, nome);
  return atual?.textContent?.trim() ?? '';
};
/**
 * A missing tag reads as '' and so counts as 0, as does text that is no finite number. '12.50'
 * gives 12.5, but '12,50' gives 0, since Number accepts only a decimal point.
 */
const numero = (v: string) => (v === '' || !Number.isFinite(Number(v)) ? 0 : Number(v));

/**
 * Searches at any depth and in any namespace, because infNFe sits one level deeper in an nfeProc
 * than in a bare NFe. The first match in document order is returned, and raiz itself is not
 * considered.
 */
function primeiro(raiz: Element, nome: string): Element | undefined {
  const lista = raiz.getElementsByTagNameNS('*', nome);
  return lista.length ? (lista[0] as Element) : undefined;
}

// the national payment codes the demo's forms may not carry
const MEIOS_NFE: Record<string, string> = {
  '01': 'Dinheiro',
  '02': 'Cheque',
  '03': 'Cartão de Crédito',
  '04': 'Cartão de Débito',
  '05': 'Crédito Loja',
  '15': 'Boleto Bancário',
  '17': 'PIX',
  '99': 'Outros',
};

/**
 * Builds the unit object from a bare unit name with both factors at 1, so a quantity carries over
 * unchanged.
 */
const unidadeNeutra = (sigla: unknown) => ({
  nome: String(sigla || 'UN'),
  sigla: String(sigla || 'UN'),
  conversor: 1,
  tipo_conversor: 1,
});

/** an item's barcode: a GTIN, or none for the layout's "SEM GTIN" (and anything else that is no GTIN) */
function gtinDoItem(cEAN: unknown): string | null {
  const gtin = normalizarCEAN(cEAN);
  return gtin === 'SEM GTIN' ? null : gtin;
}

/** the company's product an invoice item stands for: linked by the supplier's code, or by its barcode */
function produtoDoItem(produtos: Registro[], codigo: string, gtin: string | null): Registro | undefined {
  // The supplier's code wins; the barcode is tried only when no product lists that code, and not
  // at all when gtin is null. Both are compared as text, so a code stored as a number still
  // matches.
  return (
    produtos.find((p) => (p.codigos_importacao ?? []).map(String).includes(codigo)) ??
    (gtin ? produtos.find((p) => String(p.codigo_barras ?? '') === gtin) : undefined)
  );
}

/** the invoice as read from its XML; null when the file is no NF-e */
export function lerNotaCompra(xml: string, dados: Registro, empresaId: number | null): Registro | null {
  let raiz: Element | undefined;
  try {
    // The empty onError keeps the parser's reports quiet. A thrown error and a document without a
    // root both end in null for the caller.
    raiz = new DOMParser({ onError: () => undefined }).parseFromString(xml, 'text/xml')?.documentElement ?? undefined;
  } catch {
    return null;
  }
  if (!raiz) return null;
  const inf = primeiro(raiz, 'infNFe');
  if (!inf) return null;
  const ide = filho(inf, 'ide');
  const emit = filho(inf, 'emit');
  const ender = filho(emit, 'enderEmit');
  const tot = filho(filho(inf, 'total'), 'ICMSTot');
  // The protocol part holds the key once a note is authorised. A bare NFe has no such part, so the
  // key is taken from the Id attribute by dropping its NFe prefix.
  const chave = em(primeiro(raiz, 'infProt'), 'chNFe') || (inf.getAttribute('Id') ?? '').replace(/^NFe/, '');
  // dhEmi is a date with time, so its first ten characters are the day: 2024-12-27T10:00:00-03:00
  // gives 2024-12-27. dEmi, read when dhEmi is absent, is already a plain date.
  const emissao = em(ide, 'dhEmi').slice(0, 10) || em(ide, 'dEmi');

  const documento = em(emit, 'CNPJ') || em(emit, 'CPF');
  // The register may store the number with punctuation, so only its digits are compared, and only
  // among this company's people.
  const pessoa = ((dados.pessoas ?? []) as Registro[]).find(
    (p) => p.id_empresa === empresaId && String(p.cnpj_cpf ?? '').replace(/\D/g, '') === documento,
  );
  // A match in the register supplies only id_pessoa, null if there is none; the other fields come
  // from the XML.
  const fornecedor: Registro = {
    id_pessoa: pessoa?.id_pessoa ?? pessoa?.id ?? null,
    nome: em(emit, 'xNome'),
    nome_fantasia: em(emit, 'xFant') || null,
    cnpj_cpf: documento,
    ie_rg: em(emit, 'IE') || null,
    endereco: ender
      ? [
          {
            cep: em(ender, 'CEP'),
            logradouro: em(ender, 'xLgr'),
            numero: em(ender, 'nro'),
            complemento: em(ender, 'xCpl'),
            bairro: em(ender, 'xBairro'),
            uf: em(ender, 'UF'),
            cidade: em(ender, 'xMun'),
          },
        ]
      : [],
    telefone: em(ender, 'fone') ? [{ fone: em(ender, 'fone') }] : [],
  };

  // A product without id_empresa counts as belonging to whichever company is asking.
  const produtos = ((dados.produtos ?? []) as Registro[]).filter((p) => (p.id_empresa ?? empresaId) === empresaId);
  const itens = filhos(inf, 'det').map((det) => {
    const prod = filho(det, 'prod');
    const codigo = em(prod, 'cProd');
    const quantidade = numero(em(prod, 'qCom'));
    const custo = numero(em(prod, 'vUnCom'));
    const gtin = gtinDoItem(em(prod, 'cEAN'));
    const ligado = produtoDoItem(produtos, codigo, gtin);
    // The sale price starts at 0 because the invoice gives only the cost. quantidade_conversao
    // starts equal to the invoiced quantity and is the first field lancarCompra looks at for
    // stock.
    const item: Registro = {
      cod_importacao: codigo,
      produto: { descricao: em(prod, 'xProd'), codigo_barras: gtin, ncm: em(prod, 'NCM') },
      descricao: em(prod, 'xProd'),
      ncm: em(prod, 'NCM'),
      unidade: em(prod, 'uCom'),
      quantidade,
      quantidade_conversao: quantidade,
      custo,
      preco_original: custo,
      preco: 0,
      total: numero(em(prod, 'vProd')),
      vFrete: numero(em(prod, 'vFrete')),
      vDesc: numero(em(prod, 'vDesc')),
      vOutro: numero(em(prod, 'vOutro')),
      vIPI: numero(em(filho(filho(det, 'imposto'), 'IPI'), 'IPITrib', 'vIPI')),
      cfop_compra: null,
      vinculo: Boolean(ligado),
    };
    // An item without vinculoProduto is what makes lancarCompra create a new product for an
    // imported purchase.
    if (ligado) {
      item.custo_ultima_compra = Number(ligado.preco_custo) || 0;
      item.vinculoProduto = {
        id: ligado.id,
        codigo: ligado.codigo,
        descricao: ligado.nome,
        preco: Number(ligado.preco_venda) || 0,
        markup: 0,
        lote: Boolean(ligado.controla_lote),
        id_tipo: ligado.id_tipo ?? 1,
        unidade_medida: unidadeNeutra(ligado.unidade),
      };
    }
    return item;
  });

  const transp = filho(inf, 'transp');
  const transporta = filho(transp, 'transporta');
  const vol = filho(transp, 'vol');
  // Kept as text so a missing tag can be told from a real 0: '' becomes 9 below, while '0' stays
  // 0. Passing it through numero would merge the two.
  const modFrete = em(transp, 'modFrete');

  const detPag = filho(filho(inf, 'pag'), 'detPag');
  const tPag = em(detPag, 'tPag');
  const duplicatas = filhos(filho(inf, 'cobr'), 'dup');
  const valor = numero(em(tot, 'vNF'));
  let pagamentos: Registro | null = null;
  // A note with no detPag, or one marked 90, leaves pagamentos null.
  if (detPag && tPag !== '90') {
    // The company's own form is preferred over the built-in names. Only ativo set to false
    // excludes it; a missing flag counts as active.
    const forma = ((dados.formas_pagamento ?? []) as Registro[]).find(
      (f) => f.id_empresa === empresaId && f.ativo !== false && String(f.codigo_sefaz) === tPag,
    );
    // Without duplicatas there is a single instalment dated at issue, worth vPag, or the note's
    // total when vPag is absent or zero.
    const range = duplicatas.length
      ? duplicatas.map((dup) => ({ value: numero(em(dup, 'vDup')), date: em(dup, 'dVenc') }))
      : [{ value: numero(em(detPag, 'vPag')) || valor, date: emissao }];
    // The form is cloned so that changes to the invoice cannot reach the stored one, and value and
    // range come last to override its own. Summing in cents keeps 33.33 + 33.33 + 33.34 at exactly
    // 100.
    pagamentos = {
      ...(forma ? structuredClone(forma) : { descricao: MEIOS_NFE[tPag] ?? 'Outros', codigo_sefaz: tPag }),
      value: reais(range.reduce((s, p) => s + centavos(p.value), 0)),
      range,
    };
  }

  return {
    natureza: null,
    chaveDeAcesso: chave,
    dataEmissao: emissao,
    dataEntrada: null,
    observacao: em(filho(inf, 'infAdic'), 'infCpl') || null,
    numeroNFe: numero(em(ide, 'nNF')),
    serieNFe: numero(em(ide, 'serie')),
    modeloNFe: em(ide, 'mod') || '55',
    fornecedor,
    impostos: {
      valorFrete: numero(em(tot, 'vFrete')),
      icmsBase: numero(em(tot, 'vBC')),
      icmsValue: numero(em(tot, 'vICMS')),
      ipiValue: numero(em(tot, 'vIPI')),
      sTValue: numero(em(tot, 'vST')),
      vBCST: numero(em(tot, 'vBCST')),
      vFCPST: numero(em(tot, 'vFCPST')),
      outrasDespesas: numero(em(tot, 'vOutro')),
      seguro: numero(em(tot, 'vSeg')),
      desconto: numero(em(tot, 'vDesc')),
      descontoPorcentagem: false,
      totalProdutos: numero(em(tot, 'vProd')),
      valor,
    },
    transportador: transporta
      ? {
          nome: em(transporta, 'xNome'),
          cnpj_cpf: em(transporta, 'CNPJ') || em(transporta, 'CPF'),
          mod_frete: modFrete === '' ? 9 : Number(modFrete),
          vol: vol ? { quantidade: numero(em(vol, 'qVol')), especie: em(vol, 'esp') } : {},
        }
      : {},
    pagamentos,
    produtos: itens,
    arquivoXml: '',
  };
}

/**
 * In a manual purchase the item's own id is the product's. In an imported one only the link
 * counts, and undefined then matches no product.
 */
const idDoProduto = (compra: Registro, item: Registro) =>
  item.vinculoProduto?.id ?? (compra.importacao_manual ? item.id : undefined);

/**
 * What a saved purchase books at the company: an item not linked becomes a product, every item enters
 * stock (its lot too) with a movement, and every instalment of its payments is a payable.
 */
export function lancarCompra(dados: Registro, empresaId: number | null, compra: Registro, idUsuario: unknown): void {
  // Anything but an object is replaced by an empty one, so the supplier fields read below fall
  // back to their defaults.
  const fornecedor: Registro = compra.fornecedor && typeof compra.fornecedor === 'object' ? compra.fornecedor : {};
  const documento = `NF-e ${compra.numeroNFe ?? compra.id}`;
  // This is the stored array itself, so the push below adds to the server's data. It must already
  // exist, unlike the movements list, which is created on first use.
  const produtos = dados.produtos as Registro[];
  dados.movimentacoes_estoque ??= [];
  for (const item of Array.isArray(compra.produtos) ? compra.produtos : []) {
    const quantidade = Number(item.quantidade_conversao ?? item.quantity ?? item.quantidade) || 0;
    // The cost is per unit entering stock: a line of 120 that becomes 24 units costs 5 each,
    // whatever custo says. With a quantity of 0 the division is avoided and custo is used.
    const custoUnitario = quantidade ? (Number(item.total) || 0) / quantidade : Number(item.custo) || 0;
    let p = produtos.find(
      (x) => (x.id_empresa ?? empresaId) === empresaId && String(x.id) === String(idDoProduto(compra, item)),
    );
    if (!p && !compra.importacao_manual) {
      // The highest id is taken over all companies, since they share the array, and an empty list
      // starts at 1. After 42 comes id 43 with codigo 000043.
      const id = produtos.reduce((m, x) => Math.max(m, Number(x.id) || 0), 0) + 1;
      p = {
        id,
        id_empresa: empresaId,
        codigo: String(id).padStart(6, '0'),
        nome: String(item.produto?.descricao ?? item.descricao ?? '').trim(),
        codigo_barras: gtinDoItem(item.produto?.codigo_barras),
        unidade: item.unidade_medida?.sigla ?? item.unidade ?? 'UN',
        // the register keeps the code the invoice gave, so the product reads back with it
        ncm: registrarNcm(dados, item.ncm?.codigo ?? item.ncm ?? item.produto?.ncm)?.codigo ?? null,
        cest: null,
        cfop: '5102',
        csosn: '102',
        origem: 0,
        preco_venda: Number(item.preco) || 0,
        preco_custo: 0,
        estoque: 0,
        pesavel: false,
        controla_lote: false,
        ativo: true,
        lotes: [],
        embalagens: [],
        id_tipo: item.id_tipo ?? 1,
        id_grupo: item.id_grupo ?? null,
        id_perfil_tributario: item.id_perfil_tributario ?? null,
      };
      // The product is added with stock and cost at 0 because the steps below, shared with
      // existing products, set both. Filling in the stock here would count the quantity twice.
      produtos.push(p);
    }
    // Reached by a manual item whose id matches no product: it books no stock and no movement,
    // though the purchase's payables are still created.
    if (!p) continue;
    // Remembering the supplier's code lets produtoDoItem link the same item on the next import,
    // even without a barcode. The Set drops a repeated code.
    if (item.cod_importacao) {
      p.codigos_importacao = [...new Set([...(p.codigos_importacao ?? []), String(item.cod_importacao)])];
    }
    // the item names its size as the purchase's variation picker gave it
    const combinacao = combinacaoDe(p, item.combinacao, item.id_produto_combinacao);
    moverEstoqueDoProduto(p, quantidade, combinacao);
    // The latest purchase replaces the cost outright, with no averaging over older stock: 100 for
    // 3 units stores 33.33.
    p.preco_custo = arredondarReais(custoUnitario);
    // A lot is found by its id or by its number. One that is not found is not created: the
    // quantity still enters the product's stock and the movement carries no lot.
    const lote = item.lote_baixa
      ? (p.lotes ?? []).find(
          (l: Registro) =>
            String(l.id_produto_lote ?? l.id) === String(item.lote_baixa.id_produto_lote ?? item.lote_baixa.id) ||
            (item.lote_baixa.numero_lote && l.numero_lote === item.lote_baixa.numero_lote),
        )
      : undefined;
    if (lote) lote.quantidade = (Number(lote.quantidade) || 0) + quantidade;
    // The id is the list's length plus one, so it stays unique only as long as movements are
    // appended and not removed.
    dados.movimentacoes_estoque.push({
      id: dados.movimentacoes_estoque.length + 1,
      id_empresa: empresaId,
      id_produto: p.id,
      id_produto_lote: lote ? (lote.id_produto_lote ?? lote.id) : null,
      id_combinacao: combinacao?.id ?? null,
      tipo: 'entrada',
      origem: 'Compra',
      quantidade,
      pessoa: fornecedor.nome ?? '',
      documento,
      valor_total: Number(item.total) || 0,
      data: dataHoraSaoPaulo(),
      id_usuario: idUsuario ?? null,
    });
  }

  // lerNotaCompra yields one payment object or null, while a purchase may also carry a list; all
  // three become a list here.
  const pagamentos: Registro[] = Array.isArray(compra.pagamentos)
    ? compra.pagamentos
    : compra.pagamentos
      ? [compra.pagamentos]
      : [];
  // Instalments without a positive value or a YYYY-MM-DD date are dropped before counting, so the
  // numbering has no gaps. Each keeps its payment beside it, since id_meio_pagamento is held
  // there.
  const parcelas = pagamentos.flatMap((pg) =>
    (Array.isArray(pg.range) ? pg.range : [])
      .filter((r: Registro) => Number(r.value) > 0 && /^\d{4}-\d{2}-\d{2}$/.test(String(r.date)))
      .map((r: Registro) => ({ pg, r })),
  );
  // Numbering runs across all payments: one with two instalments and another with one, on note
  // 123, give NF-e 123 1/3, 2/3 and 3/3.
  parcelas.forEach(({ pg, r }, i) =>
    criarContaPagar(dados, empresaId, {
      documento: `${documento} ${i + 1}/${parcelas.length}`,
      historico: `Compra ${documento} - ${fornecedor.nome ?? ''}`.trim(),
      id_centro_custo: compra.id_centro_custo ?? null,
      plano_contas: compra.plano_contas ?? null,
      id_plano_contas: compra.id_plano_contas ?? null,
      fornecedor: fornecedor.nome ?? '',
      cnpj_cpf: fornecedor.cnpj_cpf ?? '',
      id_pessoa: fornecedor.id_pessoa ?? null,
      id_compra: compra.id,
      data_vencimento: String(r.date),
      valor: Number(r.value),
      id_meio_pagamento: pg.id_meio_pagamento ?? null,
    }),
  );
}
