// A PDF printed with the web view's own print dialog from a hidden, off-screen frame: one frame at a
// time, and the next one waits until the previous has given control back.

const MSG_QUADRO = 'Não foi possível abrir a impressão.';
const LIMITE_CARGA_MS = 45_000;

export interface QuadroImpressao {
  /** resolves once printing has started; fails with MSG_QUADRO */
  imprimir(bytes: ArrayBuffer, titulo: string, vigente: () => boolean): Promise<void>;
  /** removes the current frame, if any */
  limpar(): void;
}

interface Quadro {
  devolveuControle: Promise<void>;
  limpar(): void;
}

/**
 * The frame takes the focus to print; once the print request has returned the keys belong to the screen again
 * (a focused frame swallows them: the screen's shortcuts would do nothing), unless the person has moved on.
 */
function devolverFoco(janela: Window, iframe: HTMLIFrameElement, focoAntes: Element | null): void {
  const documento = janela.document;
  if (documento.activeElement !== iframe) return;
  const anterior = focoAntes as HTMLElement | null;
  if (anterior && anterior !== documento.body && anterior.isConnected && typeof anterior.focus === 'function') {
    anterior.focus();
    if (documento.activeElement === anterior) return;
  }
  iframe.blur();
  janela.focus();
}

export function criarQuadroImpressao(obterJanela: () => Window = () => window): QuadroImpressao {
  let atual: Quadro | null = null;

  async function imprimir(bytes: ArrayBuffer, titulo: string, vigente: () => boolean): Promise<void> {
    if (atual) {
      await atual.devolveuControle;
      if (!vigente()) return;
    }
    atual?.limpar();

    const janela = obterJanela();
    const documento = janela.document;
    const endereco = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
    const iframe = documento.createElement('iframe');
    iframe.title = `Impressão: ${titulo ?? ''}`;
    iframe.setAttribute('aria-hidden', 'true');
    iframe.setAttribute('tabindex', '-1');
    iframe.style.cssText = 'position:fixed;left:-10000px;top:0;width:1px;height:1px;border:0;';

    let devolver!: () => void;
    const devolveuControle = new Promise<void>((r) => (devolver = r));
    let limite: ReturnType<typeof setTimeout> | undefined;
    let falharCarga: (() => void) | null = null;
    const ouvintes: [EventTarget, string, EventListener, boolean][] = [];
    let limpo = false;

    const quadro: Quadro = { devolveuControle, limpar };
    function limpar(): void {
      if (limpo) return;
      limpo = true;
      clearTimeout(limite);
      for (const [alvo, tipo, fn, captura] of ouvintes) alvo.removeEventListener(tipo, fn, captura);
      iframe.remove();
      URL.revokeObjectURL(endereco);
      if (atual === quadro) atual = null;
      devolver();
      falharCarga?.();
    }
    const ouvir = (alvo: EventTarget | null | undefined, tipo: string, fn: EventListener, captura = false) => {
      if (!alvo) return;
      try {
        alvo.addEventListener(tipo, fn, captura);
        ouvintes.push([alvo, tipo, fn, captura]);
      } catch {
        // a frame window of another origin takes no listeners
      }
    };

    atual = quadro;
    const carregou = new Promise<void>((resolve, reject) => {
      falharCarga = () => reject(new Error(MSG_QUADRO));
      iframe.onload = () => resolve();
      iframe.onerror = () => reject(new Error(MSG_QUADRO));
      limite = setTimeout(() => reject(new Error(MSG_QUADRO)), LIMITE_CARGA_MS);
    });
    iframe.src = endereco;
    documento.body.appendChild(iframe);
    try {
      await carregou;
    } catch {
      limpar();
      throw new Error(MSG_QUADRO);
    }
    falharCarga = null;
    if (atual !== quadro || !vigente()) return;
    clearTimeout(limite);

    let comecou = false;
    let antes = false;
    let pedindo = false;
    let depoisDurantePedido = false;
    const aoAntes = () => {
      if (comecou) antes = true;
    };
    const aoDepois = () => {
      if (!comecou || !antes) return;
      if (pedindo) depoisDurantePedido = true;
      else devolver();
    };
    const aoUsuario = (evento: Event) => {
      if (comecou && evento.isTrusted) limpar();
    };
    const janelaQuadro = iframe.contentWindow;
    for (const alvo of [janela, janelaQuadro]) {
      ouvir(alvo, 'beforeprint', aoAntes);
      ouvir(alvo, 'afterprint', aoDepois);
    }
    ouvir(documento, 'pointerdown', aoUsuario, true);
    ouvir(documento, 'keydown', aoUsuario, true);
    const focoAntes = documento.activeElement;
    try {
      comecou = true;
      pedindo = true;
      janelaQuadro!.focus();
      janelaQuadro!.print();
    } catch {
      limpar();
      throw new Error(MSG_QUADRO);
    } finally {
      pedindo = false;
      devolverFoco(janela, iframe, focoAntes);
    }
    if (depoisDurantePedido) devolver();
  }

  return {
    imprimir,
    limpar: () => atual?.limpar(),
  };
}
