// The local notes screen's list: every stored sale, newest first, with only what its table and buttons read.
// Whether a sale has its XML or its signed XML comes as a flag worked out in the store: the XML copies, the
// DANFE and the JSON copies stay in the store, and the dialog reads a sale's XML when it is opened.
import type { Database } from '../sqlite';
import { CAMPOS_NOTA_LOCAL, type NotaLocal } from '../../shared/contratoPonte';

// octet_length reads a column's stored size without loading its text
export const CONSULTA_NOTAS_LOCAIS = `
  SELECT ${CAMPOS_NOTA_LOCAL.join(', ')},
         COALESCE(octet_length(xml), 0) > 0 AS tem_xml,
         COALESCE(octet_length(xml_assinado), 0) > 0 AS tem_xml_assinado
    FROM nfce_local INDEXED BY idx_nfce_criada
   ORDER BY created_at DESC, id DESC`;

type Linha = Omit<NotaLocal, 'tem_xml' | 'tem_xml_assinado'> & { tem_xml: number; tem_xml_assinado: number };

export function makeNfceNotasLocaisRepo(db: Database) {
  return {
    listarNotasLocais(): NotaLocal[] {
      return (db.prepare(CONSULTA_NOTAS_LOCAIS).all() as Linha[]).map((l) => ({
        ...l,
        tem_xml: l.tem_xml === 1,
        tem_xml_assinado: l.tem_xml_assinado === 1,
      }));
    },
  };
}

export type NfceNotasLocaisRepo = ReturnType<typeof makeNfceNotasLocaisRepo>;
