// The product a quote creates from a typed name: the product form's empty record with a name, the unit
// "UN", type 1 and a placeholder price of 0,01 that the user replaces on the entry line.
export function produtoCadastroInline(descricao: string, idMedida: unknown): Record<string, unknown> {
  return {
    codigo: '',
    codigo_barras: '',
    referencia: '',
    descricao,
    id_medida: idMedida,
    id_tipo: 1,
    id_grupo: null,
    ncm: '',
    cest: '',
    preco: 0.01,
    custo: 0,
    quantidade: 0,
    estoque_minimo: 0,
    peso: 0,
    ativo: true,
    variavel: false,
    lote: false,
    catalogo_digital: 'false',
    retornavel: 'false',
    combinacao: '[]',
    composicao: '[]',
    ids_variaveis: '[]',
  };
}
