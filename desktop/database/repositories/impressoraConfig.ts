/*
 * Keeps one printer configuration in impressora_config_local. A save normalises the input with
 * mapearImpressoraConfig, then updates the row with the lowest id or inserts one when the table is
 * empty; the read takes that same row and turns its flags into booleans. Each save replaces the
 * whole configuration, so a field left out goes back to its default or NULL.
 */
import type { Database } from '../sqlite';

type Registro = Record<string, any>;

const presente = (v: unknown) => v !== undefined && v !== null;

/**
 * cortar_papel is on unless it is exactly false, while the other flags are off unless truthy. A
 * negative or unreadable margin becomes 0.
 */
export function mapearImpressoraConfig(c: Registro): Record<string, unknown> {
  const largura = Number(c.largura_mm);
  // Only 58 and 80 are accepted, as number or numeric text: "58" gives 58, while 72 or a missing
  // width gives 80.
  const larguraMm = largura === 58 || largura === 80 ? largura : 80;
  const larguraInformada = Number(c.printer_paper_width);
  const margem = Number(c.margem_esquerda_mm);
  return {
    id_terminal_venda: c.id_terminal_venda ?? null,
    printer_name: c.printer_name ?? null,
    printer_display_name: c.printer_display_name ?? null,
    printer_is_default: c.printer_is_default ? 1 : 0,
    printer_paper_width: Number.isFinite(larguraInformada) && larguraInformada !== 0 ? larguraInformada : null,
    largura_mm: larguraMm,
    printer_tipo_papel: presente(c.printer_tipo_papel) ? c.printer_tipo_papel : larguraMm === 58 ? '58mm' : '80mm',
    tipo: presente(c.tipo) ? c.tipo : 'termica',
    imprimir_automatico: c.imprimir_automatico ? 1 : 0,
    abrir_preview: c.abrir_preview ? 1 : 0,
    numero_vias: presente(c.numero_vias) ? c.numero_vias : 1,
    margem_esquerda_mm: Number.isFinite(margem) && margem > 0 ? margem : 0,
    cortar_papel: c.cortar_papel === false ? 0 : 1,
  };
}

export function makeImpressoraConfigRepo(db: Database) {
  return {
    salvarConfig(config?: Registro | null) {
      const valores = mapearImpressoraConfig(config ?? {});
      // Both statements take their columns from the mapped keys, so a key added to the mapping
      // needs a column in the table.
      const colunas = Object.keys(valores);
      // pluck gives the bare id, or undefined when nothing has been saved yet.
      const atual = db.prepare('SELECT id FROM impressora_config_local ORDER BY id LIMIT 1').pluck().get() as
        number | undefined;
      if (atual !== undefined) {
        db.prepare(
          `UPDATE impressora_config_local SET ${colunas.map((c) => `${c} = @${c}`).join(', ')},
                  updated_at = CURRENT_TIMESTAMP
            WHERE id = @id`,
        ).run({ ...valores, id: atual });
      } else {
        db.prepare(
          `INSERT INTO impressora_config_local (${colunas.join(', ')}) VALUES (${colunas.map((c) => `@${c}`).join(', ')})`,
        ).run(valores);
      }
      return { ok: true as const };
    },

    buscarConfig(): Registro | null {
      const linha = db.prepare('SELECT * FROM impressora_config_local ORDER BY id LIMIT 1').get() as
        Registro | undefined;
      if (!linha) return null;
      // cortar_papel is tested against 0, so a NULL column reads as true; the other flags read
      // NULL as false.
      return {
        ...linha,
        imprimir_automatico: linha.imprimir_automatico === 1,
        abrir_preview: linha.abrir_preview === 1,
        printer_is_default: linha.printer_is_default === 1,
        cortar_papel: linha.cortar_papel !== 0,
        margem_esquerda_mm: Number(linha.margem_esquerda_mm) || 0,
      };
    },

    existeConfig: (): boolean => db.prepare('SELECT 1 FROM impressora_config_local LIMIT 1').get() !== undefined,
  };
}

export type ImpressoraConfigRepo = ReturnType<typeof makeImpressoraConfigRepo>;
