// The weekday and time rules of a restaurant charge as the settings screen edits them: the rule form's
// checks with the overlap test, and the texts of days and values.
import {
  horaCurta,
  MINUTOS_DIA,
  minutosDeHora,
  type RegraDiaHorario,
  type TipoCobranca,
} from '@/core/helpers/cobrancas-restaurante';

const LIMITE_REGRAS = 50;
export const MSG_HORARIO_INVALIDO = 'Informe horários de início e fim válidos (HH:MM).';
const VALOR_MAXIMO_REGRA = 9999999999999.99;

export const DIAS_CURTOS = ['Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb', 'Dom'];
const DIAS_LONGOS = [
  'segunda-feira',
  'terça-feira',
  'quarta-feira',
  'quinta-feira',
  'sexta-feira',
  'sábado',
  'domingo',
];

export const TIPOS_COBRANCA = [
  { value: 'FIXO', text: 'Fixo (R$)' },
  { value: 'PERCENTUAL', text: 'Percentual (%)' },
];

/** The rule form: a rule plus `diaInteiro`, with empty texts for unset times. */
export interface FormRegra {
  dias: number[];
  diaInteiro: boolean;
  inicio: string;
  fim: string;
  tipo: TipoCobranca;
  valor: number | string | null;
}

export interface Intervalo {
  dia: number;
  inicio: number;
  fim: number;
}

export function novoFormRegra(tipo: TipoCobranca): FormRegra {
  return { dias: [], diaInteiro: true, inicio: '', fim: '', tipo, valor: 0 };
}

export function formDaRegra(regra: RegraDiaHorario): FormRegra {
  const inteiro = !regra.inicio && !regra.fim;
  return {
    dias: [...(regra.dias ?? [])],
    diaInteiro: inteiro,
    // a stored "18:00:00" edits as the time input's "18:00"
    inicio: horaCurta(regra.inicio) ?? regra.inicio ?? '',
    fim: horaCurta(regra.fim) ?? regra.fim ?? '',
    tipo: regra.tipo === 'FIXO' ? 'FIXO' : 'PERCENTUAL',
    valor: regra.valor,
  };
}

const proximoDia = (dia: number) => (dia === 7 ? 1 : dia + 1);

/** Half-open minute intervals per weekday; a window past midnight is split at it. */
export function intervalosRegraRestaurante(regra: Pick<RegraDiaHorario, 'dias' | 'inicio' | 'fim'>): Intervalo[] {
  const inicio = minutosDeHora(regra.inicio) ?? 0;
  const fim = minutosDeHora(regra.fim) ?? MINUTOS_DIA;
  const intervalos: Intervalo[] = [];
  for (const dia of regra.dias ?? []) {
    if (fim > inicio || fim === 0) intervalos.push({ dia, inicio, fim: fim === 0 ? MINUTOS_DIA : fim });
    else intervalos.push({ dia, inicio, fim: MINUTOS_DIA }, { dia: proximoDia(dia), inicio: 0, fim });
  }
  return intervalos;
}

function valorValido(valor: unknown, tipo: TipoCobranca): boolean {
  if (valor === '' || valor === null || valor === undefined) return false;
  const n = Number(valor);
  if (!Number.isFinite(n) || n < 0 || n > VALOR_MAXIMO_REGRA) return false;
  return tipo !== 'PERCENTUAL' || n <= 100;
}

function textoSobreposicao(existente: RegraDiaHorario, dia: number): string {
  const nome = DIAS_LONGOS[dia - 1] ?? String(dia);
  if (existente.inicio && existente.fim) {
    return `Já existe uma regra para ${nome} nesse horário (${existente.inicio} às ${existente.fim}). Os horários estão sobrepostos.`;
  }
  return `Já existe uma regra de dia inteiro para ${nome}. Os horários estão sobrepostos.`;
}

/**
 * Checks the form against the charge's rules (`indiceEditado` is left out of the overlap test) and gives
 * the rule to store, or the first failed check's message.
 */
export function validarRegraRestaurante(
  form: FormRegra,
  regras: RegraDiaHorario[],
  indiceEditado: number | null,
): { regra: RegraDiaHorario } | { erro: string } {
  const dias = [...form.dias].map(Number).sort((a, b) => a - b);
  if (!dias.length) return { erro: 'Selecione pelo menos um dia da semana.' };
  if (new Set(dias).size !== dias.length) return { erro: 'Selecione cada dia da semana apenas uma vez.' };
  const inicioTexto = form.diaInteiro ? null : form.inicio || null;
  const fimTexto = form.diaInteiro ? null : form.fim || null;
  if (!form.diaInteiro && (!inicioTexto || !fimTexto)) return { erro: 'Informe horários de início e fim diferentes.' };
  const inicio = inicioTexto && horaCurta(inicioTexto);
  const fim = fimTexto && horaCurta(fimTexto);
  // a time the checkout cannot read would make a rule that never applies
  if (!form.diaInteiro && (!inicio || !fim)) return { erro: MSG_HORARIO_INVALIDO };
  if (!form.diaInteiro && inicio === fim) return { erro: 'Informe horários de início e fim diferentes.' };
  if (!valorValido(form.valor, form.tipo)) {
    return {
      erro:
        form.tipo === 'PERCENTUAL' ? 'Informe um percentual entre 0 e 100%.' : 'Informe um valor fixo não negativo.',
    };
  }
  if (indiceEditado === null && regras.length >= LIMITE_REGRAS) return { erro: 'O limite de 50 regras foi atingido.' };
  const regra: RegraDiaHorario = {
    dias,
    inicio: inicio || null,
    fim: fim || null,
    tipo: form.tipo,
    valor: Number(form.valor),
  };
  const candidatos = intervalosRegraRestaurante(regra);
  for (const [indice, existente] of regras.entries()) {
    if (indice === indiceEditado) continue;
    for (const e of intervalosRegraRestaurante(existente)) {
      if (candidatos.some((c) => c.dia === e.dia && e.inicio < c.fim && e.fim > c.inicio)) {
        return { erro: textoSobreposicao(existente, e.dia) };
      }
    }
  }
  return { regra };
}

/** "Seg a Sex", "Seg, Qua e Sex", "Todos os dias". */
export function formatarDiasRegraRestaurante(dias: unknown): string {
  const lista = [...new Set((Array.isArray(dias) ? dias : []).map(Number))].sort((a, b) => a - b);
  if (!lista.length) return '';
  if (lista.length === 7 && lista.every((d, i) => d === i + 1)) return 'Todos os dias';
  const nome = (d: number) => DIAS_CURTOS[d - 1] ?? String(d);
  const sequencias: number[][] = [];
  for (const dia of lista) {
    const ultima = sequencias[sequencias.length - 1];
    if (ultima && dia === ultima[ultima.length - 1] + 1) ultima.push(dia);
    else sequencias.push([dia]);
  }
  const textos = sequencias.map((s) =>
    s.length >= 3 ? `${nome(s[0])} a ${nome(s[s.length - 1])}` : s.map(nome).join(' e '),
  );
  if (textos.length > 2) return `${textos.slice(0, -1).join(', ')} e ${textos[textos.length - 1]}`;
  return textos.join(' e ');
}

const PERCENTUAL_BR = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 2 });
const MOEDA_BR = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** The badge: days, hours when set, and the value in Brazilian format. */
export function resumirRegraRestaurante(regra: RegraDiaHorario): string {
  const partes = [formatarDiasRegraRestaurante(regra.dias)];
  if (regra.inicio) partes.push(`${regra.inicio} às ${regra.fim ?? ''}`);
  const valor = Number(regra.valor) || 0;
  partes.push(regra.tipo === 'FIXO' ? `R$ ${MOEDA_BR.format(valor)}` : `${PERCENTUAL_BR.format(valor)}%`);
  return partes.join(' · ');
}

/** The value as the rules table shows it. */
export function formatarValorRegraRestaurante(regra: Pick<RegraDiaHorario, 'tipo' | 'valor'>): string {
  const valor = Number(regra.valor) || 0;
  if (valor === 0) return 'Sem cobrança';
  return regra.tipo === 'FIXO' ? `R$ ${valor.toFixed(2).replace('.', ',')}` : `${valor}%`;
}

export function horarioRegraRestaurante(regra: RegraDiaHorario): string {
  return regra.inicio || regra.fim ? `${regra.inicio ?? ''} às ${regra.fim ?? ''}` : 'Dia inteiro';
}

export function descreverRegraRestaurante(regra: RegraDiaHorario): string {
  return [
    formatarDiasRegraRestaurante(regra.dias),
    horarioRegraRestaurante(regra),
    formatarValorRegraRestaurante(regra),
  ].join(' · ');
}

/** The default value of a charge may be saved: a number from 0, at most 100 for a percentage. */
export function valorPadraoValido(cobranca: { tipo: unknown; valor: unknown }): boolean {
  const valor = cobranca.valor === '' || cobranca.valor === null || cobranca.valor === undefined ? 0 : cobranca.valor;
  const n = Number(valor);
  return Number.isFinite(n) && n >= 0 && (cobranca.tipo !== 'PERCENTUAL' || n <= 100);
}
