// The PIX key of the store's instalment booklets: its display form while typed and its check before saving.

type TipoChavePix = '' | 'cpf' | 'cnpj' | 'telefone' | 'email' | 'aleatoria';

/**
 * `max` counts the display form, separators included: 11 CPF digits plus 3 make 14, 14 CNPJ
 * characters plus 4 make 18. The phone's 16 leaves room for "+" and 15 digits.
 */
export const TIPOS_CHAVE_PIX: {
  value: TipoChavePix;
  label: string;
  placeholder: string;
  max: number;
  input: string;
}[] = [
  { value: '', label: 'Selecione', placeholder: 'Selecione o tipo da chave', max: 77, input: 'text' },
  { value: 'cpf', label: 'CPF', placeholder: '000.000.000-00', max: 14, input: 'text' },
  { value: 'cnpj', label: 'CNPJ', placeholder: '00.000.000/0000-00', max: 18, input: 'text' },
  { value: 'telefone', label: 'Telefone', placeholder: '(00) 00000-0000', max: 16, input: 'text' },
  { value: 'email', label: 'E-mail', placeholder: 'financeiro@minhaloja.com.br', max: 77, input: 'email' },
  {
    value: 'aleatoria',
    label: 'Chave aleatória',
    placeholder: 'xxxxxxxx-xxxx-xxxx-xxxx-xxxxxxxxxxxx',
    max: 36,
    input: 'text',
  },
];

const digitos = (t: string) => t.replace(/\D/g, '');

/** Puts separators after the given positions, each only once a following character exists. */
function mascarar(texto: string, separadores: Record<number, string>): string {
  let saida = '';
  for (let i = 0; i < texto.length; i++) {
    if (i > 0 && separadores[i]) saida += separadores[i];
    saida += texto[i];
  }
  return saida;
}

/**
 * Numbers marked as foreign keep their "+" and up to 15 digits. For Brazilian ones the country
 * code goes: "5511987654321" becomes "(11) 98765-4321". Without a "+", a leading 55 is removed
 * only beyond 11 digits, since in a shorter number it may be the area code.
 */
function telefone(texto: string): string {
  let d = digitos(texto);
  const comMais = texto.trim().startsWith('+');
  if (comMais && !d.startsWith('55')) return `+${d.slice(0, 15)}`;
  if ((comMais && d.startsWith('55')) || (d.length > 11 && d.startsWith('55'))) d = d.slice(2);
  d = d.slice(0, 11);
  if (!d) return '';
  const ddd = d.slice(0, 2);
  if (d.length <= 2) return `(${ddd}`;
  const resto = d.slice(2);
  // Eleven digits split 5-4 after the area code and shorter ones 4-4, so the hyphen moves when the
  // last digit is typed.
  const corte = d.length === 11 ? 5 : 4;
  const primeira = resto.slice(0, corte);
  const segunda = resto.slice(corte);
  return `(${ddd}) ${primeira}${segunda ? `-${segunda}` : ''}`;
}

/**
 * Letters are kept and raised to capitals, as the first twelve positions may hold them.
 */
function normalizeCnpjPix(texto: unknown): string {
  return String(texto ?? '')
    .trim()
    .replace(/[^A-Za-z0-9]/g, '')
    .toUpperCase();
}

/**
 * Strips old separators before adding new ones for CPF and CNPJ, so formatting a formatted key
 * changes nothing. An unknown or empty kind returns the text untouched.
 */
export function formatPixKeyForDisplay(texto: unknown, tipo: unknown): string {
  const t = String(texto ?? '');
  switch (tipo) {
    case 'cpf':
      return mascarar(digitos(t).slice(0, 11), { 3: '.', 6: '.', 9: '-' });
    case 'cnpj': {
      const limpo = normalizeCnpjPix(t);
      const base = limpo.slice(0, 12);
      // The two check positions accept digits only, so letters typed there are dropped.
      const dv = digitos(limpo.slice(12)).slice(0, 2);
      return mascarar(base + dv, { 2: '.', 5: '.', 8: '/', 12: '-' });
    }
    case 'telefone':
      return telefone(t);
    case 'email':
    case 'aleatoria':
      return t.trim().toLowerCase();
    default:
      return t;
  }
}

function isValidCpfPix(texto: unknown): boolean {
  const d = digitos(String(texto ?? ''));
  // Repeated digits such as 111.111.111-11 would satisfy the sums, so they are refused first.
  if (d.length !== 11 || /^(\d)\1{10}$/.test(d)) return false;
  // Weights run from n + 1 down to 2. For 111444777 the first sum is 162, and 1620 % 11 gives 3;
  // with that 3 appended the sum is 204, and 2040 % 11 gives 5, so the key ends in 35.
  const dv = (n: number) => {
    let soma = 0;
    for (let i = 0; i < n; i++) soma += Number(d[i]) * (n + 1 - i);
    const r = (soma * 10) % 11;
    return r === 10 ? 0 : r;
  };
  return dv(9) === Number(d[9]) && dv(10) === Number(d[10]);
}

export function isValidCnpjPix(texto: unknown): boolean {
  const c = normalizeCnpjPix(texto);
  if (!/^[A-Z0-9]{12}\d{2}$/.test(c) || /^(.)\1{13}$/.test(c)) return false;
  const dv = (pesos: number[]) => {
    // Character code minus 48 leaves digits at their own value and gives "A" 17, so one sum serves
    // both forms. For 112223330001 it is 102, remainder 3, digit 8.
    const soma = pesos.reduce((s, p, i) => s + (c.charCodeAt(i) - 48) * p, 0);
    const r = soma % 11;
    return r < 2 ? 0 : 11 - r;
  };
  const d1 = dv([5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]);
  const d2 = dv([6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]);
  return c[12] === String(d1) && c[13] === String(d2);
}

function telefoneValido(chave: string): boolean {
  // International form: 8 to 15 digits with no leading zero.
  if (chave.startsWith('+')) return /^\+[1-9]\d{7,14}$/.test(chave);
  const d = digitos(chave);
  return (d.length === 10 || d.length === 11) && d[0] !== '0';
}

const emailValido = (chave: string) => chave.length <= 77 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(chave);
const uuidValido = (chave: string) => /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(chave);

/**
 * Pairs each kind with its check and message. The empty kind has no entry, which `validarPixCarne`
 * uses to detect that none was chosen.
 */
const REGRAS: Record<string, [(chave: string) => boolean, string]> = {
  cpf: [isValidCpfPix, 'Informe um CPF válido para utilizar como Chave PIX.'],
  cnpj: [isValidCnpjPix, 'Informe um CNPJ válido para utilizar como Chave PIX.'],
  telefone: [telefoneValido, 'Informe um telefone válido para utilizar como Chave PIX.'],
  email: [emailValido, 'Informe um e-mail válido para utilizar como Chave PIX.'],
  aleatoria: [uuidValido, 'Informe uma Chave PIX aleatória válida.'],
};

/** The first failure of the booklet key's check, or null when the account may be saved. */
export function validarPixCarne(conta: {
  chave_pix_carne?: unknown;
  tipo_chave_pix_carne?: unknown;
  pix_carne_padrao?: unknown;
}): string | null {
  const tipo = String(conta.tipo_chave_pix_carne ?? '');
  const chave = String(conta.chave_pix_carne ?? '').trim();
  const padrao = !!conta.pix_carne_padrao;
  // Must precede the destructuring below, which would throw for a kind without a rule. An account
  // with no key and no default mark passes whatever its kind.
  if ((padrao || chave) && !REGRAS[tipo]) return 'Selecione o tipo da Chave PIX para o Carnê Loja.';
  if (padrao && !chave) return 'Informe a Chave PIX antes de marcar a conta como padrão para o Carnê Loja.';
  if (!chave) return null;
  const [valida, erro] = REGRAS[tipo];
  return valida(chave) ? null : erro;
}

/** The key after the kind changes: emptied when another kind had a key, reformatted on a first choice. */
export function chaveAoTrocarTipo(anterior: string, novo: string, chave: string): string {
  if (!novo) return '';
  // A key of one kind makes no sense under another, so CPF to CNPJ empties it; choosing the same
  // kind again keeps it.
  if (anterior && anterior !== novo && chave) return '';
  if (!anterior && chave) return formatPixKeyForDisplay(chave, novo);
  return chave;
}
