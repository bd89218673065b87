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
  /** the one dialog showing is the register panel, whose closing button names Ctrl+F */
  soPainelCaixa?: boolean;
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

// Ctrl (or Cmd) with these letters belongs to the screen somewhere; on their own the browser reloads, prints,
// saves the page...
const CTRL_DA_TELA = new Set([...Object.keys(CTRL_FORA_DE_CAMPO), 'b', 'w', 'a', 'd', 's']);
const EDICAO_DO_CAMPO = new Set(['a', 'c', 'v']);

/**
 * A held key repeats: a key the screen owns is kept from the browser on every repeat and runs nothing. The
 * first press may have opened a dialog, so the repeat is not judged on the screen as it is now (a held
 * Ctrl+R would reload the page over the receipt dialog it opened).
 */
function repeticaoDaTela(e: TeclaVenda, ctrl: boolean, letra: string, focoEmCampo: boolean): boolean {
  if (TECLAS_PAGAMENTO.has(e.key)) return true;
  if (e.altKey === true && !ctrl) return letra === 'w' || e.code === 'KeyW';
  // select all, copy and paste in a field are the field's, held or not
  if (focoEmCampo && EDICAO_DO_CAMPO.has(letra)) return false;
  return ctrl && !e.altKey && CTRL_DA_TELA.has(letra);
}

export function decidirTecla(e: TeclaVenda, c: ContextoTeclado): DecisaoTeclado {
  const ctrl = e.ctrlKey === true || e.metaKey === true;
  const letra = e.key.length === 1 ? e.key.toLowerCase() : '';
  if (e.repeat) return repeticaoDaTela(e, ctrl, letra, c.focoEmCampo) ? para(null) : SEGUE;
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
  const semDialogo = !c.dialogoAberto || (letra === 'f' && c.soPainelCaixa === true);
  if (CTRL_FORA_DE_CAMPO[letra] && !c.focoEmCampo && semDialogo) return para(CTRL_FORA_DE_CAMPO[letra]);
  // Ctrl+W would close the tab: always kept from the browser
  if (letra === 'w') return para(c.modalPagamentoAberto ? null : 'atacado');
  if (letra === 'a' && !c.focoEmCampo) return para('sair');
  if (letra === 'd') return para('ajusteUltimoItem');
  if (letra === 's') return para(c.salvando ? null : 'salvar');
  return SEGUE;
}
