// What the vehicle and driver lists share: the edit hand-off and the deletion behind the administrator check.
import type { Ref } from 'vue';
import type { Router } from 'vue-router';
import { getRequestAdmin } from '@/core/mixins/SistemaMixin';
import { editarRegistro, excluirRegistro } from './fluxos';
import type { Registro } from './regras';

interface ApiCadastro {
  buscar(id: unknown): Promise<Registro>;
  excluir(id: unknown): Promise<void>;
}

interface ConfiguracaoLista {
  api: ApiCadastro;
  /** the record's key, added to the fetched body handed to the form */
  chave: string;
  rotaFormulario: string;
  /** name of the history-state member the form reads */
  parametro: string;
  tituloEdicao: string;
  erroEdicao: string;
  tituloExclusao: string;
  sucessoExclusao: string;
}

interface EntradasListaCadastro {
  router: Pick<Router, 'push'>;
  /** the list's table, reloaded after a deletion */
  tabela: Ref<{ refresh(): void } | null>;
  /** runs the deletion behind the administrator check (the session's own by default) */
  liberarAdmin?: (acao: () => Promise<void>) => Promise<unknown>;
}

export function useListaCadastro(
  c: ConfiguracaoLista,
  { router, tabela, liberarAdmin = (acao) => getRequestAdmin(acao) }: EntradasListaCadastro,
) {
  function editarDaLinha(linha: Registro) {
    return editarRegistro({
      titulo: c.tituloEdicao,
      buscar: async () => ({ ...(await c.api.buscar(linha[c.chave])), [c.chave]: linha[c.chave] }),
      erro: c.erroEdicao,
      router,
      destino: { name: c.rotaFormulario },
      parametro: c.parametro,
    });
  }

  function excluirDaLinha(linha: Registro) {
    return liberarAdmin(async () => {
      const feito = await excluirRegistro(c.tituloExclusao, () => c.api.excluir(linha[c.chave]), c.sucessoExclusao);
      if (feito) tabela.value?.refresh();
    });
  }

  return { editarDaLinha, excluirDaLinha };
}
