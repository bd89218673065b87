// The fiscal codes an item needs to leave a document's products step (the NF-e's, the purchase's), and the
// one warning that names each item and what it lacks.
type Registro = Record<string, any>;

const CODIGOS_FISCAIS_ITEM: [string, string][] = [
  ['cfop', 'CFOP'],
  ['cst_csosn', 'CST/CSOSN'],
  ['ncm', 'NCM'],
];

/** the names of the codes a record lacks, in the warning's order; `falta` says whether a value is missing */
export function codigosFaltantes(registro: Registro | null | undefined, falta: (valor: unknown) => boolean): string[] {
  const r = registro ?? {};
  return CODIGOS_FISCAIS_ITEM.filter(([campo]) => falta(r[campo])).map(([, nome]) => nome);
}

/** "Produto sem CFOP ou CSOSN ou NCM incluso!! (Arroz: falta CFOP, NCM; …)"; null when no item lacks a code */
export function avisoFaltasFiscais(itens: { descricao: unknown; faltas: string[] }[]): string | null {
  const faltas = itens
    .filter((i) => i.faltas.length)
    .map(({ descricao, faltas }) => {
      const nome = descricao === undefined || descricao === null ? '' : String(descricao);
      return `${nome ? `${nome}: ` : ''}falta ${faltas.join(', ')}`;
    });
  return faltas.length ? `Produto sem CFOP ou CSOSN ou NCM incluso!! (${faltas.join('; ')})` : null;
}
