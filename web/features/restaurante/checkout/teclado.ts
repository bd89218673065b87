// The checkout's window keys, taken in the capture phase before the focused control: F8 / F5 bill, the
// payment dialog's shortcuts add a payment or confirm it. Which dialog is open decides what a key means.
import { DIALOGO_AVULSA, DIALOGO_CAIXA, type TipoCobranca } from './caixa';
import { DIALOGO_DIVISAO } from './divisao-checkout';
import { DIALOGO_NOVO_CLIENTE, DIALOGO_PAGAMENTO, DIALOGO_PARCELAMENTO } from './faturamento';
import { ATALHO_FINALIZACAO_PAGAMENTO, type AtalhoPagamento } from './pagamento';

/** What the keys read and run on the checkout screen. */
export interface TecladoCheckout {
  /** a payment completion or confirmation runs, or the print indicator is open: F5 / F8 are held */
  ocupado(): boolean;
  dialogoAberto(id: string): boolean;
  nfceHabilitada(): boolean;
  atalhos: readonly AtalhoPagamento[];
  adicionarPagamentoPorAtalho(atalho: AtalhoPagamento): void;
  /** the payment dialog may be confirmed now (no confirmation running, nothing missing) */
  podeConfirmarPagamento(): boolean;
  confirmarPagamento(): void;
  /** the split dialog may bill that kind now (its mode chosen, the charge ready) */
  podeFaturarDivisao(tipo: TipoCobranca): boolean;
  faturarDivisao(tipo: TipoCobranca): void;
  finalizarCobranca(tipo: TipoCobranca): void;
}

// dialogs during which every key is theirs
const DIALOGOS_SEM_TECLAS = [DIALOGO_NOVO_CLIENTE, DIALOGO_PARCELAMENTO];
const DIALOGOS_SEM_FATURAMENTO = [
  DIALOGO_CAIXA,
  'modal-ajuste-item-restaurante',
  DIALOGO_AVULSA,
  'modal-conferencia-pdf',
  'modal-tef-restaurante',
];

export function tratarTeclaCheckout(ev: KeyboardEvent, t: TecladoCheckout): void {
  if (ev.repeat) return;
  const tecla = String(ev.key ?? '').toLowerCase();
  const tomar = () => {
    ev.preventDefault();
    ev.stopPropagation();
  };
  const tipo: TipoCobranca | null = tecla === 'f5' ? 'nfce' : tecla === 'f8' ? 'pre_venda' : null;
  if (t.ocupado()) {
    if (tipo) tomar();
    return;
  }
  if (DIALOGOS_SEM_TECLAS.some((id) => t.dialogoAberto(id))) return;
  if (t.dialogoAberto(DIALOGO_PAGAMENTO)) {
    const atalho = t.atalhos.find((a) => a.tecla === tecla);
    if (atalho) {
      tomar();
      t.adicionarPagamentoPorAtalho(atalho);
    } else if (tecla === ATALHO_FINALIZACAO_PAGAMENTO) {
      tomar();
      if (t.podeConfirmarPagamento()) t.confirmarPagamento();
    }
    return;
  }
  if (t.dialogoAberto(DIALOGO_DIVISAO)) {
    if (!tipo) return;
    tomar();
    if (t.podeFaturarDivisao(tipo)) t.faturarDivisao(tipo);
    return;
  }
  if (DIALOGOS_SEM_FATURAMENTO.some((id) => t.dialogoAberto(id))) return;
  if (tipo === 'pre_venda' || (tipo === 'nfce' && t.nfceHabilitada())) {
    tomar();
    t.finalizarCobranca(tipo);
  }
}
