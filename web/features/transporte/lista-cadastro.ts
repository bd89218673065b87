// What the vehicle and driver lists share: the edit hand-off and the deletion behind the administrator check.
import { defineComponent } from 'vue';
import { SistemaMixin } from '@/core/mixins/SistemaMixin';
import { editarRegistro, excluirRegistro } from './fluxos';
import type { Registro } from './regras';

interface ApiCadastro {
  buscar(id: unknown): Promise<Registro>;
  excluir(id: unknown): Promise<void>;
}

export interface ConfiguracaoLista {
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

export function mixinListaCadastro(c: ConfiguracaoLista) {
  return defineComponent({
    mixins: [SistemaMixin],
    methods: {
      editarDaLinha(linha: Registro) {
        return editarRegistro({
          titulo: c.tituloEdicao,
          buscar: async () => ({ ...(await c.api.buscar(linha[c.chave])), [c.chave]: linha[c.chave] }),
          erro: c.erroEdicao,
          router: this.$router,
          destino: { name: c.rotaFormulario },
          parametro: c.parametro,
        });
      },
      excluirDaLinha(linha: Registro) {
        return this.getRequestAdmin(async () => {
          const feito = await excluirRegistro(c.tituloExclusao, () => c.api.excluir(linha[c.chave]), c.sucessoExclusao);
          if (feito) (this.$refs.tabela as { refresh(): void }).refresh();
        });
      },
    },
  });
}
