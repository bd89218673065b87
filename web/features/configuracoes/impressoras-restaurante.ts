// The restaurant's print destinations: which settings key holds each one's printer, the choices of the
// printer selects, the test printer, and the tracking of the production printers changed since the last
// successful save (the server reroutes the pending tickets of those).
type Registro = Record<string, any>;

export type IdDestino = 'pdv' | 'checkout' | 'comprovante' | 'cozinha' | 'bar' | 'delivery';
export type DestinoProducao = 'cozinha' | 'bar' | 'delivery';

export const DESTINOS_IMPRESSAO: { id: IdDestino; label: string; chave: string }[] = [
  { id: 'pdv', label: 'NFC-e, Pré-Venda e Conferência', chave: 'impressora_pdv' },
  { id: 'checkout', label: 'Pedido / checkout', chave: 'restaurante_impressora_checkout' },
  { id: 'comprovante', label: 'Comprovante', chave: 'restaurante_impressora_comprovante_cliente' },
  { id: 'cozinha', label: 'Cozinha', chave: 'restaurante_impressora_cozinha' },
  { id: 'bar', label: 'Bar', chave: 'restaurante_impressora_bar' },
  { id: 'delivery', label: 'Delivery', chave: 'restaurante_impressora_delivery' },
];

export const DESTINOS_PRODUCAO: DestinoProducao[] = ['cozinha', 'bar', 'delivery'];

export type BaseImpressoras = Record<DestinoProducao, string | null>;

const chaveDe = (id: IdDestino) => DESTINOS_IMPRESSAO.find((d) => d.id === id)!.chave;
const nome = (v: unknown): string | null => (typeof v === 'string' && v.trim() ? v : null);

export function restauranteImpressoraDestino(form: Registro, id: IdDestino): string | null {
  return nome(form[chaveDe(id)]);
}

/** Found printers plus the six stored ones, each once, by character codes; a first "none" choice. */
export function restauranteImpressorasOptions(encontradas: string[], form: Registro) {
  const nomes = [...encontradas, ...DESTINOS_IMPRESSAO.map((d) => form[d.chave])]
    .map(nome)
    .filter((n): n is string => n !== null);
  const unicos = [...new Set(nomes)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  if (!unicos.length) return [{ value: null, text: 'Nenhuma impressora carregada' }];
  return [{ value: null, text: 'Selecione a impressora' }, ...unicos.map((n) => ({ value: n, text: n }))];
}

/** Sets a destination's printer; a production destination joins the changed list once. */
export function alterarImpressoraDestino(
  form: Registro,
  alterados: DestinoProducao[],
  id: IdDestino,
  impressora: string | null,
): boolean {
  const chave = chaveDe(id);
  if ((form[chave] ?? null) === (impressora ?? null)) return false;
  form[chave] = impressora ?? null;
  if ((DESTINOS_PRODUCAO as string[]).includes(id) && !alterados.includes(id as DestinoProducao)) {
    alterados.push(id as DestinoProducao);
  }
  return true;
}

export function destinoTesteImpressao(form: Registro): { id: IdDestino; impressora: string } | null {
  for (const d of DESTINOS_IMPRESSAO) {
    const impressora = nome(form[d.chave]);
    if (impressora) return { id: d.id, impressora };
  }
  return null;
}

export function baseDoRegistro(registro: Registro): BaseImpressoras {
  return {
    cozinha: nome(registro.restaurante_impressora_cozinha),
    bar: nome(registro.restaurante_impressora_bar),
    delivery: nome(registro.restaurante_impressora_delivery),
  };
}

/**
 * After a successful save of `enviado` (with `enviados`, the changed list it carried): the base is what was
 * sent; a sent id stays changed only when its printer moved again while the save ran.
 */
export function aposSalvarImpressoras(
  enviado: Registro,
  enviados: DestinoProducao[],
  alteradosAgora: DestinoProducao[],
  formAgora: Registro,
): { base: BaseImpressoras; alterados: DestinoProducao[] } {
  const base = baseDoRegistro(enviado);
  const alterados = alteradosAgora.filter(
    (id) => !enviados.includes(id) || (nome(formAgora[chaveDe(id)]) ?? null) !== base[id],
  );
  return { base, alterados };
}
