// Application-wide event bus, toasts and the confirmation dialog.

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
export type MostradorToast = (tipo: TipoToast, texto: string) => void;

export const DURACAO_TOAST_MS = 8000;

let mostrador: MostradorToast | null = null;

// The root component hands in the toast display (bootstrap-vue-next lives inside the app).
export function instalarToasts(novo: MostradorToast | null): void {
  mostrador = novo;
}

function mostrar(tipo: TipoToast, texto: unknown): void {
  const t = String(texto ?? '').trim();
  if (!t) return;
  if (mostrador) mostrador(tipo, t);
  else console.info(`[TOAST] ${tipo}: ${t}`);
}

export const toast = {
  success: (texto: unknown) => mostrar('success', texto),
  error: (texto: unknown) => mostrar('error', texto),
  info: (texto: unknown) => mostrar('info', texto),
  warning: (texto: unknown) => mostrar('warning', texto),
};

const VARIANTE: Record<TipoToast, string> = { success: 'success', error: 'danger', info: 'info', warning: 'warning' };
const TITULO: Record<TipoToast, string> = { success: 'Sucesso', error: 'Erro', info: 'Informação', warning: 'Atenção' };

interface CriadorToast {
  create: (opcoes: Record<string, unknown>) => unknown;
}

// bootstrap-vue-next toast controller: top right, 8 s.
export function mostradorBootstrap(controlador: CriadorToast): MostradorToast {
  return (tipo, texto) => {
    controlador.create({
      title: TITULO[tipo],
      body: texto,
      variant: VARIANTE[tipo],
      position: 'top-end',
      modelValue: DURACAO_TOAST_MS,
      progressProps: { variant: VARIANTE[tipo] },
    });
  };
}

export interface OpcoesConfirmacao {
  titulo: string;
  texto?: string;
  icone?: 'warning' | 'info' | 'question' | 'error' | 'success';
  textoConfirmar?: string;
  textoCancelar?: string;
  corConfirmar?: string;
  fecharAoClicarFora?: boolean;
  classeContainer?: string;
}

export type Confirmador = (opcoes: OpcoesConfirmacao) => Promise<boolean>;

let confirmador: Confirmador | null = null;

export function instalarConfirmacao(novo: Confirmador | null): void {
  confirmador = novo;
}

// Resolves true only when the confirm button was pressed.
export async function confirmar(opcoes: OpcoesConfirmacao): Promise<boolean> {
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
    const corpo = [o.icone ? ICONE[o.icone] : '', o.texto ?? ''].filter(Boolean).join(' ');
    const resultado = await controlador
      .create({
        title: o.titulo,
        body: corpo,
        okTitle: o.textoConfirmar ?? 'Sim',
        cancelTitle: o.textoCancelar ?? 'Não',
        okVariant: o.corConfirmar || o.icone === 'warning' ? 'danger' : 'primary',
        noCloseOnBackdrop: o.fecharAoClicarFora === false,
        modalClass: o.classeContainer,
        centered: true,
      })
      .show();
    return resultado?.ok === true || resultado?.trigger === 'ok';
  };
}
