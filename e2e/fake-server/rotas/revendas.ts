// The maker's console over every client company and reseller, a reseller's clients and a company's
// registration record. Only the maker's staff reach the console; a reseller sees only its own clients.
import { createHash } from 'node:crypto';
import { dataHoraSaoPaulo, erroHttp, falhaValidacao, paginar, sucesso, type ParametrosLista } from '../envelope';
import { exigirEquipeVesk } from '../direitos';
import { pdfSimples } from '../pdf';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { EMPRESAS_REVENDA, USUARIO_VESK } from '../semente-revendas';
import { clienteDoChamador } from './revendas-painel';
import { CIDADES_FALSAS } from '../semente-cidades';
import { agoraMs } from '../relogio';

/**
 * A missing, null or non-object body becomes an empty record, so handlers can destructure it and
 * meet undefined fields instead of an exception.
 */
const corpoDe = (ctx: Contexto): Registro =>
  ctx.req.corpo && typeof ctx.req.corpo === 'object' ? (ctx.req.corpo as Registro) : {};

/**
 * The flag may arrive in four forms: true, 1, '1' or 'true'. Everything else counts as off,
 * undefined included, so a company record without the field is not a reseller.
 */
const ligado = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/**
 * Ids are compared as text, so "12" from a path and 12 from a body find the same company. The
 * result is the stored record itself, not a copy, and the handlers below rely on that to change
 * it. An unknown id throws a 404, so callers need no check of their own.
 */
function empresa(servidor: ServidorFalso, id: unknown): Registro {
  const achada = servidor.dados.empresas.find((e) => String(e.id) === String(id));
  if (!achada) throw erroHttp(404, 'Empresa não encontrada.');
  return achada;
}

/**
 * In the row, `revenda` tells whether this company is itself a reseller, while the `revenda_*`
 * columns describe the reseller it belongs to.
 */
function linhaConsole(servidor: ServidorFalso, e: Registro): Registro {
  // reseller 1 is the maker itself: a direct client has no reseller row
  const idRevenda = Number(e.id_revenda ?? 1);
  // A company without id_revenda counts as 1 and leaves the reseller columns blank. With
  // id_revenda 7 the columns come from company 7, or stay blank if there is no such company.
  const revenda = idRevenda === 1 ? undefined : servidor.dados.empresas.find((r) => r.id === idRevenda);
  return {
    id_empresa: e.id,
    nome: e.razao_social,
    cnpj_cpf: e.cnpj,
    ie_rg: e.ie_rg ?? '',
    fone: e.fone ?? '',
    revenda: ligado(e.revenda),
    revenda_nome: revenda?.razao_social ?? '',
    revenda_fone: revenda?.fone ?? '',
    revenda_cidade: revenda?.cidade ?? '',
    revenda_uf: revenda?.uf ?? '',
    cidade: e.cidade ?? '',
    uf: e.uf ?? '',
    nivel_revenda: e.nivel_revenda ?? null,
  };
}

/**
 * The caller passes the reseller it has already found, so its name is not looked up again for each
 * client.
 */
function clienteDaRevenda(e: Registro, revenda: Registro): Registro {
  return {
    id_empresa: e.id,
    cliente: e.razao_social,
    nome_fantasia: e.nome_fantasia ?? '',
    cnpj: e.cnpj,
    fone: e.fone ?? '',
    email: e.email ?? '',
    status: e.status,
    data_cadastro: e.data_cadastro ?? null,
    revenda: ligado(e.revenda),
    empresa_cidade: e.cidade ?? '',
    empresa_uf: e.uf ?? '',
    revenda_nome: revenda.razao_social,
  };
}

// dates of the usage record, some days before the fake's clock
function usoDe(id: number, agora = agoraMs()): Registro {
  // One day is 86,400,000 ms. The text is cut to 16 characters and ':00' is added, so the seconds
  // are fixed at zero.
  const antes = (dias: number) => `${dataHoraSaoPaulo(agora - dias * 86_400_000).slice(0, 16)}:00`;
  // Company 12 gets the short form: a login 45 days back, a null invoice date and no other keys at
  // all. The longer form below sends explicit nulls instead, so a page has to cope with both
  // absent and null dates.
  if (id === 12) return { ultimo_login: antes(45), ultima_nfe: null };
  return {
    ultimo_login: antes(2),
    ultima_nfe: antes(3),
    ultima_atualizacao_pessoa: antes(10),
    ultima_atualizacao_produto: antes(20),
    ultimo_pedido: null,
    ultimo_orcamento: antes(40),
    ultima_ordem_servico: null,
  };
}

/**
 * 209,715,200 bytes. The upload check uses "greater than", so a file of exactly this size is
 * accepted.
 */
const LIMITE_INSTALADOR = 200 * 1024 * 1024;

/**
 * Each key is the last part of a route and also feeds the file token; each value is the title
 * printed in the PDF. A new entry here is enough to get a new report route.
 */
const RELATORIOS: Record<string, string> = {
  'clientes-mensal': 'Clientes por mes',
  'clientes-vesk': 'Clientes Vesk',
  'clientes-by-uf': 'Clientes por UF',
  'clientes-revendas-vesk': 'Clientes das revendas',
  'faturamento-segmentado': 'Faturamento segmentado',
};

/**
 * Seeds the shared data first, then adds the routes, whose handlers close over the same `dados`
 * object.
 */
export function registrar(servidor: ServidorFalso): void {
  const { dados } = servidor;
  // Ids already present are skipped, so no company is seeded twice. The records are cloned because
  // the routes below write to them, and without the copy a change would reach the imported
  // constants.
  for (const e of EMPRESAS_REVENDA)
    if (!dados.empresas.some((x) => x.id === e.id)) dados.empresas.push(structuredClone(e));
  if (!dados.usuarios.some((u) => u.id === USUARIO_VESK.id)) dados.usuarios.push(structuredClone(USUARIO_VESK));
  dados.instaladores_pdv ??= [];

  servidor.rota('POST', '/api/admin/empresas/lista', (ctx) => {
    exigirEquipeVesk(ctx);
    const params = corpoDe(ctx) as ParametrosLista;
    // The name and type filters are applied here, on the finished rows, so the paging below
    // receives only the rows that match.
    const filtros = (params.columnFilters ?? {}) as Registro;
    // The type filter has two sides: 'Revenda' keeps the resellers, and any other non-empty value
    // keeps the companies that are not.
    const linhas = dados.empresas
      .map((e) => linhaConsole(servidor, e))
      .filter((l) => !filtros.nome || String(l.nome).toLowerCase().includes(String(filtros.nome).toLowerCase()))
      .filter((l) => !filtros.tipo || (filtros.tipo === 'Revenda') === l.revenda);
    // The column filters have already been applied, so they are taken out before the remaining
    // parameters go to the paging.
    const { columnFilters: _f, ...resto } = params;
    return { status: 200, corpo: paginar(linhas, resto, ['nome']) };
  });

  servidor.rota('GET', '/api/admin/empresas/:id/usuarios', (ctx) => {
    exigirEquipeVesk(ctx);
    // Going through the lookup makes an unknown company a 404 instead of an empty list. The id is
    // made a number because `includes` compares strictly.
    const id = Number(empresa(servidor, ctx.params.id).id);
    // Three fields are picked by name, which keeps the rest of the user record, its password among
    // them, out of the answer.
    return sucesso(
      dados.usuarios
        .filter((u) => (u.empresas ?? []).includes(id))
        .map((u) => ({ id_usuario: u.id, nome: u.nome, email: u.email })),
    );
  });

  servidor.rota('PATCH', '/api/admin/empresas/:id/usuarios/:usuario/senha', (ctx) => {
    exigirEquipeVesk(ctx);
    const id = Number(empresa(servidor, ctx.params.id).id);
    // The user must belong to the company in the path; a user of another company gives the same
    // 404 as an unknown one.
    const usuario = dados.usuarios.find((u) => String(u.id) === ctx.params.usuario && (u.empresas ?? []).includes(id));
    if (!usuario) throw erroHttp(404, 'Usuário não encontrado nesta empresa.');
    const { password, password_confirmation } = corpoDe(ctx);
    // The type test comes first so that `length` is read only from a string. Four characters pass,
    // three do not.
    if (typeof password !== 'string' || password.length < 4) {
      return falhaValidacao({ password: ['A senha deve ter pelo menos 4 caracteres.'] });
    }
    if (password !== password_confirmation)
      return falhaValidacao({ password: ['A confirmação da senha não confere.'] });
    usuario.senha = password;
    return sucesso(null, 'Senha alterada.');
  });

  servidor.rota('POST', '/api/empresa/tornar-revenda', (ctx) => {
    exigirEquipeVesk(ctx);
    // Repeating the call changes nothing further, and a partner level already set is left alone.
    empresa(servidor, corpoDe(ctx).id_empresa).revenda = true;
    return sucesso(null, 'Empresa agora é revenda.');
  });

  servidor.rota('POST', '/api/empresa/create-nivel-parceiro', (ctx) => {
    exigirEquipeVesk(ctx);
    const { nivel, id_revenda } = corpoDe(ctx);
    // The company is looked up before the level is judged, so an unknown id answers 404 even when
    // the level is also wrong.
    const alvo = empresa(servidor, id_revenda);
    const n = Number(nivel);
    // The text '3' becomes 3 and passes. A missing level becomes NaN and null becomes 0, so both
    // are refused, as are 2.5 and 6.
    if (!Number.isInteger(n) || n < 1 || n > 5) return falhaValidacao({ nivel: ['O nível deve ser de 1 a 5.'] });
    if (!ligado(alvo.revenda)) return falhaValidacao({ id_revenda: ['A empresa não é revenda.'] });
    // Only the level is replaced: a seal from an earlier level is carried over, and a first level
    // starts with null.
    alvo.nivel_revenda = { nivel: n, selo: alvo.nivel_revenda?.selo ?? null };
    return sucesso(alvo.nivel_revenda, 'Nível definido.');
  });

  for (const [caminho, titulo] of Object.entries(RELATORIOS)) {
    servidor.rota('POST', `/api/empresa/${caminho}`, (ctx) => {
      exigirEquipeVesk(ctx);
      const corpo = corpoDe(ctx);
      const periodo = corpo.data_inicio ? `${corpo.data_inicio} a ${corpo.data_fim}` : '';
      // The clock reading is part of the hash, so the same report asked for at another millisecond
      // gets another name. The first 16 hex digits are kept.
      const token = createHash('sha256').update(`${caminho}${periodo}${agoraMs()}`).digest('hex').slice(0, 16);
      // Only the title and period are stored; the PDF itself is built when its address is fetched.
      (dados.pdfs_console ??= []).push({ id: token, titulo, periodo });
      return {
        status: 200,
        corpo: { status: true, msg: '', url_pdf: `${servidor.url}/relatorios-console/${token}.pdf` },
      };
    });
  }
  servidor.rota(
    'GET',
    '/relatorios-console/:arquivo',
    (ctx) => {
      // The extension is part of the comparison, so a token without '.pdf' is not found.
      const pdf = (dados.pdfs_console ?? []).find((p) => `${p.id}.pdf` === ctx.params.arquivo);
      if (!pdf) throw erroHttp(404, 'Arquivo não encontrado.');
      // Dropping empty values leaves a report without a period with its title alone, not a blank
      // second line.
      return {
        status: 200,
        corpo: pdfSimples([pdf.titulo, pdf.periodo].filter(Boolean)),
        headers: { 'content-type': 'application/pdf' },
      };
    },
    { publica: true },
  );

  servidor.rota('POST', '/api/empresa/uso-empresa', (ctx) => {
    const { id_empresa } = corpoDe(ctx);
    // the maker's staff see any company, a reseller only its own clients
    const alvo = ctx.usuario?.is_vesk === true ? empresa(servidor, id_empresa) : clienteDoChamador(ctx, id_empresa);
    // The dates come from the id and the clock, not from the company record.
    return sucesso(usoDe(Number(alvo.id)));
  });

  servidor.rota('POST', '/api/empresa/upload-pdv-offline', (ctx) => {
    exigirEquipeVesk(ctx);
    // The part must have the right field name and also carry a file name; a plain text field
    // called 'arquivo' does not count.
    const arquivo = ctx.req.partes.find((p) => p.nome === 'arquivo' && p.arquivo !== undefined);
    const { id_revenda, nome_arquivo } = corpoDe(ctx);
    if (!arquivo) return falhaValidacao({ arquivo: ['Envie o arquivo do instalador.'] });
    // A name sent in the body wins over that of the uploaded file. Case is ignored, so 'SETUP.EXE'
    // passes, while 'setup.exe.zip' fails because the extension must come last.
    if (!/\.exe$/i.test(String(nome_arquivo || arquivo.arquivo))) {
      return falhaValidacao({ arquivo: ['O instalador deve ser um arquivo .exe.'] });
    }
    if (arquivo.conteudo.length > LIMITE_INSTALADOR) return falhaValidacao({ arquivo: ['Instalador grande demais.'] });
    // The last check before anything is stored: an unknown reseller throws here and leaves no
    // entry behind.
    const revenda = empresa(servidor, id_revenda);
    // The entry holds the size and digest of the content, not its bytes.
    dados.instaladores_pdv.push({
      id_revenda: revenda.id,
      nome_arquivo: String(nome_arquivo || arquivo.arquivo),
      tamanho: arquivo.conteudo.length,
      sha256: createHash('sha256').update(arquivo.conteudo).digest('hex'),
    });
    return sucesso(null, 'Instalador recebido.');
  });

  // a reseller's clients: the maker's staff for any reseller, a reseller for itself and its sub-resellers
  servidor.rota('POST', '/api/revenda/clientes', (ctx) => {
    // Made a number for the strict comparisons below. A missing id becomes NaN, which matches no
    // company, so staff then get a 404.
    const idRevenda = Number(corpoDe(ctx).id_revenda);
    // a reseller sees its own clients and those of its sub-resellers
    const subRevenda = dados.empresas.some((e) => e.id === idRevenda && e.id_revenda === ctx.empresaId);
    // The user must be flagged as a reseller as well as belong to the right company. The reach is
    // one level: a caller from company 5 may ask for company 8 if 8 has id_revenda 5, but not for
    // a company brought by 8.
    const propria = (ctx.empresaId === idRevenda || subRevenda) && ligado(ctx.usuario?.is_revenda);
    if (ctx.usuario?.is_vesk !== true && !propria)
      throw erroHttp(403, 'Você não tem acesso aos clientes desta revenda.');
    // Looked up after the rights check, so a caller without access gets 403 whether or not the
    // reseller exists.
    const revenda = empresa(servidor, idRevenda);
    const clientes = dados.empresas.filter((e) => e.id_revenda === revenda.id).map((e) => clienteDaRevenda(e, revenda));
    return sucesso({
      clientes,
      total: clientes.length,
      revenda: {
        nome: revenda.razao_social,
        fone: revenda.fone ?? null,
        uf: revenda.uf ?? null,
        cidade: revenda.cidade ?? null,
        cep: revenda.cep ?? null,
        logradouro: revenda.logradouro ?? null,
        numero: revenda.numero ?? null,
        bairro: revenda.bairro ?? null,
      },
    });
  });

  servidor.rota('POST', '/api/empresa/dados-cliente', (ctx) => {
    exigirEquipeVesk(ctx);
    const e = dados.empresas.find((x) => String(x.id) === String(corpoDe(ctx).id_empresa));
    // An unknown company gives a successful empty object here, not the 404 that `empresa` would
    // throw.
    if (!e) return sucesso({});
    // The city is matched strictly by id, which is why the update route stores that id as a
    // number.
    const cidade = CIDADES_FALSAS.find((c) => c.id_cidade === e.id_cidade) ?? null;
    return sucesso({
      id_empresa: e.id,
      nome: e.razao_social,
      cnpj_cpf: e.cnpj,
      ie_rg: e.ie_rg ?? '',
      responsavel: e.responsavel ?? '',
      nome_fantasia: e.nome_fantasia ?? '',
      inscricao_municipal: e.inscricao_municipal ?? '',
      site: e.site ?? '',
      fone: e.fone ?? '',
      email: e.email ?? '',
      cep: e.cep ?? '',
      logradouro: e.logradouro ?? '',
      numero: e.numero ?? '',
      complemento: e.complemento ?? null,
      bairro: e.bairro ?? '',
      id_cidade: e.id_cidade ?? '',
      senha_certificado: e.senha_certificado ?? null,
      cidade,
    });
  });

  servidor.rota('POST', '/api/empresa/update-cliente', (ctx) => {
    exigirEquipeVesk(ctx);
    const c = corpoDe(ctx);
    const e = empresa(servidor, c.id_empresa);
    // Both fields must be sent and non-empty on every update, even when only another field
    // changes.
    const faltando = ['nome', 'cnpj_cpf'].filter((k) => !c[k]);
    if (faltando.length) return falhaValidacao(Object.fromEntries(faltando.map((k) => [k, ['Campo obrigatório.']])));
    // Maps body names to stored names; only the first two differ. Apart from id_cidade, handled
    // below, a body field outside this map is ignored.
    const campos: Record<string, string> = {
      nome: 'razao_social',
      cnpj_cpf: 'cnpj',
      ie_rg: 'ie_rg',
      responsavel: 'responsavel',
      nome_fantasia: 'nome_fantasia',
      inscricao_municipal: 'inscricao_municipal',
      fone: 'fone',
      email: 'email',
      cep: 'cep',
      logradouro: 'logradouro',
      numero: 'numero',
      complemento: 'complemento',
      bairro: 'bairro',
    };
    // An absent field keeps its stored value, while an empty text or null is written and so clears
    // it.
    for (const [parte, coluna] of Object.entries(campos)) if (c[parte] !== undefined) e[coluna] = c[parte];
    // An empty city is skipped, so this route can change the city but not clear it. The text '7'
    // is stored as 7.
    if (c.id_cidade) e.id_cidade = Number(c.id_cidade);
    return sucesso(null, 'Cliente atualizado.');
  });
}
