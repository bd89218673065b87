// Fiscal registers of the web screens: natures, tax rules (global rows read-only), fiscal document
// configurations (stored in `configuracoes_nfce`, the collection the till and the terminals read), tax
// profiles, the issuer ("/empresa", multipart update) and the fiscal and registry look-ups.
// Paths follow web/features/cadastros/api.ts, web/features/configuracoes/api.ts and web/core/mixins/consultas.ts.
import { randomBytes } from 'node:crypto';
import { erroHttp, falha, falhaValidacao, paginar, sucesso, type ParametrosLista, type Resposta } from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { exigirDireito } from '../direitos';
import {
  ANPS_FALSOS,
  CENQS_FALSOS,
  CESTS_FALSOS,
  CFOPS_FALSOS,
  CST_COFINS_FALSOS,
  CST_CSOSN_FALSOS,
  CST_IPI_FALSOS,
  CST_PIS_FALSOS,
  ncmsDa,
  RECEITA_FALSA,
  semearFiscal,
} from '../semente-fiscal';
import { CIDADES_FALSAS } from '../semente-cidades';
import { COPIADORES } from './cadastros';
import { agoraMs } from '../relogio';

const corpoDe = (ctx: Contexto): Registro =>
  ctx.req.corpo && typeof ctx.req.corpo === 'object' && !Array.isArray(ctx.req.corpo)
    ? (ctx.req.corpo as Registro)
    : {};

const texto = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());
const semAcento = (t: unknown) =>
  texto(t)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
/**
 * JSON bodies can send booleans or numbers, multipart fields send text; any other value, an absent
 * one included, counts as off.
 */
const ligado = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';
/**
 * Counts over the whole collection, not one company's rows, so an id stays unique across
 * companies.
 */
const proximoId = (linhas: Registro[], chave = 'id') =>
  linhas.reduce((m, l) => Math.max(m, Number(l[chave]) || 0), 0) + 1;
const daEmpresa = (linhas: Registro[], ctx: Contexto) => linhas.filter((l) => l.id_empresa === ctx.empresaId);

/**
 * Names every missing field at once and gives null when none is missing. A 0 or false counts as
 * filled, since both turn into non-empty text.
 */
function obrigatorios(corpo: Registro, campos: string[]): Resposta | null {
  const faltando = campos.filter((c) => texto(corpo[c]) === '');
  return faltando.length
    ? falhaValidacao(Object.fromEntries(faltando.map((c) => [c, [`O campo ${c} é obrigatório.`]])))
    : null;
}

/**
 * Throws instead of returning nothing, so callers can use the row directly. They pass rows already
 * narrowed to what the company may see, which makes a foreign id a plain 404.
 */
function acharPorId(linhas: Registro[], ctx: Contexto, id: unknown): Registro {
  const linha = linhas.find((l) => texto(id) !== '' && String(l.id) === texto(id));
  if (!linha) throw erroHttp(404, 'Registro não encontrado.');
  return linha;
}

const lista = (linhas: Registro[], ctx: Contexto, filtraveis: string[]) => ({
  status: 200,
  corpo: paginar(linhas, corpoDe(ctx) as ParametrosLista, filtraveis),
});

// -- look-ups -------------------------------------------------------------------------------------------

function porCodigo(linhas: Registro[], termo: unknown, limite = 20): Registro[] {
  // Codes match from the start and descriptions anywhere, so "51" finds codes beginning with 51
  // and any description that contains 51. Without a term the first 20 rows come back.
  const t = semAcento(termo);
  return linhas
    .filter((l) => !t || semAcento(l.codigo).startsWith(t) || semAcento(l.descricao).includes(t))
    .slice(0, limite);
}

// -- natures --------------------------------------------------------------------------------------------

const FLAGS_NATUREZA = ['movimentaEstoque', 'calculaIpi', 'retencaoPISCOFINSCSLL', 'calculaTributo'];

function gravarNatureza(corpo: Registro): Registro {
  const cfop = corpo.cfop && typeof corpo.cfop === 'object' && !Array.isArray(corpo.cfop) ? corpo.cfop : null;
  const regra = (v: unknown) => (v && typeof v === 'object' && !Array.isArray(v) ? v : []);
  // Builds every nature field from the body, so an update overwrites the whole record and a field
  // left out is reset: flags to false, rules to an empty array. A known CFOP code is stored as the
  // table's entry, an unknown one as it was sent.
  return {
    descricao: texto(corpo.descricao).slice(0, 60),
    cfop: cfop ? (CFOPS_FALSOS.find((c) => c.codigo === texto(cfop.codigo)) ?? cfop) : [],
    tributacao: regra(corpo.tributacao),
    tributacao_revenda: regra(corpo.tributacao_revenda),
    ...Object.fromEntries(FLAGS_NATUREZA.map((f) => [f, ligado(corpo[f])])),
    informacoesComplementares: texto(corpo.informacoesComplementares),
  };
}

/**
 * Treats an array in `cfop` or `tributacao` as nothing chosen, matching what gravarNatureza stores
 * for an empty picker. `tributacao_revenda` is not required.
 */
function validarNatureza(corpo: Registro): Resposta | null {
  const errors: Record<string, string[]> = {};
  if (!texto(corpo.descricao)) errors.descricao = ['O campo descrição é obrigatório.'];
  if (!corpo.cfop || Array.isArray(corpo.cfop) || !texto(corpo.cfop.codigo)) errors.cfop = ['Selecione um CFOP.'];
  if (!corpo.tributacao || Array.isArray(corpo.tributacao)) errors.tributacao = ['Selecione uma tributação.'];
  return Object.keys(errors).length ? falhaValidacao(errors) : null;
}

// -- tax rules ------------------------------------------------------------------------------------------

const UFS = 'ac al am ap ba ce df es go ma mg ms mt pa pb pe pi pr rj rn ro rr rs sc se sp to'.split(' ');

function gravarTributacao(corpo: Registro): Registro {
  const aliquota = corpo.aliquota && typeof corpo.aliquota === 'object' ? corpo.aliquota : {};
  // The blank test is needed because Number('') is 0: an empty base_icms must give its default of
  // 100, while a 0 that was typed stays 0.
  const numero = (v: unknown, padrao: number) => (Number.isFinite(Number(v)) && texto(v) !== '' ? Number(v) : padrao);
  // The rates are rebuilt from the 27 state codes, so unknown keys are dropped and a state missing
  // from the request gets 0, even on update.
  return {
    descricao: texto(corpo.descricao),
    base_icms: numero(corpo.base_icms, 100),
    base_icmsfe: numero(corpo.base_icmsfe, 100),
    base_icmsst: numero(corpo.base_icmsst, 0),
    diferimento: numero(corpo.diferimento, 0),
    aliquota: Object.fromEntries(UFS.map((uf) => [uf, numero(aliquota[uf], 0)])),
  };
}

/** The company's rules and the global ones (no company). */
const tributacoesVisiveis = (ctx: Contexto) =>
  ctx.servidor.dados.tributacoes.filter((t) => t.id_empresa === null || t.id_empresa === ctx.empresaId);

/**
 * Two refusals in order: a rule the company cannot see is a 404, a global one it can see but not
 * change is a 403. Update and delete both start here.
 */
function tributacaoEditavel(ctx: Contexto): Registro {
  const linha = acharPorId(tributacoesVisiveis(ctx), ctx, corpoDe(ctx).id);
  if (linha.id_empresa === null) throw erroHttp(403, 'Tributações globais não podem ser alteradas.');
  return linha;
}

// -- fiscal document configurations ---------------------------------------------------------------------

// stored under the names the till and the terminals read; the web record's names travel on the wire
const NOMES_GRAVADOS: Record<string, string> = {
  proximaNota: 'proxima_nota',
  proximaVenda: 'proxima_venda',
  idTokenCSC: 'id_token_csc',
  tokenCSC: 'csc',
};
/**
 * The fields that travel both ways: configuracaoWeb reads by this list and salvarConfiguracao
 * writes by it. `tokenCSC` is not in it; adding it would put the stored code into the answers.
 */
const CAMPOS_CONFIGURACAO = [
  'modelo',
  'ambiente',
  'serie',
  'proximaNota',
  'proximaVenda',
  'idTokenCSC',
  'informacoesComplementares',
  'tipo_transportador',
  'rntrc',
  'solicitarDadosCartao',
  'contigenciaSVCAN',
  'padrao_pdv_web',
  'ativo',
];

/** The web record of a stored configuration: never its CSC. */
export function configuracaoWeb(c: Registro): Registro {
  const web: Registro = { id: c.id };
  // Takes the stored name where one is mapped, so `proxima_nota` goes out as `proximaNota`; a
  // field that was never stored goes out as null.
  for (const campo of CAMPOS_CONFIGURACAO) web[campo] = c[NOMES_GRAVADOS[campo] ?? campo] ?? null;
  // These lines must follow the loop, which would otherwise put null or a raw value over them. A
  // configuration without `ativo` counts as active.
  web.ativo = c.ativo ?? true;
  web.padrao_pdv_web = ligado(c.padrao_pdv_web);
  // whether a code is stored, so the form can say so without ever holding it
  web.csc_configurado = texto(c.csc) !== '';
  return web;
}

const ehModelo65 = (c: Registro) => Number(c.modelo) === 65;

function salvarConfiguracao(ctx: Contexto, existente: Registro | null): Resposta {
  const corpo = corpoDe(ctx);
  const recusa = obrigatorios(corpo, ['modelo', 'serie', 'proximaNota', 'ambiente']);
  if (recusa) return recusa;
  const todas = ctx.servidor.dados.configuracoes_nfce;
  // Only model 65 can be the web till's default; the mark is dropped on any other model.
  const padrao = ehModelo65(corpo) && ligado(corpo.padrao_pdv_web);
  const outrosPadrao = daEmpresa(todas, ctx).some((c) => c !== existente && ehModelo65(c) && ligado(c.padrao_pdv_web));
  // the company's default may move to another configuration, never vanish
  if (existente && ehModelo65(existente) && ligado(existente.padrao_pdv_web) && !padrao && !outrosPadrao) {
    // Reached when the only default loses its mark or changes to another model. Nothing has been
    // written yet, so the stored row is intact.
    return falha(422, 'A empresa precisa manter uma configuração padrão para o PDV Web.', {
      padrao_pdv_web: ['A configuração padrão do PDV Web é obrigatória.'],
    });
  }
  // An existing row is changed in place from here on, so every refusal has to come earlier.
  const linha: Registro = existente ?? { id: proximoId(todas), id_empresa: ctx.empresaId };
  for (const campo of CAMPOS_CONFIGURACAO) {
    // An undefined field keeps its stored value, while an explicit null overwrites it.
    if (corpo[campo] !== undefined) linha[NOMES_GRAVADOS[campo] ?? campo] = corpo[campo];
  }
  // an empty or absent security code keeps the stored one
  if (texto(corpo.tokenCSC) !== '') linha.csc = texto(corpo.tokenCSC);
  linha.padrao_pdv_web = padrao;
  // When it is not sent, the stored value is kept, or true for a new configuration.
  linha.ativo = corpo.ativo === undefined ? (linha.ativo ?? true) : ligado(corpo.ativo);
  // Keeps at most one default per company: setting it here clears the mark on the company's other
  // rows.
  if (padrao) for (const c of daEmpresa(todas, ctx)) if (c !== linha) c.padrao_pdv_web = false;
  if (!existente) todas.push(linha);
  return sucesso(configuracaoWeb(linha), 'Configuração salva com sucesso.');
}

// -- tax profiles ---------------------------------------------------------------------------------------

// the entry objects a find carries beside the ids, so the form can show its pickers
const ENTRADAS_PERFIL: [string, string, Registro[] | 'tributacoes' | 'ncms', string][] = [
  ['ncm', 'id_ncm', 'ncms', 'id_ncm'],
  ['cest', 'id_cest', CESTS_FALSOS, 'id_cest'],
  ['cfop', 'id_cfop', CFOPS_FALSOS, 'id_cfop'],
  ['cfop_nfce', 'id_cfop_nfce', CFOPS_FALSOS, 'id_cfop'],
  ['cst_csosn', 'id_cst_csosn', CST_CSOSN_FALSOS, 'id_cst_csosn'],
  ['cst_csosn_contribuinte', 'id_cst_csosn_contribuinte', CST_CSOSN_FALSOS, 'id_cst_csosn'],
  ['tributacao', 'id_tributacao', 'tributacoes', 'id'],
  ['tributacao_st', 'id_tributacao_st', 'tributacoes', 'id'],
  ['fcp', 'id_fcp', 'tributacoes', 'id'],
  ['cst_ipi', 'id_cstipi', CST_IPI_FALSOS, 'id_cstipi'],
  ['cst_pis', 'id_cstpis', CST_PIS_FALSOS, 'id_cstpis'],
  ['cst_cofins', 'id_cstcofins', CST_COFINS_FALSOS, 'id_cstcofins'],
];

function perfilCompleto(ctx: Contexto, p: Registro): Registro {
  // Works on a shallow copy so the looked-up objects do not end up in the stored profile.
  const completo = { ...p };
  // Each entry gives the key to fill, the profile's id field, the table and the table's key. The
  // two tables given by name are fetched per request, because they come from the server's data.
  for (const [objeto, campo, tabela, chave] of ENTRADAS_PERFIL) {
    const linhas =
      tabela === 'tributacoes' ? tributacoesVisiveis(ctx) : tabela === 'ncms' ? ncmsDa(ctx.servidor.dados) : tabela;
    completo[objeto] =
      linhas.find((l) => p[campo] !== null && p[campo] !== undefined && String(l[chave]) === String(p[campo])) ?? null;
  }
  return completo;
}

function salvarPerfil(ctx: Contexto, existente: Registro | null): Resposta {
  const corpo = corpoDe(ctx);
  const recusa = obrigatorios(corpo, ['descricao']);
  if (recusa) return recusa;
  const perfis = ctx.servidor.dados.perfis_tributarios;
  // Removes id and company from the body, so a save cannot renumber a profile or move it to
  // another company.
  const { id: _id, id_empresa: _empresa, ...campos } = corpo;
  // A form may post back what find gave it; dropping the expanded objects leaves just their ids in
  // the store.
  for (const [objeto] of ENTRADAS_PERFIL) delete campos[objeto];
  const linha = existente ?? { id: proximoId(perfis), id_empresa: ctx.empresaId };
  // No list of fields applies here: whatever else is sent is stored, and fields left out keep
  // their value.
  Object.assign(linha, campos);
  if (!existente) perfis.push(linha);
  return {
    status: existente ? 200 : 201,
    corpo: { status: true, success: true, message: 'Perfil tributário salvo com sucesso!', data: linha },
  };
}

// -- issuer ---------------------------------------------------------------------------------------------

// web names over the till's record of the issuer (the offline context reads the same row)
const NOMES_EMITENTE: Record<string, string> = {
  nome: 'razao_social',
  cnpj_cpf: 'cnpj',
  ie_rg: 'ie',
  fone: 'telefone',
};
/**
 * Read by emitenteWeb and written by salvarEmitente. City, certificate and logo are not in it
 * because each gets its own handling there.
 */
const CAMPOS_EMITENTE = [
  'nome',
  'nome_fantasia',
  'cnpj_cpf',
  'ie_rg',
  'inscricao_municipal',
  'responsavel',
  'cep',
  'logradouro',
  'numero',
  'complemento',
  'bairro',
  'fone',
  'email',
  'site',
  'crt',
  'cnae',
  'optante_simples',
  'aliquota_simples',
  'aliquota_cbs',
];

const OBRIGATORIOS_EMITENTE = [
  'nome',
  'nome_fantasia',
  'cnpj_cpf',
  'ie_rg',
  'responsavel',
  'cep',
  'logradouro',
  'numero',
  'bairro',
  'fone',
  'email',
];

/**
 * Reading passes false and gets null for a company without an issuer; saving passes true, and the
 * row is created with the company's names and CNPJ.
 */
function emitenteDaEmpresa(ctx: Contexto, criar: boolean): Registro | null {
  const d = ctx.servidor.dados;
  let linha = d.emitentes.find((e) => e.id_empresa === ctx.empresaId) ?? null;
  if (!linha && criar) {
    const empresa = d.empresas.find((e) => e.id === ctx.empresaId) ?? {};
    linha = {
      id: proximoId(d.emitentes),
      id_empresa: ctx.empresaId,
      razao_social: empresa.razao_social ?? '',
      nome_fantasia: empresa.nome_fantasia ?? '',
      cnpj: empresa.cnpj ?? '',
    };
    d.emitentes.push(linha);
  }
  return linha;
}

/** The screen's record: never the certificate's password nor where the till downloads it from. */
function emitenteWeb(e: Registro): Registro {
  const web: Registro = { id_empresa: e.id_empresa };
  for (const campo of CAMPOS_EMITENTE) web[campo] = e[NOMES_EMITENTE[campo] ?? campo] ?? '';
  // The city may be stored under either name and as text; Number brings it to the type the table
  // is compared with, and a missing or unreadable one becomes an empty text.
  const idCidade = Number(e.id_cidade ?? e.codigo_municipio) || '';
  web.id_cidade = idCidade;
  web.cidade = CIDADES_FALSAS.find((c) => c.id_cidade === idCidade) ?? null;
  web.fiscal = true;
  web.nome_certificado = e.nome_certificado ?? (e.certificado_configurado ? 'certificados/certificado-demo.pfx' : '');
  web.nome_arquivo_certificado = e.nome_arquivo_certificado ?? '';
  web.validade_certificado = e.certificado_validade ?? e.validade_certificado ?? '';
  web.logo = e.logo ?? '';
  return web;
}

function salvarEmitente(ctx: Contexto): Resposta {
  const campos = corpoDe(ctx);
  // every field the issuer form requires; a multipart field holds a null as the text "null"
  const lidos = Object.fromEntries(Object.entries(campos).map(([c, v]) => [c, v === 'null' ? null : v]));
  // Uses the converted copy, because the text "null" would pass as filled in.
  const recusa = obrigatorios(lidos, OBRIGATORIOS_EMITENTE);
  if (recusa) return recusa;
  if (texto(campos.id_empresa) !== '' && Number(campos.id_empresa) !== ctx.empresaId) {
    return falha(403, 'O emitente informado não pertence à empresa.');
  }
  // A text part may carry the same name, so only a part with a file counts as a new upload.
  const certificado = ctx.req.partes.find((p) => p.nome === 'nome_certificado' && p.arquivo !== undefined);
  const logo = ctx.req.partes.find((p) => p.nome === 'logo' && p.arquivo !== undefined);
  // Answered with HTTP 200 and a false status, unlike the refusals above, and before anything is
  // written.
  if (certificado && texto(campos.senha_certificado) === '') {
    return { status: 200, corpo: { status: false, msg: 'Informe a senha do certificado.', data: null } };
  }
  // The row is created only after every refusal, so a rejected first save leaves no half-filled
  // issuer. With true it cannot return null, hence the assertion.
  const linha = emitenteDaEmpresa(ctx, true)!;
  // Multipart values are text, so "null" is turned back into null and `optante_simples` into a
  // boolean; other fields are kept as sent.
  const valor = (campo: string) => {
    const v = campos[campo];
    if (v === 'null') return null;
    if (campo === 'optante_simples') return ligado(v);
    return v;
  };
  for (const campo of CAMPOS_EMITENTE)
    if (campos[campo] !== undefined) linha[NOMES_EMITENTE[campo] ?? campo] = valor(campo);
  // An unknown or missing city leaves the stored one alone. A known one rewrites number, text
  // code, name and state together, so they cannot disagree.
  const cidade = CIDADES_FALSAS.find((c) => c.id_cidade === Number(campos.id_cidade));
  if (cidade)
    Object.assign(linha, {
      id_cidade: cidade.id_cidade,
      codigo_municipio: String(cidade.id_cidade),
      municipio: cidade.cidade,
      uf: cidade.uf,
    });
  // the password opens the file on the server and is kept with it, never answered
  if (certificado) {
    // A fresh name for each upload: the time and 16 random bytes, written as 32 hex digits. Of the
    // content only its length is kept.
    Object.assign(linha, {
      nome_certificado: `certificados/${agoraMs()}_${randomBytes(16).toString('hex')}.pfx`,
      nome_arquivo_certificado: '',
      certificado_web_bytes: certificado.conteudo.length,
    });
  }
  if (logo) linha.logo = `logos/${ctx.empresaId}_${randomBytes(8).toString('hex')}.png`;
  return sucesso(null, 'Emitente atualizado com sucesso.');
}

// -- copy to the group's companies ----------------------------------------------------------------------

/** Copies by description: one that the target company already has counts as existing. */
function copiarPorDescricao(colecao: string, aceitaGlobal = false): (typeof COPIADORES)[string] {
  // Returns a copier that takes its collection from the request's server, so the copiers
  // registered below are not tied to one server's data.
  return (ctx, ids, origem, destinos) => {
    const todas = ctx.servidor.dados[colecao];
    // Missing sources count once per id, the other results once per id and target: one good and
    // one unknown id for three companies give 1 not found and 3 created or existing.
    const contagem = { criados: 0, existentes: 0, nao_encontrados: 0, dependencias_criadas: 0 };
    for (const id of ids) {
      // The source must belong to the origin company; with `aceitaGlobal` a global row may be
      // copied too, and the copy becomes the target's own row.
      const fonte = todas.find(
        (r) => r.id === id && (r.id_empresa === origem || (aceitaGlobal && r.id_empresa === null)),
      );
      if (!fonte) {
        contagem.nao_encontrados += 1;
        continue;
      }
      for (const destino of destinos) {
        // `todas` grows during the loop, so a second source with the same description, or a
        // repeated id, counts as existing. A global row does not count as the target's.
        if (todas.some((r) => r.id_empresa === destino && semAcento(r.descricao) === semAcento(fonte.descricao))) {
          contagem.existentes += 1;
          continue;
        }
        // The clone is deep, so editing the copy's nested rates or CFOP leaves the source alone.
        // The new id is taken after the previous push, which keeps ids distinct.
        todas.push({ ...structuredClone(fonte), id: proximoId(todas), id_empresa: destino });
        contagem.criados += 1;
      }
    }
    return contagem;
  };
}

// -- routes ---------------------------------------------------------------------------------------------

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  // The routes read their collections without checking that they exist, so seeding comes first.
  semearFiscal(d);
  // COPIADORES is shared with the cadastros routes; these entries add this module's collections to
  // it. Of the three, only tax rules accept global sources.
  COPIADORES.NATUREZA = copiarPorDescricao('naturezas');
  COPIADORES.TRIBUTACAO = copiarPorDescricao('tributacoes', true);
  COPIADORES.PERFIL_TRIBUTARIO = copiarPorDescricao('perfis_tributarios');

  // The right is checked before the handler runs; null means no right is asked for.
  const rota = (caminho: string, direito: string | null, handler: (ctx: Contexto) => Resposta) =>
    servidor.rota('POST', `/api${caminho}`, (ctx) => {
      if (direito) exigirDireito(ctx, direito);
      return handler(ctx);
    });
  const id = (ctx: Contexto) => corpoDe(ctx).id;

  // look-ups: shared by several forms, so reached without a menu right of their own
  rota('/sistema/get-cfop', null, (ctx) => sucesso(porCodigo(CFOPS_FALSOS, corpoDe(ctx).codigo)));
  rota('/sistema/get-ncm', null, (ctx) => sucesso(porCodigo(ncmsDa(ctx.servidor.dados), corpoDe(ctx).ncm)));
  rota('/sistema/get-cest', null, (ctx) => sucesso(porCodigo(CESTS_FALSOS, corpoDe(ctx).codigo)));
  rota('/sistema/get-cst-csosn', null, () => sucesso(CST_CSOSN_FALSOS));
  rota('/sistema/get-cst-ipi', null, (ctx) => sucesso(porCodigo(CST_IPI_FALSOS, corpoDe(ctx).codigo)));
  rota('/sistema/get-cst-pis', null, (ctx) => sucesso(porCodigo(CST_PIS_FALSOS, corpoDe(ctx).codigo)));
  rota('/sistema/get-cst-cofins', null, (ctx) => sucesso(porCodigo(CST_COFINS_FALSOS, corpoDe(ctx).codigo)));
  rota('/sistema/get-cenq', null, (ctx) => sucesso(porCodigo(CENQS_FALSOS, corpoDe(ctx).codigo)));
  rota('/sistema/get-anp', null, (ctx) => sucesso(porCodigo(ANPS_FALSOS, corpoDe(ctx).codigo)));
  rota('/sistema/consulta-receita', null, (ctx) => {
    const cnpj = texto(corpoDe(ctx).cnpj);
    // Fourteen digits or capital letters without punctuation: a number typed with dots, slash and
    // dash is refused.
    if (!/^[0-9A-Z]{14}$/.test(cnpj)) return falhaValidacao({ cnpj: ['Informe um CNPJ com 14 caracteres.'] });
    const achado = RECEITA_FALSA[cnpj];
    return achado ? sucesso(structuredClone(achado)) : falha(404, 'CNPJ não encontrado na Receita Federal.');
  });
  rota('/tributacao/get-tributacao', null, (ctx) => sucesso(tributacoesVisiveis(ctx)));
  rota('/tributacao/get-tributacao-by-descricao', null, (ctx) => {
    const termo = semAcento(corpoDe(ctx).descricao);
    return sucesso(tributacoesVisiveis(ctx).filter((t) => semAcento(t.descricao).includes(termo)));
  });
  rota('/natureza/get-natureza-by-descricao', null, (ctx) => {
    const termo = semAcento(corpoDe(ctx).descricao);
    return sucesso(daEmpresa(d.naturezas, ctx).filter((n) => semAcento(n.descricao).includes(termo)));
  });
  rota('/perfil-tributario/get-by-descricao', null, (ctx) => {
    const termo = semAcento(corpoDe(ctx).descricao);
    return sucesso(daEmpresa(d.perfis_tributarios, ctx).filter((p) => semAcento(p.descricao).includes(termo)));
  });

  // natures: the company is the header's, whatever the body says
  rota('/natureza', 'naturezas', (ctx) => {
    // Flattens the CFOP to plain text so the list can filter on it; a nature stored with an empty
    // array shows blanks.
    const linhas = daEmpresa(d.naturezas, ctx).map((n) => ({
      id: n.id,
      descricao: n.descricao,
      cfop: n.cfop?.codigo ?? '',
      descricao_cfop: n.cfop?.descricao ?? '',
    }));
    return lista(linhas, ctx, ['cfop', 'descricao']);
  });
  rota('/natureza/find', 'naturezas', (ctx) => sucesso(acharPorId(daEmpresa(d.naturezas, ctx), ctx, id(ctx))));
  rota('/natureza/create', 'naturezas', (ctx) => {
    const recusa = validarNatureza(corpoDe(ctx));
    if (recusa) return recusa;
    const nova = { id: proximoId(d.naturezas), id_empresa: ctx.empresaId, ...gravarNatureza(corpoDe(ctx)) };
    d.naturezas.push(nova);
    return sucesso(nova, 'Natureza cadastrada com sucesso.');
  });
  rota('/natureza/update', 'naturezas', (ctx) => {
    // The lookup comes first, so an unknown id is a 404 even when the rest of the body is invalid
    // too.
    const linha = acharPorId(daEmpresa(d.naturezas, ctx), ctx, id(ctx));
    const recusa = validarNatureza(corpoDe(ctx));
    if (recusa) return recusa;
    Object.assign(linha, gravarNatureza(corpoDe(ctx)));
    return sucesso(linha, 'Natureza atualizada com sucesso.');
  });
  rota('/natureza/delete', 'naturezas', (ctx) => {
    const linha = acharPorId(daEmpresa(d.naturezas, ctx), ctx, id(ctx));
    // The company's list is a filtered copy, so the row is removed from the full collection, where
    // indexOf finds the same object.
    d.naturezas.splice(d.naturezas.indexOf(linha), 1);
    return sucesso(null, 'Natureza excluída.');
  });

  // tax rules
  rota('/tributacao', 'tributacoes', (ctx) =>
    lista(
      tributacoesVisiveis(ctx).map((t) => ({ id: t.id, descricao: t.descricao, id_empresa: t.id_empresa })),
      ctx,
      ['descricao'],
    ),
  );
  rota('/tributacao/find', 'tributacoes', (ctx) => sucesso(acharPorId(tributacoesVisiveis(ctx), ctx, id(ctx))));
  rota('/tributacao/create', 'tributacoes', (ctx) => {
    const recusa = obrigatorios(corpoDe(ctx), ['descricao']);
    if (recusa) return recusa;
    const nova = { id: proximoId(d.tributacoes), id_empresa: ctx.empresaId, ...gravarTributacao(corpoDe(ctx)) };
    d.tributacoes.push(nova);
    return sucesso(nova, 'Tributação cadastrada com sucesso.');
  });
  rota('/tributacao/update', 'tributacoes', (ctx) => {
    const linha = tributacaoEditavel(ctx);
    const recusa = obrigatorios(corpoDe(ctx), ['descricao']);
    if (recusa) return recusa;
    Object.assign(linha, gravarTributacao(corpoDe(ctx)));
    return sucesso(linha, 'Tributação atualizada com sucesso.');
  });
  rota('/tributacao/delete', 'tributacoes', (ctx) => {
    const linha = tributacaoEditavel(ctx);
    d.tributacoes.splice(d.tributacoes.indexOf(linha), 1);
    return sucesso(null, 'Tributação excluída.');
  });

  // fiscal document configurations
  const configuracoes = (ctx: Contexto) => daEmpresa(d.configuracoes_nfce, ctx);
  rota('/configuracoes', 'configuracoes', (ctx) => lista(configuracoes(ctx).map(configuracaoWeb), ctx, []));
  rota('/configuracoes/find', 'configuracoes', (ctx) => {
    const achada = configuracoes(ctx).find((c) => String(c.id) === texto(id(ctx)));
    // the edit screen reads the record as the body itself
    return achada ? { status: 200, corpo: configuracaoWeb(achada) } : falha(404, 'Configuração não encontrada.');
  });
  rota('/configuracoes/create', 'configuracoes', (ctx) => salvarConfiguracao(ctx, null));
  // The lookup throws on an unknown id before salvarConfiguracao starts, which therefore gets null
  // only on create.
  rota('/configuracoes/update', 'configuracoes', (ctx) =>
    salvarConfiguracao(ctx, acharPorId(configuracoes(ctx), ctx, id(ctx))),
  );
  rota('/configuracoes/delete', 'configuracoes', (ctx) => {
    const linha = acharPorId(configuracoes(ctx), ctx, id(ctx));
    d.configuracoes_nfce.splice(d.configuracoes_nfce.indexOf(linha), 1);
    return sucesso(null, 'Configuração excluída.');
  });

  // tax profiles
  const perfis = (ctx: Contexto) => daEmpresa(d.perfis_tributarios, ctx);
  rota('/perfil-tributario', 'perfilTributario', (ctx) =>
    lista(
      perfis(ctx).map((p) => ({ id: p.id, descricao: p.descricao })),
      ctx,
      ['descricao'],
    ),
  );
  rota('/perfil-tributario/find', 'perfilTributario', (ctx) =>
    sucesso(perfilCompleto(ctx, acharPorId(perfis(ctx), ctx, id(ctx)))),
  );
  rota('/perfil-tributario/create', 'perfilTributario', (ctx) => salvarPerfil(ctx, null));
  rota('/perfil-tributario/update', 'perfilTributario', (ctx) =>
    salvarPerfil(ctx, acharPorId(perfis(ctx), ctx, id(ctx))),
  );
  rota('/perfil-tributario/delete', 'perfilTributario', (ctx) => {
    const linha = acharPorId(perfis(ctx), ctx, id(ctx));
    d.perfis_tributarios.splice(d.perfis_tributarios.indexOf(linha), 1);
    return { status: 200, corpo: { status: true, message: 'Perfil excluído com sucesso!' } };
  });

  // the issuer of the header's company
  // other features read the issuer too (certificate checks): reading needs no menu right, saving does
  rota('/empresa', null, (ctx) => {
    // With false, opening the screen creates no row, and a company without an issuer gets null
    // data.
    const linha = emitenteDaEmpresa(ctx, false);
    return sucesso(linha ? emitenteWeb(linha) : null);
  });
  rota('/empresa/update', 'emitente', salvarEmitente);
}
