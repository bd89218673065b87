// The service-order form state and its save request. Use: `reiniciarOrdemServico()` puts the sections back
// to the reset state (also the core's cancel confirmation, through its hook); `formatDataToSendToOSApi()`
// builds the multipart body of "/ordemservico/create" and "/update" from the store without changing it.
import { ordemServicoFormStore, definirReinicioOrdemServicoStore } from '@/core/shared-stores';
import { arredondar } from '@/core/helpers/numero';
import { registrarConstrutorDocumento } from '@/core/extensoes';

export type Registro = Record<string, any>;

/**
 * Frozen because it is shared by every reset, which puts a copy into the store so that later edits
 * there don't reach the default.
 */
const STATUS_PADRAO = Object.freeze({ id: 1, descricao: 'Aberta' });

/**
 * Each of these keys becomes an empty object on reset, `formServicos` included, although it holds
 * a list once it is in use. `servicosTocados` relies on that difference.
 */
const SECOES_OS = [
  'formGerais',
  'formObjeto',
  'formProblema',
  'formProduto',
  'formServicos',
  'formPagamentos',
  'formObservacoes',
  'formAnexos',
] as const;

/**
 * The slot names are also the names of the file parts, and their order here is the order in which
 * the files are appended.
 */
export const SLOTS_ANEXO = ['anexo_1', 'anexo_2', 'anexo_3', 'anexo_4', 'anexo_5', 'anexo_6'] as const;

/**
 * Changes the given store in place and gives each section its own new object. Keys not named here,
 * such as `dataFetching`, keep their values.
 */
export function reiniciarOrdemServico(store: Registro = ordemServicoFormStore): void {
  for (const secao of SECOES_OS) store[secao] = {};
  store.orcamentos = [];
  store.statusSelecionado = { ...STATUS_PADRAO };
}

// Runs when the module loads, and just if the store has no general section yet, so loading it
// later doesn't wipe an order being filled in.
if (!ordemServicoFormStore.formGerais) reiniciarOrdemServico();
ordemServicoFormStore.dataFetching ??= { produtos: true, servicos: true };
// Wrapped so that the hook resets the shared store whatever arguments its caller might pass.
definirReinicioOrdemServicoStore(() => reiniciarOrdemServico());

/**
 * Numeric text is converted; NaN and the infinities become 0. Text with a decimal comma, such as
 * "10,50", is not a number to `Number` and also gives 0.
 */
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** fixed-point two decimals, non-numbers as 0 */
export const duasCasas = (v: unknown): number => arredondar(num(v), 2);

const texto = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/**
 * Zero and false count as filled, so an id of 0 is still sent. Text made of spaces counts as
 * filled too.
 */
const preenchido = (v: unknown) => v !== undefined && v !== null && v !== '';
/**
 * Anything but a plain record, lists included, becomes an empty one, so reading a field of an
 * unset section gives undefined and doesn't throw. A record is returned as it is, not copied.
 */
const objeto = (v: unknown): Registro => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Registro) : {});

/** the reset state's services section is an empty object, a touched one a list */
const servicosTocados = (secao: unknown): secao is Registro[] => Array.isArray(secao);

/**
 * Adds the raw amounts and rounds once at the end: 20.004 + 100.005 - 5.555 = 114.454 gives
 * 114.45. An untouched services section adds 0.
 */
function valorTotalOs(store: Registro): number {
  const subtotal = num(objeto(store.formProduto).subtotal);
  const servicos = servicosTocados(store.formServicos)
    ? store.formServicos.reduce((s: number, l: Registro) => s + num(l?.total), 0)
    : 0;
  return duasCasas(subtotal + servicos - num(objeto(store.formPagamentos).desconto));
}

/**
 * Builds new payments and new instalments because the store must stay unchanged. A value that is
 * not a list gives an empty one, and a `range` that is not a list is passed on as it stands.
 */
const pagamentosArredondados = (lista: unknown): Registro[] =>
  (Array.isArray(lista) ? lista : []).map((p: Registro) => ({
    ...p,
    valor: duasCasas(p?.valor),
    range: Array.isArray(p?.range) ? p.range.map((r: Registro) => ({ ...r, value: duasCasas(r?.value) })) : p?.range,
  }));

/**
 * The `typeof` test comes first because naming an undeclared `Blob` would throw where the runtime
 * has none. A `File` is a `Blob`, so it matches too.
 */
const ehArquivo = (v: unknown): v is Blob => typeof Blob !== 'undefined' && v instanceof Blob;

/**
 * The order of the appends is the order of the parts on the wire, and the server test checks it.
 * Some fields are sent even when unset, as empty text; others are appended just when filled.
 */
export function formatDataToSendToOSApi(store: Registro = ordemServicoFormStore): FormData {
  const f = new FormData();
  const gerais = objeto(store.formGerais);
  const cliente = objeto(gerais.cliente);
  const problema = objeto(store.formProblema);
  const obs = objeto(store.formObservacoes);
  const anexos = objeto(store.formAnexos);
  const pag = objeto(store.formPagamentos);
  const prod = objeto(store.formProduto);
  const obj = objeto(store.formObjeto);

  for (const slot of SLOTS_ANEXO) {
    const valor = anexos[slot];
    // A slot holding the link of a stored file is text and is skipped, so that file is not
    // uploaded again. A plain `Blob` has no name and takes the slot's.
    if (ehArquivo(valor)) f.append(slot, valor, (valor as File).name || slot);
  }
  const remover = Array.isArray(anexos.remover_anexos) ? anexos.remover_anexos : [];
  if (remover.length) f.append('remover_anexos', JSON.stringify(remover));
  if (preenchido(cliente.id_pessoa)) f.append('id_pessoa', texto(cliente.id_pessoa));
  if (cliente.endereco) f.append('endereco', JSON.stringify(cliente.endereco));
  if (preenchido(gerais.tecnico?.id_tecnico)) f.append('id_tecnico', texto(gerais.tecnico.id_tecnico));
  // Sent even without a seller, as empty text, unlike the technician above, whose field is then
  // left out.
  f.append('id_vendedor', texto(gerais.vendedor?.id_vendedor));
  if (preenchido(objeto(obj.objeto).id_objeto)) f.append('id_objeto', texto(obj.objeto.id_objeto));
  f.append('dataEntrada', texto(gerais.dataEntrada));
  f.append('dataPrevisao', texto(gerais.dataPrevisao));
  f.append('dataConclusao', texto(gerais.dataConclusao));
  f.append('garantia', texto(gerais.garantia));
  f.append('local_atendimento', texto(gerais.local_atendimento));
  f.append('numero_interno', texto(gerais.numero_interno));
  f.append('problema', texto(problema.problema));
  // An empty list passes `preenchido`, so it needs its own test to keep "[]" from being sent.
  if (preenchido(problema.horarios) && !(Array.isArray(problema.horarios) && !problema.horarios.length))
    f.append('horarios', JSON.stringify(problema.horarios));
  f.append('observacaoInterna', texto(obs.observacaoInterna));
  f.append('observacao', texto(obs.observacao));
  f.append('dataSaida', texto(gerais.dataSaida));
  // The store key and the field name differ here: `proxRevisao` is sent as `proximaRevisao`.
  f.append('proximaRevisao', texto(gerais.proxRevisao));
  f.append('valorTotal', String(valorTotalOs(store)));
  // An emptied list is sent as "[]" and an untouched section sends nothing, so the receiver can
  // tell the two apart. Services follow the same rule.
  if (Array.isArray(prod.produtos)) f.append('produtos', JSON.stringify(prod.produtos));
  if (servicosTocados(store.formServicos)) f.append('servicos', JSON.stringify(store.formServicos));
  // Identifiers and payments don't make that distinction: without a list they are sent as "[]".
  f.append('identificadores', JSON.stringify(Array.isArray(obj.identificadores) ? obj.identificadores : []));
  f.append('pagamentos', JSON.stringify(pagamentosArredondados(pag.pagamentos)));
  // Rounded on its own for sending: 5.555 goes out as 5.56, while the total above was worked out
  // with 5.555.
  f.append('desconto', String(duasCasas(pag.desconto)));
  if (preenchido(gerais.horaAgendamento)) f.append('horaAgendamento', texto(gerais.horaAgendamento));
  if (preenchido(gerais.solicitante)) f.append('solicitante', texto(gerais.solicitante));
  const status = objeto(store.statusSelecionado).id;
  if (preenchido(status)) f.append('status', texto(status));
  return f;
}

// Called without a store, so the builder reads the shared one as it is at the time of the call.
registrarConstrutorDocumento('formatDataToSendToOSApi', () => formatDataToSendToOSApi());
