// The fiscal correction of a pre-sale's product: the seven fiscal fields, what a tax profile defines, the
// body that saves only what changed, and the minimum a re-send needs.
export type Registro = Record<string, any>;

/**
 * Describes one field to the generic loops below. `chave` names it in the registration, form and
 * body, while `id` is the key inside the related record. They differ for the NFC-e CFOP:
 * id_cfop_nfce holds a record identified by id_cfop. `relacoes` lists the names the record may
 * come under, tried in order.
 */
export interface CampoFiscal {
  chave: string;
  rotulo: string;
  id: string;
  relacoes: string[];
  busca:
    'getNCM' | 'getCFOPByCodigo' | 'getCstCsosn' | 'getCESTByCodigo' | 'getCSTPISByCodigo' | 'getCSTCofinsByCodigo';
}

export const CAMPOS_FISCAIS: CampoFiscal[] = [
  { chave: 'id_ncm', rotulo: 'NCM', id: 'id_ncm', relacoes: ['ncm'], busca: 'getNCM' },
  {
    chave: 'id_cfop_nfce',
    rotulo: 'CFOP NFC-e',
    id: 'id_cfop',
    relacoes: ['cfop_nfce', 'cfopNfce'],
    busca: 'getCFOPByCodigo',
  },
  {
    chave: 'id_cst_csosn',
    rotulo: 'CST/CSOSN',
    id: 'id_cst_csosn',
    relacoes: ['cst_csosn', 'cstCsosn'],
    busca: 'getCstCsosn',
  },
  { chave: 'id_cfop', rotulo: 'CFOP NF-e', id: 'id_cfop', relacoes: ['cfop'], busca: 'getCFOPByCodigo' },
  { chave: 'id_cest', rotulo: 'CEST', id: 'id_cest', relacoes: ['cest'], busca: 'getCESTByCodigo' },
  {
    chave: 'id_cstpis',
    rotulo: 'CST PIS',
    id: 'id_cstpis',
    relacoes: ['cst_pis', 'cstPis'],
    busca: 'getCSTPISByCodigo',
  },
  {
    chave: 'id_cstcofins',
    rotulo: 'CST COFINS',
    id: 'id_cstcofins',
    relacoes: ['cst_cofins', 'cstCofins'],
    busca: 'getCSTCofinsByCodigo',
  },
];

/**
 * Zero and false are not empty, so an id of 0 would still count as filled.
 */
const vazio = (v: unknown) => v === undefined || v === null || v === '';

function idSelecao(registro: unknown, chave: string): unknown {
  if (!registro || typeof registro !== 'object') return null;
  const r = registro as Registro;
  // The specific key wins over a plain id, which serves records such as the profile that carry
  // only `id`. Null means nothing is selected.
  return !vazio(r[chave]) ? r[chave] : !vazio(r.id) ? r.id : null;
}

function relacao(registro: Registro | null | undefined, campo: CampoFiscal): Registro | null {
  if (!registro) return null;
  for (const nome of campo.relacoes) {
    const v = registro[nome];
    // Arrays are rejected because they too are objects and would otherwise pass for a record.
    if (v && typeof v === 'object' && !Array.isArray(v)) return v;
  }
  return null;
}

/**
 * Wraps a bare id in the shape of a chosen record, so idSelecao can read it back under the same
 * key. The id doubles as the code: 9 gives codigo '9'.
 */
const registroDeId = (campo: CampoFiscal, id: unknown, descricao: string): Registro => ({
  [campo.id]: id,
  codigo: String(id),
  descricao,
});

/**
 * Both the lock and the body depend on this answer. NCM is exempt, so a product's own NCM can
 * still be edited and saved under a profile.
 */
export function herdadoDoPerfil(campo: CampoFiscal, perfil: Registro | null): boolean {
  if (campo.chave === 'id_ncm' || !perfil) return false;
  return !vazio(perfil[campo.chave]) || relacao(perfil, campo) !== null;
}

/** The form's value of each field once the profile is applied (the profile's NCM only fills an empty one). */
export function aplicarPerfil(form: Record<string, Registro | null>, perfil: Registro | null): void {
  if (!perfil) return;
  for (const campo of CAMPOS_FISCAIS) {
    const rel = relacao(perfil, campo);
    const id = !vazio(perfil[campo.chave]) ? perfil[campo.chave] : rel ? idSelecao(rel, campo.id) : null;
    const valor = rel ?? (vazio(id) ? null : registroDeId(campo, id, 'Perfil tributário'));
    // A field the profile does not define keeps what the form already had.
    if (!valor) continue;
    if (campo.chave === 'id_ncm' && form.id_ncm) continue;
    form[campo.chave] = valor;
  }
}

/** The loaded registration: the profile, the form and the initial ids. */
export function carregarCadastro(cadastro: Registro) {
  // A full profile record is preferred. With only an id, a minimal record stands for the profile;
  // it defines no fiscal field, so nothing is locked or overwritten.
  const perfil =
    cadastro.perfil_tributario ??
    cadastro.perfilTributario ??
    (vazio(cadastro.id_perfil_tributario) ? null : { id: cadastro.id_perfil_tributario, descricao: 'Perfil atual' });
  const iniciais: Record<string, unknown> = { id_perfil_tributario: cadastro.id_perfil_tributario ?? null };
  const form: Record<string, Registro | null> = {};
  const opcoes: Record<string, Registro[]> = {};
  for (const campo of CAMPOS_FISCAIS) {
    const rel = relacao(cadastro, campo);
    // The registration's own id takes precedence over the one inside the related record, while the
    // form still shows the record.
    const id = !vazio(cadastro[campo.chave]) ? cadastro[campo.chave] : idSelecao(rel, campo.id);
    form[campo.chave] = rel ?? (vazio(id) ? null : registroDeId(campo, id, 'Cadastro atual'));
    iniciais[campo.chave] = vazio(id) ? null : id;
    opcoes[campo.chave] = rel ? [rel] : [];
  }
  // Applied after the initial ids are taken, so those keep the registration's own values. If the
  // NCM was empty and the profile supplies 8, the form differs from the initial null and 8 is
  // sent.
  aplicarPerfil(form, perfil);
  return { perfil: perfil as Registro | null, form, iniciais, opcoes };
}

/**
 * Makes ids comparable across types: 4 equals '4', and null, undefined and '' are all the same.
 */
const texto = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** Only what changed since it was loaded or saved; fields the profile defines are never sent. */
export function payloadCorrecao(
  idProduto: unknown,
  form: Record<string, Registro | null>,
  perfil: Registro | null,
  iniciais: Record<string, unknown>,
): Registro {
  // Starts with the profile, which is compared like any field. Removing a profile loaded with id 3
  // sends null for it.
  const candidatos: Record<string, unknown> = { id_perfil_tributario: idSelecao(perfil, 'id') };
  for (const campo of CAMPOS_FISCAIS) {
    // An inherited field is skipped even when its value differs from the initial one, because that
    // difference comes from the profile and not from an edit.
    if (herdadoDoPerfil(campo, perfil)) continue;
    candidatos[campo.chave] = idSelecao(form[campo.chave], campo.id);
  }
  const corpo: Registro = { id: idProduto };
  // A cleared field goes as null, since '' differs from its earlier id. With CEST going from 9 to
  // 11, only id_cest: 11 joins the product's id.
  for (const [chave, valor] of Object.entries(candidatos))
    if (texto(valor) !== texto(iniciais[chave])) corpo[chave] = valor;
  return corpo;
}

/** What a re-send still misses: NCM, a CFOP (NFC-e, or else NF-e) and CST/CSOSN. */
export function faltasParaReenvio(form: Record<string, Registro | null>): string[] {
  const tem = (chave: string, id: string) => !vazio(idSelecao(form[chave], id));
  const faltas: string[] = [];
  if (!tem('id_ncm', 'id_ncm')) faltas.push('NCM');
  // Either CFOP is enough, but the message names only the NFC-e one.
  if (!tem('id_cfop_nfce', 'id_cfop') && !tem('id_cfop', 'id_cfop')) faltas.push('CFOP NFC-e');
  if (!tem('id_cst_csosn', 'id_cst_csosn')) faltas.push('CST/CSOSN');
  return faltas;
}

/** The text of a failed save: every validation message, else msg, else message, else the error's own. */
export function erroDeSalvar(erro: unknown): string {
  const e = erro as { response?: { data?: Registro }; corpo?: Registro; message?: string } | null;
  const corpo = e?.response?.data ?? e?.corpo ?? {};
  // Each field may hold a list of messages, so the lists are flattened into one. An empty result
  // falls through to the single-message fields.
  const erros = corpo?.errors && typeof corpo.errors === 'object' ? Object.values(corpo.errors).flat() : [];
  if (erros.length) return erros.map(String).join(' ');
  // The error's own message is used only when it has no `response` key. An HTTP failure without a
  // readable body therefore gets the fixed sentence instead of the client's technical text.
  return (
    corpo?.msg || corpo?.message || (e && !('response' in e) ? e.message : '') || 'Não foi possível salvar a correção.'
  );
}
