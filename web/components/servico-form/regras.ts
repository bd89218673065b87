// Rules of the service form: the duration choices, the hour-meter mode (an hour-metered service keeps its
// hourly price in `valor` on the server, in `valor_hora` while edited), the save checks and the payload.
import { formatNumberToFloat } from '@/core/helpers/numero';

export type Registro = Record<string, any>;

/** "15 minutos", "1 hora", "1h15", "2 horas" */
export function textoDuracao(minutos: number): string {
  if (minutos < 60) return `${minutos} minutos`;
  const horas = Math.floor(minutos / 60);
  const resto = minutos % 60;
  if (resto === 0) return `${horas} ${horas > 1 ? 'horas' : 'hora'}`;
  return `${horas}h${String(resto).padStart(2, '0')}`;
}

export const DURACOES: { value: number | null; text: string }[] = [
  { value: null, text: 'Sem duração' },
  ...Array.from({ length: 8 }, (_, i) => (i + 1) * 15).map((m) => ({ value: m, text: textoDuracao(m) })),
];

export const USO_CONSUMO_PESSOAL = [
  { value: 1, text: 'Sim' },
  { value: 2, text: 'Não' },
];
export const TIPOS_OPERACAO = [
  { value: 1, text: 'Fornecimento com pagamento posterior' },
  { value: 2, text: 'Recebimento do pagamento com fornecimento já realizado' },
  { value: 3, text: 'Fornecimento com pagamento já realizado' },
  { value: 4, text: 'Recebimento do pagamento com fornecimento posterior' },
  { value: 5, text: 'Fornecimento e recebimento do pagamento concomitantes' },
];
export const TIPOS_ENTE_GOVERNAMENTAL = [
  { value: 1, text: 'União' },
  { value: 2, text: 'Estado' },
  { value: 3, text: 'Distrito Federal' },
  { value: 4, text: 'Município' },
];

/** true, 1 and "1" switch the hour meter on */
const horimetroLigado = (v: unknown) => v === true || v === 1 || v === '1';

const numero = (v: unknown) => (v === '' || v === null || v === undefined ? 0 : formatNumberToFloat(v));

/** The form's hour-meter fields made consistent: after loading and before each save. */
export function normalizarHorimetro<T extends Registro>(form: T): T {
  const horimetro = horimetroLigado(form.horimetro);
  let valorHora = numero(form.valor_hora);
  let valor = form.valor;
  if (horimetro) {
    if (valorHora === 0 && numero(valor) !== 0) valorHora = numero(valor);
    valor = 0;
  } else valorHora = 0;
  return { ...form, horimetro, valor_hora: valorHora, valor };
}

export const novoServico = (): Registro => ({
  discriminacao: '',
  horimetro: false,
  valor: 0,
  valor_hora: 0,
  duracao_minutos: null,
  observacao: '',
  uso_consumo_pessoal: null,
  tipo_operacao: null,
  tipo_ente_governamental: null,
});

export type CampoServico = 'codigo' | 'tributacao' | 'discriminacao' | 'duracao' | 'valor' | 'valor_hora';

/** Every failed check with its toast, so they all show together. */
export function errosServico(
  form: Registro,
  escolhas: { codigo: Registro | null; tributacao: Registro | null; requireDuration: boolean },
): { campo: CampoServico; texto: string }[] {
  const erros: { campo: CampoServico; texto: string }[] = [];
  if (!escolhas.codigo) erros.push({ campo: 'codigo', texto: 'Preencha o serviço!' });
  if (!escolhas.tributacao) erros.push({ campo: 'tributacao', texto: 'Preencha a tributação!' });
  if (!String(form.discriminacao ?? '').trim())
    erros.push({ campo: 'discriminacao', texto: 'Discriminação obrigatória!' });
  if (escolhas.requireDuration && !form.duracao_minutos)
    erros.push({ campo: 'duracao', texto: 'Duração obrigatória para agendamento!' });
  if (!horimetroLigado(form.horimetro) && !(numero(form.valor) > 0))
    erros.push({ campo: 'valor', texto: 'Valor tem que ser maior que 0!' });
  if (horimetroLigado(form.horimetro) && !(numero(form.valor_hora) > 0))
    erros.push({ campo: 'valor_hora', texto: 'Valor hora tem que ser maior que 0!' });
  return erros;
}

/** What goes to the server: the form (the whole record when editing) with the choices laid over it. */
export function payloadServico(form: Registro, tributacao: Registro, codigo: Registro): Registro {
  const normal = normalizarHorimetro(form);
  const { valor_hora: valorHora, ...resto } = normal;
  return {
    ...resto,
    id_tributacao_servico: tributacao.id_tributacao_servico,
    codigo: codigo.codigo,
    id_codigo_servico: codigo.id_codigo_servico,
    valor: normal.horimetro ? valorHora : numero(normal.valor),
    horimetro: normal.horimetro === true,
  };
}
