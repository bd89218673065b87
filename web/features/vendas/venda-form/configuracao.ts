// Default configuration of the web point of sale: asked once, shared while in flight, cached once found.
import { defineComponent } from 'vue';
import { toast } from '@/core/bus';
import { avisarFalha } from '@/core/http';
import { vendasApi } from '../api';

type Registro = Record<string, any>;

export const TEXTO_SEM_CONFIGURACAO = 'Configuração padrão do PDV Web não encontrada.';
/**
 * Compared letter for letter with `msg` of a 422 reply. If the server changes the wording, the
 * loader treats the reply as a real failure: it reports and rethrows it.
 */
const SEM_CONFIGURACAO_SERVIDOR = 'Nenhuma configuração localizada';

/** The configuration record of a reply: none when `status` is false, the first of a list, else the body. */
export function registroConfiguracao(corpo: unknown): Registro | null {
  if (!corpo || typeof corpo !== 'object') return null;
  // An empty list passes `undefined` to the next call, which answers null.
  if (Array.isArray(corpo)) return registroConfiguracao(corpo[0]);
  const c = corpo as Registro;
  if (c.status === false) return null;
  // an envelope around it
  if ('status' in c && c.data && typeof c.data === 'object') return registroConfiguracao(c.data);
  return c;
}

const semConfiguracao = (erro: any) =>
  erro?.response?.status === 422 && erro?.response?.data?.msg === SEM_CONFIGURACAO_SERVIDOR;

export const idDaConfiguracao = (c: Registro | null | undefined) => c?.id_configuracao ?? c?.id ?? null;

export const ConfiguracaoPdvWebMixin = defineComponent({
  methods: {
    async carregarConfiguracaoPadraoPdvWeb(this: any): Promise<Registro | null> {
      // Cached: no request is made, but `serie` goes back to the default series even if the form
      // had changed it.
      if (this.configuracaoPadraoPdvWeb) {
        this.serie = this.seriePadraoPdvWeb;
        return this.configuracaoPadraoPdvWeb;
      }
      // No `await` stands between this test and the assignment below, so two calls made together
      // share one request.
      if (!this.configuracaoPadraoPdvWebPromise) {
        const pedido = (async () => {
          let corpo: unknown = null;
          try {
            corpo = (await vendasApi.configuracaoPadraoPdvWeb()).data;
          } catch (erro) {
            if (!semConfiguracao(erro)) {
              avisarFalha(erro);
              throw erro;
            }
          }
          // After the tolerated 422 `corpo` is still null, so the answer is null and not an error.
          return registroConfiguracao(corpo);
        })();
        this.configuracaoPadraoPdvWebPromise = pedido;
        // Cleared on both outcomes, so a call after a failure or an empty answer asks again. The
        // second handler also keeps this derived promise from rejecting unhandled; callers
        // awaiting `pedido` still receive the error.
        pedido.then(
          () => (this.configuracaoPadraoPdvWebPromise = null),
          () => (this.configuracaoPadraoPdvWebPromise = null),
        );
      }
      const registro = await this.configuracaoPadraoPdvWebPromise!;
      if (!registro) {
        toast.warning(TEXTO_SEM_CONFIGURACAO);
        return null;
      }
      // Callers that shared one request all get here. The first fills the cache and logs; the
      // others find it filled and just set `serie`.
      if (!this.configuracaoPadraoPdvWeb) {
        this.configuracaoPadraoPdvWeb = registro;
        this.seriePadraoPdvWeb = registro.serie;
        this.idConfiguracaoPadraoPdvWeb = idDaConfiguracao(registro);
        this.informacoesComplementares = registro.informacoesComplementares ?? null;
        // only these fields: the record may carry the CSC
        console.info('[PDV_WEB_CONFIG_PADRAO_CARREGADA]', {
          id_configuracao: this.idConfiguracaoPadraoPdvWeb,
          serie: registro.serie,
          padrao_pdv_web: registro.padrao_pdv_web,
        });
        console.info('[PDV_WEB_CONFIG_LOAD]', {
          id_configuracao: this.idConfiguracaoPadraoPdvWeb,
          serie: registro.serie,
        });
      }
      this.serie = registro.serie;
      return this.configuracaoPadraoPdvWeb;
    },

    async garantirConfiguracaoPdvWeb(this: any): Promise<Registro> {
      const registro = await this.carregarConfiguracaoPadraoPdvWeb();
      // For callers that cannot go on without a configuration: null becomes an error here, while a
      // failed request has already rejected in the line above.
      if (!registro) throw new Error(TEXTO_SEM_CONFIGURACAO);
      this.serie = registro.serie;
      console.info('[PDV_WEB_ANTES_EMITIR]', { serie: this.serie, id_configuracao: this.idConfiguracaoPadraoPdvWeb });
      return registro;
    },

    async resetarVendaMantendoConfiguracao(this: any): Promise<Registro | null> {
      // A function, so the second log reads the fields again after the reload.
      const valores = () => ({
        serie: this.serie,
        seriePadraoPdvWeb: this.seriePadraoPdvWeb,
        idConfiguracaoPadraoPdvWeb: this.idConfiguracaoPadraoPdvWeb,
      });
      console.info('[PDV_WEB_ANTES_RESET]', valores());
      const registro = await this.carregarConfiguracaoPadraoPdvWeb();
      // With no record, the stored default series is used, then the current one.
      this.serie = registro?.serie ?? this.seriePadraoPdvWeb ?? this.serie;
      console.info('[PDV_WEB_DEPOIS_RESET]', valores());
      return registro;
    },
  },
});
