// A seller's commission as a payable of the company, written once for both screens that generate it (the
// month's assessment and the commissions report): a seller's commission of a day is owed once, whichever
// screen made it payable first.
import { centavos, reais } from '../../desktop/shared/dinheiro';
import { contasDaEmpresa } from './contas-empresa';
import { erroHttp } from './envelope';
import { celulaImpressa } from './pdf';
import { planoComissaoDa } from './comissoes-empresa';
import { criarContaPagar } from './rotas/contas-pagar';
import type { Registro } from './semente';
import type { ServidorFalso } from './tipos';

/** one seller's commission of the period to make payable */
export interface ComissaoAGerar {
  vendedor: Registro;
  valor: number;
  historico: string;
}

/** what asks for the payables: its kind and key ("apuracao:12", "periodo:2026-12-01:2026-12-31") and period */
export interface GeracaoDeComissoes {
  origem: string;
  inicio: string;
  fim: string;
  vencimento: string;
}

const vazio = (v: unknown) => v === undefined || v === null || v === '';
const br = (dia: string) => celulaImpressa(dia, 'data');
const dinheiroBr = (v: unknown) => celulaImpressa(reais(centavos(v)), 'dinheiro');

/** how a refusal names a payable already made */
const descreverConta = (c: Registro) =>
  `${c.documento} de ${c.fornecedor}: ${dinheiroBr(c.valor)}, ${br(c.comissao_inicio)} a ${br(c.comissao_fim)}`;

/**
 * Each seller's commission as a payable, due on `vencimento`, under the plan's chart-of-accounts entry. The
 * same request again (a reply lost, the button pressed twice) answers the payables it made. When a seller's
 * commission of any day of the period is already payable through another generation (the other screen, or
 * an overlapping period), nothing is made and the refusal lists those payables.
 */
export function gerarComissoesAPagar(
  servidor: ServidorFalso,
  empresa: unknown,
  geracao: GeracaoDeComissoes,
  comissoes: ComissaoAGerar[],
): Registro[] {
  const contas = contasDaEmpresa(servidor.dados, 'contas_pagar', empresa).filter((c) => !vazio(c.origem_comissao));
  const origemDe = (v: Registro) => `${geracao.origem}:${v.id_vendedor}`;
  const feitaAqui = (v: Registro) => contas.find((c) => c.origem_comissao === origemDe(v));
  const conflitos = comissoes
    .filter(({ vendedor }) => !feitaAqui(vendedor))
    .flatMap(({ vendedor }) =>
      contas.filter(
        (c) =>
          String(c.id_vendedor) === String(vendedor.id_vendedor) &&
          !vazio(c.comissao_inicio) &&
          c.comissao_inicio <= geracao.fim &&
          c.comissao_fim >= geracao.inicio,
      ),
    );
  if (conflitos.length)
    throw erroHttp(422, 'A comissão deste período já foi gerada no financeiro.', {
      contas_pagar: conflitos.map(descreverConta),
    });
  const plano = planoComissaoDa(servidor, empresa);
  const conta = ((servidor.dados.planos_contas ?? []) as Registro[]).find(
    (p) =>
      p.id_empresa === empresa && !vazio(plano?.id_plano_contas) && String(p.id) === String(plano!.id_plano_contas),
  );
  return comissoes.map(({ vendedor, valor, historico }) => {
    const feita = feitaAqui(vendedor);
    if (feita) return feita;
    const nova = criarContaPagar(servidor.dados, empresa, {
      historico,
      fornecedor: String(vendedor.nome ?? vendedor.vendedor_nome ?? ''),
      cnpj_cpf: '',
      id_pessoa: null,
      id_vendedor: vendedor.id_vendedor,
      origem_comissao: origemDe(vendedor),
      comissao_inicio: geracao.inicio,
      comissao_fim: geracao.fim,
      data_vencimento: geracao.vencimento,
      valor: reais(centavos(valor)),
      id_meio_pagamento: null,
      id_plano_contas: conta?.id ?? null,
      plano_contas: conta ? { id: conta.id, descricao: conta.descricao } : null,
    });
    nova.documento = `COM-${nova.id}`;
    return nova;
  });
}
