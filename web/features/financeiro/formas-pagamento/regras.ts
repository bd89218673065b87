// Rules of the payment forms ("Parcelamentos"): the new record, the selections brought in line with the
// lists whatever order they arrive in, the custom day list of type 9 and the operator fee.
export type FormaPagamento = Record<string, any>;
export type Opcao = Record<string, any>;
export interface DiaIntervalo {
  dias: number;
}

export const TIPO_DIAS_PERSONALIZADOS = 9;
const MEIOS_COM_TAXA = [3, 4, 17, 20];
const MAXIMO_DESCRICAO_LISTA = 50;

export const novaFormaPagamento = (): FormaPagamento => ({
  descricao: null,
  desc_complementar: null,
  id_meio_pagamento: null,
  tipo_repeticao: null,
  intervalo_dias_collection: null,
  vezes: null,
  taxa: null,
  id_plano_contas_taxa: null,
  banco: null,
  visualizar: true,
  visualizar_app: true,
  informar_cliente: false,
  movimenta_caixa: false,
});

export const ativo = (visualizar: unknown) => visualizar === true || visualizar === 1 || visualizar === '1';

export const descricaoDaLista = (descricao: unknown) => String(descricao ?? '').slice(0, MAXIMO_DESCRICAO_LISTA);

const vazio = (v: unknown) => v === null || v === undefined || v === '';
const mesmo = (a: unknown, b: unknown) => !vazio(a) && String(a) === String(b);
const registro = (v: unknown): Opcao | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Opcao) : null);

interface Selecoes {
  meio: Opcao | null;
  intervalo: Opcao | null;
  planoTaxa: Opcao | null;
}

/** The choices shown for a record: the listed entry of its id, else the record's embedded one. */
export function alinharSelecoes(
  form: FormaPagamento,
  listas: { meios: Opcao[]; intervalos: Opcao[]; planos: Opcao[] },
): Selecoes {
  const embutido = registro(form.intervalo_dias);
  const idIntervalo =
    vazio(form.tipo_repeticao) || Number(form.tipo_repeticao) === 0 ? embutido?.id : form.tipo_repeticao;
  return {
    meio: listas.meios.find((m) => mesmo(m.id, form.id_meio_pagamento)) ?? registro(form.meio_pagamento),
    intervalo: listas.intervalos.find((i) => mesmo(i.id, idIntervalo)) ?? embutido,
    planoTaxa: listas.planos.find((p) => mesmo(p.id, form.id_plano_contas_taxa)) ?? registro(form.plano_contas_taxa),
  };
}

export const temTaxa = (idMeio: unknown) => !vazio(idMeio) && MEIOS_COM_TAXA.includes(Number(idMeio));
export const mostraContaTaxa = (idMeio: unknown, taxa: unknown) => temTaxa(idMeio) && Number(taxa) > 0;

/** A day typed for the list: a whole number of at least 0, or null when it is not one. */
function diaInteiro(valor: unknown): number | null {
  if (vazio(valor) || (typeof valor === 'string' && valor.trim() === '')) return null;
  const n = Number(typeof valor === 'string' ? valor.replace(',', '.') : valor);
  if (!Number.isFinite(n) || n < 0) return null;
  return Math.trunc(n);
}

export const AVISO_DIA = 'Informe o intervalo em dias com um número inteiro a partir de 0.';

/** Appends a typed day; an empty, negative or non-numeric value is refused. */
export function adicionarDia(lista: DiaIntervalo[], valor: unknown): DiaIntervalo[] | null {
  const dias = diaInteiro(valor);
  return dias === null ? null : [...lista, { dias }];
}

/** An edited entry stays a whole number of at least 0 (an unreadable edit counts 0). */
export function editarDia(lista: DiaIntervalo[], indice: number, valor: unknown): DiaIntervalo[] {
  return lista.map((d, i) => (i === indice ? { dias: diaInteiro(valor) ?? 0 } : d));
}

export const removerDia = (lista: DiaIntervalo[], indice: number) => lista.filter((_d, i) => i !== indice);

/** What "Salvar" posts: every field of the form; the day list goes only for type 9. */
export function corpoFormaPagamento(form: FormaPagamento, dias: DiaIntervalo[]): FormaPagamento {
  const personalizado = Number(form.tipo_repeticao) === TIPO_DIAS_PERSONALIZADOS;
  return { ...form, intervalo_dias_collection: personalizado ? dias.map((d) => ({ ...d })) : [] };
}
