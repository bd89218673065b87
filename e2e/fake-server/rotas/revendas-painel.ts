// A reseller's own side: its client panel, new clients, the fiscal-registration copy, its brand settings and
// the contracts with its clients. Every request is held to the caller's own company and its own clients.
import { exigirDireito, exigirSenhaAdmin } from '../direitos';
import { diasSaoPaulo, erroHttp, falhaValidacao, paginar, sucesso, type ParametrosLista } from '../envelope';
import { pdfSimples } from '../pdf';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { REVENDA_DEMO_ID } from '../semente-revendas';
import { agora, agoraMs } from '../relogio';

/**
 * Both users below share this list; registrar clones each user before storing it, so a change to
 * one stored user's rights does not reach the other.
 */
const recursosRevenda = [
  {
    name: 'Clientes',
    checked: true,
    submenus: [
      { name: 'Clientes', url: 'clientes', checked: true },
      { name: 'Clientes das revendas', url: 'revendas-lista-clientes', checked: true },
    ],
  },
];

/** The reseller's operator (not an administrator, so deleting a client asks for the administrator's password). */
export const USUARIO_REVENDA = {
  id: 41,
  nome: 'Operador Parceira Sul',
  email: 'revenda@demo.com.br',
  senha: 'demo123',
  admin: false,
  ativo: true,
  is_revenda: true,
  recursos: recursosRevenda,
};

/** The reseller's administrator: the password that the gate checks. */
export const ADMIN_REVENDA = {
  id: 42,
  nome: 'Gerente Parceira Sul',
  email: 'gerente@parceirasul.com.br',
  senha: 'gerente123',
  admin: true,
  ativo: true,
  is_revenda: true,
  recursos: recursosRevenda,
};

/**
 * The kinds of registration that the listing and the copy accept; anything else is a validation
 * error.
 */
const MODULOS = ['NATUREZA', 'TRIBUTACAO', 'PERFIL_TRIBUTARIO'] as const;

/** Fiscal registrations per company and kind; natures carry the taxation they need. */
function cadastrosFiscaisDemo(): Registro[] {
  // Ids run on from 500: the 25 natures take 500 to 524, the taxation 525, the tax profile 526 and
  // company 12's own nature 527. With the default page size of 20, the natures need two pages. The
  // two-digit padding makes "Natureza 02" equal in both companies, which is what the copy
  // compares.
  const linhas: Registro[] = [];
  let id = 500;
  for (let i = 1; i <= 25; i++) {
    linhas.push({
      id: id++,
      id_empresa: 11,
      modulo: 'NATUREZA',
      descricao: `Natureza ${String(i).padStart(2, '0')}`,
      tributacao: 'Tributação padrão',
    });
  }
  linhas.push({ id: id++, id_empresa: 11, modulo: 'TRIBUTACAO', descricao: 'Tributação padrão' });
  linhas.push({ id: id++, id_empresa: 11, modulo: 'PERFIL_TRIBUTARIO', descricao: 'Simples Nacional' });
  // the destination already has one of them
  linhas.push({ id: id++, id_empresa: 12, modulo: 'NATUREZA', descricao: 'Natureza 02', tributacao: null });
  return linhas;
}

const corpoDe = (ctx: Contexto): Registro =>
  ctx.req.corpo && typeof ctx.req.corpo === 'object' ? (ctx.req.corpo as Registro) : {};
/**
 * Flags arrive as booleans, numbers or form text. Plain truthiness would take "0" and "false" as
 * on; here those and any other value are off.
 */
const ligado = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';
/**
 * A query parameter may come repeated as an array, in which case the first value counts. Missing
 * values become an empty string, so callers can chain string methods.
 */
const texto = (v: unknown) => (Array.isArray(v) ? String(v[0] ?? '') : String(v ?? ''));

/** The caller's reseller company (403 for anyone else). */
function revendaDoChamador(ctx: Contexto): Registro {
  // Three conditions apply in this order: the user is flagged as reseller staff, holds the
  // 'clientes' right, and the current company is itself a reseller. The flag on the user alone is
  // not enough.
  if (!ligado(ctx.usuario?.is_revenda)) throw erroHttp(403, 'Esta área é exclusiva das revendas.');
  exigirDireito(ctx, 'clientes');
  const revenda = ctx.servidor.dados.empresas.find((e) => e.id === ctx.empresaId);
  if (!revenda || !ligado(revenda.revenda)) throw erroHttp(403, 'Esta área é exclusiva das revendas.');
  return revenda;
}

/** One of the caller's own clients; another reseller's client reads as unknown. */
export function clienteDoChamador(ctx: Contexto, id: unknown): Registro {
  const revenda = revendaDoChamador(ctx);
  // Both the id and the owner must match, so the 404 does not reveal that a company belongs to
  // another reseller. The stored record is returned, and the delete route relies on that identity.
  const cliente = ctx.servidor.dados.empresas.find((e) => String(e.id) === String(id) && e.id_revenda === revenda.id);
  if (!cliente) throw erroHttp(404, 'Cliente não encontrado.');
  return cliente;
}

/**
 * Maps a company to the panel's field names, with the legal name under both cliente and nome.
 * Company fields not named here are not sent to the panel.
 */
function linhaPainel(e: Registro): Registro {
  return {
    id_empresa: e.id,
    cliente: e.razao_social,
    nome: e.razao_social,
    nome_fantasia: e.nome_fantasia ?? '',
    fone: e.fone ?? '',
    email: e.email ?? '',
    data_cadastro: e.data_cadastro ?? null,
    revenda: ligado(e.revenda),
    cnpj: e.cnpj ?? '',
    cliente_cidade: e.cidade ?? '',
    cliente_uf: e.uf ?? '',
  };
}

/**
 * Exactly six hex digits after the hash: "#1A2b3C" passes, the short form "#fff" does not.
 */
const COR = /^#[0-9a-fA-F]{6}$/;
/**
 * Smallest and largest value accepted, both included. When saving, the keys also tell which
 * settings are stored as numbers.
 */
const TAMANHOS: Record<string, [number, number]> = {
  tamanho_logo_principal: [40, 320],
  tamanho_logo_secundaria: [40, 320],
  tamanho_icone: [16, 160],
  tamanho_icone_branco: [16, 160],
};
/**
 * The names accepted for uploaded parts; each is also the settings field that receives the image's
 * address.
 */
const IMAGENS = ['logo_principal', 'logo_secundaria', 'icone', 'icone_branco', 'favicon'];

export function registrar(servidor: ServidorFalso): void {
  const { dados } = servidor;
  // Users are added only if their id is not there yet, and are cloned so that later edits do not
  // touch the exported constants.
  for (const u of [USUARIO_REVENDA, ADMIN_REVENDA])
    if (!dados.usuarios.some((x) => x.id === u.id))
      dados.usuarios.push({ ...structuredClone(u), empresas: [REVENDA_DEMO_ID] });
  dados.cadastros_fiscais ??= cadastrosFiscaisDemo();
  dados.configuracoes_partner ??= [];
  dados.imagens_partner ??= [];
  dados.emails_primeiro_acesso ??= [];
  // This contract's terms agree with the instalments below: 300 in 3 parts gives 100 each. Change
  // one and the other has to follow.
  dados.contratos_revenda ??= [
    {
      id: 1,
      id_empresa: 13,
      id_revenda: REVENDA_DEMO_ID,
      valor: 300,
      vezes: 3,
      dia_pagamento: 10,
      ano: '2025',
      gerar_boleto: false,
    },
  ];
  // The first instalment has a data_recebimento, so gerarParcelas keeps it when the contract is
  // updated; the other two are unpaid and get replaced.
  dados.parcelas_revenda ??= [
    {
      id_contrato: 1,
      documento: 'CT1-1/3',
      valor: 100,
      data_vencimento: '2025-11-10',
      data_recebimento: '2025-11-09',
      url_boleto: '',
    },
    {
      id_contrato: 1,
      documento: 'CT1-2/3',
      valor: 100,
      data_vencimento: '2025-12-10',
      data_recebimento: null,
      url_boleto: '',
    },
    {
      id_contrato: 1,
      documento: 'CT1-3/3',
      valor: 100,
      data_vencimento: '2026-01-10',
      data_recebimento: null,
      url_boleto: '',
    },
  ];

  servidor.rota('POST', '/api/revenda/meus-clientes', (ctx) => {
    const revenda = revendaDoChamador(ctx);
    const params = corpoDe(ctx) as ParametrosLista;
    // The rows are mapped before paging because cliente, one of the fields passed to paginar,
    // exists only on the mapped row.
    const linhas = dados.empresas.filter((e) => e.id_revenda === revenda.id).map(linhaPainel);
    return { status: 200, corpo: paginar(linhas, params, ['cliente', 'email', 'cnpj', 'nome']) };
  });

  servidor.rota('POST', '/api/empresa/enviar-email', (ctx) => {
    const cliente = clienteDoChamador(ctx, corpoDe(ctx).id_empresa);
    // No message goes out; the request is noted in this list, with null when the client has no
    // e-mail.
    dados.emails_primeiro_acesso.push({ id_empresa: cliente.id, email: cliente.email ?? null });
    return sucesso(null, 'E-mail enviado.');
  });

  servidor.rota('POST', '/api/empresa/excluir-cliente', (ctx) => {
    // Ownership is settled before the password is asked for, so a client that is not the caller's
    // gives 404 whatever password was sent.
    const cliente = clienteDoChamador(ctx, corpoDe(ctx).id_empresa);
    exigirSenhaAdmin(ctx);
    // The list is replaced, not edited, so code must read dados.empresas afresh each time; a
    // reference kept from before would still hold the client. Only the company goes: its users and
    // contracts are untouched.
    dados.empresas = dados.empresas.filter((e) => e !== cliente);
    return sucesso(null, 'Cliente excluído.');
  });

  servidor.rota('POST', '/api/empresa/pdv-offline-url', (ctx) => {
    const revenda = revendaDoChamador(ctx);
    if (Number(corpoDe(ctx).id_revenda) !== revenda.id) throw erroHttp(403, 'Você não tem acesso a esta revenda.');
    // The last installer added for this reseller counts as the current one. With no list or no
    // entry, the answer is a success with a null address.
    const ultimo = (dados.instaladores_pdv ?? []).filter((i: Registro) => i.id_revenda === revenda.id).at(-1);
    const url = ultimo
      ? `${servidor.url}/arquivos/pdv-offline/${revenda.id}/${encodeURIComponent(ultimo.nome_arquivo)}`
      : null;
    return sucesso({ url_pdv_off: url });
  });
  // The page only shows the requested name and looks nothing up. The characters that carry meaning
  // in markup are removed because the name is placed straight into HTML.
  servidor.rota(
    'GET',
    '/arquivos/pdv-offline/:id/:arquivo',
    (ctx) => ({
      status: 200,
      corpo: `<!doctype html><title>Instalador</title><p>${ctx.params.arquivo.replace(/[<>&"]/g, '')}</p>`,
      headers: { 'content-type': 'text/html; charset=utf-8' },
    }),
    { publica: true },
  );

  servidor.rota('POST', '/api/empresa/create', (ctx) => {
    const revenda = revendaDoChamador(ctx);
    const c = corpoDe(ctx);
    // Errors are collected per field and returned together, so the form can mark them all at once;
    // nothing is stored while there is one.
    const erros: Record<string, string[]> = {};
    for (const k of ['nome', 'nome_empresa', 'email', 'fone'])
      if (!String(c[k] ?? '').trim()) erros[k] = ['Campo obrigatório.'];
    if (typeof c.password !== 'string' || c.password.length < 8)
      erros.password = ['A senha deve ter pelo menos 8 caracteres.'];
    // An empty e-mail skips the format test and keeps the "required" message set above. The
    // duplicate test that follows overwrites earlier messages and compares the text exactly, upper
    // and lower case included.
    if (c.email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(String(c.email))) erros.email = ['E-mail inválido.'];
    if (dados.usuarios.some((u) => u.email === c.email)) erros.email = ['Este e-mail já está em uso.'];
    if (Number(c.id_revenda) !== revenda.id) erros.id_revenda = ['Revenda inválida.'];
    // Either flag marks the new client as a reseller itself. That takes a caller of level 2 or
    // more, and a reseller with no level recorded counts as level 1 and is refused.
    const parceiro = ligado(c.parceiro_revenda) || ligado(c.revenda);
    if (parceiro && Number(revenda.nivel_revenda?.nivel ?? 1) <= 1) {
      erros.parceiro_revenda = ['Seu nível de parceiro não permite cadastrar revendas.'];
    }
    if (Object.keys(erros).length) return falhaValidacao(erros);
    // The caller's own company is always in the list at this point, so the maximum is taken over
    // at least one id.
    const id = Math.max(...dados.empresas.map((e) => Number(e.id) || 0)) + 1;
    // id_revenda comes from the caller's company, not from the body. data_cadastro is cut from the
    // ISO text, so it is UTC in the form "2025-01-31 14:05:00".
    dados.empresas.push({
      id,
      razao_social: String(c.nome_empresa),
      fone: String(c.fone),
      email: String(c.email),
      id_revenda: revenda.id,
      revenda: parceiro,
      status: true,
      data_cadastro: agora().toISOString().slice(0, 19).replace('T', ' '),
    });
    // The client's first user is its administrator, tied to the new company alone; the company id
    // has to be fixed before this push.
    dados.usuarios.push({
      id: Math.max(...dados.usuarios.map((u) => Number(u.id) || 0)) + 1,
      nome: String(c.nome),
      email: String(c.email),
      senha: String(c.password),
      admin: true,
      ativo: true,
      empresas: [id],
    });
    return sucesso({ id_empresa: id }, 'Cliente cadastrado.');
  });

  // -------------------------------------------------------------- fiscal-registration copy
  const FISCAIS = '/api/revenda/cadastros-fiscais';
  // The reseller itself counts along with its clients, so its own registrations can serve as the
  // source of a copy.
  const empresasDoParceiro = (revenda: Registro) =>
    dados.empresas.filter((e) => e.id === revenda.id || e.id_revenda === revenda.id);
  // Missing, zero or non-numeric sizes give 20, and the rest is held between 1 and 50: "500" gives
  // 50 and "-5" gives 1.
  const porPagina = (q: Registro) => Math.min(50, Math.max(1, Number(texto(q.per_page)) || 20));

  servidor.rota('GET', `${FISCAIS}/empresas`, (ctx) => {
    const revenda = revendaDoChamador(ctx);
    const busca = texto(ctx.req.query.busca).toLowerCase();
    // The search runs over name and registration number joined in one text, so a term may match
    // either; an empty term keeps all.
    const todas = empresasDoParceiro(revenda)
      .filter((e) => !busca || `${e.razao_social} ${e.cnpj ?? ''}`.toLowerCase().includes(busca))
      .map((e) => ({
        id_empresa: e.id,
        nome: e.razao_social,
        nome_fantasia: e.nome_fantasia ?? '',
        cnpj_cpf: e.cnpj ?? '',
      }));
    const n = porPagina(ctx.req.query);
    const page = Math.max(1, Number(texto(ctx.req.query.page)) || 1);
    const ultima = Math.max(1, Math.ceil(todas.length / n));
    // like the server's offset paging under concurrent edits, a later page may start with the last one's tail
    const inicio = Math.max(0, (page - 1) * n - (page > 1 ? 1 : 0));
    return {
      status: 200,
      corpo: { data: todas.slice(inicio, page * n), current_page: page, last_page: ultima, total: todas.length },
    };
  });

  // Unlike clienteDoChamador, this accepts the reseller's own company as well as its clients. It
  // is used for the source only.
  function origemPermitida(ctx: Contexto, id: unknown): Registro {
    const revenda = revendaDoChamador(ctx);
    const origem = empresasDoParceiro(revenda).find((e) => String(e.id) === String(id));
    if (!origem) throw erroHttp(404, 'Empresa de origem não encontrada.');
    return origem;
  }

  servidor.rota('GET', `${FISCAIS}/registros`, (ctx) => {
    const q = ctx.req.query;
    const origem = origemPermitida(ctx, texto(q.empresa_origem));
    const modulo = texto(q.modulo);
    // The source is resolved before the kind is checked, so a company out of reach gives 404 even
    // with an invalid modulo.
    if (!MODULOS.includes(modulo as any)) return falhaValidacao({ modulo: ['Tipo de cadastro inválido.'] });
    const busca = texto(q.busca).toLowerCase();
    const linhas = dados.cadastros_fiscais
      .filter((r: Registro) => r.id_empresa === origem.id && r.modulo === modulo)
      .filter((r: Registro) => !busca || String(r.descricao).toLowerCase().includes(busca))
      .map((r: Registro) => ({ id: r.id, descricao: r.descricao }));
    const n = porPagina(q);
    const page = Math.max(1, Number(texto(q.page)) || 1);
    // Pages do not overlap here, and no last page is sent: the caller works it out from total and
    // per_page, for instance 25 natures at 20 per page make 2 pages.
    return {
      status: 200,
      corpo: { data: linhas.slice((page - 1) * n, page * n), total: linhas.length, current_page: page, per_page: n },
    };
  });

  servidor.rota('POST', `${FISCAIS}/copiar`, (ctx) => {
    const c = corpoDe(ctx);
    const origem = origemPermitida(ctx, c.empresa_origem);
    // The destination goes through the stricter lookup, which looks for a client of the reseller,
    // while the source may also be the reseller.
    const destino = clienteDoChamador(ctx, c.empresa_destino);
    if (origem.id === destino.id) return falhaValidacao({ empresa_destino: ['Escolha empresas diferentes.'] });
    if (!MODULOS.includes(c.modulo)) return falhaValidacao({ modulo: ['Tipo de cadastro inválido.'] });
    // Without registros in the body, this full list of the chosen kind is what gets copied.
    let escolhidos = dados.cadastros_fiscais.filter(
      (r: Registro) => r.id_empresa === origem.id && r.modulo === c.modulo,
    );
    if (c.registros !== undefined) {
      // An empty selection is an error and is not read as "copy everything"; only leaving the
      // field out means that.
      if (!Array.isArray(c.registros) || !c.registros.length)
        return falhaValidacao({ registros: ['Escolha os cadastros.'] });
      if (c.registros.length > 100) return falhaValidacao({ registros: ['No máximo 100 cadastros por cópia.'] });
      // Ids are turned into numbers to match the stored ones. The filter works on the source's
      // rows of this kind, so ids of another company or kind drop out silently and appear in none
      // of the counts.
      const ids = new Set(c.registros.map(Number));
      escolhidos = escolhidos.filter((r: Registro) => ids.has(r.id));
    }
    // This is a function and not a list made once, because the loop adds rows to the destination:
    // a taxation created for one nature has to be found by the next.
    const doDestino = (modulo: string) =>
      dados.cadastros_fiscais.filter((r: Registro) => r.id_empresa === destino.id && r.modulo === modulo);
    let criados = 0;
    let existentes = 0;
    let dependencias = 0;
    // The highest id is read once and proximo then serves both pushes below. With the seed data
    // the highest is 527, so a first copy to company 12 starts at 528.
    let proximo = Math.max(...dados.cadastros_fiscais.map((r: Registro) => r.id)) + 1;
    // Copying all 25 seeded natures from company 11 to 12 ends with criados 24, existentes 1
    // ("Natureza 02") and dependencias_criadas 1, since the first nature brings the taxation and
    // the rest find it. escolhidos is a separate array, so the pushes do not lengthen the loop.
    for (const r of escolhidos) {
      // Sameness means the same description within the kind. Repeating a copy therefore creates
      // nothing, and a row already there keeps its own contents.
      if (doDestino(r.modulo).some((x: Registro) => x.descricao === r.descricao)) {
        existentes++;
        continue;
      }
      // The taxation is created before the row that names it, and only after the duplicate test,
      // so a skipped row brings in no dependency.
      if (r.tributacao && !doDestino('TRIBUTACAO').some((x: Registro) => x.descricao === r.tributacao)) {
        dados.cadastros_fiscais.push({
          id: proximo++,
          id_empresa: destino.id,
          modulo: 'TRIBUTACAO',
          descricao: r.tributacao,
        });
        dependencias++;
      }
      // id and id_empresa come after the spread; in the other order the copy would keep the
      // source's id and company.
      dados.cadastros_fiscais.push({ ...r, id: proximo++, id_empresa: destino.id });
      criados++;
    }
    return sucesso({ criados, existentes, dependencias_criadas: dependencias }, 'Cópia concluída.');
  });

  // -------------------------------------------------------------- white label
  servidor.rota('POST', '/api/empresa/cofing-partner', (ctx) => {
    const revenda = revendaDoChamador(ctx);
    const guardada = dados.configuracoes_partner.find((c: Registro) => c.id_revenda === revenda.id);
    // Before the first save the answer is an empty body and not an object with blank fields.
    if (!guardada) return { status: 200, corpo: '' };
    // the e-mail password is kept but never sent back
    const { mail_password: _senha, id_revenda: _id, ...resto } = guardada;
    return { status: 200, corpo: resto };
  });

  servidor.rota('POST', '/api/empresa/create-configuracao-partner', (ctx) => {
    const revenda = revendaDoChamador(ctx);
    const c = corpoDe(ctx);
    const erros: Record<string, string[]> = {};
    // A colour left out is not checked and keeps its saved value; an empty one is accepted and
    // clears it when saving.
    for (const k of ['cor_primaria', 'cor_primaria_hover', 'cor_secundaria'])
      if (c[k] !== undefined && c[k] !== '' && !COR.test(String(c[k]))) erros[k] = ['Cor inválida.'];
    for (const [k, [min, max]] of Object.entries(TAMANHOS)) {
      // An empty size reads as 0, below every minimum, so it is refused, unlike an empty colour.
      // "40" passes for a logo, while "40.5" fails as not whole.
      const n = Number(c[k]);
      if (c[k] !== undefined && (!Number.isInteger(n) || n < min || n > max))
        erros[k] = [`Tamanho de ${min} a ${max}.`];
    }
    if (c.app_name !== undefined && String(c.app_name).length > 25) erros.app_name = ['No máximo 25 caracteres.'];
    // Uploads count only if they carry a file name and one of the known field names; other parts
    // are ignored without an error.
    const arquivos = ctx.req.partes.filter((p) => p.arquivo !== undefined && IMAGENS.includes(p.nome));
    for (const a of arquivos)
      if (!/\.(jpe?g|png)$/i.test(a.arquivo ?? '')) erros[a.nome] = ['Envie uma imagem .jpg, .jpeg ou .png.'];
    if (Object.keys(erros).length) return falhaValidacao(erros);
    let guardada = dados.configuracoes_partner.find((x: Registro) => x.id_revenda === revenda.id);
    // The object pushed is the same one guardada points to, so the writes below land in the stored
    // settings without another push.
    if (!guardada) dados.configuracoes_partner.push((guardada = { id_revenda: revenda.id }));
    for (const k of [
      ...Object.keys(TAMANHOS),
      'cor_primaria',
      'cor_primaria_hover',
      'cor_secundaria',
      'host',
      'mail_host',
      'mail_port',
      'mail_username',
      'mail_password',
      'mail_encryption',
      'app_name',
    ]) {
      // Fields left out keep what was saved, which lets a form omit the e-mail password it never
      // receives back. An empty string does overwrite.
      if (c[k] === undefined) continue;
      guardada[k] = k in TAMANHOS ? Number(c[k]) : String(c[k]);
    }
    for (const a of arquivos) {
      // The previous image of the same field is removed first, so there is at most one per
      // reseller and field and the image route cannot find an older one.
      dados.imagens_partner = dados.imagens_partner.filter(
        (i: Registro) => !(i.id_revenda === revenda.id && i.campo === a.nome),
      );
      dados.imagens_partner.push({
        id_revenda: revenda.id,
        campo: a.nome,
        tipo: a.tipo ?? 'image/png',
        conteudo: a.conteudo,
      });
      // The time in v changes the address on each upload, so a browser does not go on showing its
      // cached copy of the old image.
      guardada[a.nome] = `${servidor.url}/arquivos/partner/${revenda.id}/${a.nome}?v=${agoraMs()}`;
    }
    return sucesso(null, 'Configuração salva.');
  });
  servidor.rota(
    'GET',
    '/arquivos/partner/:id/:campo',
    (ctx) => {
      // Address parameters are text, hence the String around the stored id.
      const img = dados.imagens_partner.find(
        (i: Registro) => String(i.id_revenda) === ctx.params.id && i.campo === ctx.params.campo,
      );
      if (!img) throw erroHttp(404, 'Imagem não encontrada.');
      return { status: 200, corpo: img.conteudo, headers: { 'content-type': img.tipo } };
    },
    { publica: true },
  );

  // -------------------------------------------------------------- contracts
  const contratoDe = (cliente: Registro) => dados.contratos_revenda.find((c: Registro) => c.id_empresa === cliente.id);

  // Returns an object that is empty when the terms are valid; callers test its number of keys. It
  // must run before gravarTermos, which converts without checking.
  function validarContrato(c: Registro): Record<string, string[]> {
    const erros: Record<string, string[]> = {};
    // Accepts whole numbers sent as number or text, with surrounding blanks: 3 and " 3 " pass,
    // while "2.5", "-1" and a missing value do not.
    const inteiro = (v: unknown) => /^\d+$/.test(String(v ?? '').trim());
    if (!inteiro(c.dia_pagamento) || Number(c.dia_pagamento) < 1 || Number(c.dia_pagamento) > 31)
      erros.dia_pagamento = ['O dia deve ser de 1 a 31.'];
    if (!inteiro(c.vezes) || Number(c.vezes) < 1) erros.vezes = ['Informe ao menos uma parcela.'];
    // Zero is a valid amount; a missing amount becomes NaN and is refused.
    if (!Number.isFinite(Number(c.valor)) || Number(c.valor) < 0) erros.valor = ['Valor inválido.'];
    return erros;
  }

  /** The unpaid instalments, built again from the contract's terms (cents split, the remainder on the last). */
  function gerarParcelas(contrato: Registro): Registro[] {
    // What stays are the instalments of other contracts and those of this one that have been
    // received; the rest make way for the new ones.
    dados.parcelas_revenda = dados.parcelas_revenda.filter(
      (p: Registro) => p.id_contrato !== contrato.id || p.data_recebimento,
    );
    const vezes = Number(contrato.vezes);
    // The split is done in whole cents to avoid fractions: 19.99 * 100 is slightly under 1999 in
    // floating point, and the rounding restores it. An amount of 100 in 3 parts is 10000 cents, so
    // base is 3333 and the last part takes 3334: 33.33, 33.33 and 33.34.
    const centavos = Math.round(Number(contrato.valor) * 100);
    const base = Math.floor(centavos / vezes);
    // months counted from São Paulo's today, as the server's calendar is
    const [ano, mes] = diasSaoPaulo()[0].split('-').map(Number);
    const novas: Registro[] = [];
    for (let i = 1; i <= vezes; i++) {
      const documento = `CT${contrato.id}-${i}/${vezes}`;
      // The first instalment falls in the month after the current one. Date.UTC counts months from
      // 0 and rolls over the year: from December 2025, i = 1 gives January 2026. The day is capped
      // at 28 so that February never spills into March; a payment day of 31 becomes 28.
      const vencimento = new Date(Date.UTC(ano, mes - 1 + i, Math.min(Number(contrato.dia_pagamento), 28)));
      // The document number contains a slash, as in CT1-1/3. Encoding it as %2F keeps it within
      // one path segment, which the boletos route needs to match.
      const parcela = {
        id_contrato: contrato.id,
        documento,
        valor: (i === vezes ? centavos - base * (vezes - 1) : base) / 100,
        data_vencimento: vencimento.toISOString().slice(0, 10),
        data_recebimento: null,
        url_boleto: ligado(contrato.gerar_boleto)
          ? `${servidor.url}/arquivos/boletos/${encodeURIComponent(documento)}.pdf`
          : '',
      };
      dados.parcelas_revenda.push(parcela);
      novas.push(parcela);
    }
    return novas;
  }

  // Writes the terms shared by create and update, and leaves id, client and reseller alone. ano is
  // kept when it is not sent; gerar_boleto is not, and its absence turns it off.
  function gravarTermos(alvo: Registro, c: Registro) {
    alvo.valor = Number(c.valor);
    alvo.vezes = Number(c.vezes);
    alvo.dia_pagamento = Number(c.dia_pagamento);
    alvo.gerar_boleto = ligado(c.gerar_boleto);
    if (c.ano !== undefined) alvo.ano = String(c.ano);
  }

  servidor.rota('POST', '/api/contratos/find', (ctx) => {
    const cliente = clienteDoChamador(ctx, corpoDe(ctx).id_empresa);
    const contrato = contratoDe(cliente);
    // A client without a contract is a normal answer, an empty object with success, and not a 404.
    if (!contrato) return sucesso({});
    const contas = dados.parcelas_revenda.filter((p: Registro) => p.id_contrato === contrato.id);
    return sucesso({ ...contrato, contas });
  });

  servidor.rota('POST', '/api/contratos/create', (ctx) => {
    const c = corpoDe(ctx);
    const cliente = clienteDoChamador(ctx, c.id_empresa);
    // contratoDe returns the first contract found for a client, so a second one could never be
    // reached; that is why it is refused.
    if (contratoDe(cliente)) return falhaValidacao({ id_empresa: ['Este cliente já tem contrato.'] });
    const erros = validarContrato(c);
    if (Object.keys(erros).length) return falhaValidacao(erros);
    // The 0 in the maximum gives the first contract id 1 when the list is empty. The reseller is
    // taken from the client's record, already known to be the caller's.
    const contrato: Registro = {
      id: Math.max(0, ...dados.contratos_revenda.map((x: Registro) => x.id)) + 1,
      id_empresa: cliente.id,
      id_revenda: cliente.id_revenda,
    };
    // The terms must be written before gerarParcelas runs, as it reads amount, count, day and
    // boleto flag from the contract itself.
    gravarTermos(contrato, c);
    dados.contratos_revenda.push(contrato);
    return sucesso(gerarParcelas(contrato), 'Contrato gerado.');
  });

  servidor.rota('POST', '/api/contratos/update', (ctx) => {
    const c = corpoDe(ctx);
    const cliente = clienteDoChamador(ctx, c.id_empresa);
    const contrato = contratoDe(cliente);
    // The id sent has to be that of this client's contract, so a contract id belonging to another
    // client gives 404.
    if (!contrato || String(contrato.id) !== String(c.id)) throw erroHttp(404, 'Contrato não encontrado.');
    const erros = validarContrato(c);
    if (Object.keys(erros).length) return falhaValidacao(erros);
    gravarTermos(contrato, c);
    // The answer holds just the newly built instalments; those already received stay stored and
    // come back through the find route.
    return sucesso(gerarParcelas(contrato), 'Contrato atualizado.');
  });

  // The PDF is made from the name in the address, with no lookup of the instalment. The ending is
  // cut before decoding, which turns CT1-1%2F3 back into CT1-1/3.
  servidor.rota(
    'GET',
    '/arquivos/boletos/:arquivo',
    (ctx) => ({
      status: 200,
      corpo: pdfSimples(['Boleto', decodeURIComponent(ctx.params.arquivo.replace(/\.pdf$/, ''))]),
      headers: { 'content-type': 'application/pdf' },
    }),
    { publica: true },
  );
}
