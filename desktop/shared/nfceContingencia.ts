// An NFC-e issued in offline contingency was printed and handed over before the tax authority saw it: the
// customer holds its DANFE, so a rejection is corrected and sent again, never given up.
type Registro = Record<string, any>;

export const MENSAGEM_CONTINGENCIA_ENTREGUE =
  'Esta NFC-e foi emitida em contingência e o cliente já recebeu o DANFE: corrija os dados e transmita novamente. Ela não pode ser descartada.';

export function emitidaEmContingencia(venda: Registro | null | undefined): boolean {
  const v = venda ?? {};
  if (Number(v.tipo_emissao) === 9) return true;
  return [v.xml_assinado, v.xml].some((xml) => typeof xml === 'string' && /<tpEmis>\s*9\s*<\/tpEmis>/i.test(xml));
}
