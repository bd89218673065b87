// Application-wide event bus, toasts and the confirmation dialog.
import { reactive } from 'vue';

type Ouvinte = (payload?: unknown) => void;
const ouvintes = new Map<string, Set<Ouvinte>>();

export const bus = {
  on(evento: string, ouvinte: Ouvinte): () => void {
    let lista = ouvintes.get(evento);
    if (!lista) ouvintes.set(evento, (lista = new Set()));
    lista.add(ouvinte);
    return () => bus.off(evento, ouvinte);
  },
  off(evento: string, ouvinte: Ouvinte): void {
    ouvintes.get(evento)?.delete(ouvinte);
  },
  emit(evento: string, payload?: unknown): void {
    for (const ouvinte of [...(ouvintes.get(evento) ?? [])]) {
      try {
        ouvinte(payload);
      } catch (erro) {
        console.error(`[BUS] ouvinte de "${evento}" falhou`, erro);
      }
    }
  },
};

export type TipoToast = 'success' | 'error' | 'info' | 'warning';

/** What is known of a toast on screen: its kind and the person's action it answered. */
interface ToastNaTela {
  tipo: TipoToast;
  texto: string;
  acao: number;
}

type MostradorToast = ((tipo: TipoToast, texto: string) => void) & {
  /** takes off the screen the toasts for which `sai` answers true */
  dispensar?: (sai: (t: ToastNaTela) => boolean) => void;
};

// Each click or key press of the person is a new action; a toast remembers the one it answered, so a
// message can be told from one of an earlier attempt or an earlier screen.
let acaoAtual = 0;

export function marcarAcaoDoUsuario(): void {
  acaoAtual += 1;
}

const ehAviso = (t: ToastNaTela) => t.tipo === 'error' || t.tipo === 'warning';

/**
 * Another screen: what was said about the one left goes with it. What the action that led here said
 * (the "saved" of a form that goes back to its list) stays.
 */
export function aoMudarDeTela(): void {
  mostrador?.dispensar?.((t) => t.acao < acaoAtual);
}

const DURACAO_TOAST_MS = 8000;

let mostrador: MostradorToast | null = null;

// The root component hands in the toast display (bootstrap-vue-next lives inside the app).
export function instalarToasts(novo: MostradorToast | null): void {
  mostrador = novo;
}

function mostrar(tipo: TipoToast, texto: unknown): void {
  const t = String(texto ?? '').trim();
  if (!t) return;
  if (!mostrador) {
    console.info(`[TOAST] ${tipo}: ${t}`);
    return;
  }
  // a success answers the attempts before it: their errors and warnings no longer hold
  if (tipo === 'success') mostrador.dispensar?.((aberto) => ehAviso(aberto) && aberto.acao < acaoAtual);
  mostrador(tipo, t);
}

export const toast = {
  success: (texto: unknown) => mostrar('success', texto),
  error: (texto: unknown) => mostrar('error', texto),
  info: (texto: unknown) => mostrar('info', texto),
  warning: (texto: unknown) => mostrar('warning', texto),
};

const VARIANTE: Record<TipoToast, string> = { success: 'success', error: 'danger', info: 'info', warning: 'warning' };
const TITULO: Record<TipoToast, string> = { success: 'Sucesso', error: 'Erro', info: 'Informação', warning: 'Atenção' };

/** At most this many toasts on screen: a burst (a kit's lines each short of stock) keeps the newest. */
const MAXIMO_TOASTS = 5;

interface ToastCriado {
  id?: unknown;
  show?: () => Promise<unknown>;
  destroy?: () => Promise<void>;
}

interface CriadorToast {
  create: (opcoes: Record<string, unknown>) => unknown;
  store?: { value: { toast: Map<unknown, unknown> } };
}

// bootstrap-vue-next toast controller: top right, 8 s.
export function mostradorBootstrap(controlador: CriadorToast): MostradorToast {
  const abertos: unknown[] = [];
  const naTela = new Map<unknown, ToastNaTela>();
  const limpar = (guardados: Map<unknown, unknown>) => {
    for (let i = abertos.length - 1; i >= 0; i -= 1)
      if (!guardados.has(abertos[i])) naTela.delete(abertos.splice(i, 1)[0]);
  };
  const mostrar: MostradorToast = (tipo, texto) => {
    // the same word said again while it is still shown replaces it, newest and with its full time, rather
    // than stacking copies that push every other message away
    const guardadosAntes = controlador.store?.value.toast;
    if (guardadosAntes) {
      for (const id of abertos) {
        const aberto = naTela.get(id)!;
        if (aberto.tipo === tipo && aberto.texto === texto) guardadosAntes.delete(id);
      }
      limpar(guardadosAntes);
    }
    const criado = controlador.create({
      title: TITULO[tipo],
      body: texto,
      variant: VARIANTE[tipo],
      position: 'top-end',
      modelValue: DURACAO_TOAST_MS,
      // a countdown bar redraws every toast on screen at each frame, and a busy screen pays for it
      noProgress: true,
    }) as ToastCriado | undefined;
    // the orchestrator keeps a hidden toast in its store and redraws every stored one with each new toast
    criado?.show?.().then(
      () => void criado.destroy?.(),
      () => undefined,
    );
    const guardados = controlador.store?.value.toast;
    if (!guardados || criado?.id === undefined) return;
    abertos.push(criado.id);
    naTela.set(criado.id, { tipo, texto, acao: acaoAtual });
    limpar(guardados);
    // the oldest go at once: one not yet drawn would never report itself hidden
    while (abertos.length > MAXIMO_TOASTS) {
      const id = abertos.shift();
      naTela.delete(id);
      guardados.delete(id);
    }
  };
  mostrar.dispensar = (sai) => {
    const guardados = controlador.store?.value.toast;
    if (!guardados) return;
    for (const id of abertos) if (sai(naTela.get(id)!)) guardados.delete(id);
    limpar(guardados);
  };
  return mostrar;
}

/** A piece of a dialog's paragraph, always drawn as text: plain, bold, or small and muted. */
interface SegmentoTexto {
  texto: string;
  estilo?: 'negrito' | 'discreto';
}

type ParagrafoConfirmacao = (string | SegmentoTexto)[];

export const segmentosDoParagrafo = (paragrafo: ParagrafoConfirmacao): SegmentoTexto[] =>
  paragrafo.map((s) => (typeof s === 'string' ? { texto: s } : { texto: String(s?.texto ?? ''), estilo: s?.estilo }));

/** The paragraphs as plain text, for a dialog that cannot draw segments. */
const textoDosParagrafos = (paragrafos: ParagrafoConfirmacao[] = []) =>
  paragrafos
    .map((p) =>
      segmentosDoParagrafo(p)
        .map((s) => s.texto)
        .join(''),
    )
    .join('\n');

/** A confirm colour is only ever a hex colour: anything else falls back to the dialog's own. */
export const corSegura = (cor: unknown): string | null =>
  typeof cor === 'string' && /^#[0-9a-f]{3}([0-9a-f]{3})?$/i.test(cor) ? cor : null;

export interface OpcoesConfirmacao {
  titulo: string;
  texto?: string;
  /** paragraphs of text segments, after `texto`; names and codes go in as segments, never as markup */
  paragrafos?: ParagrafoConfirmacao[];
  icone?: 'warning' | 'info' | 'question' | 'error' | 'success';
  textoConfirmar?: string;
  textoCancelar?: string;
  corConfirmar?: string;
  fecharAoClicarFora?: boolean;
  classeContainer?: string;
}

type Confirmador = (opcoes: OpcoesConfirmacao) => Promise<boolean>;

let confirmador: Confirmador | null = null;

export function instalarConfirmacao(novo: Confirmador | null): void {
  confirmador = novo;
}

// Resolves true only when the confirm button was pressed. Paragraphs of segments are drawn by the page's
// own dialog host, which binds every segment as text.
export async function confirmar(opcoes: OpcoesConfirmacao): Promise<boolean> {
  if (opcoes.paragrafos?.length && hostConfirmacaoAberta) {
    const escolha = await confirmarMantendoAberto(opcoes);
    escolha?.fechar();
    return escolha !== null;
  }
  if (!confirmador) return false;
  try {
    return (await confirmador(opcoes)) === true;
  } catch {
    return false;
  }
}

interface CriadorModal {
  create: (opcoes: Record<string, unknown>) => {
    show: () => Promise<{ ok?: boolean | null; trigger?: string | null }>;
  };
}

const ICONE: Record<string, string> = { warning: '⚠', info: 'ℹ', question: '?', error: '✖', success: '✔' };

export function confirmadorBootstrap(controlador: CriadorModal): Confirmador {
  return async (o) => {
    const texto = [o.texto ?? '', textoDosParagrafos(o.paragrafos)].filter(Boolean).join(' ');
    // the sign goes before a text; a title alone gets no body (a lone "?" line)
    const corpo = texto ? [o.icone ? ICONE[o.icone] : '', texto].filter(Boolean).join(' ') : '';
    const resultado = await controlador
      .create({
        title: o.titulo,
        body: corpo,
        okTitle: o.textoConfirmar ?? 'Sim',
        cancelTitle: o.textoCancelar ?? 'Não',
        okVariant: o.corConfirmar || o.icone === 'warning' ? 'danger' : 'primary',
        // Enter confirms a plain question, as the till's keyboard expects; a warning wants a deliberate choice
        focus: o.icone === 'warning' || o.icone === 'error' ? undefined : 'ok',
        noCloseOnBackdrop: o.fecharAoClicarFora === false,
        modalClass: o.classeContainer,
        centered: true,
      })
      .show();
    return resultado?.ok === true || resultado?.trigger === 'ok';
  };
}

// A confirmation whose confirm button keeps the dialog open and busy while the caller works, until the
// caller closes it or hands the choice back; the page host (DialogoConfirmacao) draws it from this state.
export interface OpcoesConfirmacaoAberta extends OpcoesConfirmacao {
  /** a text field under the text; what was typed comes back with the confirmation */
  campoTexto?: { rotulo: string; placeholder?: string; multilinha?: boolean; limite?: number; valorInicial?: string };
}

interface ConfirmacaoAberta {
  /** what was typed in the dialog's field ('' without one) */
  texto: string;
  /** closes the dialog */
  fechar(): void;
  /** ends the busy state with the dialog still open, and waits for the user's next choice; `erro` shows under the field */
  liberar(erro?: string): Promise<ConfirmacaoAberta | null>;
}

export const estadoConfirmacaoAberta = reactive({
  aberto: false,
  ocupado: false,
  texto: '',
  erro: '',
  opcoes: { titulo: '' } as OpcoesConfirmacaoAberta,
});

let escolhaPendente: ((resposta: ConfirmacaoAberta | null) => void) | null = null;
let aberturaAtual = 0;
let hostConfirmacaoAberta = false;

export function instalarHostConfirmacaoAberta(instalado: boolean): void {
  hostConfirmacaoAberta = instalado;
  if (!instalado) fecharConfirmacaoAberta(null);
}

function fecharConfirmacaoAberta(resposta: null): void {
  const pendente = escolhaPendente;
  escolhaPendente = null;
  Object.assign(estadoConfirmacaoAberta, { aberto: false, ocupado: false, texto: '', erro: '' });
  pendente?.(resposta);
}

function esperarEscolha(abertura: number): Promise<ConfirmacaoAberta | null> {
  return new Promise((resolve) => {
    escolhaPendente = (resposta) => resolve(abertura === aberturaAtual ? resposta : null);
  });
}

/** Resolves null when the user cancels; on confirm, with the dialog still open and busy. */
export function confirmarMantendoAberto(opcoes: OpcoesConfirmacaoAberta): Promise<ConfirmacaoAberta | null> {
  if (!hostConfirmacaoAberta) return Promise.resolve(null);
  // a new question replaces one left open
  if (estadoConfirmacaoAberta.aberto) fecharConfirmacaoAberta(null);
  const abertura = ++aberturaAtual;
  Object.assign(estadoConfirmacaoAberta, {
    aberto: true,
    ocupado: false,
    texto: opcoes.campoTexto?.valorInicial ?? '',
    erro: '',
    opcoes: { ...opcoes },
  });
  return esperarEscolha(abertura);
}

/** The host's buttons: true for the confirm button, false for cancel (ignored while busy). */
export function responderConfirmacaoAberta(confirmado: boolean): void {
  if (!estadoConfirmacaoAberta.aberto || estadoConfirmacaoAberta.ocupado || !escolhaPendente) return;
  if (!confirmado) return fecharConfirmacaoAberta(null);
  const abertura = aberturaAtual;
  const pendente = escolhaPendente;
  escolhaPendente = null;
  estadoConfirmacaoAberta.ocupado = true;
  const minha = () => abertura === aberturaAtual && estadoConfirmacaoAberta.aberto;
  pendente({
    texto: estadoConfirmacaoAberta.texto,
    fechar() {
      if (minha()) fecharConfirmacaoAberta(null);
    },
    liberar(erro = '') {
      if (!minha()) return Promise.resolve(null);
      estadoConfirmacaoAberta.ocupado = false;
      estadoConfirmacaoAberta.erro = erro;
      return esperarEscolha(abertura);
    },
  });
}
