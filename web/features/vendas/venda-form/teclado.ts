// Keyboard map of the sale form: one pure decision per key press, run by a capture-phase window handler.

interface TeclaVenda {
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
  repeat?: boolean;
  /** the physical key: Alt with a letter gives another character on some layouts */
  code?: string;
}

export interface ContextoTeclado {
  /** the focus sits in an input, text area or select */
  focoEmCampo: boolean;
  dialogoAberto: boolean;
  /** the payment dialog is open and no finalisation runs */
  atalhosPagamentoUsaveis: boolean;
  listaCreditoAberta: boolean;
  focoValorPagamento: boolean;
  temPagamento: boolean;
  pagoCobreTotal: boolean;
  modalPagamentoAberto: boolean;
  salvando: boolean;
}

export type AcaoTeclado =
  | 'valorTotal'
  | 'listaCredito'
  | 'pagamentoAtalho'
  | 'confirmarPagamento'
  | 'listaPreco'
  | 'importarOrcamento'
  | 'receberConta'
  | 'importarPedido'
  | 'importarOS'
  | 'fecharCaixa'
  | 'painelAccordion'
  | 'painelCliente'
  | 'painelVendedor'
  | 'painelObservacao'
  | 'atacado'
  | 'sair'
  | 'ajusteUltimoItem'
  | 'salvar';

/** `parar`: the key is consumed (no default action, no further propagation); `acao`: what to run, if anything. */
interface DecisaoTeclado {
  parar: boolean;
  acao: AcaoTeclado | null;
}

const SEGUE: DecisaoTeclado = { parar: false, acao: null };
const para = (acao: AcaoTeclado | null): DecisaoTeclado => ({ parar: true, acao });

const CTRL_FORA_DE_CAMPO: Record<string, AcaoTeclado> = {
  l: 'listaPreco',
  o: 'importarOrcamento',
  r: 'receberConta',
  p: 'importarPedido',
  u: 'importarOS',
  f: 'fecharCaixa',
  t: 'painelAccordion',
  c: 'painelCliente',
  v: 'painelVendedor',
  i: 'painelObservacao',
};

const TECLAS_LISTA = new Set(['ArrowUp', 'ArrowDown', 'Enter', 'Escape']);
const TECLAS_PAGAMENTO = new Set(['F1', 'F2', 'F3', 'F4', 'F5']);

export function decidirTecla(e: TeclaVenda, c: ContextoTeclado): DecisaoTeclado {
  // a held F5 repeats too: every one of them is kept from the browser, none of them pays again
  if (e.repeat) return e.key === 'F5' ? para(null) : SEGUE;
  const ctrl = e.ctrlKey === true || e.metaKey === true;
  const letra = e.key.length === 1 ? e.key.toLowerCase() : '';
  // Chromium closes a tab on Ctrl+W before the page sees it; the desktop shell hands it over, a browser
  // tab gets Alt+W instead
  if (e.altKey === true && !ctrl && (letra === 'w' || e.code === 'KeyW')) {
    return para(c.modalPagamentoAberto ? null : 'atacado');
  }
  if (ctrl && !e.altKey && letra === 'b') return para(c.dialogoAberto ? null : 'valorTotal');
  if (e.key === 'F5' && !c.atalhosPagamentoUsaveis) return para(null);
  if (c.atalhosPagamentoUsaveis) {
    if (c.listaCreditoAberta && TECLAS_LISTA.has(e.key)) return para('listaCredito');
    if (TECLAS_PAGAMENTO.has(e.key)) return para('pagamentoAtalho');
    if (e.key === 'Enter' && !c.listaCreditoAberta && !c.focoValorPagamento && c.temPagamento && c.pagoCobreTotal) {
      return para('confirmarPagamento');
    }
  }
  if (!ctrl) return SEGUE;
  if (CTRL_FORA_DE_CAMPO[letra] && !c.focoEmCampo && !c.dialogoAberto) return para(CTRL_FORA_DE_CAMPO[letra]);
  // Ctrl+W would close the tab: always kept from the browser
  if (letra === 'w') return para(c.modalPagamentoAberto ? null : 'atacado');
  if (letra === 'a' && !c.focoEmCampo) return para('sair');
  if (letra === 'd') return para('ajusteUltimoItem');
  if (letra === 's') return para(c.salvando ? null : 'salvar');
  return SEGUE;
}
