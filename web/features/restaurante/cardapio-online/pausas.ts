// Pausing and reactivating menu entries: the targets, the end time of each duration (São Paulo time,
// whatever the workstation's zone) and the wording of the notices.
import { instanteSaoPaulo } from '@/core/helpers/data';
import { relogioSaoPaulo } from '@shared/relogioSaoPaulo';
import type { Registro } from './regras';

/**
 * Each value is a mode for pausePayload and pauseLabel. A new one needs a branch in both;
 * otherwise it behaves like 'manual', with no end time and the label 'até ser ativado novamente'.
 */
export const PAUSE_OPTIONS = [
  { value: 'manual', label: 'Até ativar novamente', description: 'Mantém indisponível até alguém reativar.' },
  { value: 'hour', label: 'Por 1 hora', description: 'Bom para pausa rápida de preparo ou estoque.' },
  { value: 'today', label: 'Até o fim do dia', description: 'Volta automaticamente amanhã.' },
  { value: 'custom', label: 'Escolher data e hora', description: 'Use quando já souber quando a venda retorna.' },
];

/**
 * caminho and campo are null together, for the whole menu only. Callers rely on this when they
 * assert campo after having a path.
 */
interface AlvoPausa {
  typeLabel: string;
  name: string;
  /**
   * Passed to escrever as the key of the write.
   */
  savingKey: string;
  /** path under the online menu, or null for the whole menu (the configuration save) */
  caminho: string | null;
  campo: 'ativo' | 'disponivel' | null;
  sucesso: string;
}

/**
 * An unknown type gives null, which callers handling arbitrary types must check.
 */
export function pauseTargetConfig(tipo: string, alvo: Registro | null | undefined): AlvoPausa | null {
  // Encoding keeps the id within one path segment: 'a/b' becomes 'a%2Fb'. A missing id turns into
  // an empty string rather than the text "undefined".
  const id = encodeURIComponent(String(alvo?.id ?? ''));
  switch (tipo) {
    case 'category':
      return {
        typeLabel: 'Categoria',
        name: alvo?.name || 'Categoria',
        savingKey: 'category-status',
        caminho: `categorias/${id}/status`,
        campo: 'ativo',
        sucesso: 'Categoria pausada',
      };
    case 'product':
      return {
        typeLabel: 'Produto',
        name: alvo?.name || 'Produto',
        savingKey: 'product-status',
        caminho: `produtos/${id}/status`,
        campo: 'disponivel',
        sucesso: 'Produto pausado',
      };
    // Option items carry their name in nome, whereas categories and products use name.
    case 'option':
      return {
        typeLabel: 'Opção',
        name: alvo?.nome || 'Opção',
        savingKey: 'option-item-status',
        caminho: `opcoes/itens/${id}/status`,
        campo: 'disponivel',
        sucesso: 'Opção pausada',
      };
    case 'cardapio':
      return {
        typeLabel: 'Cardápio inteiro',
        name: alvo?.name || 'Cardápio',
        savingKey: 'config',
        caminho: null,
        campo: null,
        sucesso: 'Cardápio pausado',
      };
    default:
      return null;
  }
}

/**
 * Groups 1 to 5 run from year to minute; seconds and a fraction of one to three digits are
 * optional. The pattern is anchored, so text with a zone suffix such as '2026-12-31T08:15Z' does
 * not match.
 */
const DATA_HORA = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?$/;

/** The end time to send: null, an ISO text in UTC, or an error to show. */
export function pausePayload(
  modo: string,
  digitado: unknown,
  agora: Date = new Date(),
): { valor: string | null } | { erro: string } {
  // One hour is plain elapsed time, so no time zone is involved.
  if (modo === 'hour') return { valor: new Date(agora.getTime() + 3_600_000).toISOString() };
  if (modo === 'today') {
    // The calendar day has to be São Paulo's: at 2026-12-28T01:00Z it is still the 27th there, and
    // the pause ends that night.
    const p = relogioSaoPaulo(agora);
    return { valor: instanteSaoPaulo(p.ano, p.mes, p.dia, 23, 59, 59, 999).toISOString() };
  }
  if (modo === 'custom') {
    const texto = String(digitado ?? '').trim();
    if (!texto) return { erro: 'Informe quando a venda deve voltar.' };
    // The blank between date and time becomes a T, so both typed forms share one pattern. When
    // nothing matches, the parts stay undefined and the test of m below stops before they are
    // compared.
    const m = DATA_HORA.exec(texto.replace(' ', 'T'));
    const [ano, mes, dia, hora, minuto] = m ? m.slice(1, 6).map(Number) : [];
    const valido = m && mes >= 1 && mes <= 12 && dia >= 1 && dia <= 31 && hora <= 23 && minuto <= 59;
    if (!valido) return { erro: 'Data de pausa inválida.' };
    // The typed parts are read as São Paulo time. A fraction is padded on the right, so '.5' means
    // 500 ms and not 5.
    const instante = instanteSaoPaulo(
      ano,
      mes,
      dia,
      hora,
      minuto,
      Number(m![6] ?? 0),
      Number((m![7] ?? '0').padEnd(3, '0')),
    );
    // The range check lets day 31 through for any month. A day the month lacks, such as 30
    // February, cannot read back as the same day and is refused here.
    if (Number.isNaN(instante.getTime()) || relogioSaoPaulo(instante).dia !== dia)
      return { erro: 'Data de pausa inválida.' };
    return { valor: instante.toISOString() };
  }
  // 'manual' and any unknown mode end here: null stands for no end time.
  return { valor: null };
}

export function pauseLabel(modo: string, digitado?: unknown): string {
  if (modo === 'hour') return 'por 1 hora';
  if (modo === 'today') return 'até o fim do dia';
  if (modo === 'custom') {
    // The text is only rearranged, never turned into a Date, so no zone can shift it: '2026-12-31
    // 08:15' reads 'até 31/12/2026 08:15'. Ranges are not checked here; pausePayload does that.
    const m = DATA_HORA.exec(
      String(digitado ?? '')
        .trim()
        .replace(' ', 'T'),
    );
    return m ? `até ${m[3]}/${m[2]}/${m[1]} ${m[4]}:${m[5]}` : 'até a data escolhida';
  }
  return 'até ser ativado novamente';
}

/** Paused with an end time still ahead. */
export function isTemporarilyPaused(entrada: Registro | null | undefined, agora: Date = new Date()): boolean {
  // Both spellings of the end time are accepted, with pausedUntil taking precedence.
  const fim = entrada?.pausedUntil ?? entrada?.pausado_ate;
  if (!fim) return false;
  const instante = new Date(String(fim)).getTime();
  // An unreadable date gives NaN and counts as not paused; an end equal to the current instant
  // counts as over.
  return Number.isFinite(instante) && instante > agora.getTime();
}

/** Caption of the pause button of a published product's row. */
export function rotuloBotaoPausa(produto: Registro, ocupado: boolean, agora: Date = new Date()): string {
  // The order of these tests decides the caption. A product with an end time still ahead reads
  // 'Retomar agora' even when rawAvailable is false, so that test must come before the last two.
  if (produto.id === null || produto.id === undefined || produto.id === '') return 'Publicar primeiro';
  if (ocupado) return 'Salvando...';
  if (isTemporarilyPaused(produto, agora)) return 'Retomar agora';
  if (produto.rawAvailable) return 'Pausar venda';
  return 'Ativar';
}
