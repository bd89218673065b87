// Payment codes (tPag) that the NFC-e accepts; the till's payment rules and the XML validation share them.
export const TP_PAG_VALIDOS = [
  '01',
  '02',
  '03',
  '04',
  '05',
  '10',
  '11',
  '12',
  '13',
  '15',
  '16',
  '18',
  '19',
  '20',
  '90',
  '99',
] as const;
