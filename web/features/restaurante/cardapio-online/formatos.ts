// The tables and formatters the workspace's templates read.
import { horariosSemanaisPadrao, normalizarHorariosSemanais } from './horarios';
import {
  clonePlain,
  corHexOuPadrao,
  formatMoney,
  initials,
  moneyTextFromCents,
  normalizeCategory,
  normalizeOptionGroup,
  normalizePizza,
  normalizeProduct,
  parseMoneyToCents,
  serializarVisualCardapio,
  slugify,
} from './regras';
import { CHANNEL_OPTIONS, PRODUCT_TABS, SECTIONS } from './workspace';

/**
 * Some entries carry a template name that differs from the function behind it, such as
 * normalizedHexColor for corHexOuPadrao. MembrosCardapio takes its type from this object, so a key
 * renamed here changes the shared context too.
 */
export const formatosCardapio = {
  SECTIONS,
  CHANNEL_OPTIONS,
  PRODUCT_TABS,
  formatMoney,
  moneyTextFromCents,
  parseMoneyToCents,
  slugify,
  initials,
  clonePlain,
  normalizedHexColor: corHexOuPadrao,
  serializeVisualDraft: serializarVisualCardapio,
  normalizeCategory,
  normalizeProduct,
  normalizeOptionGroup,
  normalizePizza,
  defaultWeeklyHours: horariosSemanaisPadrao,
  normalizeWeeklyHours: normalizarHorariosSemanais,
  // Tones other than success and warning, 'danger' included, come out as secondary.
  tomAlerta: (tom: string) => (tom === 'success' ? 'success' : tom === 'warning' ? 'warning' : 'secondary'),
};
