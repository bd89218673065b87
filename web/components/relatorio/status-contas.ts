// The account statuses a report may filter by, as the reports screens offer them, and how a choice is sent.
export const STATUS_CONTA_RECEBER = [
  { id: 1, descricao: 'Vencida' },
  { id: 2, descricao: 'A receber' },
  { id: 3, descricao: 'Vencida e A receber' },
  { id: 4, descricao: 'Recebida' },
  { id: 5, descricao: 'Todos' },
  { id: 6, descricao: 'Inativa' },
];
export const STATUS_CONTA_PAGAR = [
  { id: 1, descricao: 'Paga' },
  { id: 2, descricao: 'Atrasada' },
  { id: 3, descricao: 'Pendente' },
  { id: 4, descricao: 'Atrasada e Pendente' },
  { id: 5, descricao: 'Todos' },
];

/** The combined choices go as the two statuses they join; any other as its text; none as null. */
export function statusDoRelatorio(escolha: string | null | undefined): string | string[] | null {
  if (!escolha) return null;
  if (escolha === 'Vencida e A receber') return ['Vencida', 'A receber'];
  if (escolha === 'Atrasada e Pendente') return ['Atrasada', 'Pendente'];
  return escolha;
}

/** The status choices as a report's labelled choice shows them: the status text is shown and sent. */
export const ESCOLHA_STATUS_RECEBER = {
  rotulo: 'Status',
  opcoes: STATUS_CONTA_RECEBER,
  texto: 'descricao',
  valor: 'descricao',
};
export const ESCOLHA_STATUS_PAGAR = {
  rotulo: 'Status',
  opcoes: STATUS_CONTA_PAGAR,
  texto: 'descricao',
  valor: 'descricao',
};
