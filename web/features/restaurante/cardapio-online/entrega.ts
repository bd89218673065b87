// Delivery, pickup, delivery zones and couriers: the checks in order and the bodies sent.
import { converterTextoEmCentavos, moneyTextFromCents, type Registro } from './regras';

/**
 * Number('') and Number(null) are both 0, so blanks are ruled out first or an empty field would
 * pass as zero minutes. Numeric text such as '30' is accepted.
 */
const inteiro = (v: unknown) => v !== '' && v !== null && v !== undefined && Number.isInteger(Number(v));
/**
 * Equal limits are valid. A negative max needs no test of its own: with min at least 0, it is
 * already below min.
 */
const prazoInvalido = (min: unknown, max: unknown) =>
  !inteiro(min) || !inteiro(max) || Number(min) < 0 || Number(max) < Number(min);
export const TEXTO_NEGATIVO = 'Taxa e pedido mínimo não podem ser negativos.';

/**
 * Returns the first message that applies, money before term, or '' when the form can be sent.
 */
export function validarEntrega(f: Registro): string {
  if (converterTextoEmCentavos(f.feeText) < 0 || converterTextoEmCentavos(f.minimumText) < 0) return TEXTO_NEGATIVO;
  if (prazoInvalido(f.minMinutes, f.maxMinutes)) {
    return 'Informe um prazo válido; o tempo máximo deve ser maior ou igual ao mínimo.';
  }
  return '';
}

/**
 * Expects a form that validarEntrega accepted: Number(null) would send a blank term as 0 minutes.
 */
export const corpoEntrega = (f: Registro) => ({
  aceita_entrega: !!f.deliveryEnabled,
  taxa_entrega_padrao_centavos: converterTextoEmCentavos(f.feeText),
  pedido_minimo_centavos: converterTextoEmCentavos(f.minimumText),
  endereco_base: String(f.baseAddress ?? '').trim(),
  tempo_entrega_minutos_min: Number(f.minMinutes),
  tempo_entrega_minutos_max: Number(f.maxMinutes),
});

/**
 * Accepts whole minutes from 0 to 1440, both ends included; 1440 is a full day.
 */
export function validarRetirada(f: Registro): string {
  const n = Number(f.pickupMinutes);
  return inteiro(f.pickupMinutes) && n >= 0 && n <= 1440 ? '' : 'Informe um tempo de retirada entre 0 e 1440 minutos.';
}

export const corpoRetirada = (f: Registro) => ({
  aceita_retirada: !!f.pickupEnabled,
  tempo_preparo_minutos: Number(f.pickupMinutes),
  mensagem: String(f.pickupMessage ?? '').trim(),
});

/**
 * A function and not a constant, so callers get an object of their own to edit. The minutes start
 * as null, which validarZona refuses until they are filled in.
 */
export const zonaVazia = (): Registro => ({
  open: false,
  id: null,
  nome: '',
  bairro: '',
  cepInicio: '',
  cepFim: '',
  feeText: 'R$ 0,00',
  minimumText: 'R$ 0,00',
  freeAboveText: 'R$ 0,00',
  minMinutes: null,
  maxMinutes: null,
  bloqueada: false,
});

/**
 * The inverse of corpoZona: cents become money text and nulls become blanks. A missing
 * free-delivery limit is shown as zero, which corpoZona turns back into null.
 */
export const formularioZona = (z: Registro): Registro => ({
  open: true,
  id: z.id ?? null,
  nome: z.nome || 'Zona de entrega',
  bairro: z.bairro ?? '',
  cepInicio: z.cep_inicio ?? '',
  cepFim: z.cep_fim ?? '',
  feeText: moneyTextFromCents(z.taxa_entrega_centavos ?? 0),
  minimumText: moneyTextFromCents(z.pedido_minimo_centavos ?? 0),
  freeAboveText: moneyTextFromCents(z.frete_gratis_acima_centavos ?? 0),
  minMinutes: z.tempo_entrega_minutos_min ?? null,
  maxMinutes: z.tempo_entrega_minutos_max ?? null,
  bloqueada: !!z.bloqueada,
});

const digitos = (v: unknown) => String(v ?? '').replace(/\D/g, '');

/** The first failed check of a zone, or ''. A zone's fee and minimum are refused below zero too. */
export function validarZona(f: Registro): string {
  const bairro = String(f.bairro ?? '').trim();
  const [inicio, fim] = [digitos(f.cepInicio), digitos(f.cepFim)];
  // One end of the range is enough to define the area, as is a district alone.
  if (!bairro && !inicio && !fim) return 'Informe um bairro ou uma faixa de CEP.';
  if ((inicio && inicio.length !== 8) || (fim && fim.length !== 8)) return 'Informe o CEP com 8 dígitos.';
  // Both ends have exactly eight digits by now, so comparing them as numbers is sound: 01310000 is
  // below 01310100 and is refused.
  if (inicio && fim && Number(fim) < Number(inicio)) return 'O CEP final deve ser maior ou igual ao CEP inicial.';
  if (converterTextoEmCentavos(f.feeText) < 0 || converterTextoEmCentavos(f.minimumText) < 0) return TEXTO_NEGATIVO;
  if (prazoInvalido(f.minMinutes, f.maxMinutes)) return 'Confira o prazo mínimo e máximo desta zona.';
  return '';
}

/**
 * Turns the form into the request. Blank text becomes null, CEPs are reduced to digits, and id is
 * sent just when the form has one, so a new zone goes without it.
 */
export function corpoZona(f: Registro): Registro {
  // A limit of zero means there is none: R$ 0,00 is sent as null, R$ 90,00 as 9000.
  const gratis = converterTextoEmCentavos(f.freeAboveText);
  const ou = (v: string) => v || null;
  return {
    ...(f.id ? { id: f.id } : {}),
    nome: String(f.nome ?? '').trim() || 'Zona de entrega',
    bairro: ou(String(f.bairro ?? '').trim()),
    cep_inicio: ou(digitos(f.cepInicio)),
    cep_fim: ou(digitos(f.cepFim)),
    taxa_entrega_centavos: converterTextoEmCentavos(f.feeText),
    pedido_minimo_centavos: converterTextoEmCentavos(f.minimumText),
    frete_gratis_acima_centavos: gratis > 0 ? gratis : null,
    tempo_entrega_minutos_min: Number(f.minMinutes),
    tempo_entrega_minutos_max: Number(f.maxMinutes),
    bloqueada: !!f.bloqueada,
    ativo: true,
  };
}

/**
 * The courier's own id is not a fallback here, because it numbers the courier record and not the
 * user; mixing them would hide the wrong candidate.
 */
const idUsuarioEntregador = (e: Registro) => e.usuario_id ?? e.usuario?.id_usuario;
const idCandidato = (u: Registro) => u.usuario_id ?? u.id_usuario ?? u.id;

/** Candidate users not yet couriers, in candidate order. */
export function courierUserOptions(entregadores: Registro[], candidatos: Registro[]) {
  // Ids are held as text so that 6 and '6' are the same user. A courier without a user id adds '',
  // which matches no real id.
  const ligados = new Set(entregadores.map((e) => String(idUsuarioEntregador(e) ?? '')));
  return candidatos
    .filter((u) => idCandidato(u) !== undefined && idCandidato(u) !== null && !ligados.has(String(idCandidato(u))))
    .map((u) => ({
      value: idCandidato(u),
      text: String(u.nome ?? u.name ?? u.usuario ?? u.email ?? `Usuário ${idCandidato(u)}`),
    }));
}

/**
 * Uses || so that an empty name also falls through to the next source, down to a label with the
 * courier's id.
 */
export const nomeEntregador = (e: Registro) =>
  String(e.nome_exibicao || e.nome || e.name || e.usuario?.nome || e.usuario?.usuario || `Entregador ${e.id}`);

/** The list in a reply payload: the payload itself or its member. */
export const listaDe = (payload: unknown, membro: string): Registro[] => {
  if (Array.isArray(payload)) return payload;
  const dentro = (payload as Registro | null)?.[membro];
  return Array.isArray(dentro) ? dentro : [];
};
