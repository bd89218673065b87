// The label designer's "/etiquetas/" family, answered without the envelope: models with a draft, a published
// version and their history, a revision token replaced on every write, legacy labels of the older engine, the
// company and product look-ups, real PDFs for the preview and the test print (pdf-lib) and real barcode and QR
// images (bwip-js, qrcode). Binary failures answer their JSON in bytes. Writes need the access "etiquetas".
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import bwipjs from 'bwip-js/node';
import QRCode from 'qrcode';
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import type { Resposta } from '../envelope';
import { semAcento } from '../envelope';
import { exigirDireito } from '../direitos';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { agora as agoraDoRelogio, agoraMs } from '../relogio';
import {
  CAMPOS_ETIQUETA,
  CONDICOES_ETIQUETA,
  EMPRESAS_CLIENTES_ETIQUETA,
  FONTES_ETIQUETA,
  LEGADOS_ETIQUETA,
  MODELOS_ETIQUETA_DEMO,
  PRESETS_ETIQUETA,
  TIPOS_CODIGO_ETIQUETA,
  definicaoDoLegado,
  definicaoDoPreset,
} from '../semente-etiquetas';

export const TEXTO_TOKEN_VENCIDO =
  'Este modelo foi alterado em outra tela ou por outra pessoa. Recarregue o editor para continuar.';
/**
 * Answered by the publish route when the approval is missing, expired, or belongs to another model
 * or another drawing.
 */
const TEXTO_TESTE_NECESSARIO = 'Faça uma impressão teste desta versão antes de publicar.';
const TEXTO_MODELO_NAO_ENCONTRADO = 'Modelo de etiqueta não encontrado.';
/** how long a test print approves publication */
const VALIDADE_TESTE_MS = 30 * 60 * 1000;

/**
 * The errors key is left out entirely when there are no field errors.
 */
const mensagem = (status: number, texto: string, errors?: Record<string, string[]>): Resposta => ({
  status,
  corpo: errors ? { message: texto, errors } : { message: texto },
});
// a binary request's failure: the same JSON, as bytes
const mensagemBinaria = (status: number, texto: string): Resposta => ({
  status,
  corpo: Buffer.from(JSON.stringify({ message: texto })),
  headers: { 'content-type': 'application/json' },
});
const ok = (corpo: unknown): Resposta => ({ status: 200, corpo });

/**
 * Carries a ready reply out of nested helpers such as modeloDoCorpo and conferirToken. The catch
 * in rota turns it back into a reply, so it must be thrown inside a handler registered through
 * rota.
 */
class Recusa extends Error {
  constructor(readonly resposta: Resposta) {
    super('recusa');
  }
}

/**
 * A missing body, an array or plain text becomes an empty record, so handlers can read fields
 * without checking first.
 */
const corpoDe = (ctx: Contexto): Registro =>
  ctx.req.corpo && typeof ctx.req.corpo === 'object' && !Array.isArray(ctx.req.corpo)
    ? (ctx.req.corpo as Registro)
    : {};
/**
 * Missing values become empty text, while 0 and false stay "0" and "false".
 */
const texto = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());
/**
 * undefined is returned as it is because JSON.stringify gives no text for it and JSON.parse would
 * throw. null passes through the round trip.
 */
const copia = <T>(v: T): T => (v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T));
const agora = () => agoraDoRelogio().toISOString();

/** JSON with every object's keys sorted: the same drawing always reads the same. */
function jsonCanonico(valor: unknown): string {
  // Array order is kept, since the order of elements is part of the drawing.
  if (Array.isArray(valor)) return `[${valor.map(jsonCanonico).join(',')}]`;
  if (valor && typeof valor === 'object') {
    // Keys holding undefined are dropped, as they would be in JSON sent over the network, so a
    // drawing reads the same before and after the trip.
    const chaves = Object.keys(valor as Registro)
      .filter((k) => (valor as Registro)[k] !== undefined)
      .sort();
    return `{${chaves.map((k) => `${JSON.stringify(k)}:${jsonCanonico((valor as Registro)[k])}`).join(',')}}`;
  }
  // An undefined item inside an array is written as null, as JSON.stringify does.
  return JSON.stringify(valor ?? null);
}

/**
 * The fingerprint that ties a test print to a draft. {b: 1, a: 2} and {a: 2, b: 1} both hash the
 * text {"a":2,"b":1}, so key order does not count as a change.
 */
export const checksumDefinicao = (definicao: unknown) =>
  createHash('sha256').update(jsonCanonico(definicao)).digest('hex');
const novoToken = () => randomBytes(12).toString('hex');

interface Teste {
  /**
   * Key of this approval in the testes map; publishing removes the entry by it.
   */
  token: string;
  /**
   * The model the print was made for; the approval is refused for another one.
   */
  uuid: string;
  /**
   * Checksum of the printed draft. Saving a different drawing afterwards makes the approval
   * useless.
   */
  checksum: string;
  /**
   * Last valid moment in milliseconds, on the clock of agoraMs.
   */
  expira: number;
  pdf: Buffer;
}

/** Scripted behaviours a test can turn on (each spent by one request unless said otherwise). */
interface RoteiroEtiquetas {
  /** "assets/codigo" answers this refusal once */
  codigoRecusado?: string;
  /** delay of "assets/logo" */
  atrasoLogoMs?: number;
  /** delay of the next "preview-pdf" */
  atrasoPreviewMs?: number;
  /** the next test print answers another checksum than the draft's */
  testeChecksumDiferente?: boolean;
  /** the next test print answers without an approval token */
  testeSemToken?: boolean;
  /** the next test print's approval lasts this long */
  testeValidadeMs?: number;
  /** delay of the next test print */
  atrasoTesteMs?: number;
}

/**
 * Keyed by server, so servers in the same process do not share scripted behaviour, and an entry
 * can be collected together with its server.
 */
export const roteiros = new WeakMap<ServidorFalso, RoteiroEtiquetas>();
/**
 * Creates the script on first use and hands back the same object later, so a field set by a test
 * is what the routes read.
 */
export const roteiroEtiquetas = (servidor: ServidorFalso): RoteiroEtiquetas => {
  let r = roteiros.get(servidor);
  if (!r) roteiros.set(servidor, (r = {}));
  return r;
};

/**
 * Turns a seed whose versions name a preset into a stored model: each version gets its drawing and
 * checksum, and the draft and published ids are found from the version statuses. Both ids are null
 * when no version has that status.
 */
function modeloSemeado(semente: Registro): Registro {
  const versoes = (semente.versoes as Registro[]).map((v) => {
    const definicao = definicaoDoPreset(String(v.preset));
    return {
      id: v.id,
      numero: v.numero,
      status: v.status,
      definicao,
      checksum: checksumDefinicao(definicao),
      publicado_em: v.publicado_em ?? null,
      atualizado_em: v.publicado_em ?? '2026-12-20 08:00:00',
      observacao: v.status === 'publicado' ? 'Publicação pelo editor visual' : null,
      id_versao_origem: null,
    };
  });
  // Takes the seed's own version list out, so that the built one replaces it.
  const { versoes: _, ...resto } = semente;
  return {
    ...resto,
    versoes,
    id_rascunho: versoes.find((v) => v.status === 'rascunho')?.id ?? null,
    id_publicada: versoes.find((v) => v.status === 'publicado')?.id ?? null,
    token_revisao: novoToken(),
    arquivado: false,
  };
}

export function registrar(servidor: ServidorFalso): void {
  const d = servidor.dados;
  // The list is cloned because the seed constant is shared by the module; edits to the server's
  // data must not leak into another server.
  d.etiquetas_legados ??= structuredClone(LEGADOS_ETIQUETA);
  d.etiquetas_modelos ??= MODELOS_ETIQUETA_DEMO.map(modeloSemeado);
  // Approvals waiting for a publication, by token. They live in this closure, not in the server's
  // data.
  const testes = new Map<string, Teste>();
  // Kept apart from testes because publishing spends the approval while the PDF's address must go
  // on opening.
  const pdfsTeste = new Map<string, Buffer>();
  // One counter for all models, so versions created here do not share ids with each other.
  let proximaVersao = 100;

  d.etiquetas_empresas ??= structuredClone(EMPRESAS_CLIENTES_ETIQUETA);
  // Read anew on each call, so companies added during a test are found. On equal ids the main list
  // wins, as it comes first.
  const empresas = () => [...d.empresas, ...(d.etiquetas_empresas as Registro[])];
  // Compares as text, so 7 and "7" match; an empty or missing id finds nothing.
  const empresaPorId = (id: unknown) => empresas().find((e) => texto(id) !== '' && String(e.id) === texto(id));
  const empresaPublica = (e: Registro) => ({
    id_empresa: e.id,
    nome_fantasia: e.nome_fantasia ?? null,
    nome: e.razao_social ?? e.nome ?? null,
    cnpj_cpf: e.cnpj ?? e.cnpj_cpf ?? null,
  });

  // The comparison is strict: an id that may arrive as text has to be converted first, as the
  // restore route does. A null id means no version.
  const versaoPorId = (m: Registro, id: unknown) =>
    (m.versoes as Registro[]).find((v) => id !== null && id !== undefined && v.id === id) ?? null;
  const rascunhoDe = (m: Registro) => versaoPorId(m, m.id_rascunho);
  const publicadaDe = (m: Registro) => versaoPorId(m, m.id_publicada);

  // The short form used in lists, computed from the two version pointers. The company is looked up
  // only for a model of company scope; a global one answers null.
  function resumo(m: Registro): Registro {
    const rascunho = rascunhoDe(m);
    const publicada = publicadaDe(m);
    const empresa = m.escopo === 'empresa' ? empresaPorId(m.id_empresa) : null;
    return {
      uuid: m.uuid,
      nome: m.nome,
      descricao: m.descricao ?? null,
      codigo_seletor: m.codigo_seletor ?? null,
      escopo: m.escopo,
      id_empresa: m.id_empresa ?? null,
      empresa: empresa ? empresaPublica(empresa) : null,
      origem: m.origem,
      codigo_legado: m.codigo_legado ?? null,
      tem_rascunho: !!rascunho,
      tem_publicacao: !!publicada,
      versao_rascunho: rascunho?.numero ?? null,
      versao_publicada: publicada?.numero ?? null,
      token_revisao: m.token_revisao,
    };
  }

  // The full form. Versions are copied, so a reply cannot alter the store, and the history is
  // sorted on a spread array, highest number first, leaving the stored order alone.
  const modeloPublico = (m: Registro): Registro => ({
    ...resumo(m),
    rascunho: copia(rascunhoDe(m)),
    publicada: copia(publicadaDe(m)),
    arquivado: m.arquivado === true,
    versoes: copia([...(m.versoes as Registro[])].sort((a, b) => Number(b.numero) - Number(a.numero))),
    id_versao_publicada: m.id_publicada ?? null,
  });

  // Archived models stay stored but drop out of the lists and look-ups built on this filter.
  const ativos = () => (d.etiquetas_modelos as Registro[]).filter((m) => !m.arquivado);

  // Throws instead of returning null, so callers can use the model straight away. An archived
  // model answers the same 404 as an unknown one.
  function modeloDoCorpo(c: Registro): Registro {
    const m = ativos().find((x) => x.uuid === texto(c.modelo_uuid));
    if (!m) throw new Recusa(mensagem(404, TEXTO_MODELO_NAO_ENCONTRADO));
    return m;
  }

  // every write carries the token of the model as the caller last received it
  function conferirToken(m: Registro, c: Registro): void {
    // A caller holding a token from before another write gets 409. It must run before the model is
    // changed.
    if (texto(c.token_revisao) !== m.token_revisao) throw new Recusa(mensagem(409, TEXTO_TOKEN_VENCIDO));
  }

  // Closes a write: the token is replaced first and the reply built after, so the caller receives
  // the new token. In the other order its next write would be refused with 409.
  const gravado = (m: Registro) => {
    m.token_revisao = novoToken();
    return ok(modeloPublico(m));
  };

  // Values other than "empresa" fall back to global, where a company sent along is ignored.
  // Company scope needs a known company or throws a 422.
  function escopoDoCorpo(c: Registro): { escopo: string; id_empresa: number | null } {
    const escopo = texto(c.escopo) === 'empresa' ? 'empresa' : 'global';
    if (escopo === 'global') return { escopo, id_empresa: null };
    const empresa = empresaPorId(c.id_empresa_destino);
    if (!empresa) {
      throw new Recusa(
        mensagem(422, 'Selecione a empresa.', { id_empresa_destino: ['Selecione a empresa que receberá o modelo.'] }),
      );
    }
    // Stored as a number because the legacy route compares it strictly with the model's
    // id_empresa.
    return { escopo, id_empresa: Number(empresa.id) };
  }

  // Appends a draft and points the model at it. The previous draft's status is not touched, so a
  // caller replacing one must archive it first. Numbers follow the highest in the history,
  // archived ones included: 1, 2 and 4 give 5. Keys in extra override the defaults.
  function novaVersao(m: Registro, definicao: Registro, extra: Registro = {}): Registro {
    const numero = (m.versoes as Registro[]).reduce((maior, v) => Math.max(maior, Number(v.numero) || 0), 0) + 1;
    const versao = {
      id: proximaVersao++,
      numero,
      status: 'rascunho',
      definicao: copia(definicao),
      checksum: checksumDefinicao(definicao),
      publicado_em: null,
      atualizado_em: agora(),
      observacao: null,
      id_versao_origem: null,
      ...extra,
    };
    (m.versoes as Registro[]).push(versao);
    m.id_rascunho = versao.id;
    return versao;
  }

  // Builds a model around its first draft. The given fields are spread last and override the
  // defaults, which is how a legacy code replaces the null.
  function novoModelo(campos: Registro, definicao: Registro): Registro {
    // Archived models count too, so the selector code moves on after an archive: four stored
    // models make the next one E0005.
    const total = (d.etiquetas_modelos as Registro[]).length + 1;
    const m: Registro = {
      uuid: randomUUID(),
      descricao: null,
      codigo_seletor: `E${String(total).padStart(4, '0')}`,
      codigo_legado: null,
      versoes: [],
      id_rascunho: null,
      id_publicada: null,
      token_revisao: novoToken(),
      arquivado: false,
      ...campos,
    };
    novaVersao(m, definicao);
    (d.etiquetas_modelos as Registro[]).push(m);
    return m;
  }

  // A publication in any variant outranks a draft, and a legacy label without variants stays with
  // the legacy engine.
  function estadoDoLegado(variantes: Registro[]): string {
    if (variantes.some((v) => publicadaDe(v))) return 'publicado_editor';
    if (variantes.some((v) => rascunhoDe(v))) return 'rascunho';
    return 'legado_protegido';
  }

  // every "/etiquetas/" route: refusals thrown as Recusa become their reply; writes check the access first
  const rota = (caminho: string, fn: (ctx: Contexto, c: Registro) => Resposta | Promise<Resposta>, escrita = false) =>
    servidor.rota('POST', `/api/etiquetas/${caminho}`, async (ctx) => {
      // Stands outside the try, so a refusal of access goes straight to the server and is not
      // examined here.
      if (escrita) exigirDireito(ctx, 'etiquetas');
      try {
        return await fn(ctx, corpoDe(ctx));
      } catch (erro) {
        // Other errors are rethrown, so real failures are not disguised as replies.
        if (erro instanceof Recusa) return erro.resposta;
        throw erro;
      }
    });

  rota('inicializacao', () =>
    ok({
      presets: PRESETS_ETIQUETA,
      campos: CAMPOS_ETIQUETA,
      dados_exemplo: Object.fromEntries(CAMPOS_ETIQUETA.map((c) => [c.key, c.sample])),
      fontes: FONTES_ETIQUETA,
      tipos_codigo_barras: TIPOS_CODIGO_ETIQUETA,
      condicoes_exibicao: CONDICOES_ETIQUETA,
    }),
  );

  rota('modelos', () => {
    const modelos = ativos();
    // Pairs each legacy label with the active models started from it. The global variant
    // represents the label when there is one, otherwise the first variant found; with none, the
    // label shows no model.
    const legados = (d.etiquetas_legados as Registro[]).map((l) => {
      const variantes = modelos.filter((m) => m.origem === 'legado' && m.codigo_legado === l.codigo_legado);
      const principal = variantes.find((v) => v.escopo === 'global') ?? variantes[0] ?? null;
      return {
        codigo_legado: l.codigo_legado,
        nome: l.nome,
        descricao: l.descricao ?? null,
        estado: estadoDoLegado(variantes),
        modelo: principal ? resumo(principal) : null,
        variantes: variantes.map(resumo),
      };
    });
    // Covers all active models, including those started from a legacy label, which therefore
    // appear in both lists.
    const novos = modelos.map(resumo);
    return ok({
      novos,
      legados,
      totais: {
        novos: novos.length,
        legados: legados.length,
        rascunhos: novos.filter((m) => m.tem_rascunho).length,
      },
    });
  });

  rota('modelos/find', (_ctx, c) => ok(modeloPublico(modeloDoCorpo(c))));

  rota(
    'modelos/create',
    (_ctx, c) => {
      const nome = texto(c.nome);
      const errors: Record<string, string[]> = {};
      // A name of 120 characters passes and one of 121 is refused; the length is taken after
      // trimming.
      if (!nome) errors.nome = ['Informe um nome para identificar o modelo.'];
      else if (nome.length > 120) errors.nome = ['O nome pode ter no máximo 120 caracteres.'];
      if (texto(c.descricao).length > 255) errors.descricao = ['A descrição pode ter no máximo 255 caracteres.'];
      // An empty preset falls back to the default format, while an unknown one is reported as an
      // error.
      const preset = texto(c.preset) || 'termica_50x30';
      if (!PRESETS_ETIQUETA.some((p) => p.value === preset)) errors.preset = ['Formato inicial desconhecido.'];
      if (Object.keys(errors).length) return mensagem(422, 'Os dados informados são inválidos.', errors);
      // Read after the field errors are answered, so a missing company comes back as a separate
      // 422 once the other fields are right.
      const escopo = escopoDoCorpo(c);
      const m = novoModelo(
        { nome, descricao: texto(c.descricao) || null, origem: 'novo', ...escopo },
        definicaoDoPreset(preset),
      );
      return ok(modeloPublico(m));
    },
    true,
  );

  rota(
    'modelos/legado/iniciar',
    (_ctx, c) => {
      const legado = (d.etiquetas_legados as Registro[]).find((l) => l.codigo_legado === texto(c.codigo_legado));
      if (!legado) return mensagem(404, 'Etiqueta legada não encontrada.');
      const escopo = escopoDoCorpo(c);
      // One active variant is allowed per label, scope and company. A global variant does not
      // block one for a company, nor does one company's variant block another's.
      const existente = ativos().find(
        (m) =>
          m.origem === 'legado' &&
          m.codigo_legado === legado.codigo_legado &&
          m.escopo === escopo.escopo &&
          (m.id_empresa ?? null) === escopo.id_empresa,
      );
      if (existente) {
        // Starting again would replace a draft in progress, so it is refused.
        if (rascunhoDe(existente)) return mensagem(422, 'Já existe uma versão editável desta etiqueta neste escopo.');
        // The variant is already published without a draft: a new draft starts from the legacy
        // drawing, linked to the published version, which stays in force.
        novaVersao(existente, definicaoDoLegado(String(legado.codigo_legado)), {
          id_versao_origem: existente.id_publicada ?? null,
        });
        return gravado(existente);
      }
      const m = novoModelo(
        {
          nome: legado.nome,
          descricao: legado.descricao ?? null,
          origem: 'legado',
          codigo_legado: legado.codigo_legado,
          ...escopo,
        },
        definicaoDoLegado(String(legado.codigo_legado)),
      );
      return ok(modeloPublico(m));
    },
    true,
  );

  rota(
    'modelos/rascunho',
    (_ctx, c) => {
      const m = modeloDoCorpo(c);
      // Checked ahead of the field errors, so an outdated editor hears of the conflict first.
      conferirToken(m, c);
      const nome = texto(c.nome);
      if (!nome) return mensagem(422, 'Informe o nome do modelo.', { nome: ['Informe o nome do modelo.'] });
      const definicao = c.definicao;
      // Only the presence of an elementos array is required; the elements themselves are not
      // inspected.
      if (!definicao || typeof definicao !== 'object' || !Array.isArray((definicao as Registro).elementos)) {
        return mensagem(422, 'A definição da etiqueta é inválida.', {
          definicao: ['A definição da etiqueta é inválida.'],
        });
      }
      // Fields change after the checks have passed, so a refused save leaves the model as it was.
      m.nome = nome;
      m.descricao = texto(c.descricao) || null;
      const rascunho = rascunhoDe(m);
      // An existing draft is overwritten in place and keeps its id and number, so saving often
      // does not lengthen the history. The checksum is renewed with the drawing; a changed drawing
      // thereby invalidates earlier test prints.
      if (rascunho) {
        rascunho.definicao = copia(definicao);
        rascunho.checksum = checksumDefinicao(definicao);
        rascunho.atualizado_em = agora();
      } else {
        // After a publication there is no draft, so the first save opens a new version derived
        // from the published one.
        novaVersao(m, definicao as Registro, { id_versao_origem: m.id_publicada ?? null });
      }
      return gravado(m);
    },
    true,
  );

  rota(
    'modelos/descartar-rascunho',
    (_ctx, c) => {
      const m = modeloDoCorpo(c);
      conferirToken(m, c);
      const rascunho = rascunhoDe(m);
      if (!rascunho) return mensagem(422, 'Este modelo não tem rascunho.');
      // The version stays in the history as archived, where the restore route can still find it.
      rascunho.status = 'arquivado';
      m.id_rascunho = null;
      // a never-published model leaves the designer; a legacy one gives the legacy engine back
      if (!publicadaDe(m)) {
        m.arquivado = true;
        m.token_revisao = novoToken();
        return ok({ ...modeloPublico(m), arquivado: true, rascunho: null, publicada: null });
      }
      // With a publication in force, the model stays active and merely loses its draft.
      return gravado(m);
    },
    true,
  );

  rota(
    'modelos/publicar',
    (_ctx, c) => {
      const m = modeloDoCorpo(c);
      conferirToken(m, c);
      const rascunho = rascunhoDe(m);
      if (!rascunho) return mensagem(422, 'Não há rascunho para publicar.');
      // The caller must name the drawing it tested. If the draft was saved again with changes, the
      // checksums differ and the reply is 409.
      if (texto(c.checksum) !== rascunho.checksum) {
        return mensagem(409, 'O rascunho mudou desde a impressão teste. Faça uma nova impressão teste.');
      }
      const teste = testes.get(texto(c.token_impressao_teste));
      // The approval must exist, belong to this model, match the draft's current checksum and not
      // be expired. The comparison is strict, so the exact moment of expiry still passes.
      if (!teste || teste.uuid !== m.uuid || teste.checksum !== rascunho.checksum || teste.expira < agoraMs()) {
        return mensagem(422, TEXTO_TESTE_NECESSARIO);
      }
      // An approval serves one publication. It is removed once the checks are passed, so a refused
      // attempt does not spend it.
      testes.delete(teste.token);
      // Read before id_publicada moves on; afterwards it would return the version being published.
      const anterior = publicadaDe(m);
      if (anterior) anterior.status = 'substituido';
      // The draft itself becomes the published version, with its id, number and drawing; no copy
      // is made.
      Object.assign(rascunho, {
        status: 'publicado',
        publicado_em: agora(),
        observacao: texto(c.observacao) || null,
      });
      // Both pointers change together: the version would otherwise count as draft and publication
      // at once. The next save then opens a new draft.
      m.id_publicada = rascunho.id;
      m.id_rascunho = null;
      return gravado(m);
    },
    true,
  );

  rota(
    'modelos/restaurar',
    (_ctx, c) => {
      const m = modeloDoCorpo(c);
      conferirToken(m, c);
      // The id may come as text and versaoPorId compares strictly, hence the conversion.
      const origem = versaoPorId(m, Number(c.versao_id));
      if (!origem || !origem.definicao) return mensagem(404, 'Versão não encontrada.');
      const rascunho = rascunhoDe(m);
      // Must come before novaVersao, which moves the draft pointer; the replaced draft remains in
      // the history as archived.
      if (rascunho) rascunho.status = 'arquivado';
      // Restoring copies the old drawing into a new draft and leaves the source version as it is.
      // The published version stays in force until this draft is tested and published.
      novaVersao(m, origem.definicao as Registro, {
        id_versao_origem: origem.id,
        observacao: texto(c.observacao) || null,
      });
      return gravado(m);
    },
    true,
  );

  rota(
    'modelos/reativar-legado',
    (_ctx, c) => {
      const m = modeloDoCorpo(c);
      conferirToken(m, c);
      if (m.origem !== 'legado') return mensagem(422, 'Este modelo não veio de uma etiqueta legada.');
      const publicada = publicadaDe(m);
      // Without a publication the legacy engine is already the one in use, so there is nothing to
      // switch back.
      if (!publicada) return mensagem(422, 'O legado já está em uso neste escopo.');
      publicada.status = 'substituido';
      // Clearing the pointer is what hands the label back: estadoDoLegado looks for a published
      // version and no longer finds one in this variant.
      m.id_publicada = null;
      // the editor's drawing stays at hand as a draft, the legacy engine prints meanwhile
      if (!rascunhoDe(m)) novaVersao(m, publicada.definicao as Registro, { id_versao_origem: publicada.id });
      return gravado(m);
    },
    true,
  );

  rota(
    'modelos/arquivar',
    (_ctx, c) => {
      const m = modeloDoCorpo(c);
      conferirToken(m, c);
      // The version pointers are left alone; the flag by itself hides the model from ativos.
      m.arquivado = true;
      // The reply carries just the flag and not the model, which is why gravado is not used here.
      m.token_revisao = novoToken();
      return ok({ arquivado: true });
    },
    true,
  );

  rota(
    'modelos/duplicar',
    (_ctx, c) => {
      // No token is asked for, since the original is read and not changed.
      const original = modeloDoCorpo(c);
      const nome = texto(c.nome);
      if (!nome) return mensagem(422, 'Informe um nome.', { nome: ['Informe um nome.'] });
      // The draft is preferred as the latest work; the published version serves when there is
      // none.
      const versao = rascunhoDe(original) ?? publicadaDe(original);
      if (!versao?.definicao) return mensagem(422, 'Modelo sem definição');
      // The copy starts its own history with one draft. It counts as new even when the original
      // came from a legacy label, so it is not listed as a variant of that label.
      const m = novoModelo(
        {
          nome: String(c.nome).slice(0, 120),
          descricao: original.descricao ?? null,
          origem: 'novo',
          escopo: original.escopo,
          id_empresa: original.id_empresa ?? null,
        },
        versao.definicao as Registro,
      );
      return ok(modeloPublico(m));
    },
    true,
  );

  // Answers the names of the received keys and draws nothing.
  rota('preview', (_ctx, c) => ok({ recebido: Object.keys(c) }));

  // The label drawn as it prints: one page per copy, of the format's size, each visible element at its place
  // with the sample data (texts in their size and weight, real barcodes and QR codes).
  async function pdfDaRequisicao(m: Registro, c: Registro, titulo: string): Promise<Buffer> {
    const definicao = (c.definicao ?? {}) as Registro;
    const etiqueta = (definicao.etiqueta ?? {}) as Registro;
    // Millimetres to PDF points, 72 to the inch of 25.4 mm: 50 mm becomes about 141.7 points.
    // Values that are not numbers become 0.
    const pt = (v: unknown) => (Number(v) || 0) * (72 / 25.4);
    const doc = await PDFDocument.create();
    // Held between 1 and 100 pages. requisicaoValida accepts up to 500, so a request for 500
    // labels is drawn as 100 pages.
    const copias = Math.min(100, Math.max(1, Number(c.quantidade_etiquetas) || 1));
    doc.setTitle(`${titulo}: ${texto(m.nome)}`);
    doc.setSubject(`Quantidade: ${copias}`);
    const fontes = {
      normal: await doc.embedFont(StandardFonts.Helvetica),
      negrito: await doc.embedFont(StandardFonts.HelveticaBold),
    };
    // The standard fonts cover a limited character set and pdf-lib throws on text outside it, so
    // limpo replaces such characters with a question mark. Spreading the text walks by code point,
    // so an emoji becomes one mark, not two.
    const aceitos = new Set(fontes.normal.getCharacterSet());
    const limpo = (t: unknown) =>
      [...String(t ?? '')].map((ch) => (aceitos.has(ch.codePointAt(0)!) ? ch : '?')).join('');
    const dados = (c.dados_exemplo ?? {}) as Registro;
    // A missing, zero or negative size falls back to 50 by 30 mm.
    const largura = pt(Number(etiqueta.largura_mm) > 0 ? etiqueta.largura_mm : 50);
    const altura = pt(Number(etiqueta.altura_mm) > 0 ? etiqueta.altura_mm : 30);
    // Elements are visible unless visivel is exactly false. They are drawn in rising ordem, so
    // later ones lie on top; the filter's new array keeps the sort from touching the definition.
    const elementos = ((definicao.elementos as Registro[] | undefined) ?? [])
      .filter((e) => e.visivel !== false)
      .sort((x, y) => (Number(x.ordem) || 0) - (Number(y.ordem) || 0));
    // each element once: its image or its text fitted to its box
    const desenhos: ((p: ReturnType<typeof doc.addPage>) => void)[] = [];
    for (const e of elementos) {
      // A text element shows its own text, other types show the sample value of their field.
      // Without a field or a value the element is left out.
      const valor = texto(e.tipo === 'text' ? e.texto : e.campo ? dados[String(e.campo)] : '');
      const [x, w, h] = [pt(e.x_mm), pt(e.largura_mm), pt(e.altura_mm)];
      // The editor measures from the top and PDF from the bottom. On a 30 mm label, an element 10
      // mm high placed 5 mm from the top starts 30 - 5 - 10 = 15 mm from the bottom.
      const y = altura - pt(e.y_mm) - h;
      if (!valor) continue;
      if (e.tipo === 'barcode' || e.tipo === 'qrcode') {
        // Thirteen digits are drawn as EAN-13, anything else as Code 128. A value bwip-js refuses
        // gives null, and that element is skipped so the rest of the label still prints.
        const bytes =
          e.tipo === 'qrcode'
            ? await QRCode.toBuffer(valor, { type: 'png', margin: 0, scale: 4 })
            : await bwipjs
                .toBuffer({ bcid: /^\d{13}$/.test(valor) ? 'ean13' : 'code128', text: valor, scale: 2, height: 8 })
                .catch(() => null);
        if (!bytes) continue;
        // Embedded once here; the stored function draws the same image on each page, so copies do
        // not multiply its bytes.
        const imagem = await doc.embedPng(bytes);
        desenhos.push((p) => p.drawImage(imagem, { x, y, width: w, height: h }));
        continue;
      }
      const estilo = (e.estilo ?? {}) as Registro;
      const fonte = estilo.negrito === true ? fontes.negrito : fontes.normal;
      // Missing sizes become 8 points and smaller ones are raised to 4.
      let tamanho = Math.max(4, Number(estilo.tamanho_pt) || 8);
      const linha = limpo(valor);
      while (tamanho > 4 && fonte.widthOfTextAtSize(linha, tamanho) > w) tamanho -= 0.5;
      const larguraTexto = fonte.widthOfTextAtSize(linha, tamanho);
      // Negative when the line is wider than its box; the drawing step then uses 0, so the text
      // starts at the left edge.
      const deslocamento =
        estilo.alinhamento === 'center'
          ? (w - larguraTexto) / 2
          : estilo.alinhamento === 'right'
            ? w - larguraTexto
            : 0;
      // drawText places the baseline, so the centred line is raised by a fifth of its size to
      // leave room for descenders. In a box 20 high, size 10 gives y + 5 + 2.
      const base = y + Math.max(0, (h - tamanho) / 2) + tamanho * 0.2;
      desenhos.push((p) =>
        p.drawText(linha, {
          x: x + Math.max(0, deslocamento),
          y: base,
          size: tamanho,
          font: fonte,
          color: rgb(0, 0, 0),
        }),
      );
    }
    // Pages are identical: the prepared drawings are replayed on each one, without measuring or
    // encoding again.
    for (let i = 0; i < copias; i++) {
      const pagina = doc.addPage([largura, altura]);
      for (const desenhar of desenhos) desenhar(pagina);
    }
    return Buffer.from(await doc.save());
  }

  // Returns the refusal's text, or null when the request is good, because its two callers answer
  // differently: the preview in bytes, the test print in plain JSON.
  function requisicaoValida(c: Registro): string | null {
    const definicao = c.definicao as Registro | undefined;
    if (!definicao || typeof definicao !== 'object' || !Array.isArray(definicao.elementos)) {
      return 'A definição da etiqueta é inválida.';
    }
    // Text such as "10" is accepted after conversion; a missing quantity becomes NaN and is
    // refused, as is 2.5.
    const quantidade = Number(c.quantidade_etiquetas);
    if (!Number.isInteger(quantidade) || quantidade < 1 || quantidade > 500) {
      return 'A quantidade de etiquetas deve ficar entre 1 e 500.';
    }
    return null;
  }

  rota('preview-pdf', async (_ctx, c) => {
    // Searched here instead of through modeloDoCorpo, whose refusal is not in bytes as this binary
    // route's callers expect.
    const m = ativos().find((x) => x.uuid === texto(c.modelo_uuid));
    if (!m) return mensagemBinaria(404, TEXTO_MODELO_NAO_ENCONTRADO);
    const invalida = requisicaoValida(c);
    if (invalida) return mensagemBinaria(422, invalida);
    const roteiro = roteiroEtiquetas(servidor);
    if (roteiro.atrasoPreviewMs) {
      // The delay is cleared before waiting, so a second preview arriving meanwhile is answered at
      // once and can overtake this one.
      const atraso = roteiro.atrasoPreviewMs;
      roteiro.atrasoPreviewMs = 0;
      await new Promise((r) => setTimeout(r, atraso));
    }
    return {
      status: 200,
      corpo: await pdfDaRequisicao(m, c, 'Prévia'),
      headers: { 'content-type': 'application/pdf' },
    };
  });

  rota(
    'impressao-teste',
    async (_ctx, c) => {
      // A test print leaves the model unchanged, so the revision token is neither checked nor
      // renewed.
      const m = modeloDoCorpo(c);
      const rascunho = rascunhoDe(m);
      if (!rascunho) return mensagem(422, 'Salve um rascunho antes da impressão teste.');
      const invalida = requisicaoValida(c);
      if (invalida) return mensagem(422, invalida);
      // the saved draft is what gets printed and approved
      if (checksumDefinicao(c.definicao) !== rascunho.checksum) {
        return mensagem(409, 'A definição enviada difere do rascunho salvo. Salve antes de imprimir.');
      }
      const roteiro = roteiroEtiquetas(servidor);
      // The scripted values are read and cleared in one go before the first wait, so they apply to
      // this request and not to one arriving during the delay.
      const { testeChecksumDiferente, testeSemToken, testeValidadeMs, atrasoTesteMs } = roteiro;
      Object.assign(roteiro, {
        testeChecksumDiferente: false,
        testeSemToken: false,
        testeValidadeMs: 0,
        atrasoTesteMs: 0,
      });
      if (atrasoTesteMs) await new Promise((r) => setTimeout(r, atrasoTesteMs));
      const token = randomBytes(16).toString('hex');
      // The saved drawing follows the spread and replaces the one sent; quantity and sample data
      // still come from the request.
      const pdf = await pdfDaRequisicao(m, { ...c, definicao: rascunho.definicao }, 'Impressão teste');
      // Counted from after the drawing is done, so a scripted delay does not eat into it. Without
      // a scripted duration it lasts 30 minutes, 1,800,000 ms.
      const expira = agoraMs() + (testeValidadeMs || VALIDADE_TESTE_MS);
      testes.set(token, { token, uuid: String(m.uuid), checksum: String(rascunho.checksum), expira, pdf });
      // Stored even when the reply withholds the approval token, since the PDF's address below
      // carries it.
      pdfsTeste.set(token, pdf);
      return ok({
        token_impressao_teste: testeSemToken ? null : token,
        checksum_testado: testeChecksumDiferente ? checksumDefinicao({ outro: true }) : rascunho.checksum,
        url_etiqueta: `${servidor.url}/api/etiquetas/impressao-teste/${token}.pdf`,
        teste_expira_em: new Date(expira).toISOString(),
      });
    },
    true,
  );

  // the test print's PDF opens in a window of its own, without the session: the token is the key
  servidor.rota(
    'GET',
    '/api/etiquetas/impressao-teste/:arquivo',
    (ctx) => {
      // The address ends in token.pdf while the map is keyed by the bare token.
      const pdf = pdfsTeste.get(ctx.params.arquivo.replace(/\.pdf$/, ''));
      if (!pdf) return mensagem(404, 'Impressão teste não encontrada.');
      return { status: 200, corpo: pdf, headers: { 'content-type': 'application/pdf' } };
    },
    { publica: true },
  );

  rota('empresas/buscar', (_ctx, c) => {
    const termo = semAcento(c.busca).trim();
    // Lets a document number be typed with punctuation: 12.345 is searched as 12345. A term
    // without digits must skip this test, because an empty text is contained in any number.
    const digitos = termo.replace(/\D/g, '');
    const lista = empresas().filter(
      (e) =>
        !termo ||
        semAcento(`${e.nome_fantasia ?? ''} ${e.razao_social ?? ''}`).includes(termo) ||
        (digitos !== '' && String(e.cnpj ?? '').includes(digitos)),
    );
    // At most 20 companies are returned, in list order; an empty search gives the first 20.
    return ok(lista.slice(0, 20).map(empresaPublica));
  });

  const produtoPublico = (p: Registro) => ({
    id: p.id,
    descricao: p.nome ?? p.descricao,
    codigo: p.codigo ?? null,
    referencia: p.referencia ?? null,
    cod_barras: p.codigo_barras ?? null,
    preco: p.preco_venda ?? null,
  });

  rota('produtos/buscar', (_ctx, c) => {
    // A missing company becomes NaN, which equals nothing, so the list comes back empty instead of
    // mixing companies.
    const empresa = Number(c.id_empresa_exemplo);
    const termo = semAcento(c.busca).trim();
    // The term is sought in name, code, reference and barcode joined by spaces. Products are
    // hidden only when ativo is exactly false.
    const lista = d.produtos.filter(
      (p) =>
        p.ativo !== false &&
        Number(p.id_empresa) === empresa &&
        (!termo ||
          semAcento([p.nome, p.codigo, p.referencia, p.codigo_barras].filter(Boolean).join(' ')).includes(termo)),
    );
    return ok(lista.map(produtoPublico));
  });

  rota('produtos/exemplo', (_ctx, c) => {
    // Id and company must both match, so another company's product answers 404.
    const p = d.produtos.find(
      (x) => Number(x.id) === Number(c.id_produto) && Number(x.id_empresa) === Number(c.id_empresa_exemplo),
    );
    if (!p) return mensagem(404, 'Produto não encontrado nesta empresa.');
    const opcoes = (c.opcoes ?? {}) as Registro;
    const ean = texto(p.codigo_barras);
    const ref = texto(p.referencia);
    const cod = texto(p.codigo);
    // The first option that applies decides. With code A1 and reference R9 and both options on,
    // the label gets A1; if the internal code is limited to numbering it gets R9. With neither
    // option it takes the barcode, or stays empty when cod_barras is false.
    const codigoEtiqueta =
      opcoes.considerar_codigo_interno === true && opcoes.codigo_interno_somente_numeracao !== true && cod
        ? cod
        : opcoes.considerar_referencia === true && ref
          ? ref
          : opcoes.cod_barras === false
            ? ''
            : ean;
    const empresa = empresaPorId(p.id_empresa);
    return ok({
      produto: produtoPublico(p),
      dados_etiqueta: {
        'produto.descricao': p.nome ?? '',
        'produto.descricao_complementar': p.descricao_complementar ?? '',
        'produto.preco': p.preco_venda ?? null,
        'produto.preco_atacado': p.preco_atacado ?? null,
        'produto.custo': p.preco_custo ?? null,
        'produto.peso': p.peso ?? null,
        'produto.codigo': cod,
        'produto.referencia': ref,
        'produto.codigo_barras': ean,
        'produto.codigo_barras_etiqueta': codigoEtiqueta,
        'empresa.nome_fantasia': empresa?.nome_fantasia ?? '',
      },
    });
  });

  // every image request is recorded, so a test can tell a drag from a resize
  d.etiquetas_pedidos_codigo ??= [];
  rota('assets/codigo', async (_ctx, c) => {
    // Recorded before the checks, so refused requests are in the list as well.
    (d.etiquetas_pedidos_codigo as Registro[]).push({ ...c, em: agoraMs() });
    const roteiro = roteiroEtiquetas(servidor);
    if (roteiro.codigoRecusado) {
      const recusa = roteiro.codigoRecusado;
      // Cleared before answering, so the next request is served normally.
      roteiro.codigoRecusado = undefined;
      return mensagemBinaria(422, recusa);
    }
    const valor = texto(c.valor);
    if (!valor) return mensagemBinaria(422, 'Informe o valor do código.');
    const png = { 'content-type': 'image/png' };
    if (c.tipo === 'qrcode') {
      return { status: 200, corpo: await QRCode.toBuffer(valor, { type: 'png', margin: 1, scale: 4 }), headers: png };
    }
    const ajustes = (c.codigo_barras ?? {}) as Registro;
    const pedido = texto(ajustes.tipo) || 'auto';
    const ehEan = /^\d{13}$/.test(valor);
    // "auto" picks EAN-13 for thirteen digits and Code 128 otherwise; a named type goes to bwip-js
    // unchanged.
    const bcid = pedido === 'auto' ? (ehEan ? 'ean13' : 'code128') : pedido;
    try {
      // Out-of-range numbers are clamped rather than refused: a module of 9 is drawn as 4 and a
      // height of 100 as 40, while 0 or a missing value takes the default of 2 or 10.
      const imagem = await bwipjs.toBuffer({
        bcid,
        text: valor,
        scale: Math.max(1, Math.min(4, Number(ajustes.modulo_px) || 2)),
        height: Math.max(4, Math.min(40, Number(c.altura_mm) || 10)),
        // bars only: the editor's canvas writes the digits under the image, so the image must not carry them too
        includetext: false,
        paddingwidth: Number(ajustes.margem) || 0,
        paddingheight: Number(ajustes.margem) || 0,
      });
      return { status: 200, corpo: imagem, headers: png };
    } catch (erro) {
      // bwip-js throws when the value does not suit the chosen type; its message is passed on in a
      // 422.
      return mensagemBinaria(422, `Não foi possível gerar o código: ${(erro as Error).message}`);
    }
  });

  rota('assets/logo', async (_ctx, c) => {
    // Unlike the other delays this one is not cleared: it holds for later logo requests until the
    // test resets it.
    const atraso = roteiroEtiquetas(servidor).atrasoLogoMs;
    if (atraso) await new Promise((r) => setTimeout(r, atraso));
    const empresa = empresaPorId(c.id_empresa);
    // An unknown company is not an error here: the reply is a 200 with an empty address.
    if (!empresa) return ok({ url: '', dados_etiqueta: {} });
    return ok({
      url: empresa.sem_logo ? '' : `${servidor.url}/api/etiquetas/logos/${empresa.id}.svg`,
      dados_etiqueta: { 'empresa.nome_fantasia': empresa.nome_fantasia ?? '' },
    });
  });

  servidor.rota(
    'GET',
    '/api/etiquetas/logos/:arquivo',
    (ctx) => {
      const empresa = empresaPorId(ctx.params.arquivo.replace(/\.svg$/, ''));
      if (!empresa) return mensagem(404, 'Logo não encontrada.');
      // Markup characters are removed because the initial goes straight into the SVG text, where a
      // "<" would break the image. A company without a name shows E.
      const inicial = String(empresa.nome_fantasia ?? 'E')
        .slice(0, 1)
        .replace(/[<&>"]/g, '');
      const svg =
        '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="60" viewBox="0 0 120 60">' +
        '<rect width="120" height="60" rx="8" fill="#1b5e9e"/>' +
        `<text x="60" y="42" font-size="36" text-anchor="middle" fill="#fff" font-family="sans-serif">${inicial}</text></svg>`;
      return { status: 200, corpo: svg, headers: { 'content-type': 'image/svg+xml' } };
    },
    { publica: true },
  );
}
