// Server paths of the cost centres: the pickers' list and quick creation, and the register's family.
import { exigirSucesso, http, RecusaServidor } from '@/core/http';

export interface CentroCusto {
  id: number | string;
  nome: string;
  ativo?: boolean;
}

/** A bare list, or an object whose `data` is the list; anything else is no list. */
export function listaDeCentros(corpo: unknown): CentroCusto[] {
  if (Array.isArray(corpo)) return corpo;
  const dados = (corpo as { data?: unknown } | null)?.data;
  return Array.isArray(dados) ? dados : [];
}

/** The created centre: the record itself or inside `data`. */
function centroCriado(corpo: unknown): CentroCusto {
  const dados = (corpo as { data?: unknown } | null)?.data;
  const registro = (dados && typeof dados === 'object' ? dados : corpo) as CentroCusto | null;
  if (!registro || registro.id === undefined || registro.id === null) {
    throw new RecusaServidor('O servidor não devolveu o centro de custo criado.', corpo);
  }
  return registro;
}

export interface FormCentroCusto {
  id: number | string | null;
  nome: string;
  ativo: boolean;
}

export const centrosCustoApi = {
  async listarParaSeletor(): Promise<CentroCusto[]> {
    return listaDeCentros(exigirSucesso(await http.get('/financeiro/centros-custos')));
  },
  async criarDoSeletor(nome: string): Promise<CentroCusto> {
    return centroCriado(exigirSucesso(await http.post('/financeiro/centros-custos/create', { nome })));
  },
  async listar(incluirInativos: boolean): Promise<CentroCusto[]> {
    return listaDeCentros(
      exigirSucesso(await http.post('/financeiro/centros-custos/lista', { incluir_inativos: incluirInativos })),
    );
  },
  async salvar(form: FormCentroCusto): Promise<void> {
    const caminho = form.id ? '/financeiro/centros-custos/update' : '/financeiro/centros-custos/create';
    exigirSucesso(await http.post(caminho, form));
  },
  async excluir(id: CentroCusto['id']): Promise<void> {
    exigirSucesso(await http.post('/financeiro/centros-custos/delete', { id }));
  },
};
