// The registration screens' calls that are no plain family: the person's find and attachments, the price
// list of chosen customers, the customer history report, the identifiers of the company, the visit entry
// (multipart with photos) and the copy of registrations to the other companies of a business group.
// Also the family-specific filter readings the declarations in recursos.ts point to.
import { documentoContas, guardarDocumento, nomeEmpresa } from '../documentos';
import { randomBytes } from 'node:crypto';
import { erroHttp, falha, falhaValidacao, sucesso, type Resposta } from '../envelope';
import { exigirAdmin } from '../direitos';
import type { Registro } from '../semente';
import { contasDaEmpresa } from '../contas-empresa';
import { semearCadastros } from '../semente-cadastros';
import type { Contexto, ParteMultipart, ServidorFalso } from '../tipos';
import { grupoDaEmpresa } from './sessao';
import { registrarAuditoria } from './grupos';
import { agora } from '../relogio';

/**
 * Anything but a plain object reads as an empty record, so the handlers' own checks report the
 * missing fields.
 */
const corpoDe = (ctx: Contexto): Registro =>
  ctx.req.corpo && typeof ctx.req.corpo === 'object' && !Array.isArray(ctx.req.corpo)
    ? (ctx.req.corpo as Registro)
    : {};

/**
 * Decomposing splits 'ã' into a letter and a mark, and the mark is then removed: ' São ' becomes
 * 'sao'. Null and undefined become empty text.
 */
const semAcento = (t: unknown) =>
  String(t ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();

const digitos = (t: unknown) => String(t ?? '').replace(/\D/g, '');
/**
 * Flags arrive as booleans, numbers or form text. Whatever is not listed here, the text 'false'
 * included, counts as off.
 */
const ligado = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';
/**
 * Highest number plus one, 1 for an empty list. Given a filtered list, it numbers within that
 * group alone.
 */
const proximo = (linhas: Registro[], chave: string) =>
  linhas.reduce((m, l) => Math.max(m, Number(l[chave]) || 0), 0) + 1;

// -- filter readings of the declared families ------------------------------------------------------------

const lista = (v: unknown): Registro[] => (Array.isArray(v) ? v : []);

/** The name operators of the people filter: 1 starts with, 2 ends with, 3 (and none) contains. */
function porOperador(valor: unknown, filtro: unknown, operador?: string): boolean {
  const v = semAcento(valor);
  const f = semAcento(filtro);
  if (operador === '1') return v.startsWith(f);
  if (operador === '2') return v.endsWith(f);
  return v.includes(f);
}

/**
 * True or false settles the field; undefined says that this function has no reading for it.
 */
export function casarPessoa(linha: Registro, campo: string, filtro: unknown, operador?: string): boolean | undefined {
  const algum = (valores: unknown[]) => valores.some((v) => semAcento(v).includes(semAcento(filtro)));
  switch (campo) {
    case 'nome':
      return porOperador(linha.nome, filtro, operador);
    case 'tipo':
      if (filtro === 'Todos') return true;
      // The type's description is read from the nested link or, failing that, from the entry
      // itself. The whole description must match, apart from accents and case.
      return lista(linha.pessoa_tipo).some((t) => semAcento(t?.tipo?.descricao ?? t?.descricao) === semAcento(filtro));
    case 'cnpj_cpf':
      // Comparing digits alone makes punctuation irrelevant: '12.345' finds a document stored as
      // 0012345.
      return digitos(linha.cnpj_cpf).includes(digitos(filtro)) || algum([linha.cnpj_cpf]);
    case 'fone':
      return lista(linha.fones).some((f) => digitos(f?.fone).includes(digitos(filtro)));
    case 'logradouro':
    case 'bairro':
      return algum(lista(linha.enderecos).map((e) => e?.[campo]));
    case 'cidade':
    case 'uf':
      // City and state are looked for inside the nested city record first, then directly on the
      // address, so both stored shapes can be searched.
      return algum(lista(linha.enderecos).map((e) => e?.cidade?.[campo] ?? e?.[campo]));
    default:
      return undefined;
  }
}

/** "Todos", "Ativo" or "Inativo" against a flag stored as a boolean or 1 and 0. */
export function casarStatus(linha: Registro, campo: string, filtro: unknown): boolean | undefined {
  // Undefined covers both another field and an unknown status word, so neither is mistaken for a
  // plain mismatch.
  if (campo !== 'status') return undefined;
  if (filtro === 'Todos') return true;
  if (filtro === 'Ativo') return ligado(linha.status);
  if (filtro === 'Inativo') return !ligado(linha.status);
  return undefined;
}

const NEGOCIOS: Record<string, number> = { Prospecção: 1, Venda: 2, Agendamento: 3 };

export function casarProspect(linha: Registro, campo: string, filtro: unknown): boolean | undefined {
  if (campo !== 'negocio') return undefined;
  const n = NEGOCIOS[String(filtro)];
  // A label outside the table filters nothing out, so the list stays complete.
  return n === undefined ? true : Number(linha.negocio) === n;
}

// -- people --------------------------------------------------------------------------------------------

const TIPOS: Record<number, string> = { 1: 'Cliente', 2: 'Fornecedor', 3: 'Transportador', 5: 'Administradoras' };

/**
 * Zero and false count as filled in, which a plain truthiness test would refuse.
 */
const vazio = (v: unknown) => v === undefined || v === null || v === '';

/**
 * The server reads each phone's and e-mail's type: an entry sent as it was read back (`{fone}`, `{email}`)
 * is refused, so a form that loses the types fails instead of blanking them.
 */
function recusarListasSemTipo(telefone: unknown, email: unknown): void {
  // Errors are keyed by the entry's position and gathered over both lists before throwing, so one
  // answer marks each faulty row. A list that was not sent passes.
  const erros: Record<string, string[]> = {};
  (Array.isArray(telefone) ? telefone : []).forEach((t: Registro, i) => {
    const tipo = t?.tipo;
    // A phone needs the nested type with its id as well as its own type id and description.
    if (!tipo || typeof tipo !== 'object' || vazio(tipo.id_tipo) || vazio(t.id_tipo) || vazio(t.descricao))
      erros[`telefone.${i}.id_tipo`] = ['Informe o tipo do telefone.'];
  });
  (Array.isArray(email) ? email : []).forEach((e: Registro, i) => {
    // For an e-mail the type key merely has to be present, even as null; the ids and the
    // description must have values.
    if (!e || !('tipo' in e) || vazio(e.id_tipo_email) || vazio(e.id_tipo) || vazio(e.descricao))
      erros[`email.${i}.id_tipo_email`] = ['Informe o tipo do e-mail.'];
  });
  if (Object.keys(erros).length) throw erroHttp(422, 'Os dados informados são inválidos.', erros);
}

/** The person as the server keeps it: lists under their read-back names, types as links. */
export function gravarPessoa(corpo: Registro): Registro {
  // These fields are taken out of the copy: the three lists are rebuilt below under other names,
  // and the company, code, overdue mark and attachments are not for the form to set.
  const {
    email,
    endereco,
    telefone,
    id_empresa: _empresa,
    codigo: _codigo,
    conta_receber_vencida: _vencida,
    anexos: _anexos,
    ...resto
  } = corpo;
  // Runs before anything is built, so a refused form produces no partial person.
  recusarListasSemTipo(telefone, email);
  const pessoa: Registro = { ...resto };
  // Handled only when sent, so a partial save does not blank the document. Letters are kept in
  // upper case: '12.ab-9' becomes '12AB9'.
  if ('cnpj_cpf' in corpo)
    pessoa.cnpj_cpf = String(corpo.cnpj_cpf ?? '')
      .toUpperCase()
      .replace(/[^0-9A-Z]/g, '');
  // One list is kept in two shapes: bare numbers in fones, and numbers with their whatsapp flag in
  // telefone. The types were required above but are not stored.
  if (Array.isArray(telefone)) {
    pessoa.fones = telefone.map((t: Registro) => ({ fone: digitos(t?.fone) }));
    pessoa.telefone = telefone.map((t: Registro) => ({ fone: digitos(t?.fone), whatsapp: ligado(t?.whatsapp) }));
  }
  if (Array.isArray(email)) pessoa.emails = email.map((e: Registro) => ({ email: String(e?.email ?? '') }));
  // Addresses are renumbered from 1 by position on each save, so an address id lasts only until
  // the list is next sent.
  if (Array.isArray(endereco)) {
    pessoa.enderecos = endereco.map((e: Registro, i: number) => ({ ...e, id_pessoa_endereco: i + 1 }));
  }
  // Accepts a type's id in any of three places and keeps those known to TIPOS; an id of 4, for
  // example, is dropped silently. The description comes from the table, not from the form.
  if (Array.isArray(corpo.pessoa_tipo)) {
    pessoa.pessoa_tipo = corpo.pessoa_tipo
      .map((t: Registro) => Number(t?.id_tipo ?? t?.tipo?.id_tipo ?? t?.id_pessoa_tipo))
      .filter((id: number) => TIPOS[id])
      .map((id: number) => ({ id_pessoa_tipo: id, tipo: { id_tipo: id, descricao: TIPOS[id] } }));
  }
  // A creation time already in the body is kept. Otherwise it is the current UTC time, cut to
  // seconds.
  pessoa.created_at ??= agora().toISOString().slice(0, 19).replace('T', ' ');
  return pessoa;
}

const pessoasDaEmpresa = (ctx: Contexto) =>
  (ctx.servidor.dados.pessoas ?? []).filter((p) => p.id_empresa === ctx.empresaId);

/**
 * The key is a parameter because the history report sends the person under 'id'. A missing or
 * non-numeric id matches nobody and ends in the same 404 as a person of another company.
 */
function pessoaDoPedido(ctx: Contexto, chave = 'id_pessoa'): Registro {
  const id = Number(corpoDe(ctx)[chave]);
  const pessoa = pessoasDaEmpresa(ctx).find((p) => p.id_pessoa === id);
  if (!pessoa) throw erroHttp(404, 'Pessoa não encontrada.');
  return pessoa;
}

// -- stored files --------------------------------------------------------------------------------------

export function guardarArquivo(servidor: ServidorFalso, parte: ParteMultipart): string {
  // The random id keeps files of the same name apart.
  const id = randomBytes(8).toString('hex');
  // Characters other than unaccented letters, digits, underscore, dot and hyphen become
  // underscores, so 'foto 1.png' is kept as 'foto_1.png' and the name stays a single segment of
  // the file route.
  const nome = (parte.arquivo || 'arquivo').replace(/[^\w.-]/g, '_');
  servidor.dados.arquivos.push({ id, nome, tipo: parte.tipo ?? 'application/octet-stream', conteudo: parte.conteudo });
  return `${servidor.url}/arquivos/${id}/${encodeURIComponent(nome)}`;
}

// -- copy to the group's companies ---------------------------------------------------------------------

interface Contadores {
  /**
   * Created and existing are counted per record and target company, not found per record: two
   * people copied to three companies can add up to six.
   */
  criados: number;
  existentes: number;
  nao_encontrados: number;
  dependencias_criadas: number;
}

/** People: the same CPF/CNPJ in the target company counts as existing. */
function copiarPessoas(ctx: Contexto, ids: number[], origem: number, destinos: number[]): Contadores {
  // This is the live list of all companies, so a copy made earlier in the request is seen by later
  // lookups. Two source people with the same document give one created and one existing.
  const todas = ctx.servidor.dados.pessoas;
  const contagem: Contadores = { criados: 0, existentes: 0, nao_encontrados: 0, dependencias_criadas: 0 };
  for (const id of ids) {
    const pessoa = todas.find((p) => p.id_pessoa === id && p.id_empresa === origem);
    if (!pessoa) {
      contagem.nao_encontrados += 1;
      continue;
    }
    for (const destino of destinos) {
      // Digits identify the document, so punctuation does not matter; a document without digits is
      // compared as text. With no document at all, the name decides, ignoring accents and case.
      const doc = digitos(pessoa.cnpj_cpf) || String(pessoa.cnpj_cpf ?? '');
      const existente = todas.find(
        (p) =>
          p.id_empresa === destino &&
          (doc
            ? (digitos(p.cnpj_cpf) || String(p.cnpj_cpf ?? '')) === doc
            : semAcento(p.nome) === semAcento(pessoa.nome)),
      );
      if (existente) {
        contagem.existentes += 1;
        continue;
      }
      // The deep clone keeps later edits of the copy from reaching the original. The copy gets its
      // own id and company and starts without attachments.
      todas.push({
        ...structuredClone(pessoa),
        id_pessoa: proximo(todas, 'id_pessoa'),
        id_empresa: destino,
        anexos: [],
      });
      contagem.criados += 1;
    }
  }
  return contagem;
}

// other areas add their modules here (rotas/fiscal.ts)
export const COPIADORES: Record<string, typeof copiarPessoas> = { PESSOA: copiarPessoas };

function copiarCadastros(ctx: Contexto): Resposta {
  exigirAdmin(ctx);
  const corpo = corpoDe(ctx);
  const { dados } = ctx.servidor;
  const origem = Number(corpo.empresa_origem);
  const empresaOrigem = dados.empresas.find((e) => e.id === ctx.empresaId);
  // only from the company of the request, inside its own group
  if (!empresaOrigem || origem !== ctx.empresaId || Number(ctx.params.grupo) !== grupoDaEmpresa(empresaOrigem)) {
    return falha(403, 'Você só pode copiar cadastros da empresa em que está trabalhando.');
  }
  // A user without a company list gets an empty one, so the check below refuses all targets.
  const permitidas: number[] = (ctx.usuario?.empresas ?? []).map(Number);
  const destinos = Array.isArray(corpo.empresas) ? corpo.empresas.map(Number) : [];
  if (!destinos.length) return falhaValidacao({ empresas: ['Escolha ao menos uma empresa.'] });
  // One unacceptable target refuses the whole request before anything is copied: unknown, the
  // source itself, not among the user's companies, or in another group.
  const foraDoGrupo = destinos.some((id: number) => {
    const e = dados.empresas.find((x) => x.id === id);
    return !e || id === origem || !permitidas.includes(id) || grupoDaEmpresa(e) !== grupoDaEmpresa(empresaOrigem);
  });
  if (foraDoGrupo) return falha(403, 'Você não tem acesso a uma das empresas escolhidas.');
  const copiar = COPIADORES[String(corpo.modulo)];
  if (!copiar) return falhaValidacao({ modulo: ['Módulo de cadastro não suportado.'] });
  // Values that do not convert to whole numbers are dropped here and do not appear in the
  // not-found count.
  const ids = (Array.isArray(corpo.registros) ? corpo.registros : []).map(Number).filter(Number.isInteger);
  // A company sent twice is handled once; otherwise its second pass would count each record just
  // created as existing.
  const unicos = [...new Set<number>(destinos)];
  const contagem = copiar(ctx, ids, origem, unicos);
  const resumo = (id: number) => {
    const e = dados.empresas.find((x) => x.id === id);
    return { id_empresa: id, nome: e?.razao_social, nome_fantasia: e?.nome_fantasia };
  };
  // the group's audit shows each copy
  registrarAuditoria(ctx.servidor, ctx, grupoDaEmpresa(empresaOrigem), {
    acao: 'CADASTROS_COPIADOS',
    detalhes: { modulo: String(corpo.modulo), criados: contagem.criados, existentes: contagem.existentes },
    empresa_origem: resumo(origem),
    empresa_destino: unicos.length === 1 ? resumo(unicos[0]) : { nome: `${unicos.length} empresas` },
  });
  return sucesso(contagem, 'Cadastros copiados.');
}

// -- routes --------------------------------------------------------------------------------------------

export function registrar(servidor: ServidorFalso): void {
  semearCadastros(servidor.dados);
  const { dados } = servidor;

  // an unknown person is an empty answer: the edit screen goes back to the list
  servidor.rota('POST', '/api/pessoa/find', (ctx) => {
    const id = Number(corpoDe(ctx).id_pessoa);
    const pessoa = pessoasDaEmpresa(ctx).find((p) => p.id_pessoa === id);
    if (!pessoa) return sucesso(null, 'Pessoa não encontrada.');
    // Attachments are left out of the person and have their own route.
    const { anexos: _anexos, ...resto } = pessoa;
    return sucesso(resto);
  });

  // Unlike the find above, an unknown person is a 404 here. The clone keeps the answer separate
  // from the stored list.
  servidor.rota('POST', '/api/pessoa/get-anexos', (ctx) => sucesso(structuredClone(pessoaDoPedido(ctx).anexos ?? [])));

  // the list sent becomes the person's attachments: files are stored, addresses kept
  servidor.rota('POST', '/api/pessoa/create-anexos', (ctx) => {
    const corpo = corpoDe(ctx);
    const pessoa = pessoaDoPedido(ctx);
    const anexos: Registro[] = [];
    // Reads arquivo[0], arquivo[1] and so on up to the first gap: with 0 and 2 sent, entry 2 is
    // not read.
    for (let i = 0; ; i++) {
      // An uploaded file and a text field share the same name pattern. The text is the address of
      // an attachment kept from before, and the file wins if both are present.
      const parte = ctx.req.partes.find((p) => p.nome === `arquivo[${i}]` && p.arquivo !== undefined);
      const texto = corpo[`arquivo[${i}]`];
      if (!parte && texto === undefined) break;
      const descricao = String(corpo[`descricao[${i}]`] ?? '').trim();
      // Leaving here keeps the person's previous list, because it is replaced only after the loop
      // has finished.
      if (!descricao || descricao.length > 50) {
        return falhaValidacao({ [`descricao.${i}`]: ['A descrição do anexo é obrigatória (até 50 caracteres).'] });
      }
      anexos.push({ descricao, url: parte ? guardarArquivo(servidor, parte) : String(texto) });
    }
    // A replacement, not an addition: an earlier attachment that was not sent again disappears
    // from the person, and sending none empties the list.
    pessoa.anexos = anexos;
    return sucesso(null, 'Anexos gravados.');
  });

  servidor.rota(
    'GET',
    '/arquivos/:id/:nome',
    async ({ params }) => {
      const arquivo = dados.arquivos.find((a) => a.id === params.id);
      if (!arquivo) return falha(404, 'Arquivo não encontrado.');
      // a spreadsheet is written as it is stored: its content may still be on its way
      return { status: 200, corpo: await arquivo.conteudo, headers: { 'content-type': arquivo.tipo } };
    },
    { publica: true },
  );

  servidor.rota('POST', '/api/pessoa/update-lista-preco', (ctx) => {
    const corpo = corpoDe(ctx);
    // A price list without a company is open to all of them; one with a company must belong to the
    // request's.
    const lista = dados.listas_preco.find(
      (l) => l.id === Number(corpo.id_lista_preco) && (l.id_empresa === undefined || l.id_empresa === ctx.empresaId),
    );
    if (!lista) return falhaValidacao({ id_lista_preco: ['Lista de preço inválida.'] });
    const ids = (Array.isArray(corpo.pessoas) ? corpo.pessoas : []).map((p: Registro) => Number(p?.id_pessoa));
    const alvo = pessoasDaEmpresa(ctx).filter((p) => ids.includes(p.id_pessoa));
    // All or nothing: an unknown id, a person of another company or a repeated id makes the counts
    // differ, and no one is changed.
    if (!alvo.length || alvo.length !== ids.length) return falhaValidacao({ pessoas: ['Pessoa não encontrada.'] });
    for (const p of alvo) p.id_lista_preco = lista.id;
    return sucesso(null, 'Lista de preço aplicada.');
  });

  // the customer's history: the receivables booked for them
  const contasDe = (pessoa: Registro) =>
    contasDaEmpresa(dados, 'contas_receber', pessoa.id_empresa).filter((c) => Number(c.id_pessoa) === pessoa.id_pessoa);
  servidor.rota('POST', '/api/relatorios/historico-cliente', (ctx) => {
    const pessoa = pessoaDoPedido(ctx, 'id');
    // The document is copied so that the company name can be set for this report without altering
    // the object that was returned.
    const doc = { ...documentoContas(servidor, `Histórico do cliente ${String(pessoa.nome)}`, contasDe(pessoa)) };
    doc.empresa = nomeEmpresa(servidor, ctx.empresaId);
    return {
      status: 200,
      corpo: { status: true, msg: '', queued: false, url_report: guardarDocumento(servidor, doc, 'historico.pdf') },
    };
  });

  // a test may ask for the list as JSON text, as some servers answer it
  servidor.rota('POST', '/api/identificador/get-identificador', (ctx) => {
    const lista = (dados.identificadores ?? [])
      .filter((i) => i.id_empresa === ctx.empresaId && ligado(i.status))
      .map(({ id_identificador, descricao, obrigatorio }) => ({ id_identificador, descricao, obrigatorio }));
    // Read on each request, so a test can switch the form of the answer while the server runs.
    const comoTexto = (dados as Record<string, unknown>).identificadores_como_texto === true;
    return sucesso(comoTexto ? JSON.stringify(lista) : lista);
  });

  // the visit's user is the signed-in one, its company the request's
  servidor.rota('POST', '/api/prospect/create', (ctx) => {
    const corpo = corpoDe(ctx);
    const pessoa = pessoasDaEmpresa(ctx).find((p) => p.id_pessoa === Number(corpo.id_pessoa));
    if (!pessoa) return falhaValidacao({ id_pessoa: ['Informe o cliente.'] });
    const negocio = Number(corpo.negocio);
    if (![1, 2, 3].includes(negocio)) return falhaValidacao({ negocio: ['Selecione a forma de negócio.'] });
    const fotos: Registro = {};
    // Photos are optional and independent of each other: a missing one is skipped, and its field
    // does not appear on the visit.
    for (const campo of ['anexo_1', 'anexo_2', 'anexo_3']) {
      const parte = ctx.req.partes.find((p) => p.nome === campo && p.arquivo !== undefined);
      if (!parte) continue;
      // The part's declared type must be exactly JPEG or PNG; a part without a type is refused as
      // well.
      if (!/^image\/(jpeg|png)$/.test(String(parte.tipo))) {
        return falhaValidacao({ [campo]: ['O anexo deve ser uma imagem JPEG ou PNG.'] });
      }
      fotos[campo] = guardarArquivo(servidor, parte);
    }
    const todas = dados.prospects;
    // The visit number runs per company while the id runs over all of them: a company whose last
    // visit is number 4 gets 5 even if the next id is 12.
    const numero = proximo(
      todas.filter((v) => v.id_empresa === ctx.empresaId),
      'numero',
    );
    // The customer's name is copied, so the visit keeps the name of that day. The date is the
    // calendar day in São Paulo, written year first: at 01:00 UTC on the 10th it is still the 9th.
    const visita = {
      id_prospect: proximo(todas, 'id_prospect'),
      id_empresa: ctx.empresaId,
      numero,
      id_pessoa: pessoa.id_pessoa,
      cliente: pessoa.nome,
      id_usuario: ctx.usuario?.id,
      usuario: ctx.usuario?.nome,
      contato: String(corpo.contato ?? ''),
      responsavel: String(corpo.responsavel ?? ''),
      observacao: String(corpo.observacao ?? ''),
      status: 1,
      negocio,
      latitude: corpo.latitude ?? null,
      longitude: corpo.longitude ?? null,
      dataAtendimento: new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(agora()),
      ...fotos,
    };
    todas.push(visita);
    return sucesso(visita, 'Atendimento gravado.');
  });

  servidor.rota('POST', '/api/empresa/grupos/:grupo/cadastros/copiar', copiarCadastros);

  // the header of the visit entry page: the company of the request
  servidor.rota('POST', '/api/empresa/dados-emissor', (ctx) => {
    const empresa = dados.empresas.find((e) => e.id === ctx.empresaId);
    if (!empresa) return falha(404, 'Empresa não encontrada.');
    // Without an address the fields below fall back to empty text, so the page header receives a
    // text for each of them.
    const endereco: Registro = empresa.endereco ?? {};
    return sucesso({
      logo: empresa.logo ?? '',
      nome: empresa.nome_fantasia ?? empresa.razao_social,
      telefone: empresa.telefone ?? '',
      cnpj_cpf: empresa.cnpj ?? '',
      logradouro: endereco.logradouro ?? '',
      numero: endereco.numero ?? '',
      bairro: endereco.bairro ?? '',
      cep: endereco.cep ?? '',
      cidade: endereco.municipio ?? '',
      uf: endereco.uf ?? '',
    });
  });
}
