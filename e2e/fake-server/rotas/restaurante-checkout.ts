// The restaurant checkout's own requests beside the record (rotas/restaurante-salao.ts): the attendants a
// charge may name and the preview of a charge's totals, worked plainly from the request body in cents.
import { centavos, corpoRegistro, erroHttp, falhaValidacao, mesmoId, sucesso } from '../envelope';
import { exigirDireito } from '../direitos';
import type { Registro } from '../semente';
import type { ServidorFalso } from '../servidor';

const percentual = (base: number, valor: unknown) => Math.round((base * (Number(valor) || 0)) / 100);

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;

  servidor.rota('GET', '/api/restaurante/checkout/atendentes', (ctx) => {
    exigirDireito(ctx, 'restauranteCaixa');
    const daEmpresa = d.usuarios.filter(
      (u) => u.ativo !== false && (u.empresas ?? []).map(Number).includes(Number(ctx.empresaId)),
    );
    return sucesso(daEmpresa.map((u) => ({ id_usuario: u.id, nome: u.nome })));
  });

  // totals of the charge in the body: lines at their base cents (or quantity × unit), the service and
  // cover charge, the general discount on the products and the surcharge after it
  servidor.rota('POST', '/api/restaurante/checkout/preview', (ctx) => {
    exigirDireito(ctx, 'restauranteCaixa');
    const c = corpoRegistro(ctx.req.corpo);
    const atendimento = (d.restaurante_atendimentos ?? []).find(
      (a: Registro) => a.id_empresa === ctx.empresaId && mesmoId(a.id, c.atendimento_id),
    );
    if (!atendimento) throw erroHttp(404, 'Atendimento não encontrado.');
    const linhas: Registro[] = Array.isArray(c.itens) ? c.itens : [];
    if (!linhas.length) return falhaValidacao({ itens: ['Selecione ao menos um item.'] });
    const itens = linhas.map((l) => {
      const item = (d.restaurante_itens ?? []).find(
        (i: Registro) => mesmoId(i.id, l.atendimento_item_id) && mesmoId(i.atendimento_id, atendimento.id),
      );
      if (!item || item.status === 'cancelado') throw erroHttp(422, 'Item não pertence a este atendimento.');
      const valor =
        l.valor_base_centavos !== undefined && l.valor_base_centavos !== null
          ? Math.round(Number(l.valor_base_centavos))
          : Math.round(centavos(item.valor_unitario) * (Number(l.quantidade) || 0));
      return { item, valor };
    });
    const bruto = itens.reduce((s, i) => s + i.valor, 0);
    const desconto = Number(c.desconto_tipo) === 2 ? percentual(bruto, c.desconto_valor) : centavos(c.desconto_valor);
    const acrescimo =
      Number(c.acrescimo_tipo) === 2 ? percentual(bruto - desconto, c.acrescimo_valor) : centavos(c.acrescimo_valor);
    const taxa =
      c.taxa_servico_tipo === 'FIXO' ? centavos(c.taxa_servico_informado) : percentual(bruto, c.taxa_servico_informado);
    const couvert = c.couvert_tipo === 'PERCENTUAL' ? percentual(bruto, c.couvert_valor) : centavos(c.couvert_valor);
    const total = bruto + taxa + couvert + acrescimo - desconto;
    const reais = (v: number) => v / 100;
    return {
      status: 200,
      corpo: {
        totais_cobranca: {
          valor_bruto: reais(bruto),
          valor_desconto_itens: 0,
          valor_acrescimo_itens: 0,
          valor_desconto_contexto: 0,
          valor_desconto_geral: reais(desconto),
          valor_acrescimo_contexto: 0,
          valor_acrescimo_geral: reais(acrescimo),
          taxa_servico_valor: reais(taxa),
          couvert_total: reais(couvert),
          valor_produtos: reais(bruto),
          valor_total: reais(total),
        },
        parcelas_itens: itens.map(({ item, valor }) => {
          const principal = centavos(item.valor_total);
          return {
            atendimento_item_id: item.id,
            plano: { principal, final: principal, ajustes_cobranca: {} },
            principal_centavos: principal,
            final_centavos: principal,
            valor_centavos: valor,
          };
        }),
      },
    };
  });
}
