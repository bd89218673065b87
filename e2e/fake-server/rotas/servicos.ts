// The services area on the fake server: the catalogue (paged list, find, create, update, delete and the
// search the documents and appointments use), the taxation profiles with their look-ups, the service price
// lists, and the service reports. Every record belongs to the company of the request.
import { corpoRegistro, erroHttp, falhaValidacao, paginar, semAcento, sucesso, textoDoCorpo } from '../envelope';
import type { ParametrosLista } from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { exigirDireito, temDireito } from '../direitos';
import { realtimeDe } from '../realtime';
import { guardarPdf } from './relatorios-cadastros';
import { CIDADES_FALSAS } from '../semente-cidades';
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
/**
 * Zero and false are not empty, so a price of 0 is still validated and stored as a given value.
 */
const vazio = (v: unknown) => v === undefined || v === null || v === '';
/**
 * Whole minutes up to one day. The text '30' passes through the conversion; 0, 30.5 and 1441 do
 * not.
 */
const duracaoValida = (v: unknown) => Number.isInteger(Number(v)) && Number(v) >= 1 && Number(v) <= 1440;
/**
 * One more than the highest key: 1, 2 and 5 give 6, and an empty collection gives 1. Gaps are not
 * filled, and a missing or unreadable key counts as 0.
 */
const proximo = (linhas: Registro[], chave: string) =>
  linhas.reduce((m, l) => Math.max(m, Number(l[chave]) || 0), 0) + 1;
/**
 * Returns a shallow copy without the owning company, leaving the stored record as it was.
 */
const semEmpresa = ({ id_empresa: _e, ...resto }: Registro) => resto;

// the catalogue is read by every screen that picks a service
const LEITORES_CATALOGO = ['servicos', 'agendamentos', 'ordensServicos', 'nfse', 'contratos', 'lista-precos-servicos'];
/**
 * One right out of the list is enough. With none, the first entry is handed to `exigirDireito`, so
 * the order of a list decides which right the refusal is about, and a list must not be empty.
 */
function exigirAlgumDireito(ctx: Contexto, urls: string[]) {
  if (!urls.some((u) => temDireito(ctx, u))) exigirDireito(ctx, urls[0]);
}

/** The report paths of the services screen; each follows the report protocol by its period. */
const RELATORIOS_SERVICOS = ['os', 'os-horarios', 'os-simplificada', 'nfse', 'contrato', 'os-resumo'];
/**
 * The wait before a queued report is announced, which lets the HTTP answer go out before the
 * event.
 */
const ATRASO_EVENTO_MS = 150;

/**
 * Counts both ends: 1 to 31 January is 30 days apart and gives 31, a single day gives 1, and a
 * reversed period gives 0 or less. Anything not shaped like YYYY-MM-DD gives null. A month of 13
 * passes the pattern but parses to NaN, which then fails the caller's range test.
 */
function diasDoPeriodo(inicio: unknown, fim: unknown): number | null {
  const re = /^\d{4}-\d{2}-\d{2}$/;
  if (typeof inicio !== 'string' || typeof fim !== 'string' || !re.test(inicio) || !re.test(fim)) return null;
  // Both dates are read as midnight UTC, so a daylight-saving change cannot shorten or lengthen a
  // day.
  return Math.round((Date.parse(`${fim}T00:00:00Z`) - Date.parse(`${inicio}T00:00:00Z`)) / 86_400_000) + 1;
}

export function registrar(servidor: ServidorFalso): void {
  const { dados } = servidor;
  // Collections already present are kept. The demo constants are cloned because the routes push,
  // splice and assign on these arrays and records.
  dados.catalogo_servicos ??= structuredClone(SERVICOS_CATALOGO_DEMO);
  dados.tributacoes_servico ??= structuredClone(TRIBUTACOES_SERVICO_DEMO);
  dados.listas_preco_servico ??= structuredClone(LISTAS_PRECO_SERVICO_DEMO);
  dados.codigos_servico ??= structuredClone(CODIGOS_SERVICO_DEMO);

  // The array is new on each call but holds the stored records. Changing a record therefore
  // persists, while adding or removing one has to be done on `dados[colecao]` itself.
  const daEmpresa = (colecao: string, ctx: Contexto): Registro[] =>
    (dados[colecao] ?? []).filter((l: Registro) => l.id_empresa === ctx.empresaId);
  // A record of another company gives the same 404 as one that does not exist. The empty-id test
  // matters because both sides are compared as text: an undefined id would otherwise match a
  // record lacking the key.
  const achar = (colecao: string, chave: string, ctx: Contexto, id: unknown, naoAchado: string) => {
    const linha = daEmpresa(colecao, ctx).find((l) => !vazio(id) && String(l[chave]) === String(id));
    if (!linha) throw erroHttp(404, naoAchado);
    return linha;
  };
  // The rights check runs before the handler, so a handler registered through here can assume it
  // has passed.
  const rota = (caminho: string, direitos: string[], handler: (ctx: Contexto) => ReturnType<typeof sucesso>) =>
    servidor.rota('POST', `/api${caminho}`, (ctx) => {
      exigirAlgumDireito(ctx, direitos);
      return handler(ctx);
    });
  // Sends the value as the whole body, without passing it through `sucesso`.
  const direto = (corpo: unknown) => ({ status: 200, corpo });

  type Gravacao = { erros: Record<string, string[]> } | { registro: Registro };
  /**
   * One family over a company collection: the paged list at `base`, find (the record itself as the body),
   * create, update and delete, each behind its rights.
   */
  function familia(f: {
    base: string;
    colecao: string;
    /**
     * The field that holds the id, under the same name in the stored record and in the request
     * body.
     */
    chave: string;
    naoAchado: string;
    direitos: string[];
    /** who may read through find (the pickers of other screens) and create */
    leitores?: string[];
    criadores?: string[];
    filtraveis: string[];
    /**
     * Typed from the fifth parameter of `paginar`, so it follows that signature if it changes.
     */
    casar?: Parameters<typeof paginar>[4];
    /** the record as the list and find answer it */
    ler: (linha: Registro, ctx: Contexto) => Registro;
    /**
     * Validates and builds the record but stores nothing; the create and update routes do the
     * writing.
     */
    gravar: (corpo: Registro, ctx: Contexto) => Gravacao;
  }) {
    const { colecao, chave } = f;
    const linhaDe = (ctx: Contexto, id: unknown) => achar(colecao, chave, ctx, id, f.naoAchado);
    // Rows are turned into their answer form before paging, so filters work on the fields the
    // client sees.
    rota(f.base, f.direitos, (ctx) =>
      direto(
        paginar(
          daEmpresa(colecao, ctx).map((l) => f.ler(l, ctx)),
          corpoDe(ctx) as ParametrosLista,
          f.filtraveis,
          1000,
          f.casar,
        ),
      ),
    );
    rota(`${f.base}/find`, f.leitores ?? f.direitos, (ctx) => direto(f.ler(linhaDe(ctx, corpoDe(ctx)[chave]), ctx)));
    rota(`${f.base}/create`, f.criadores ?? f.direitos, (ctx) => {
      const g = f.gravar(corpoDe(ctx), ctx);
      if ('erros' in g) return falhaValidacao(g.erros);
      // The key and company come after the spread, so values sent in the body cannot replace them.
      const novo = { ...g.registro, [chave]: proximo(dados[colecao], chave), id_empresa: ctx.empresaId };
      dados[colecao].push(novo);
      return sucesso(f.ler(novo, ctx), 'Registro criado.');
    });
    rota(`${f.base}/update`, f.direitos, (ctx) => {
      const c = corpoDe(ctx);
      // The record is found before the body is validated, so a wrong id answers 404 even when
      // other fields are invalid.
      const linha = linhaDe(ctx, c[chave]);
      // The result is merged into the stored record: a field `gravar` leaves out keeps its old
      // value, but one it fills with a default is overwritten.
      const g = f.gravar(c, ctx);
      if ('erros' in g) return falhaValidacao(g.erros);
      // the key and the owning company never change through an update
      Object.assign(linha, g.registro, { [chave]: linha[chave], id_empresa: linha.id_empresa });
      return sucesso(f.ler(linha, ctx), 'Registro atualizado.');
    });
    rota(`${f.base}/delete`, f.direitos, (ctx) => {
      const linha = linhaDe(ctx, corpoDe(ctx)[chave]);
      // `indexOf` finds the row by identity, which works because the lookup returns the stored
      // object and not a copy.
      dados[colecao].splice(dados[colecao].indexOf(linha), 1);
      return sucesso(null, 'Registro excluído.');
    });
  }
  // The record is passed as a function so that it is built only when there are no errors. Builders
  // can therefore rely on checked input, such as `regras` being an array.
  const gravacao = (erros: Record<string, string[]>, registro: () => Registro): Gravacao =>
    Object.keys(erros).length ? { erros } : { registro: registro() };

  // -- catalogue -----------------------------------------------------------------------------------------
  const codigoServico = (s: Registro) =>
    dados.codigos_servico.find((c: Registro) => String(c.id_codigo_servico) === String(s.id_codigo_servico)) ?? null;
  // the price of the service in a chosen list (undefined when the list does not hold it)
  function precoNaLista(ctx: Contexto, lista: unknown, idServico: unknown): number | undefined {
    // Takes the chosen list as an object and reads only its id; with no list or no id there is no
    // list price.
    const id = (lista as Registro | null)?.id_lista_preco_servico;
    if (vazio(id)) return undefined;
    const guardada = daEmpresa('listas_preco_servico', ctx).find(
      (l) => String(l.id_lista_preco_servico) === String(id),
    );
    const linha = (guardada?.servicos ?? []).find((s: Registro) => String(s.id_servico) === String(idServico));
    // Undefined means the list does not hold the service, which keeps that case apart from a
    // numeric price.
    return linha ? Number(linha.preco_lista) : undefined;
  }

  familia({
    base: '/servicos',
    colecao: 'catalogo_servicos',
    chave: 'id_servico',
    naoAchado: 'Serviço não encontrado.',
    direitos: ['servicos'],
    leitores: LEITORES_CATALOGO,
    // the appointments register a service with description and duration only: the rest is optional here
    criadores: ['servicos', 'agendamentos'],
    filtraveis: ['discriminacao', 'valor'],
    // The service code is joined on at each read, and is null when the stored id matches no code.
    ler: (s) => ({ ...semEmpresa(s), codigo_servico: codigoServico(s) }),
    gravar: (c) => {
      const erros: Record<string, string[]> = {};
      if (texto(c.discriminacao).length < 2) erros.discriminacao = ['Informe a discriminação.'];
      if (!vazio(c.duracao_minutos) && !duracaoValida(c.duracao_minutos))
        erros.duracao_minutos = ['A duração deve ficar entre 1 e 1440 minutos.'];
      // Written as a negated comparison so that text such as 'abc', which becomes NaN, is refused
      // together with negative numbers.
      if (!vazio(c.valor) && !(Number(c.valor) >= 0)) erros.valor = ['Informe um valor válido.'];
      // These two fields are dropped from what is stored. The first is added again by `ler`, so a
      // client may send back a record just as it read it.
      const { codigo_servico: _c, valor_hora: _v, ...resto } = c;
      // The normalised values follow the spread and so replace the raw ones: '25.5' is stored as
      // 25.5, an empty price as 0 and an empty duration as null. This holds for updates too, so
      // leaving the price out of an update sets it to 0.
      return gravacao(erros, () => ({
        ...resto,
        discriminacao: texto(c.discriminacao),
        valor: vazio(c.valor) ? 0 : Number(c.valor),
        horimetro: c.horimetro === true || c.horimetro === 1 || c.horimetro === '1',
        duracao_minutos: vazio(c.duracao_minutos) ? null : Number(c.duracao_minutos),
      }));
    },
  });
  rota('/servicos/filter', LEITORES_CATALOGO, (ctx) => {
    const c = corpoDe(ctx);
    const termo = semAcento(c.discriminacao).trim();
    // An empty term returns the whole catalogue. A term of '12' finds the service with id 12 as
    // well as those with 12 in their text.
    const achados = daEmpresa('catalogo_servicos', ctx)
      .filter((s) => !termo || semAcento(s.discriminacao).includes(termo) || String(s.id_servico) === termo)
      .map((s) => {
        const preco = precoNaLista(ctx, c.lista_selecionada, s.id_servico);
        // a service the list does not hold comes with its catalogue price only
        return preco === undefined ? semEmpresa(s) : { ...semEmpresa(s), preco_lista_servico: preco };
      });
    return direto(achados);
  });

  // -- taxation profiles ---------------------------------------------------------------------------------
  const TRIBUTACAO = ['tributacoesServicos', 'servicos'];
  // The fields that must be real numbers when sent; an empty one is accepted.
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
  familia({
    base: '/tributacaoservico',
    colecao: 'tributacoes_servico',
    chave: 'id_tributacao_servico',
    naoAchado: 'Tributação não encontrada.',
    direitos: TRIBUTACAO,
    filtraveis: ['descricao'],
    ler: semEmpresa,
    gravar: (c) => {
      const erros: Record<string, string[]> = {};
      if (!texto(c.descricao)) erros.descricao = ['Informe a descrição.'];
      // the server takes rates as numbers: a formatted text ("1,65") is refused
      for (const campo of PERCENTUAIS)
        if (!vazio(c[campo]) && typeof c[campo] !== 'number') erros[campo] = [`O campo ${campo} deve ser numérico.`];
      // An empty array is accepted. This check is what allows the builder below to call `map` on
      // the rules.
      if (!Array.isArray(c.regras)) erros.regras = ['Informe as regras municipais.'];
      // The rules arrive as `regras` but are stored as `tributacao_servico_cidade`. A value sent
      // under the stored name is discarded, so the stored rules come from `regras` alone.
      const { regras, tributacao_servico_cidade: _t, ...resto } = c;
      return gravacao(erros, () => ({
        ...resto,
        tributacao_servico_cidade: (regras as Registro[]).map((r) => {
          // A known city takes its name and state from the table; an unknown one keeps the name
          // sent, with a blank state. Rates that cannot be read as numbers become 0.
          const cidade = CIDADES_FALSAS.find((x) => String(x.id_cidade) === String(r.id_cidade));
          return {
            id_cidade: r.id_cidade,
            aliquota_iss: Number(r.aliquota_iss) || 0,
            retencao_iss: Number(r.retencao_iss) || 0,
            cidade: cidade ? { cidade: cidade.cidade, uf: cidade.uf } : { cidade: texto(r.cidade), uf: '' },
          };
        }),
      }));
    },
  });
  rota('/tributacaoservico/tributacao-by-description', TRIBUTACAO, (ctx) => {
    // An empty term is contained in every description, so it returns all the company's profiles.
    const termo = semAcento(corpoDe(ctx).descricao).trim();
    return direto(
      daEmpresa('tributacoes_servico', ctx)
        .filter((t) => semAcento(t.descricao).includes(termo))
        .map(semEmpresa),
    );
  });
  rota('/tributacaoservico/get-codigo-servico', TRIBUTACAO, (ctx) => {
    // The term must begin the code but may stand anywhere in the description: '14' finds the code
    // 14.01 but not 1.14, unless its description contains 14. The codes are shared by all
    // companies, so there is no company filter.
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
    // Here an empty term returns nothing, unlike the other searches in this area.
    return direto(CIDADES_FALSAS.filter((c) => termo && semAcento(c.cidade).includes(termo)));
  });

  // -- service price lists -------------------------------------------------------------------------------
  const servicoDaEmpresa = (ctx: Contexto, id: unknown) =>
    daEmpresa('catalogo_servicos', ctx).find((s) => String(s.id_servico) === String(id));
  familia({
    base: '/servicos/lista-preco',
    colecao: 'listas_preco_servico',
    chave: 'id_lista_preco_servico',
    naoAchado: 'Lista de preços não encontrada.',
    direitos: ['lista-precos-servicos', 'servicos'],
    filtraveis: ['id_lista_preco_servico', 'descricao', 'status'],
    // For the status column, 'ativo' keeps the active lists and any other text keeps the rest.
    // Other columns answer undefined, meaning this matcher has no verdict on them.
    casar: (linha, campo, filtro) =>
      campo === 'status' ? (linha.status === true) === (semAcento(filtro) === 'ativo') : undefined,
    // lines read back as the whole service with the list price in `pivot`
    ler: (l, ctx) => ({
      ...semEmpresa(l),
      servicos: (l.servicos ?? []).flatMap((linha: Registro) => {
        // A line whose service has left the catalogue is omitted from the answer, though it
        // remains in the stored list.
        const s = servicoDaEmpresa(ctx, linha.id_servico);
        return s ? [{ ...semEmpresa(s), pivot: { preco_lista: linha.preco_lista } }] : [];
      }),
    }),
    gravar: (c, ctx) => {
      const erros: Record<string, string[]> = {};
      if (!texto(c.descricao)) erros.descricao = ['Informe a descrição.'];
      const linhas: Registro[] = Array.isArray(c.servicos) ? c.servicos : [];
      // Compared as text, so 3 and '3' count as the same service in the duplicate check.
      const ids = linhas.map((l) => String(l.id_servico));
      if (!linhas.length) erros.servicos = ['Insira ao menos um serviço na lista.'];
      else if (new Set(ids).size !== ids.length) erros.servicos = ['Um serviço aparece mais de uma vez na lista.'];
      // The negated test also refuses a missing or unreadable price, since NaN is not greater than
      // 0.
      if (linhas.some((l) => !(Number(l.preco_lista) > 0))) erros.preco_lista = ['Informe preços maiores que 0.'];
      // Each line must name a service of the same company, not merely one that exists.
      if (linhas.some((l) => !servicoDaEmpresa(ctx, l.id_servico))) erros.id_servico = ['Serviço não encontrado.'];
      // Nothing is spread from the body, so only these three fields are stored. A list is active
      // unless status is exactly false, so leaving it out of an update activates the list again.
      return gravacao(erros, () => ({
        descricao: texto(c.descricao),
        status: c.status !== false,
        servicos: linhas.map((l) => ({ id_servico: Number(l.id_servico), preco_lista: Number(l.preco_lista) })),
      }));
    },
  });
  rota('/servicos/lista-preco/ativas', LEITORES_CATALOGO, (ctx) => {
    const termo = semAcento(corpoDe(ctx).descricao).trim();
    // Each entry carries the id under the name `precoNaLista` reads, so it can be sent back as the
    // selected list of a service search.
    return direto(
      daEmpresa('listas_preco_servico', ctx)
        .filter((l) => l.status === true && semAcento(l.descricao).includes(termo))
        .map((l) => ({ id_lista_preco_servico: l.id_lista_preco_servico, descricao: l.descricao })),
    );
  });

  // -- reports -------------------------------------------------------------------------------------------
  // a period of up to 31 days (both ends counted) is built at once and its address comes in `data`; any
  // other goes to the queue and is announced on the company's report channel
  for (const nome of RELATORIOS_SERVICOS) {
    rota(`/relatorios/${nome}`, ['relatoriosServicos'], (ctx) => {
      const c = corpoDe(ctx);
      // The PDF is stored before the path is chosen, so its address exists for the direct answer
      // and for the later event alike.
      const url = guardarPdf(servidor, `Relatório ${nome}`);
      const dias = diasDoPeriodo(c.data_inicial, c.data_final);
      // 1 to 31 January counts 31 days and is answered at once; 1 January to 1 February counts 32
      // and is queued. Missing, malformed or reversed dates are queued too.
      if (dias !== null && dias >= 1 && dias <= 31)
        return direto({ status: true, queued: false, data: url, message: 'Relatório gerado.' });
      const empresa = ctx.empresaId;
      setTimeout(() => {
        // The company id is part of both names: company 1 listens on 'private-reportGenerate1' for
        // 'newReport1'.
        const canal = `private-reportGenerate${empresa}`;
        const entregues = realtimeDe(servidor).publicar(canal, `newReport${empresa}`, { message: url });
        // what was announced, for a test to see it reached the page
        (dados.relatorios_anunciados ??= []).push({ canal, url, entregues });
      }, ATRASO_EVENTO_MS);
      // This answer carries no address; the client learns it from the event alone.
      return direto({ status: true, queued: true, message: 'Relatório enviado para a fila.' });
    });
  }
  // the statuses a user may set on a service order
  rota('/ordemservico/status', ['relatoriosServicos', 'ordensServicos'], () => direto(structuredClone(STATUS_OS)));
}
