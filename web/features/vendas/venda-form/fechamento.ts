// The six tenders of the blind cash closing, with their input ids, reader and validator.

export const ESPECIES_FECHAMENTO = [
  { chave: 'dinheiro', id: 'fechamento-dinheiro', rotulo: 'Dinheiro' },
  { chave: 'pix', id: 'fechamento-pix', rotulo: 'PIX' },
  { chave: 'credito_loja', id: 'fechamento-credito-loja', rotulo: 'Crédito em loja' },
  { chave: 'debito', id: 'fechamento-debito', rotulo: 'Cartão de débito' },
  { chave: 'credito', id: 'fechamento-credito', rotulo: 'Cartão de crédito' },
  { chave: 'beneficios', id: 'fechamento-beneficios', rotulo: 'Benefícios' },
] as const;

export type ChaveFechamento = (typeof ESPECIES_FECHAMENTO)[number]['chave'];
export type ValoresFechamento = Record<ChaveFechamento, number>;

export const ID_TOTAL_INFORMADO = 'fechamento-total-informado';
export const TEXTO_FECHAMENTO_INVALIDO = 'Informe valores de fechamento válidos.';

export function lerValoresFechamento(ler: (idElemento: string) => number): ValoresFechamento {
  return Object.fromEntries(ESPECIES_FECHAMENTO.map((e) => [e.chave, ler(e.id)])) as ValoresFechamento;
}

export function valoresFechamentoValidos(valores: Partial<Record<string, unknown>>): boolean {
  return ESPECIES_FECHAMENTO.every((e) => {
    const v = valores[e.chave];
    return typeof v === 'number' && Number.isFinite(v) && v >= 0;
  });
}

/** The blind-closing form of the closing dialog: one amount input per tender and the informed total. */
export function montarFormularioFechamento(documento: Document = document): HTMLElement {
  const form = documento.createElement('div');
  form.className = 'fechamento-cego';
  for (const especie of ESPECIES_FECHAMENTO) {
    const grupo = documento.createElement('div');
    grupo.className = 'mb-2';
    const rotulo = documento.createElement('label');
    rotulo.className = 'form-label';
    rotulo.htmlFor = especie.id;
    rotulo.textContent = especie.rotulo;
    const campo = documento.createElement('input');
    campo.id = especie.id;
    campo.className = 'form-control text-end';
    campo.inputMode = 'decimal';
    campo.value = '0,00';
    grupo.append(rotulo, campo);
    form.append(grupo);
  }
  const total = documento.createElement('p');
  total.className = 'fw-bold';
  total.append('Total informado: R$ ');
  const valor = documento.createElement('span');
  valor.id = ID_TOTAL_INFORMADO;
  valor.textContent = '0,00';
  total.append(valor);
  form.append(total);
  return form;
}
