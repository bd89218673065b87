// Small IBPT tables in the dialect of the published state files.
export const CABECALHO =
  'codigo;ex;tipo;descricao;nacionalfederal;importadosfederal;estadual;municipal;vigenciainicio;vigenciafim;chave;versao;fonte';

/**
 * Called without arguments, it gives a complete table valid from 20/10/2022 to 30/11/2022. Rows
 * passed in `linhas` are added after the standard ones and do not replace them.
 */
export function csvEstado({
  chave = '316341',
  versao = '22.2.F',
  inicio = '20/10/2022',
  fim = '30/11/2022',
  linhas = [] as string[],
} = {}): string {
  const padrao = [
    `01012100;;0;"Cavalos; reprodutores de raça pura ""puro sangue""";13,45;20,00;12,00;0,00;${inicio};${fim};${chave};${versao};IBPT/empresometro.com.br`,
    `01012100;01;0;Cavalos EX 01;10,00;15,00;18,00;0,00;${inicio};${fim};${chave};${versao};IBPT/empresometro.com.br`,
    `00000000;;0;Genérico;4,20;5,10;17,00;2,00;${inicio};${fim};${chave};${versao};IBPT/empresometro.com.br`,
    `22021000;;0;Refrigerantes;1.234,56;;18,00;abc;${inicio};${fim};${chave};${versao};`,
    `0101;;1;Capítulo (não é produto);0;0;0;0;${inicio};${fim};${chave};${versao};`,
    `84715010;;2;Serviço;0;0;0;0;${inicio};${fim};${chave};${versao};`,
    // a short line: not a rate, passed over and counted
    `99999999;;`,
  ];
  // The byte order mark, the CRLF line ends and the blank last line belong to the fixture: a
  // reader has to cope with them before it can match `codigo`.
  return '\uFEFF' + [CABECALHO, ...padrao, ...linhas].join('\r\n') + '\r\n\r\n';
}
