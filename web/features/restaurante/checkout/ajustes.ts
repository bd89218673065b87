// The checkout's charges and adjustments as plain rules: the starting service and cover charge, typed
// adjustment values, unit switches, cent apportionment, surcharge bases and the local figures. Money is
// worked in whole cents from the decimal text; only the screen shows reais.
import { cobrancaVigente } from '@/core/helpers/cobrancas-restaurante';
import { emCentavos, percentualEmCentavos } from '@shared/dinheiro';
import { ratearCentavos } from '@shared/vendaCalculo';

type Registro = Record<string, any>;

/** 1: an amount in reais, 2: a percentage (service, cover, surcharge and discount alike). */
export type TipoAjuste = 1 | 2;
export type CampoAjuste = 'taxaServico' | 'couvert' | 'acrescimo' | 'desconto';

const VALOR_MAXIMO = 9999999999999.99;

export const MSG_CORRIJA_UNIDADE = 'Corrija o valor antes de mudar a unidade.';
export const MSG_EXCEDE_SUBTOTAL = 'O valor excede 100% do subtotal dos produtos.';
export const MSG_CORRIJA_CONTEXTO = 'Corrija os ajustes antes de trocar de contexto.';

/** The service charge reads "FIXO" as an amount and anything else as a percentage. */
const tipoTaxaServico = (tipo: unknown): TipoAjuste => (tipo === 'FIXO' ? 1 : 2);
/** The cover charge reads "PERCENTUAL" as a percentage and anything else as an amount. */
const tipoCouvert = (tipo: unknown): TipoAjuste => (tipo === 'PERCENTUAL' ? 2 : 1);
export const tipoTexto = (tipo: TipoAjuste) => (tipo === 1 ? 'FIXO' : 'PERCENTUAL');

const numero = (v: unknown) => {
  const n = Number(v ?? 0);
  return Number.isFinite(n) ? n : 0;
};

interface EstadoCobrancas {
  taxaServicoTipo: TipoAjuste;
  taxaServicoPercentual: number;
  couvertTipo: TipoAjuste;
  couvertValor: number;
  restauranteCobrancasConfiguradas: Registro | null;
  cobrancasPadraoAplicadas: boolean;
  cobrancasCheckoutCarregadas: boolean;
  cobrancasCheckoutEditadas: boolean;
}

export function estadoCobrancasInicial(): EstadoCobrancas {
  return {
    taxaServicoTipo: 2,
    taxaServicoPercentual: 0,
    couvertTipo: 1,
    couvertValor: 0,
    restauranteCobrancasConfiguradas: null,
    cobrancasPadraoAplicadas: false,
    cobrancasCheckoutCarregadas: false,
    cobrancasCheckoutEditadas: false,
  };
}

/**
 * A checkout read that carries the charges saved for the service session: the first one sets them (unless
 * the operator already changed the charges) and from then on the configured rules never apply.
 */
export function tomarCobrancasDaSessao(estado: EstadoCobrancas, salvas: unknown): void {
  if (estado.cobrancasCheckoutCarregadas || !salvas || typeof salvas !== 'object') return;
  const s = salvas as Registro;
  if (!estado.cobrancasCheckoutEditadas) {
    estado.taxaServicoTipo = tipoTaxaServico(s.taxa_servico?.tipo);
    estado.taxaServicoPercentual = numero(s.taxa_servico?.valor);
    estado.couvertTipo = tipoCouvert(s.couvert_artistico?.tipo);
    estado.couvertValor = numero(s.couvert_artistico?.valor);
  }
  estado.cobrancasCheckoutCarregadas = true;
}

interface ImpedimentosCobrancas {
  /** a checkout is loaded */
  checkoutCarregado: boolean;
  /** a draft closing with an id is held */
  rascunhoComId: boolean;
  /** a closing of the scope waits for its NFC-e */
  nfcePendente: boolean;
}

/** The configured charges in force now, applied once per screen when nothing else decided them. */
export function aplicarCobrancasConfiguradas(
  estado: EstadoCobrancas,
  impedimentos: ImpedimentosCobrancas,
  agora: Date | number = new Date(),
): boolean {
  const configuradas = estado.restauranteCobrancasConfiguradas;
  if (
    !impedimentos.checkoutCarregado ||
    !configuradas ||
    estado.cobrancasCheckoutCarregadas ||
    estado.cobrancasCheckoutEditadas ||
    estado.cobrancasPadraoAplicadas ||
    impedimentos.rascunhoComId ||
    impedimentos.nfcePendente
  ) {
    return false;
  }
  const servico = cobrancaVigente(configuradas.taxa_servico, agora);
  const couvert = cobrancaVigente(configuradas.couvert_artistico, agora);
  estado.taxaServicoTipo = tipoTaxaServico(servico.tipo);
  estado.taxaServicoPercentual = servico.valor;
  estado.couvertTipo = tipoCouvert(couvert.tipo);
  estado.couvertValor = couvert.valor;
  estado.cobrancasPadraoAplicadas = true;
  return true;
}

/** The record saved on the server for the service session. */
export function cobrancasCheckoutAtuais(
  estado: Pick<EstadoCobrancas, 'taxaServicoTipo' | 'taxaServicoPercentual' | 'couvertTipo' | 'couvertValor'>,
) {
  return {
    taxa_servico: { tipo: tipoTexto(estado.taxaServicoTipo), valor: estado.taxaServicoPercentual },
    couvert_artistico: { tipo: tipoTexto(estado.couvertTipo), valor: estado.couvertValor },
  };
}

const CAMPOS_AJUSTE = [
  { chave: 'taxaServico', rotulo: 'Taxa de serviço', tipo: 'taxaServicoTipo', valor: 'taxaServicoPercentual' },
  { chave: 'couvert', rotulo: 'Couvert', tipo: 'couvertTipo', valor: 'couvertValor' },
  { chave: 'acrescimo', rotulo: 'Acréscimo', tipo: 'acrescimoTipo', valor: 'acrescimoValor' },
  { chave: 'desconto', rotulo: 'Desconto', tipo: 'descontoTipo', valor: 'descontoValor' },
] as const;

type CampoTela = (typeof CAMPOS_AJUSTE)[number];
type EstadoAjustesTela = Record<CampoTela['tipo'], TipoAjuste> &
  Record<CampoTela['valor'], unknown> & { ajusteTexto: Record<CampoAjuste, string | null> };

/** The four adjustment fields as the charge shows them: a pending text as typed, else the value with a comma. */
export function ajustesDaTela(e: EstadoAjustesTela) {
  return CAMPOS_AJUSTE.map((c) => {
    const valor = Number(e[c.valor]) || 0;
    const texto = e.ajusteTexto[c.chave] ?? (valor ? String(valor).replace('.', ',') : '');
    return { chave: c.chave as CampoAjuste, rotulo: c.rotulo, texto, tipo: e[c.tipo] };
  });
}

const FORMA_MILHAR = /^\d{1,3}(\.\d{3})+(,\d*)?$/;
const FORMA_VIRGULA = /^\d+(,\d*)?$/;
const FORMA_PONTO = /^\d+(\.\d*)?$/;

/** A typed adjustment: "1.234" is a thousand and more, "1,5" and "1.5" decimals; null when refused. */
export function parseEntradaAjuste(texto: unknown, tipo: TipoAjuste): number | null {
  let t = String(texto ?? '').replace(/\s+/g, '');
  if (t === '') return 0;
  if (t.startsWith(',') || t.startsWith('.')) t = `0${t}`;
  const milhar = FORMA_MILHAR.test(t);
  if (!milhar && !FORMA_VIRGULA.test(t) && !FORMA_PONTO.test(t)) return null;
  const separador = t.includes(',') ? ',' : milhar ? null : '.';
  const casas = separador && t.includes(separador) ? t.length - t.indexOf(separador) - 1 : 0;
  if (casas > (tipo === 2 ? 6 : 2)) return null;
  const normal = milhar ? t.replace(/\./g, '').replace(',', '.') : t.replace(',', '.');
  const n = Number(normal);
  return Number.isFinite(n) && n >= 0 && n <= VALOR_MAXIMO ? n : null;
}

/**
 * Splits `total` cents by integer weights: exact shares, the cents left over to the largest remainders
 * (equal remainders: the smaller id first). The shares add up to the total.
 */
export function ratearCentavosContexto(pesos: Record<string, number>, total: number): Record<string, number> {
  const ids = Object.keys(pesos);
  const resultado: Record<string, number> = Object.fromEntries(ids.map((id) => [id, 0]));
  if (
    ids.reduce((s, id) => s + Math.max(0, Math.round(pesos[id] || 0)), 0) <= 0 ||
    !Number.isFinite(total) ||
    total <= 0
  )
    return resultado;
  // ids in ascending order, so equal remainders go to the smaller id first
  const ordem = [...ids].sort((a, b) => Number(a) - Number(b));
  const partes = ratearCentavos(
    Math.round(total),
    ordem.map((id) => Math.round(pesos[id] || 0)),
  );
  ordem.forEach((id, i) => (resultado[id] = partes[i]));
  return resultado;
}

export interface LinhaValorada {
  /** the item of the service session */
  id: number | string;
  comanda_id: number | string | null;
  /** the line's value in reais */
  valor: number;
}

export interface AjusteContexto {
  comanda_id: number;
  tipo: TipoAjuste;
  valor: number;
}

/** A percentage or an amount of a base, both in cents. */
function valorAjusteCentavos(baseCentavos: number, tipo: TipoAjuste, valor: unknown): number {
  return tipo === 2 ? percentualEmCentavos(baseCentavos, valor) : emCentavos(valor);
}

/** The surcharge base of every line in cents: its value less the discounts that reach it. */
export function basesAcrescimosContextuais(
  linhas: LinhaValorada[],
  descontosContexto: AjusteContexto[],
  escopo: 'mesa' | 'comanda',
  descontoGeralReais: number,
): Record<string, number> {
  const bases: Record<string, number> = {};
  for (const l of linhas) bases[String(l.id)] = emCentavos(l.valor);
  for (const d of descontosContexto) {
    const daComanda = linhas.filter((l) => Number(l.comanda_id) === Number(d.comanda_id)).map((l) => String(l.id));
    const pesos = Object.fromEntries(daComanda.map((id) => [id, bases[id]]));
    const soma = daComanda.reduce((s, id) => s + bases[id], 0);
    const partes = ratearCentavosContexto(pesos, valorAjusteCentavos(soma, d.tipo, d.valor));
    for (const id of daComanda) bases[id] -= partes[id];
  }
  if (escopo === 'mesa') {
    const partes = ratearCentavosContexto({ ...bases }, emCentavos(descontoGeralReais));
    for (const id of Object.keys(bases)) bases[id] -= partes[id];
  }
  return bases;
}

/**
 * A unit switch of a general adjustment: the amount it stands for is kept; a percentage above 100 % of the
 * base is refused.
 */
export function trocarUnidadeAjuste(
  tipoAtual: TipoAjuste,
  valor: number,
  novoTipo: TipoAjuste,
  baseReais: number,
): { tipo: TipoAjuste; valor: number } | { erro: string } | null {
  if (novoTipo === tipoAtual) return null;
  const base = emCentavos(baseReais);
  const quantia = tipoAtual === 2 ? percentualEmCentavos(base, valor) : emCentavos(valor);
  if (novoTipo === 2 && base > 0 && quantia > base) return { erro: MSG_EXCEDE_SUBTOTAL };
  if (novoTipo === 1) return { tipo: 1, valor: quantia / 100 };
  return { tipo: 2, valor: base > 0 ? Math.round((quantia * 100 * 1e6) / base) / 1e6 : 0 };
}

const dentro = (v: number, percentual: boolean) =>
  Number.isFinite(v) && v >= 0 && v <= VALOR_MAXIMO && (!percentual || v <= 100);

export interface EntradaValidade {
  invalidas: CampoAjuste[];
  linhas: LinhaValorada[];
  descontosContexto: AjusteContexto[];
  acrescimosContexto: AjusteContexto[];
  escopo: 'mesa' | 'comanda';
  acrescimoTipo: TipoAjuste;
  acrescimoValor: number;
  descontoTipo: TipoAjuste;
  descontoValor: number;
  /** the local total in cents */
  totalLocalCentavos: number;
}

/** The adjustments of an ordinary charge (no split, no fractioned balance) may be billed. */
export function ajustesGeraisValidos(e: EntradaValidade): boolean {
  if (e.invalidas.length) return false;
  const centavosDaComanda = (comanda: number) =>
    e.linhas.filter((l) => Number(l.comanda_id) === comanda).reduce((s, l) => s + emCentavos(l.valor), 0);
  for (const d of e.descontosContexto) {
    if (!dentro(d.valor, d.tipo === 2)) return false;
    if (d.tipo === 1 && emCentavos(d.valor) > centavosDaComanda(d.comanda_id)) return false;
  }
  const subtotal = e.linhas.reduce((s, l) => s + emCentavos(l.valor), 0);
  const descontoGeral = valorAjusteCentavos(subtotal, e.descontoTipo, e.descontoValor);
  const bases = basesAcrescimosContextuais(e.linhas, e.descontosContexto, e.escopo, descontoGeral / 100);
  const baseDaComanda = (comanda: number) =>
    e.linhas.filter((l) => Number(l.comanda_id) === comanda).reduce((s, l) => s + bases[String(l.id)], 0);
  for (const a of e.acrescimosContexto) {
    if (!dentro(a.valor, a.tipo === 2)) return false;
    if (a.valor !== 0 && baseDaComanda(a.comanda_id) <= 0) return false;
  }
  const baseGeral = Object.values(bases).reduce((s, v) => s + v, 0);
  if (!dentro(e.acrescimoValor, e.acrescimoTipo === 2)) return false;
  if (e.acrescimoValor !== 0 && baseGeral <= 0) return false;
  if (!dentro(e.descontoValor, e.descontoTipo === 2)) return false;
  if (descontoGeral > subtotal) return false;
  return e.totalLocalCentavos > 0;
}

/**
 * What the counted earlier closings of the session already carry of the fixed service and cover charge,
 * in cents: closings neither cancelled nor failed, still holding their reservation, not a provisional
 * assembly, and not the draft being assembled.
 */
export function cobrancasFixasJaAtribuidas(checkout: Registro | null, rascunhoId: unknown = null) {
  let taxa = 0;
  let couvert = 0;
  for (const f of Array.isArray(checkout?.fechamentos) ? checkout.fechamentos : []) {
    if (!f || f.status === 'cancelado' || f.status === 'erro') continue;
    if (f.reserva_tecnica_expirada || f.montagem_provisoria) continue;
    if (rascunhoId !== null && rascunhoId !== undefined && Number(f.id) === Number(rascunhoId)) continue;
    taxa += emCentavos(f.totais_cobranca?.taxa_servico_valor);
    couvert += emCentavos(f.totais_cobranca?.couvert_total);
  }
  return { taxa, couvert };
}

export interface EntradaFiguras {
  linhas: LinhaValorada[];
  escopo: 'mesa' | 'comanda';
  taxaServicoTipo: TipoAjuste;
  taxaServicoPercentual: number;
  couvertTipo: TipoAjuste;
  couvertValor: number;
  acrescimoTipo: TipoAjuste;
  acrescimoValor: number;
  descontoTipo: TipoAjuste;
  descontoValor: number;
  descontosContexto: AjusteContexto[];
  acrescimosContexto: AjusteContexto[];
  /** cents already carried by earlier closings (`cobrancasFixasJaAtribuidas`) */
  fixasJaAtribuidas: { taxa: number; couvert: number };
}

/**
 * The screen's own figures of a charge, in cents. Percentages of the service and cover charge and of the
 * general discount apply to the products subtotal; surcharges to the products after the discounts; a fixed
 * service or cover charge is for the whole session, less what earlier closings already carry.
 */
export function figurasLocais(e: EntradaFiguras) {
  const centavosDe = (linhas: LinhaValorada[]) => linhas.reduce((s, l) => s + emCentavos(l.valor), 0);
  const subtotal = centavosDe(e.linhas);
  const desconto = valorAjusteCentavos(subtotal, e.descontoTipo, e.descontoValor);
  const daComanda = (comanda: number) => e.linhas.filter((l) => Number(l.comanda_id) === Number(comanda));
  const descontosContexto = e.descontosContexto.reduce(
    (s, d) => s + valorAjusteCentavos(centavosDe(daComanda(d.comanda_id)), d.tipo, d.valor),
    0,
  );
  const bases = basesAcrescimosContextuais(e.linhas, e.descontosContexto, e.escopo, desconto / 100);
  const baseDe = (linhas: LinhaValorada[]) => linhas.reduce((s, l) => s + (bases[String(l.id)] ?? 0), 0);
  const acrescimo = valorAjusteCentavos(baseDe(e.linhas), e.acrescimoTipo, e.acrescimoValor);
  const acrescimosContexto = e.acrescimosContexto.reduce(
    (s, a) => s + valorAjusteCentavos(baseDe(daComanda(a.comanda_id)), a.tipo, a.valor),
    0,
  );
  const fixo = (tipo: TipoAjuste, valor: number, jaAtribuido: number) =>
    tipo === 2 ? percentualEmCentavos(subtotal, valor) : Math.max(0, emCentavos(valor) - jaAtribuido);
  const taxaServico = fixo(e.taxaServicoTipo, e.taxaServicoPercentual, e.fixasJaAtribuidas.taxa);
  const couvert = fixo(e.couvertTipo, e.couvertValor, e.fixasJaAtribuidas.couvert);
  // in a comanda's scope its own surcharge and discount are the general fields
  const mesa = e.escopo === 'mesa';
  const acrescimoTotal = acrescimo + (mesa ? acrescimosContexto : 0);
  const descontoTotal = desconto + (mesa ? descontosContexto : 0);
  return {
    subtotal,
    desconto,
    descontosContexto,
    acrescimo,
    acrescimosContexto,
    taxaServico,
    couvert,
    acrescimoTotal,
    descontoTotal,
    total: subtotal + taxaServico + couvert + acrescimoTotal - descontoTotal,
  };
}
