// The ICMS situation codes and origins of the goods the purchase item dialogs offer.
export const CST_CSOSN_COMPRA = [
  ['00', 'Tributada Integralmente'],
  ['10', 'Tributada e com cobrança do ICMS por substituição tributária'],
  ['20', 'Com redução de base de cálculo'],
  ['30', 'Isenta ou não tributada e com cobrança do ICMS por substituição tributária'],
  ['40', 'Isenta'],
  ['41', 'Não tributada'],
  ['50', 'Suspensão'],
  ['51', 'Diferimento'],
  ['60', 'ICMS cobrado anteriormente por substituição tributária'],
  ['70', 'Com redução de base de cálculo e cobrança do ICMS por substituição tributária'],
  ['90', 'Outras'],
].map(([codigo, descricao]) => ({ codigo, descricao }));

/**
 * Each id is the entry's position in the array, so it has to match the digit its text opens with:
 * the third string, '2 - Estrangeira…', gets id 2. New origins go at the end. Inserting, removing
 * or sorting an entry would shift the ids of those after it while their texts kept the old digit.
 * The digit belongs to the text itself, so a display that adds the id would show it twice.
 */
export const ORIGENS_MERCADORIA = [
  '0 - Nacional, exceto as indicadas nos códigos 3 a 5',
  '1 - Estrangeira - Importação direta, exceto a indicada no código 6',
  '2 - Estrangeira - Adquirida no mercado interno, exceto a indicada no código 7',
  '3 - Nacional, mercadoria ou bem com Conteúdo de Importação superior a 40%',
  '4 - Nacional, cuja produção tenha sido feita em conformidade com os processos produtivos básicos de que tratam o Decreto-Lei nº 288/1967.',
  '5 - Nacional, mercadoria ou bem com Conteúdo de Importação inferior ou igual a 40%',
  '6 - Estrangeira - Importação direta, sem similar nacional, constante em lista de Resolução Camex e gás natural',
  '7 - Estrangeira - Adquirida no mercado interno, sem similar nacional, constante em lista de Resolução Camex e gás natural',
  '8 – Nacional: mercadoria ou bem com Conteúdo de Importação superior a 70%;',
].map((descricao, id) => ({ id, descricao }));
