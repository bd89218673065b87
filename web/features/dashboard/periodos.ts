// The period and comparison choices of the dashboard cards. Dates are São Paulo calendar days
// "YYYY-MM-DD", never instants, so a choice made near midnight names the local day.
import { diasNoMes, formatDate, somarDias, thisDate } from '@/core/helpers/data';

export interface Periodo {
  inicio: string;
  fim: string;
}

interface PeriodoVazio {
  inicio: string | null;
  fim: string | null;
}

export const PRESETS = ['Hoje', 'Ontem', 'Últimos 7 dias', 'Mês atual', 'Mês anterior'] as const;
export const PERSONALIZADO = 'Personalizado';
export const OPCOES_PERIODO = [...PRESETS, PERSONALIZADO].map((label) => ({ label }));

const dois = (n: number) => String(n).padStart(2, '0');

/** The range of an option on the day `hoje`; "Personalizado" and unknown labels give an empty range. */
export function intervaloDaOpcao(label: string, hoje: string = thisDate()): PeriodoVazio {
  const [ano, mes] = hoje.split('-').map(Number);
  const primeiroDoMes = `${ano}-${dois(mes)}-01`;
  switch (label) {
    case 'Hoje':
      return { inicio: hoje, fim: hoje };
    case 'Ontem': {
      const ontem = somarDias(hoje, -1);
      return { inicio: ontem, fim: ontem };
    }
    case 'Últimos 7 dias':
      return { inicio: somarDias(hoje, -6), fim: hoje };
    case 'Mês atual':
      return { inicio: primeiroDoMes, fim: hoje };
    case 'Mês anterior': {
      const [a, m] = mes === 1 ? [ano - 1, 12] : [ano, mes - 1];
      return { inicio: `${a}-${dois(m)}-01`, fim: `${a}-${dois(m)}-${dois(diasNoMes(a, m))}` };
    }
    default:
      return { inicio: null, fim: null };
  }
}

/** The first preset whose range is exactly the given one; else "Personalizado". */
export function detectarPreset(periodo: Partial<PeriodoVazio> | null | undefined, hoje: string = thisDate()): string {
  if (!periodo?.inicio || !periodo?.fim) return PERSONALIZADO;
  for (const label of PRESETS) {
    const r = intervaloDaOpcao(label, hoje);
    if (r.inicio === periodo.inicio && r.fim === periodo.fim) return label;
  }
  return PERSONALIZADO;
}

/** Announces a range only when both ends are set and it differs from the last one announced. */
export function criarAnunciador(emitir: (p: Periodo) => void) {
  let ultimo: Periodo | null = null;
  return (p: Partial<PeriodoVazio> | null | undefined): boolean => {
    if (!p?.inicio || !p?.fim) return false;
    if (ultimo && ultimo.inicio === p.inicio && ultimo.fim === p.fim) return false;
    ultimo = { inicio: p.inicio, fim: p.fim };
    emitir({ ...ultimo });
    return true;
  };
}

/** The text of a custom pick: "Hoje" for today alone, a date, or two dates joined by " à ". */
export function textoPersonalizado(p: Periodo, hoje: string = thisDate()): string {
  if (p.inicio === p.fim) return p.inicio === hoje ? 'Hoje' : formatDate(p.inicio);
  return `${formatDate(p.inicio)} à ${formatDate(p.fim)}`;
}

export interface Comparacao {
  modeId: string;
  label: string;
  a: Periodo;
  b: Periodo;
}

export const OPCOES_COMPARACAO = [{ id: 'ano', label: 'Ano atual vs. anterior' }];

export function comparacaoDe(id: string, hoje: string = thisDate()): Comparacao {
  const opcao = OPCOES_COMPARACAO.find((o) => o.id === id) ?? OPCOES_COMPARACAO[0];
  const ano = Number(hoje.slice(0, 4));
  return {
    modeId: opcao.id,
    label: opcao.label,
    a: { inicio: `${ano}-01-01`, fim: `${ano}-12-31` },
    b: { inicio: `${ano - 1}-01-01`, fim: `${ano - 1}-12-31` },
  };
}
