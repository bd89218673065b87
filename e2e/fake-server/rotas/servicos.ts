// The services area on the fake server: the catalogue (paged list, find, create, update, delete and the
// search the documents and appointments use), the taxation profiles with their look-ups, the service price
// lists, and the service reports. Every record belongs to the company of the request.
import { corpoRegistro, erroHttp, falhaValidacao, paginar, semAcento, sucesso, textoDoCorpo } from '../envelope';
import type { ParametrosLista } from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../servidor';
import { exigirDireito, temDireito } from '../direitos';
import { realtimeDe } from '../realtime';
import { guardarPdf } from './relatorios-cadastros';
import { CIDADES_FALSAS } from './widgets';
import {
  CODIGOS_SERVICO_DEMO,
  EXIGIBILIDADES_DEMO,
  LISTAS_PRECO_SERVICO_DEMO,
  SERVICOS_CATALOGO_DEMO,
  TIPOS_TRIBUTACAO_DEMO,
  TRIBUTACOES_SERVICO_DEMO,
} from '../semente-servicos';

/** The service-order statuses a user may set (also what the reports screen offers). */
export const STATUS_OS = [
  'Aberta',
  'Orçada',
  'Autorizado',
  'Cancelada',
  'Exportada',
  'Não autorizada',
  'Análise cliente',
  'Andamento',
  'Finalizada',
  'Aguardando componentes',
  'Serviço concluído',
  'Finalizada sem concerto',
  'Pago',
  'Faturada',
  'Aguardando cliente',
  'Garantia da loja',
  'Aprovado',
  'Sem defeito',
  'Entregue agu. faturamento',
].map((descricao, i) => ({ id: i + 1, descricao }));

const corpoDe = (ctx: Contexto) => corpoRegistro(ctx.req.corpo);
const texto = textoDoCorpo;
const vazio = (v: unknown) => v === undefined || v === null || v === '';
const duracaoValida = (v: unknown) => Number.isInteger(Number(v)) && Number(v) >= 1 && Number(v) <= 1440;
const proximo = (linhas: Registro[], chave: string) =>
  linhas.reduce((m, l) => Math.max(m, Number(l[chave]) || 0), 0) + 1;
const semEmpresa = ({ id_empresa: _e, ...resto }: Registro) => resto;

// the catalogue is read by every screen that picks a service
const LEITORES_CATALOGO = ['servicos', 'agendamentos', 'ordensServicos', 'nfse', 'contratos', 'lista-precos-servicos'];
function exigirAlgumDireito(ctx: Contexto, urls: string[]) {
  if (!urls.some((u) => temDireito(ctx, u))) exigirDireito(ctx, urls[0]);
}

/** The report paths of the services screen; each follows the report protocol by its period. */
export const RELATORIOS_SERVICOS = ['os', 'os-horarios', 'os-simplificada', 'nfse', 'contrato', 'os-resumo'];
const ATRASO_EVENTO_MS = 150;

function diasDoPeriodo(inicio: unknown, fim: unknown): number | null {
  const re = /^\d{4}-\d{2}-\d{2}$/;
  if (typeof inicio !== 'string' || typeof fim !== 'string' || !re.test(inicio) || !re.test(fim)) return null;
  return Math.round((Date.parse(`${fim}T00:00:00Z`) - Date.parse(`${inicio}T00:00:00Z`)) / 86_400_000) + 1;
}

export function registrar(servidor: ServidorFalso): void {
  const { dados } = servidor;
  dados.catalogo_servicos ??= structuredClone(SERVICOS_CATALOGO_DEMO);
  dados.tributacoes_servico ??= structuredClone(TRIBUTACOES_SERVICO_DEMO);
  dados.listas_preco_servico ??= structuredClone(LISTAS_PRECO_SERVICO_DEMO);
  dados.codigos_servico ??= structuredClone(CODIGOS_SERVICO_DEMO);

  const daEmpresa = (colecao: string, ctx: Contexto): Registro[] =>
    (dados[colecao] ?? []).filter((l: Registro) => l.id_empresa === ctx.empresaId);
  const achar = (colecao: string, chave: string, ctx: Contexto, id: unknown, naoAchado: string) => {
    const linha = daEmpresa(colecao, ctx).find((l) => !vazio(id) && String(l[chave]) === String(id));
    if (!linha) throw erroHttp(404, naoAchado);
    return linha;
  };
  const rota = (caminho: string, direitos: string[], handler: (ctx: Contexto) => ReturnType<typeof sucesso>) =>
    servidor.rota('POST', `/api${caminho}`, (ctx) => {
      exigirAlgumDireito(ctx, direitos);
      return handler(ctx);
    });
  const direto = (corpo: unknown) => ({ status: 200, corpo });

  // -- catalogue -----------------------------------------------------------------------------------------
  const codigoServico = (s: Registro) =>
    dados.codigos_servico.find((c: Registro) => String(c.id_codigo_servico) === String(s.id_codigo_servico)) ?? null;
  // the price of the service in a chosen list (undefined when the list does not hold it)
  function precoNaLista(ctx: Contexto, lista: unknown, idServico: unknown): number | undefined {
    const id = (lista as Registro | null)?.id_lista_preco_servico;
    if (vazio(id)) return undefined;
    const guardada = daEmpresa('listas_preco_servico', ctx).find(
      (l) => String(l.id_lista_preco_servico) === String(id),
    );
    const linha = (guardada?.servicos ?? []).find((s: Registro) => String(s.id_servico) === String(idServico));
    return linha ? Number(linha.preco_lista) : undefined;
  }

  rota('/servicos', ['servicos'], (ctx) =>
    direto(
      paginar(daEmpresa('catalogo_servicos', ctx).map(semEmpresa), corpoDe(ctx) as ParametrosLista, [
        'discriminacao',
        'valor',
      ]),
    ),
  );
  rota('/servicos/filter', LEITORES_CATALOGO, (ctx) => {
    const c = corpoDe(ctx);
    const termo = semAcento(c.discriminacao).trim();
    const achados = daEmpresa('catalogo_servicos', ctx)
      .filter((s) => !termo || semAcento(s.discriminacao).includes(termo) || String(s.id_servico) === termo)
      .map((s) => {
        const preco = precoNaLista(ctx, c.lista_selecionada, s.id_servico);
        // a service the list does not hold comes with its catalogue price only
        return preco === undefined ? semEmpresa(s) : { ...semEmpresa(s), preco_lista_servico: preco };
      });
    return direto(achados);
  });
  rota('/servicos/find', LEITORES_CATALOGO, (ctx) => {
    const s = achar('catalogo_servicos', 'id_servico', ctx, corpoDe(ctx).id_servico, 'Serviço não encontrado.');
    return direto({ ...semEmpresa(s), codigo_servico: codigoServico(s) });
  });

  function validarServico(c: Registro) {
    const erros: Record<string, string[]> = {};
    if (texto(c.discriminacao).length < 2) erros.discriminacao = ['Informe a discriminação.'];
    if (!vazio(c.duracao_minutos) && !duracaoValida(c.duracao_minutos))
      erros.duracao_minutos = ['A duração deve ficar entre 1 e 1440 minutos.'];
    if (!vazio(c.valor) && !(Number(c.valor) >= 0)) erros.valor = ['Informe um valor válido.'];
    return Object.keys(erros).length ? erros : null;
  }
  function gravarServico(c: Registro, ctx: Contexto): Registro {
    const { codigo_servico: _c, id_empresa: _e, valor_hora: _v, ...resto } = c;
    return {
      ...resto,
      discriminacao: texto(c.discriminacao),
      valor: vazio(c.valor) ? 0 : Number(c.valor),
      horimetro: c.horimetro === true || c.horimetro === 1 || c.horimetro === '1',
      duracao_minutos: vazio(c.duracao_minutos) ? null : Number(c.duracao_minutos),
      id_empresa: ctx.empresaId,
    };
  }
  // the appointments register a service with description and duration only: the rest is optional here
  rota('/servicos/create', ['servicos', 'agendamentos'], (ctx) => {
    const c = corpoDe(ctx);
    const erros = validarServico(c);
    if (erros) return falhaValidacao(erros);
    const servico = { ...gravarServico(c, ctx), id_servico: proximo(dados.catalogo_servicos, 'id_servico') };
    dados.catalogo_servicos.push(servico);
    return sucesso(semEmpresa(servico), 'Serviço cadastrado.');
  });
  rota('/servicos/update', ['servicos'], (ctx) => {
    const c = corpoDe(ctx);
    const linha = achar('catalogo_servicos', 'id_servico', ctx, c.id_servico, 'Serviço não encontrado.');
    const erros = validarServico(c);
    if (erros) return falhaValidacao(erros);
    Object.assign(linha, gravarServico(c, ctx), { id_servico: linha.id_servico });
    return sucesso(semEmpresa(linha), 'Serviço atualizado.');
  });
  rota('/servicos/delete', ['servicos'], (ctx) => {
    const linha = achar('catalogo_servicos', 'id_servico', ctx, corpoDe(ctx).id_servico, 'Serviço não encontrado.');
    dados.catalogo_servicos.splice(dados.catalogo_servicos.indexOf(linha), 1);
    return sucesso(null, 'Serviço excluído.');
  });

  // -- taxation profiles ---------------------------------------------------------------------------------
  const TRIBUTACAO = ['tributacoesServicos', 'servicos'];
  rota('/tributacaoservico', TRIBUTACAO, (ctx) =>
    direto(
      paginar(daEmpresa('tributacoes_servico', ctx).map(semEmpresa), corpoDe(ctx) as ParametrosLista, ['descricao']),
    ),
  );
  rota('/tributacaoservico/find', TRIBUTACAO, (ctx) =>
    direto(
      semEmpresa(
        achar(
          'tributacoes_servico',
          'id_tributacao_servico',
          ctx,
          corpoDe(ctx).id_tributacao_servico,
          'Tributação não encontrada.',
        ),
      ),
    ),
  );
  rota('/tributacaoservico/tributacao-by-description', TRIBUTACAO, (ctx) => {
    const termo = semAcento(corpoDe(ctx).descricao).trim();
    return direto(
      daEmpresa('tributacoes_servico', ctx)
        .filter((t) => semAcento(t.descricao).includes(termo))
        .map(semEmpresa),
    );
  });
  rota('/tributacaoservico/get-codigo-servico', TRIBUTACAO, (ctx) => {
    const termo = semAcento(corpoDe(ctx).search).trim();
    return direto(
      dados.codigos_servico.filter(
        (c: Registro) => semAcento(c.codigo).startsWith(termo) || semAcento(c.descricao).includes(termo),
      ),
    );
  });
  rota('/tributacaoservico/get-tipos-tributacao', TRIBUTACAO, () => direto(structuredClone(TIPOS_TRIBUTACAO_DEMO)));
  rota('/tributacaoservico/get-exigibilidade-tributacao', TRIBUTACAO, () =>
    direto(structuredClone(EXIGIBILIDADES_DEMO)),
  );
  rota('/tributacaoservico/get-cidade', TRIBUTACAO, (ctx) => {
    const termo = semAcento(corpoDe(ctx).cidade).trim();
    return direto(CIDADES_FALSAS.filter((c) => termo && semAcento(c.cidade).includes(termo)));
  });

  const PERCENTUAIS = [
    'base_pis_cofins',
    'aliquota_pis',
    'aliquota_cofins',
    'retencao_pis',
    'retencao_cofins',
    'retencao_csll',
    'retencao_irrf',
    'retencao_inss',
    'retencao_cpp',
    'aliquota_ibpt',
    'aliquota_simples',
  ];
  function gravarTributacao(c: Registro, ctx: Contexto): Registro | Record<string, string[]> {
    const erros: Record<string, string[]> = {};
    if (!texto(c.descricao)) erros.descricao = ['Informe a descrição.'];
    // the server takes rates as numbers: a formatted text ("1,65") is refused
    for (const campo of PERCENTUAIS)
      if (!vazio(c[campo]) && typeof c[campo] !== 'number') erros[campo] = [`O campo ${campo} deve ser numérico.`];
    const regras = Array.isArray(c.regras) ? c.regras : null;
    if (!regras) erros.regras = ['Informe as regras municipais.'];
    if (Object.keys(erros).length) return { __erros: erros } as never;
    const { regras: _r, tributacao_servico_cidade: _t, id_empresa: _e, ...resto } = c;
    return {
      ...resto,
      id_empresa: ctx.empresaId,
      tributacao_servico_cidade: regras!.map((r: Registro) => {
        const cidade = CIDADES_FALSAS.find((x) => String(x.id_cidade) === String(r.id_cidade));
        return {
          id_cidade: r.id_cidade,
          aliquota_iss: Number(r.aliquota_iss) || 0,
          retencao_iss: Number(r.retencao_iss) || 0,
          cidade: cidade ? { cidade: cidade.cidade, uf: cidade.uf } : { cidade: texto(r.cidade), uf: '' },
        };
      }),
    };
  }
  const errosDe = (g: Registro) => (g.__erros as Record<string, string[]> | undefined) ?? null;
  rota('/tributacaoservico/create', TRIBUTACAO, (ctx) => {
    const g = gravarTributacao(corpoDe(ctx), ctx) as Registro;
    if (errosDe(g)) return falhaValidacao(errosDe(g)!);
    const nova = { ...g, id_tributacao_servico: proximo(dados.tributacoes_servico, 'id_tributacao_servico') };
    dados.tributacoes_servico.push(nova);
    return sucesso(semEmpresa(nova), 'Tributação cadastrada.');
  });
  rota('/tributacaoservico/update', TRIBUTACAO, (ctx) => {
    const c = corpoDe(ctx);
    const linha = achar(
      'tributacoes_servico',
      'id_tributacao_servico',
      ctx,
      c.id_tributacao_servico,
      'Tributação não encontrada.',
    );
    const g = gravarTributacao(c, ctx) as Registro;
    if (errosDe(g)) return falhaValidacao(errosDe(g)!);
    Object.assign(linha, g, { id_tributacao_servico: linha.id_tributacao_servico });
    return sucesso(semEmpresa(linha), 'Tributação atualizada.');
  });
  rota('/tributacaoservico/delete', TRIBUTACAO, (ctx) => {
    const c = corpoDe(ctx);
    const linha = achar(
      'tributacoes_servico',
      'id_tributacao_servico',
      ctx,
      c.id_tributacao_servico,
      'Tributação não encontrada.',
    );
    dados.tributacoes_servico.splice(dados.tributacoes_servico.indexOf(linha), 1);
    return sucesso(null, 'Tributação excluída.');
  });

  // -- service price lists -------------------------------------------------------------------------------
  const LISTAS = ['lista-precos-servicos', 'servicos'];
  // lines read back as the whole service with the list price in `pivot`
  const listaLida = (ctx: Contexto, l: Registro) => ({
    ...semEmpresa(l),
    servicos: (l.servicos ?? []).flatMap((linha: Registro) => {
      const s = daEmpresa('catalogo_servicos', ctx).find((x) => String(x.id_servico) === String(linha.id_servico));
      return s ? [{ ...semEmpresa(s), pivot: { preco_lista: linha.preco_lista } }] : [];
    }),
  });
  rota('/servicos/lista-preco', LISTAS, (ctx) =>
    direto(
      paginar(
        daEmpresa('listas_preco_servico', ctx).map((l) => semEmpresa({ ...l, servicos: undefined })),
        corpoDe(ctx) as ParametrosLista,
        ['id_lista_preco_servico', 'descricao', 'status'],
        1000,
        (linha, campo, filtro) =>
          campo === 'status' ? (linha.status === true) === (semAcento(filtro) === 'ativo') : undefined,
      ),
    ),
  );
  rota('/servicos/lista-preco/find', LISTAS, (ctx) =>
    direto(
      listaLida(
        ctx,
        achar(
          'listas_preco_servico',
          'id_lista_preco_servico',
          ctx,
          corpoDe(ctx).id_lista_preco_servico,
          'Lista de preços não encontrada.',
        ),
      ),
    ),
  );
  rota('/servicos/lista-preco/ativas', LEITORES_CATALOGO, (ctx) => {
    const termo = semAcento(corpoDe(ctx).descricao).trim();
    return direto(
      daEmpresa('listas_preco_servico', ctx)
        .filter((l) => l.status === true && semAcento(l.descricao).includes(termo))
        .map((l) => ({ id_lista_preco_servico: l.id_lista_preco_servico, descricao: l.descricao })),
    );
  });
  function gravarLista(c: Registro, ctx: Contexto): Registro | Record<string, string[]> {
    const erros: Record<string, string[]> = {};
    if (!texto(c.descricao)) erros.descricao = ['Informe a descrição.'];
    const linhas = Array.isArray(c.servicos) ? c.servicos : [];
    if (!linhas.length) erros.servicos = ['Insira ao menos um serviço na lista.'];
    const ids = linhas.map((l: Registro) => String(l.id_servico));
    if (new Set(ids).size !== ids.length) erros.servicos = ['Um serviço aparece mais de uma vez na lista.'];
    if (linhas.some((l: Registro) => !(Number(l.preco_lista) > 0)))
      erros.preco_lista = ['Informe preços maiores que 0.'];
    if (
      linhas.some(
        (l: Registro) =>
          !daEmpresa('catalogo_servicos', ctx).some((s) => String(s.id_servico) === String(l.id_servico)),
      )
    )
      erros.id_servico = ['Serviço não encontrado.'];
    if (Object.keys(erros).length) return { __erros: erros };
    return {
      descricao: texto(c.descricao),
      status: c.status !== false,
      id_empresa: ctx.empresaId,
      servicos: linhas.map((l: Registro) => ({ id_servico: Number(l.id_servico), preco_lista: Number(l.preco_lista) })),
    };
  }
  rota('/servicos/lista-preco/create', LISTAS, (ctx) => {
    const g = gravarLista(corpoDe(ctx), ctx) as Registro;
    if (errosDe(g)) return falhaValidacao(errosDe(g)!);
    const nova = { ...g, id_lista_preco_servico: proximo(dados.listas_preco_servico, 'id_lista_preco_servico') };
    dados.listas_preco_servico.push(nova);
    return sucesso({ id_lista_preco_servico: nova.id_lista_preco_servico }, 'Lista de preços cadastrada.');
  });
  rota('/servicos/lista-preco/update', LISTAS, (ctx) => {
    const c = corpoDe(ctx);
    const linha = achar(
      'listas_preco_servico',
      'id_lista_preco_servico',
      ctx,
      c.id_lista_preco_servico,
      'Lista de preços não encontrada.',
    );
    const g = gravarLista(c, ctx) as Registro;
    if (errosDe(g)) return falhaValidacao(errosDe(g)!);
    Object.assign(linha, g);
    return sucesso(null, 'Lista de preços atualizada.');
  });
  rota('/servicos/lista-preco/delete', LISTAS, (ctx) => {
    const c = corpoDe(ctx);
    const linha = achar(
      'listas_preco_servico',
      'id_lista_preco_servico',
      ctx,
      c.id_lista_preco_servico,
      'Lista de preços não encontrada.',
    );
    dados.listas_preco_servico.splice(dados.listas_preco_servico.indexOf(linha), 1);
    return sucesso(null, 'Lista de preços excluída.');
  });

  // -- reports -------------------------------------------------------------------------------------------
  // a period of up to 31 days (both ends counted) is built at once and its address comes in `data`; any
  // other goes to the queue and is announced on the company's report channel
  for (const nome of RELATORIOS_SERVICOS) {
    rota(`/relatorios/${nome}`, ['relatoriosServicos'], (ctx) => {
      const c = corpoDe(ctx);
      const url = guardarPdf(servidor, `Relatório ${nome}`);
      const dias = diasDoPeriodo(c.data_inicial, c.data_final);
      if (dias !== null && dias >= 1 && dias <= 31)
        return direto({ status: true, queued: false, data: url, message: 'Relatório gerado.' });
      const empresa = ctx.empresaId;
      setTimeout(() => {
        const canal = `private-reportGenerate${empresa}`;
        const entregues = realtimeDe(servidor).publicar(canal, `newReport${empresa}`, { message: url });
        // what was announced, for a test to see it reached the page
        (dados.relatorios_anunciados ??= []).push({ canal, url, entregues });
      }, ATRASO_EVENTO_MS);
      return direto({ status: true, queued: true, message: 'Relatório enviado para a fila.' });
    });
  }
  // the statuses a user may set on a service order
  rota('/ordemservico/status', ['relatoriosServicos', 'ordensServicos'], () => direto(structuredClone(STATUS_OS)));
}
