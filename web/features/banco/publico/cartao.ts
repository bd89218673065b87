// Card inputs of the public payment page. Card data live only in the page's memory: nothing here stores,
// logs or sends them anywhere but the payment request.
import { normalizeCpfCnpj } from '@/core/helpers/documento';

interface NumeroFormatado {
  texto: string;
  /** longest the input may grow, blanks included; null when the digits fit no pattern */
  maximo: number | null;
}

const AMEX = /^3[47]\d{0,13}$/;
const DINERS = /^3(?:0[0-5]\d{0,11}|[68]\d{0,12})$/;

function agrupar(digitos: string, grupos: number[]): string {
  let texto = '';
  let inicio = 0;
  grupos.forEach((tamanho, i) => {
    const parte = digitos.slice(inicio, inicio + tamanho);
    inicio += tamanho;
    if (!parte) return;
    texto += parte;
    // a blank after each completed group that is not the last
    if (parte.length === tamanho && i < grupos.length - 1 && parte) texto += ' ';
  });
  return texto;
}

/** What the card-number input shows after an input event; `apagando` for a backward deletion. */
export function formatarNumeroCartao(valor: string, apagando = false): NumeroFormatado {
  const digitos = String(valor ?? '').replace(/\D/g, '');
  let resultado: NumeroFormatado;
  if (AMEX.test(digitos)) resultado = { texto: agrupar(digitos, [4, 6, 5]), maximo: 17 };
  else if (DINERS.test(digitos)) resultado = { texto: agrupar(digitos, [4, 6, 4]), maximo: 16 };
  else if (digitos.length <= 16) resultado = { texto: agrupar(digitos, [4, 4, 4, 4]), maximo: 19 };
  else return { texto: String(valor ?? ''), maximo: null };
  // one backspace moves past the separator
  if (apagando && resultado.texto.endsWith(' ')) resultado.texto = resultado.texto.slice(0, -1);
  return resultado;
}

/** Positions 6 to 14 (from 1) of the shown number become "*", blanks kept. */
export function mascararNumeroCartao(texto: string): string {
  return [...String(texto ?? '')].map((c, i) => (i >= 5 && i <= 13 && c !== ' ' ? '*' : c)).join('');
}

export const gerarValorMes = (mes: number): string => (mes < 10 ? `0${mes}` : String(mes));

interface FormIdentificacao {
  nome: string | null;
  email: string | null;
  cpf_cnpj: string | null;
  telefone: string | null;
  celular: string | null;
}
interface FormEndereco {
  cep: string | null;
  logradouro: string | null;
  numero: string | null;
  complemento: string | null;
  bairro: string | null;
  cidade: string | null;
  estado: string | null;
}
export interface FormCartao {
  cardName: string;
  cardNumber: string;
  cardMonth: string;
  cardYear: string | number;
  cardCvv: string;
  cardVezes: unknown;
}

export const identificacaoVazia = (): FormIdentificacao => ({
  nome: null,
  email: null,
  cpf_cnpj: null,
  telefone: null,
  celular: null,
});
export const enderecoVazio = (): FormEndereco => ({
  cep: null,
  logradouro: null,
  numero: null,
  complemento: null,
  bairro: null,
  cidade: null,
  estado: null,
});
export const cartaoVazio = (): FormCartao => ({
  cardName: '',
  cardNumber: '',
  cardMonth: '',
  cardYear: '',
  cardCvv: '',
  cardVezes: '',
});

const OBRIGATORIOS: Record<1 | 2 | 3, string[]> = {
  1: ['nome', 'email', 'cpf_cnpj', 'celular'],
  2: ['cep', 'logradouro', 'numero', 'bairro', 'cidade', 'estado'],
  3: ['cardCvv', 'cardMonth', 'cardYear', 'cardName', 'cardNumber', 'cardVezes'],
};

const faltando = (v: unknown) => v === null || v === undefined || String(v).trim() === '';

/** Whether a step of the page has every required field. */
export function etapaCompleta(etapa: 1 | 2 | 3, form: Record<string, unknown>): boolean {
  return OBRIGATORIOS[etapa].every((campo) => !faltando(form[campo]));
}

interface DadosPagamento {
  uuid: string;
  id_empresa: unknown;
  identificacao: FormIdentificacao;
  endereco: FormEndereco;
  cartao: FormCartao;
  /** the full number while the shown one is masked */
  numeroCompleto: string;
}

/** The body of the payment request, all fields at one level. */
export function corpoPagamento(d: DadosPagamento) {
  const { identificacao: i, endereco: e, cartao: c } = d;
  return {
    uuid: d.uuid,
    id_empresa: d.id_empresa,
    nome: i.nome,
    name: i.nome,
    email: i.email,
    telefone: i.telefone,
    celular: i.celular,
    cpf_cnpj: normalizeCpfCnpj(i.cpf_cnpj ?? ''),
    cep: e.cep,
    logradouro: e.logradouro,
    numero: e.numero,
    complemento: e.complemento,
    bairro: e.bairro,
    cidade: e.cidade,
    estado: e.estado,
    uf: e.estado,
    numero_cartao: d.numeroCompleto,
    nome_cartao: c.cardName,
    mes: c.cardMonth,
    ano: c.cardYear,
    cvv: c.cardCvv,
    vezes: c.cardVezes,
  };
}

export interface OpcaoParcela {
  valor: unknown;
  texto: string;
}

/** The instalment choices of a link: a list as the server gives it, or a largest count offered as 1x to Nx. */
export function opcoesParcelas(vezes: unknown): OpcaoParcela[] {
  if (Array.isArray(vezes)) {
    return vezes.map((v) =>
      v && typeof v === 'object'
        ? {
            valor: (v as any).value ?? (v as any).vezes ?? (v as any).id,
            texto: String((v as any).text ?? (v as any).descricao ?? (v as any).value),
          }
        : { valor: v, texto: `${v}x` },
    );
  }
  const n = Math.min(Math.max(Math.trunc(Number(vezes)) || 0, 0), 12);
  return Array.from({ length: n }, (_, i) => ({ valor: i + 1, texto: i === 0 ? 'À vista' : `${i + 1}x sem juros` }));
}
