// The printer record as the printer settings screen holds it, and the paper width rules.
import type { ImpressoraSistema } from '@shared/contratoPonte';

export interface FormImpressora {
  printer_name: string;
  printer_display_name: string;
  printer_is_default: boolean;
  printer_paper_width: number | null;
  printer_tipo_papel: string;
  tipo: string;
  largura_mm: number;
  imprimir_automatico: boolean;
  abrir_preview: boolean;
  numero_vias: number;
  margem_esquerda_mm: number;
  cortar_papel: boolean;
  id_terminal_venda: number | null;
}

export type { ImpressoraSistema };

export const FORM_IMPRESSORA_PADRAO: Readonly<FormImpressora> = Object.freeze({
  printer_name: '',
  printer_display_name: '',
  printer_is_default: false,
  printer_paper_width: null,
  printer_tipo_papel: '80mm',
  tipo: 'termica',
  largura_mm: 80,
  imprimir_automatico: true,
  abrir_preview: false,
  numero_vias: 1,
  margem_esquerda_mm: 0,
  cortar_papel: true,
  id_terminal_venda: null,
});

export const MENSAGEM_IMPRESSORA_AUSENTE =
  'A impressora configurada não foi encontrada. Verifique a configuração da impressora.';

/** The saved record over the defaults; the two switches stay on unless stored off. */
export function formDoRegistro(registro: Record<string, any> | null | undefined): FormImpressora {
  const form: Record<string, any> = { ...FORM_IMPRESSORA_PADRAO };
  if (!registro) return form as FormImpressora;
  for (const campo of Object.keys(FORM_IMPRESSORA_PADRAO)) {
    const v = registro[campo];
    if (v !== undefined && v !== null) form[campo] = v;
  }
  form.imprimir_automatico = !desligado(registro.imprimir_automatico);
  form.cortar_papel = !desligado(registro.cortar_papel);
  form.abrir_preview = registro.abrir_preview === true || registro.abrir_preview === 1;
  form.printer_is_default = registro.printer_is_default === true || registro.printer_is_default === 1;
  for (const campo of ['largura_mm', 'numero_vias', 'margem_esquerda_mm'] as const) {
    const n = Number(form[campo]);
    form[campo] = Number.isFinite(n) ? n : FORM_IMPRESSORA_PADRAO[campo];
  }
  return form as FormImpressora;
}

const desligado = (v: unknown) => v === false || v === 0 || v === '0' || v === 'false';

/** The width the system reports for a printer, as a number; none or 0 gives null. */
export function larguraInformada(impressora: ImpressoraSistema | null | undefined): number | null {
  if (!impressora) return null;
  const o = impressora.options ?? {};
  const bruto = impressora.paperWidth ?? o.paperWidth ?? o.paper_width ?? o.width;
  const n = Number(bruto);
  return bruto !== undefined && bruto !== null && Number.isFinite(n) && n > 0 ? n : null;
}

/** The form's 58 or 80 wins; else the reported width (micrometres above 200) decides; else 80. */
export function inferirLargura(informada: number | null | undefined, larguraForm: unknown): 58 | 80 {
  const doForm = Number(larguraForm);
  if (doForm === 58 || doForm === 80) return doForm;
  if (informada === null || informada === undefined || !Number.isFinite(Number(informada))) return 80;
  const n = Number(informada);
  const mm = n > 200 ? Math.round(n / 1000) : Math.round(n);
  return mm <= 58 ? 58 : 80;
}

/** The app configuration's terminal id as a positive integer, else null. */
export function idTerminal(valor: unknown): number | null {
  const n = Number.parseInt(String(valor ?? ''), 10);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** The record to save for the form and the system's printer list. */
export function registroParaSalvar(
  form: FormImpressora,
  impressoras: ImpressoraSistema[],
  idTerminalVenda: number | null,
): FormImpressora {
  const nome = String(form.printer_name ?? '').trim();
  const achada = nome ? impressoras.find((p) => p.name === nome) : undefined;
  if (nome && !achada) throw new Error(MENSAGEM_IMPRESSORA_AUSENTE);
  const informada = larguraInformada(achada);
  const largura = inferirLargura(informada, form.largura_mm);
  return {
    ...form,
    printer_name: achada?.name ?? nome,
    printer_display_name: achada?.displayName || achada?.name || nome,
    printer_is_default: achada?.isDefault === true,
    printer_paper_width: informada,
    largura_mm: largura,
    printer_tipo_papel: largura === 58 ? '58mm' : '80mm',
    id_terminal_venda: idTerminalVenda,
  };
}

/** Validity of an IBPT table: start " até " end, "—" for a missing date. */
export function vigenciaIbpt(status: Record<string, any> | null | undefined): string {
  const d = (v: unknown) => (v ? String(v) : '—');
  return `${d(status?.vigencia_inicio)} até ${d(status?.vigencia_fim)}`;
}
