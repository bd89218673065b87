// The web sale form's server: its default configuration, the cash register of the server, the payment
// forms, the on-screen shortcut preference and the check of stock reserved by orders.
// Shapes follow web/features/vendas/api.ts.
import { falha, sucesso } from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../servidor';
import { exigirDireito } from '../direitos';
import { configuracaoWeb } from './fiscal';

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

/** the keys the sale form reads of the general settings, neutral where the seed says nothing */
const CHAVES_GERAIS_VENDA: Registro = {
  impressora_pdv: null,
  verifica_estoque: false,
  desconsiderar_estoque_condicional: false,
  ordenar_item_adicionado_por_ultimo_pdv: 0,
  utilizar_sempre_referencia: false,
};

/** The demo register: open since the morning of 20 December 2026. */
export const CAIXAS_WEB_DEMO: Registro[] = [
  {
    id: 1,
    id_empresa: 1,
    aberto: true,
    data_abertura: '2026-12-20 08:05:00',
    valor_abertura: 100,
    movimentos: [],
  },
];

function resumoCaixa(caixa: Registro): Registro {
  const soma = (tipo: number) =>
    (caixa.movimentos as Registro[])
      .filter((m) => m.id_tipo === tipo)
      .reduce((s, m) => s + Math.round(numero(m.valor) * 100), 0) / 100;
  const sangria = soma(3);
  const suprimento = soma(4);
  const abertura = numero(caixa.valor_abertura);
  const gaveta = Math.round((abertura + suprimento - sangria) * 100) / 100;
  return {
    dados_abertura: { valor_abertura: abertura, data_abertura: caixa.data_abertura },
    pagamentos: [],
    pagamentos_vendas: [],
    pagamentos_recebimentos: [],
    pagamentos_usados: [],
    total_recebimentos_eletronicos: 0,
    sangria,
    suprimento,
    total: gaveta,
    total_da_gaveta: gaveta,
    total_venda_na_gaveta: 0,
    total_venda_nao_gaveta: 0,
    total_vendas_canceladas: 0,
    total_contas_recebidas: 0,
  };
}

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  d.caixas_web ??= structuredClone(CAIXAS_WEB_DEMO);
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

  servidor.rota('POST', '/api/caixa/movimentacao', (ctx) => {
    exigirDireito(ctx, DIREITO);
    const caixa = caixaAberto(ctx);
    return caixa ? { status: 200, corpo: resumoCaixa(caixa) } : falha(404, 'Nenhum caixa aberto.');
  });

  servidor.rota('POST', '/api/usuario/preferencias/atalhos-pdv', (ctx) => {
    const mostrar = corpoDe(ctx).mostrar_atalhos_pdv;
    if (typeof mostrar !== 'boolean')
      return falha(422, 'Informe mostrar_atalhos_pdv.', { mostrar_atalhos_pdv: ['Obrigatório.'] });
    (ctx.usuario as Registro).mostrar_atalhos_pdv = mostrar;
    return sucesso({ mostrar_atalhos_pdv: mostrar }, 'Preferência salva.');
  });

  // the company's payment forms as a bare list, as the document forms read them
  servidor.rota('POST', '/api/financeiro/formas-pagamento', (ctx) => ({
    status: 200,
    corpo: daEmpresa(d.formas_pagamento, ctx)
      .filter((f) => f.ativo !== false)
      .map(({ id_empresa: _e, ...f }) => ({ vezes: 1, requer_entrada: false, ...f })),
  }));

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
      const produto = daEmpresa(d.produtos, ctx).find((p) => String(p.id) === id);
      const reservada = numero(produto?.quantidade_reservada_pedidos);
      if (!produto || !(reservada > 0)) continue;
      const livre = numero(produto.estoque ?? produto.quantidade) - reservada;
      if (quantidade > livre) {
        return falha(422, `O produto ${produto.descricao} possui estoque reservado em pedidos.`, {
          produtos: [`Disponível para venda: ${Math.max(livre, 0)}.`],
        });
      }
    }
    return sucesso(null, 'Estoque disponível.');
  });
}
