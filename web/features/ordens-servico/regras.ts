// Pure rules of the service-order screens: list cells, counters, identifiers, addresses, the quote import
// and the timeline.
import { formatNumberToFloat, numberToReal } from '@/core/helpers/numero';
import { centavos } from '@shared/dinheiro';
import { parcelasCentavos } from '@shared/vendaCalculo';
import { formatDate } from '@/core/helpers/data';
import { statusOSLabel } from '@/core/helpers/status';
import { dinheiroCalculado, numero } from '@/core/mixins/documentos';
import { normalizarPagamentosImportados, normalizarProdutosImportados } from '@/core/mixins/importacao-orcamento';
import { extractDataFromImport } from '@/core/mixins/importacao';
import { comoLista, comoRegistro } from '@/core/http/respostas';

export type Registro = Record<string, any>;

/** the labels of the statuses 1 to 19, in order */
export const ROTULOS_STATUS_OS = Array.from({ length: 19 }, (_, i) => statusOSLabel(i + 1));

/**
 * Clamped at 0, so a billed count above the total never shows as negative: total 3 with 5 billed
 * gives 0.
 */
export const naoFaturadas = (total: number, faturadas: number) => Math.max(total - faturadas, 0);

/**
 * Values that are not text pass through untouched, so a list that is already parsed works as well
 * as its JSON form. Broken JSON becomes undefined instead of an exception that would stop the
 * whole list from rendering.
 */
function lerJson(valor: unknown): unknown {
  if (typeof valor !== 'string') return valor;
  try {
    return JSON.parse(valor);
  } catch {
    return undefined;
  }
}

// the row's lists may come as JSON text
const listaDe = (valor: unknown): any[] => comoLista<any>(lerJson(valor));

// -- phones ----------------------------------------------------------------------------------------------

/** "(11) 98765-4321", "(11) 3222-1100", other texts as typed (trimmed), nothing for empty and "null" */
export function normalizarTelefone(valor: unknown): string {
  let v = valor;
  // A phone entry may be a record. `??` skips only null and undefined, so an empty `fone` still
  // wins over a filled `telefone`. A record with none of the four fields ends as ''.
  if (v && typeof v === 'object') {
    const o = v as Registro;
    v = o.fone ?? o.telefone ?? o.whatsapp ?? o.celular;
  }
  const t = v === undefined || v === null ? '' : String(v).trim();
  if (!t || t === 'null') return '';
  // The digits only choose the mask: 11 split as 2+5+4, 10 as 2+4+4. With any other length, such
  // as 13 digits with a country code, the trimmed text goes back with its own punctuation.
  const d = t.replace(/\D/g, '');
  if (d.length === 11) return `(${d.slice(0, 2)}) ${d.slice(2, 7)}-${d.slice(7)}`;
  if (d.length === 10) return `(${d.slice(0, 2)}) ${d.slice(2, 6)}-${d.slice(6)}`;
  return t;
}

/**
 * The order here is the order of the joined text: the row's fields first, then those of the nested
 * customer, then the list.
 */
const CAMPOS_FONE_LINHA = [
  'telefone',
  'fone',
  'whatsapp',
  'celular',
  'cliente_telefone',
  'cliente_fone',
  'cliente_whatsapp',
  'cliente_celular',
];
const CAMPOS_FONE_CLIENTE = ['telefone', 'fone', 'whatsapp', 'celular'];

/** the phones the row itself carries, joined ('' when none) */
export function telefonesDaLinha(linha: Registro): string {
  const cliente = comoRegistro(linha?.cliente);
  // The first value that is an array is taken, even an empty one, and the lists are not merged. A
  // number present in two fields appears twice, since nothing removes repeats.
  const lista = [linha?.fones, cliente.fones, linha?.telefones, cliente.telefones].find((l) => Array.isArray(l)) ?? [];
  return [
    ...CAMPOS_FONE_LINHA.map((c) => linha?.[c]),
    ...CAMPOS_FONE_CLIENTE.map((c) => cliente[c]),
    ...(lista as unknown[]),
  ]
    .map(normalizarTelefone)
    .filter(Boolean)
    .join(', ');
}

export const idClienteDaLinha = (linha: Registro): unknown =>
  linha?.id_pessoa ?? comoRegistro(linha?.cliente).id_pessoa;

// -- cells -----------------------------------------------------------------------------------------------

export function servicosLabel(servicos: unknown): string {
  // `||` rather than `??`, so an empty `discriminacao` falls through to `descricao` and then
  // `nome`. Services without any of them are dropped, which avoids stray commas.
  return listaDe(servicos)
    .map((s) => String(s?.discriminacao || s?.descricao || s?.nome || ''))
    .filter(Boolean)
    .join(', ');
}

/** "Placa: ABC, Cor: azul, " (sorted by id, each ending in a comma) */
export function formataIdentificadores(valor: unknown): string {
  if (valor === 'null') return '';
  return ordenarIdentificadores(valor)
    .map((i) => `${i.descricao ?? ''}: ${i.value ?? ''}, `)
    .join('');
}

export const TEXTO_SEM_VALORES = 'Ordem de Serviço sem valores para realizar faturamento.';

export function formataPagamento(pagamentos: unknown): string {
  // A payment of 0 replaces the text gathered so far, while later non-zero payments are appended
  // to it. Payments of 10 and then 0 leave just the warning; 0 and then 5 give the warning
  // followed by the second payment. Use `pagamentoZerado` for the yes/no answer, not this text.
  let texto = '';
  for (const p of listaDe(pagamentos)) {
    if (numero(p?.valor) === 0) texto = TEXTO_SEM_VALORES;
    else texto += `${p?.forma_pagamento?.descricao ?? ''}: R$ ${numberToReal(p?.valor, 2)}`;
  }
  return texto;
}

/** the billing block: some payment of the order is 0 */
export const pagamentoZerado = (pagamentos: unknown): boolean =>
  listaDe(pagamentos).some((p) => numero(p?.valor) === 0);

export const dataDaLista = (valor: unknown): string => (valor ? formatDate(valor, 'DD-MM-YYYY') : '');

/**
 * `numero` is the column's own number, not the position in the result: with only `anexo_1` and
 * `anexo_4` filled, the numbers are 1 and 4.
 */
export const anexosDaLinha = (linha: Registro): { numero: number; endereco: string }[] =>
  [1, 2, 3, 4, 5, 6]
    .map((n) => ({ numero: n, endereco: String(linha?.[`anexo_${n}`] ?? '') }))
    .filter((a) => a.endereco);

// -- identifiers -----------------------------------------------------------------------------------------

/** false, 0 and "0" are optional; anything else, a missing mark included, is required */
export function isIdentificadorObrigatorio(d: Registro): boolean {
  // The comparisons are strict, so null, '' and the text "false" all count as required.
  const o = d?.obrigatorio;
  return !(o === false || o === 0 || o === '0');
}

export function ordenarIdentificadores(valor: unknown): Registro[] {
  // Each entry is copied, so changing a field of the result leaves the row's own record alone. A
  // missing or non-numeric id counts as 0 and comes first; equal ids keep their incoming order.
  return listaDe(valor)
    .filter((i) => i && typeof i === 'object')
    .map((i) => ({ ...i }))
    .sort((a, b) => (Number(a.id_identificador) || 0) - (Number(b.id_identificador) || 0));
}

/**
 * Entries are matched to definitions by `descricao`, not by id, and the first match wins. Every
 * definition gets a key, null when it has no entry; entries without a definition are left out. Two
 * definitions with the same `descricao` share one key.
 */
export function getIdentificadoresFilled(definicoes: Registro[], entradas: Registro[]): Record<string, any> {
  const mapa: Record<string, any> = {};
  for (const d of definicoes) {
    const achado = entradas.find((e) => e?.descricao === d.descricao);
    mapa[d.descricao] = achado ? (achado.value ?? null) : null;
  }
  return mapa;
}

/**
 * 0 and false count as filled; only null, undefined and blank text do not.
 */
const cheio = (v: unknown) => v !== null && v !== undefined && String(v).trim() !== '';

/**
 * Takes the map keyed by `descricao` that `getIdentificadoresFilled` builds. A blank optional
 * identifier is left out, while a blank required one is still sent with null: for a value of "  ",
 * `obrigatorio` 0 gives no entry and `obrigatorio` 1 gives an entry with value null.
 */
export function buildIdentificadoresPayload(definicoes: Registro[], mapa: Record<string, any>): Registro[] {
  return definicoes
    .map((d) => ({ d, value: mapa[d.descricao] ?? null }))
    .filter(({ d, value }) => isIdentificadorObrigatorio(d) || cheio(value))
    .map(({ d, value }) => ({
      id_identificador: d.id_identificador,
      descricao: d.descricao,
      value: cheio(value) ? value : isIdentificadorObrigatorio(d) ? null : value,
    }));
}

/**
 * Uses the same two tests as `buildIdentificadoresPayload`, so it is true exactly when that
 * payload would carry a required identifier with null. Change both together.
 */
export const hasRequiredIdentificadorSemValor = (definicoes: Registro[], mapa: Record<string, any>) =>
  definicoes.some((d) => isIdentificadorObrigatorio(d) && !cheio(mapa[d.descricao]));

// -- addresses -------------------------------------------------------------------------------------------

export function getEnderecosCliente(cliente: Registro | null | undefined): Registro[] {
  // A non-empty `enderecos` wins; an empty one falls back to `endereco`, which may be a list or a
  // single record and is wrapped in the latter case. Lists are returned as they are, not copied,
  // so changing the result changes the customer.
  if (!cliente) return [];
  if (Array.isArray(cliente.enderecos) && cliente.enderecos.length) return cliente.enderecos;
  if (Array.isArray(cliente.endereco) && cliente.endereco.length) return cliente.endereco;
  if (cliente.endereco && typeof cliente.endereco === 'object' && !Array.isArray(cliente.endereco))
    return [cliente.endereco];
  return [];
}

const parte = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/**
 * The city is a nested record whose name sits under its own `cidade` field; a missing one gives
 * empty texts.
 */
const cidadeDe = (e: Registro) => ({
  nome: parte(comoRegistro(e.cidade).cidade),
  uf: parte(comoRegistro(e.cidade).uf),
});

export function rotuloEndereco(e: Registro | null | undefined): string {
  if (!e) return '';
  const c = cidadeDe(e);
  // Missing parts keep their place and comma: without a `cep` the label reads ", Rua A, 10, Centro
  // - Campinas / SP".
  return `${[e.cep, e.logradouro, e.numero, e.bairro].map(parte).join(', ')} - ${c.nome} / ${c.uf}`;
}

export function formatEndereco(e: Registro | null | undefined): string {
  if (!e) return '';
  const c = cidadeDe(e);
  return `${[e.cep, e.logradouro, e.numero, e.complemento, e.bairro].map(parte).join(', ')} - ${c.nome} / ${c.uf}`;
}

// -- the customer a full registration created ------------------------------------------------------------

/** the row that is the created customer: same id, else same document, else same name; never any other */
export function clienteDaBusca(linhas: Registro[], alvo: { id_pessoa?: unknown; cnpj_cpf?: unknown; nome?: unknown }) {
  // Both sides must be filled, otherwise two missing ids or documents would match each other and
  // pick a stranger. Comparing as text lets 7 equal "7".
  const igual = (a: unknown, b: unknown) => cheio(a) && cheio(b) && String(a) === String(b);
  // Each key is tried over all rows before the next, weaker one, so a row with the same name
  // cannot beat a later row with the same id. Documents are compared by digits alone, names
  // exactly after trimming.
  return (
    linhas.find((l) => igual(l?.id_pessoa, alvo.id_pessoa)) ??
    linhas.find((l) =>
      igual(String(l?.cnpj_cpf ?? '').replace(/\D/g, ''), String(alvo.cnpj_cpf ?? '').replace(/\D/g, '')),
    ) ??
    linhas.find((l) => igual(String(l?.nome ?? '').trim(), String(alvo.nome ?? '').trim())) ??
    null
  );
}

// -- the quote import ------------------------------------------------------------------------------------

export function hasDadosOSPreenchidos(store: Registro): boolean {
  // One filled section is enough. Products and payments may be JSON text, but services count only
  // as a real array.
  return (
    cheio(comoRegistro(comoRegistro(store.formGerais).cliente).id_pessoa) ||
    listaDe(comoRegistro(store.formProduto).produtos).length > 0 ||
    (Array.isArray(store.formServicos) && store.formServicos.length > 0) ||
    listaDe(comoRegistro(store.formPagamentos).pagamentos).length > 0 ||
    cheio(comoRegistro(store.formProblema).problema) ||
    cheio(comoRegistro(store.formObservacoes).observacao)
  );
}

export function aplicarOrcamentoImportado(store: Registro, convertido: unknown): void {
  const d = comoRegistro(convertido);
  const linhas = d.productOfTradeCollection ?? d.produtos ?? [];
  // The spread hands over the lines under the one name whichever of the two the quote used. Just
  // the third element of the result, the customer, is needed here.
  const [, , cliente] = extractDataFromImport({ ...d, productOfTradeCollection: linhas });
  const gerais = comoRegistro(store.formGerais);
  // A quote without a customer leaves the general section as it was, seller included.
  if (cliente) {
    const envio = comoRegistro(d.shippingInfo).address;
    // The customer's own address comes first, then the shipping address (the first one if it is a
    // list), then null.
    const endereco = cliente.endereco ?? (Array.isArray(envio) ? envio[0] : envio) ?? null;
    // The seller is the quote's record, else one built from its id, else the one already on the
    // form.
    const vendedor =
      d.vendedor ??
      (cheio(d.id_vendedor) ? { id_vendedor: d.id_vendedor, nome: d.vendedor_nome ?? null } : null) ??
      gerais.vendedor ??
      null;
    store.formGerais = {
      ...gerais,
      cliente: { ...cliente, endereco },
      solicitante: d.solicitante ?? gerais.solicitante,
      vendedor,
    };
  }
  const produto = normalizarProdutosImportados(linhas);
  // The discount is taken once per line, not per unit: 2 × 50 with a discount of 10 adds 90.
  const subtotal = listaDe(linhas).reduce(
    (s, l) => s + numero(l?.quantity) * numero(l?.price) - numero(l?.discount),
    0,
  );
  store.formProduto = { produtos: produto.produtos, subtotal };
  store.formServicos = listaDe(d.servicos).map((s, i) => ({ ...s, originalIndex: i }));
  const servicos = store.formServicos.reduce((s: number, l: Registro) => s + numero(l?.total), 0);
  const desconto = numero(d.desconto ?? 0);
  // Needs the product subtotal and the services computed above, and is the amount the payments are
  // normalized against. A discount above the sum gives 0: 90 + 80 - 200 would be -30.
  const total = dinheiroCalculado(Math.max(subtotal + servicos - desconto, 0));
  store.formPagamentos = {
    ...comoRegistro(store.formPagamentos),
    desconto,
    desconto_tipo: 'valor',
    pagamentos: normalizarPagamentosImportados(d.pagamentos ?? d.paymentModeCollection ?? [], total),
  };
  // Unlike the customer, the note is always overwritten: a quote without one clears it.
  store.formObservacoes = { ...comoRegistro(store.formObservacoes), observacao: d.observation ?? d.observacao ?? '' };
  if (d.objeto && typeof d.objeto === 'object') {
    store.formObjeto = {
      ...d.objeto,
      identificadores: listaDe(d.identificadores),
      fromSetClient: true,
    };
  }
  store.currentTab = 0;
}

// -- timeline --------------------------------------------------------------------------------------------

export interface EntradaTimeline {
  data: string;
  hora: string;
  categoria: string;
  rotulo: string;
  cor: string;
  descricao: string;
}

/**
 * This order also settles ties: the sort is stable, so moments with equal date and time stay as
 * listed here.
 */
const MOMENTOS = [
  { campo: 'dataAlteracao', categoria: 'Resposta do cliente', rotulo: 'Respondido', cor: 'turquoise' },
  { campo: 'dataEnvioLink', categoria: 'Envio de link', rotulo: 'Enviado', cor: 'green' },
  { campo: 'dataVisualizacao', categoria: 'Visualização', rotulo: 'Cliente visualizou', cor: 'orange' },
] as const;

export function entradasTimeline(timeline: unknown): EntradaTimeline[] {
  const t = comoRegistro(timeline);
  const entradas: EntradaTimeline[] = [];
  for (const m of MOMENTOS) {
    const valor = String(t[m.campo] ?? '').trim();
    if (!valor) continue;
    // Splits at the first space: "2026-12-05 14:30:10" gives the date and the time, and a value
    // without a space is all date with an empty time.
    const corte = valor.indexOf(' ');
    const data = corte < 0 ? valor : valor.slice(0, corte);
    const hora = corte < 0 ? '' : valor.slice(corte + 1);
    const [a, me, di] = data.split('-');
    // a person reads hh:mm, not the seconds
    const horaLida = /^\d{2}:\d{2}:\d{2}/.test(hora) ? hora.slice(0, 5) : hora;
    let descricao = `${m.rotulo} em ${di}/${me}/${a} as ${horaLida} `;
    // Contact and remark belong to the customer's reply, so the other two moments don't show them.
    if (m.campo === 'dataAlteracao') {
      descricao += `, Contato: ${t.contato ?? ''} `;
      if (cheio(t.observacaoCliente)) descricao += `- ${t.observacaoCliente}`;
    }
    entradas.push({ data, hora, categoria: m.categoria, rotulo: m.rotulo, cor: m.cor, descricao: `${descricao} ` });
  }
  // Plain text comparison gives time order because dates are year first. It uses the full `hora`,
  // so seconds still count though the description hides them; an empty time comes first in its
  // day.
  const comparar = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  return entradas.sort((x, y) => comparar(x.data, y.data) || comparar(x.hora, y.hora));
}

// -- worked time slots and attachments -------------------------------------------------------------------

/** a total typed ("1.234,56") or received as the server's decimal text ("30.00"): the one reader of both */
function lerTotalHorarios(valor: unknown): number {
  // Unreadable input becomes 0, which `espalharTotal` then turns into null.
  const n = formatNumberToFloat(valor);
  return Number.isFinite(n) ? n : 0;
}

/** the total spread over the slots in whole cents that add up to it, the first slot taking the leftover */
export function espalharTotal(horarios: Registro[], total: unknown): Registro[] | null {
  const valor = lerTotalHorarios(total);
  if (!horarios.length || !(valor > 0)) return null;
  // Working in cents avoids lost fractions: 100.00 over 3 slots is 10000 cents, split as 3334,
  // 3333 and 3333, giving "33.34", "33.33" and "33.33".
  const partes = parcelasCentavos(centavos(valor), horarios.length, 'primeira');
  return horarios.map((h, i) => ({ ...h, valorServico: (partes[i] / 100).toFixed(2) }));
}

/** the first missing field of a new slot, or null */
export function faltaNoHorario(h: Registro): string | null {
  if (!h.horaInicio) return 'Informe a hora inicial!';
  if (!h.horaFinal) return 'Informe a hora final!';
  if (!h.dataServico) return 'Informe a data do serviço!';
  if (!h.periodo) return 'Informe o período do serviço!';
  return null;
}

/**
 * Keep in step with the list in `anexoPermitido`, which repeats these types by hand.
 */
export const TIPOS_ANEXO = 'image/jpeg, image/png, application/pdf, video/*';

/** a dropped file bypasses the chooser's filter: the same types are checked here */
export function anexoPermitido(arquivo: { type?: string } | null | undefined): boolean {
  // A file without a type becomes '' and is refused.
  const tipo = String(arquivo?.type ?? '').toLowerCase();
  return ['image/jpeg', 'image/png', 'application/pdf'].includes(tipo) || tipo.startsWith('video/');
}
