// The payment-link form's record and its checks.

export interface LinkPagamento {
  nome_destinatario: string | null;
  valor: number;
  descricao: string | null;
  vezes: number | null;
  data_expiracao: string | null;
  hora: string | null;
}

export const linkVazio = (): LinkPagamento => ({
  nome_destinatario: null,
  valor: 0,
  descricao: null,
  vezes: null,
  data_expiracao: null,
  hora: null,
});

export const OPCOES_VEZES = Array.from({ length: 12 }, (_, i) => ({
  value: i + 1,
  text: i === 0 ? 'À vista' : `Até ${i + 1}x sem juros`,
}));

export const CAMPOS_OBRIGATORIOS = [
  'nome_destinatario',
  'valor',
  'descricao',
  'vezes',
  'data_expiracao',
  'hora',
] as const;
export type CampoLink = (typeof CAMPOS_OBRIGATORIOS)[number];

export function campoValido(link: LinkPagamento, campo: CampoLink): boolean {
  const v = link[campo];
  if (campo === 'valor') return v !== null && v !== undefined && String(v) !== '';
  return v !== null && v !== undefined && String(v).trim() !== '';
}

/** What the create request carries: the expiry date joined with its time, the form's own fields untouched. */
export function corpoCriacao(link: LinkPagamento) {
  return { ...link, data_expiracao: `${link.data_expiracao} ${link.hora}` };
}

/** A row of the list is open while its status is 1; any other status is paid. */
export const linkAberto = (linha: { status?: unknown }) => Number(linha.status) === 1;
