// Sellers as the commission screens read them (every seller of the company with its default rates) and the
// company's commission plan; every "/comissoes" path is for administrators only.
import { corpoRegistro, falhaValidacao, sucesso } from '../envelope';
import { exigirAdmin } from '../direitos';
import type { Registro } from '../semente';
import type { ServidorFalso } from '../servidor';
import { CIDADES_FALSAS } from './widgets';

/** A seller as the server keeps it: the city object beside its id. */
export function gravarVendedor(corpo: Registro): Registro {
  const { cidade: _c, ...resto } = corpo;
  const cidade = CIDADES_FALSAS.find((c) => Number(c.id_cidade) === Number(corpo.id_cidade)) ?? null;
  return { ...resto, cidade: cidade ? { ...cidade } : null };
}

/** The validation errors of a plan: every commission table needs a name. */
export function errosDoPlano(plano: Registro): Record<string, string[]> {
  const erros: Record<string, string[]> = {};
  const tabelas: Registro[] = Array.isArray(plano.tabelas_comissao) ? plano.tabelas_comissao : [];
  tabelas.forEach((t, i) => {
    if (!String(t?.nome ?? '').trim()) erros[`tabelas_comissao.${i}.nome`] = ['Informe o nome da tabela de comissão.'];
  });
  return erros;
}

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  d.planos_comissao ??= [];
  const planoDa = (empresa: number | null) => (d.planos_comissao as Registro[]).find((p) => p.id_empresa === empresa);

  servidor.rota('GET', '/api/comissoes/configuracao', (ctx) => {
    exigirAdmin(ctx);
    const plano = planoDa(ctx.empresaId);
    return sucesso(plano ? structuredClone(plano) : null);
  });
  // kept as sent; each table gets its key back as `chave` and its sellers name it by `id_tabela_comissao`
  servidor.rota('PUT', '/api/comissoes/configuracao', (ctx) => {
    exigirAdmin(ctx);
    const corpo = corpoRegistro(ctx.req.corpo);
    const erros = errosDoPlano(corpo);
    if (Object.keys(erros).length) return falhaValidacao(erros);
    const anterior = planoDa(ctx.empresaId);
    const plano: Registro = {
      ...structuredClone(corpo),
      id: anterior?.id ?? (d.planos_comissao as Registro[]).length + 1,
      id_empresa: ctx.empresaId,
      status: anterior?.status ?? 'rascunho',
      vendedores: (Array.isArray(corpo.vendedores) ? corpo.vendedores : []).map((v: Registro) => {
        const { tabela_comissao_chave, ...resto } = v;
        return { ...resto, id_tabela_comissao: tabela_comissao_chave ?? null };
      }),
    };
    d.planos_comissao = [...(d.planos_comissao as Registro[]).filter((p) => p !== anterior), plano];
    return sucesso(structuredClone(plano), 'Configuração salva.');
  });
  servidor.rota('GET', '/api/comissoes/apuracoes', (ctx) => {
    exigirAdmin(ctx);
    return sucesso(
      structuredClone(((d.apuracoes_comissao ?? []) as Registro[]).filter((a) => a.id_empresa === ctx.empresaId)),
    );
  });

  servidor.rota('POST', '/api/vendedor/get-vendedor', (ctx) => ({
    status: 200,
    // the body is the list itself
    corpo: ((servidor.dados.vendedores ?? []) as Registro[])
      .filter((v) => v.id_empresa === ctx.empresaId)
      .map(({ id_vendedor, nome, comissao_vista, comissao_prazo }) => ({
        id_vendedor,
        nome,
        comissao_vista: Number(comissao_vista ?? 0),
        comissao_prazo: Number(comissao_prazo ?? 0),
      })),
  }));
}
