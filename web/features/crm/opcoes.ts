// The CRM option lists that several screens load: the configured temperatures as choices, and the users of
// each CRM role from the role assignments.
import { exigirSucesso } from '@/core/http';
import { asList, asRecord } from '@/core/helpers/respostas';

type Registro = Record<string, any>;

interface OpcaoTemperaturaCrm {
  value: string | null;
  text: string;
  cor?: string;
}

export const TEMPERATURAS_PADRAO: OpcaoTemperaturaCrm[] = [
  { value: null, text: 'Sem temperatura' },
  { value: 'muito_frio', text: 'Muito frio' },
  { value: 'frio', text: 'Frio' },
  { value: 'morno', text: 'Morno' },
  { value: 'quente', text: 'Quente' },
  { value: 'venda_certa', text: 'Venda certa' },
];

/** "Sem temperatura" then the configured ones; the built-in six while none is configured. */
export function temperaturaOptionsFromList(lista: unknown): OpcaoTemperaturaCrm[] {
  const configuradas = asList(lista).filter((t) => t && t.chave !== undefined && t.chave !== null);
  if (!configuradas.length) return TEMPERATURAS_PADRAO.slice();
  return [
    { value: null, text: 'Sem temperatura' },
    ...configuradas.map((t) => ({
      value: String(t.chave),
      text: String(t.nome ?? t.chave),
      ...(t.cor ? { cor: String(t.cor) } : {}),
    })),
  ];
}

export interface UsuarioPapel {
  id_usuario: number;
  nome: string;
  papeis: string[];
}

/** The users of the role assignments (a list, or a record holding `usuarios`), each with its roles. */
export function usuariosAtribuicoes(corpo: unknown): UsuarioPapel[] {
  const lista = asList<Registro>(asRecord(corpo).usuarios ?? corpo);
  return lista.map((u) => ({ ...u, papeis: Array.isArray(u.papeis) ? u.papeis : [] }) as UsuarioPapel);
}

export const usuariosDoPapel = (usuarios: UsuarioPapel[], papel: string) =>
  usuarios.filter((u) => u.papeis.includes(papel));

/** Several option loads at once: each body (null for a call that failed or was refused), and whether all came. */
export async function corposDasOpcoes(
  chamadas: Promise<{ data?: unknown }>[],
): Promise<{ corpos: unknown[]; completas: boolean }> {
  const r = await Promise.allSettled(chamadas.map((p) => p.then((resp) => exigirSucesso(resp))));
  return {
    corpos: r.map((x) => (x.status === 'fulfilled' ? x.value : null)),
    completas: r.every((x) => x.status === 'fulfilled'),
  };
}
