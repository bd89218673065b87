// The public address check while typing: 450 ms after the last keystroke, only the latest answer counts,
// and the stored address needs no request.
import { slugify, type Registro } from './regras';

/**
 * Counted from the last call of agendar, since each call clears the timer before it.
 */
const ESPERA_ENDERECO_MS = 450;

export interface EstadoEndereco {
  status: string;
  checkedSlug: string;
  message: string;
}

interface DepsEndereco {
  /**
   * May reject; the checker turns a rejection into the status "error".
   */
  buscar: (slug: string) => Promise<Registro>;
  estado: () => EstadoEndereco;
  definir: (status: string, slug: string, message: string) => void;
  /** the server's form of the address goes back into the draft */
  escreverSlug: (slug: string) => void;
  /**
   * The address already saved for this menu, which counts as available to its owner.
   */
  slugGuardado: () => string;
}

export function verificadorEndereco(deps: DepsEndereco) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  // Number of the newest request. An answer whose own number differs has been overtaken or
  // discarded and must not touch state or draft.
  let pedido = 0;
  const cancelar = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  async function verificar(texto: string): Promise<boolean> {
    const slug = slugify(texto);
    if (!slug) {
      deps.definir('idle', '', '');
      return false;
    }
    // A direct check replaces the one waiting on the timer, otherwise the same address would be
    // asked for twice.
    cancelar();
    const numero = ++pedido;
    deps.definir('checking', slug, '');
    try {
      const r = (await deps.buscar(slug)) ?? {};
      // This comparison has to come right after the await and before anything is written.
      if (numero !== pedido) return false;
      // The server may answer with another spelling of the address; if that slugifies to nothing,
      // the requested slug stays.
      const final = slugify(r.slug ?? slug) || slug;
      deps.escreverSlug(final);
      // Only a literal true counts as free, so a reply without the field is treated as taken.
      const livre = r.disponivel === true;
      const mensagem =
        r.motivo === 'reservado_sistema'
          ? 'Este endereço é reservado pelo sistema. Escolha outro.'
          : livre
            ? ''
            : 'Este endereço já foi utilizado. Escolha outro.';
      deps.definir(livre ? 'available' : 'unavailable', final, mensagem);
      return livre;
    } catch (erro) {
      // A late failure is dropped like a late answer, so it cannot cover the result of a newer
      // request.
      if (numero !== pedido) return false;
      const msg = (erro as any)?.response?.data?.message;
      deps.definir(
        'error',
        slug,
        typeof msg === 'string' && msg ? msg : 'Não foi possível verificar agora. Tente novamente.',
      );
      return false;
    }
  }
  function agendar(texto: string) {
    cancelar();
    const slug = slugify(texto);
    const atual = deps.estado();
    // A finished result for the same slug is kept, for instance when a trailing space is typed.
    // The status "error" is left out on purpose of this shortcut, so typing again retries.
    if (atual.checkedSlug === slug && slug && (atual.status === 'available' || atual.status === 'unavailable')) return;
    if (!slug) return deps.definir('idle', '', '');
    if (slug === deps.slugGuardado()) return deps.definir('available', slug, '');
    // The state shows "checking" during the wait already, so an older "available" is not displayed
    // for new text.
    deps.definir('checking', slug, '');
    timer = setTimeout(() => void verificar(slug), ESPERA_ENDERECO_MS);
  }
  return { agendar, verificar, cancelar, descartar: () => (pedido += 1) };
}

/**
 * The text for "available" is fixed, whereas "unavailable" and "error" prefer the message stored
 * with the state; other statuses, such as "idle", ask for an address.
 */
export function slugAvailabilityMessage(e: EstadoEndereco): string {
  switch (e.status) {
    case 'checking':
      return 'Verificando disponibilidade...';
    case 'available':
      return 'Endereço disponível.';
    case 'unavailable':
      return e.message || 'Este endereço já foi utilizado. Escolha outro.';
    case 'error':
      return e.message || 'Não foi possível verificar agora. Tente novamente.';
    default:
      return 'Digite o endereço que deseja usar.';
  }
}
