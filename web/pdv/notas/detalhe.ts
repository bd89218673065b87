// What the NFC-e detail dialog derives from a stored record: its status box, emission type and item tags.
type Registro = Record<string, any>;

/**
 * Each code gives the label shown and the colour tone of its box. The two pending transmission
 * codes share one label.
 */
const STATUS: Record<string, [string, string]> = {
  pendente_xml: ['Pendente XML', 'warning'],
  xml_gerado: ['XML gerado', 'info'],
  xml_assinado: ['XML assinado', 'info'],
  pendente_transmissao_backend: ['Pendente transmissão', 'warning'],
  pendente_transmissao: ['Pendente transmissão', 'warning'],
  autorizada: ['Autorizada', 'success'],
  rejeitada: ['Rejeitada', 'danger'],
  erro_transmissao: ['Erro transmissão', 'danger'],
  erro: ['Erro', 'danger'],
  cancelada: ['Cancelada', 'secondary'],
  descartada: ['Descartada', 'secondary'],
};

/**
 * A code outside the table is shown as it stands in a neutral tone: 'transmitida' gives
 * 'transmitida' with 'secondary'. Null, undefined and empty text give a dash.
 */
export function statusDoDetalhe(statusFiscal: unknown): { label: string; tom: string } {
  const s = String(statusFiscal ?? '');
  const [label, tom] = STATUS[s] ?? [s || '—', 'secondary'];
  return { label, tom };
}

/**
 * Zero and false count as filled; only null, undefined and blank text do not.
 */
const preenchido = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== '';

/** Unlike the list, the first source that holds anything decides, whatever it holds. */
export function tipoEmissaoDoDetalhe(r: Registro): number {
  // The order of this list is the order of preference: the record's own fields, then its stored
  // data, then its XML.
  const candidatos: unknown[] = [r.tipo_emissao, r.tpEmis];
  try {
    const dados = typeof r.dados_json === 'string' ? JSON.parse(r.dados_json) : r.dados_json;
    candidatos.push(dados?.ide?.tpEmis ?? dados?.tpEmis);
  } catch {
    // unreadable: skipped
  }
  // Only the first XML that is not blank is searched. When it lacks the tag, the others are not
  // tried.
  const xml = [r.xml_autorizado, r.xml_assinado, r.xml].find((x) => typeof x === 'string' && x.trim());
  if (xml) candidatos.push(/<tpEmis>\s*(\d)\s*<\/tpEmis>/i.exec(xml)?.[1]);
  const achado = candidatos.find(preenchido);
  // A record with tipo_emissao 4 and an XML saying 9 gives 4. With no source filled the type is 1.
  return achado === undefined ? 1 : Number(achado);
}

export function marcasDoItem(item: Registro): string[] {
  let p: Registro = {};
  try {
    const lido = typeof item.payload_json === 'string' ? JSON.parse(item.payload_json) : item.payload_json;
    // Valid JSON may still be null or a bare number, so p stays an empty object and the reads
    // below cannot fail.
    if (lido && typeof lido === 'object') p = lido;
  } catch {
    p = {};
  }
  const marcas: string[] = [];
  const lote = [item.lote, p.lote, p.numero_lote, p.lote_codigo].find(preenchido);
  if (lote !== undefined) marcas.push(`Lote: ${lote}`);
  // An empty array turns into empty text, so it counts as unfilled and the next field gets its
  // turn.
  const comb = [p.combinacao, p.combinacao_descricao, p.combinations].find(preenchido);
  if (Array.isArray(comb)) {
    for (const c of comb) {
      const nome = c && [c.descricao, c.nome, c.label].find(preenchido);
      if (nome !== undefined) marcas.push(`Combinação: ${nome}`);
    }
  } else if (typeof comb === 'string') marcas.push(`Combinação: ${comb}`);
  const codigo = [p.codigo_balanca, p.cod_balanca, item.codigo_balanca].find(preenchido);
  const pesado = [p.produto_pesado, p.pesado, item.pesado].some((v) => v === true || v === 1 || v === '1');
  // A scale code is enough to mark the item as weighed, even when no weighed flag is set.
  if (pesado || codigo !== undefined) marcas.push(codigo !== undefined ? `Pesado (cód.: ${codigo})` : 'Pesado');
  return marcas;
}
