// Default configuration of the web point of sale: asked once, shared while in flight, cached once found.
import { toast } from '@/core/bus';
import { avisarFalha } from '@/core/http';
import { vendasApi } from '../api';
import type { TelaVendaForm } from './tela';

type Registro = Record<string, any>;

const TEXTO_SEM_CONFIGURACAO = 'Configuração padrão do PDV Web não encontrada.';
const SEM_CONFIGURACAO_SERVIDOR = 'Nenhuma configuração localizada';

/** The configuration record of a reply: none when `status` is false, the first of a list, else the body. */
export function registroConfiguracao(corpo: unknown): Registro | null {
  if (!corpo || typeof corpo !== 'object') return null;
  // An empty list passes undefined on and ends as null. The calls nest: { status: true, data: [{
  // id: 7 }] } is unwrapped to the list and then to { id: 7 }.
  if (Array.isArray(corpo)) return registroConfiguracao(corpo[0]);
  const c = corpo as Registro;
  if (c.status === false) return null;
  // an envelope around it
  if ('status' in c && c.data && typeof c.data === 'object') return registroConfiguracao(c.data);
  return c;
}

/**
 * Only this pairing of status and exact message means that no configuration is set up; any other
 * error is a real failure and is thrown on.
 */
const semConfiguracao = (erro: any) =>
  erro?.response?.status === 422 && erro?.response?.data?.msg === SEM_CONFIGURACAO_SERVIDOR;

const idDaConfiguracao = (c: Registro | null | undefined) => c?.id_configuracao ?? c?.id ?? null;

type DepsConfiguracaoPdvWeb = Pick<
  TelaVendaForm,
  | 'carregarConfiguracaoPadraoPdvWeb'
  | 'configuracaoPadraoPdvWeb'
  | 'configuracaoPadraoPdvWebPromise'
  | 'idConfiguracaoPadraoPdvWeb'
  | 'informacoesComplementares'
  | 'serie'
  | 'seriePadraoPdvWeb'
>;

/** What the ConfiguracaoPdvWeb composable gives the form. */
export interface MembrosConfiguracaoPdvWeb {
  carregarConfiguracaoPadraoPdvWeb(): Promise<Registro | null>;
  garantirConfiguracaoPdvWeb(): Promise<Registro>;
  resetarVendaMantendoConfiguracao(): Promise<Registro | null>;
}

export function useConfiguracaoPdvWeb(vf: DepsConfiguracaoPdvWeb): MembrosConfiguracaoPdvWeb {
  return {
    async carregarConfiguracaoPadraoPdvWeb(): Promise<Registro | null> {
      if (vf.configuracaoPadraoPdvWeb) {
        // The sale's series may have changed since the load, so even a cached answer puts the
        // default back.
        vf.serie = vf.seriePadraoPdvWeb;
        return vf.configuracaoPadraoPdvWeb;
      }
      // Callers arriving while a request is running wait for the same promise instead of sending
      // another.
      if (!vf.configuracaoPadraoPdvWebPromise) {
        const pedido = (async () => {
          let corpo: unknown = null;
          try {
            corpo = (await vendasApi.configuracaoPadraoPdvWeb()).data;
          } catch (erro) {
            // A missing configuration leaves corpo null and becomes a normal null result, whereas
            // other failures reach every caller waiting on the promise.
            if (!semConfiguracao(erro)) {
              avisarFalha(erro);
              throw erro;
            }
          }
          return registroConfiguracao(corpo);
        })();
        vf.configuracaoPadraoPdvWebPromise = pedido;
        // Cleared on success and on failure alike, so a failed request can be tried again. The
        // second handler also keeps this branch from raising an unhandled rejection; the callers
        // still see the error through their own await.
        pedido.then(
          () => (vf.configuracaoPadraoPdvWebPromise = null),
          () => (vf.configuracaoPadraoPdvWebPromise = null),
        );
      }
      const registro = await vf.configuracaoPadraoPdvWebPromise!;
      // The absence is not cached: the next call asks the server again.
      if (!registro) {
        toast.warning(TEXTO_SEM_CONFIGURACAO);
        return null;
      }
      // Several callers may resume from one promise; the first fills the cache and logs, and the
      // rest skip this block.
      if (!vf.configuracaoPadraoPdvWeb) {
        vf.configuracaoPadraoPdvWeb = registro;
        vf.seriePadraoPdvWeb = registro.serie;
        vf.idConfiguracaoPadraoPdvWeb = idDaConfiguracao(registro);
        vf.informacoesComplementares = registro.informacoesComplementares ?? null;
        // only these fields: the record may carry the CSC
        console.info('[PDV_WEB_CONFIG_PADRAO_CARREGADA]', {
          id_configuracao: vf.idConfiguracaoPadraoPdvWeb,
          serie: registro.serie,
          padrao_pdv_web: registro.padrao_pdv_web,
        });
        console.info('[PDV_WEB_CONFIG_LOAD]', {
          id_configuracao: vf.idConfiguracaoPadraoPdvWeb,
          serie: registro.serie,
        });
      }
      vf.serie = registro.serie;
      return vf.configuracaoPadraoPdvWeb;
    },
    async garantirConfiguracaoPdvWeb(): Promise<Registro> {
      const registro = await vf.carregarConfiguracaoPadraoPdvWeb();
      // Turns the null into an exception, so that a conclusion running in a try stops here instead
      // of updating the sale without a series.
      if (!registro) throw new Error(TEXTO_SEM_CONFIGURACAO);
      vf.serie = registro.serie;
      console.info('[PDV_WEB_ANTES_EMITIR]', { serie: vf.serie, id_configuracao: vf.idConfiguracaoPadraoPdvWeb });
      return registro;
    },
    async resetarVendaMantendoConfiguracao(): Promise<Registro | null> {
      // A function, so that each log reads the values at its own moment, before and after the
      // reload.
      const valores = () => ({
        serie: vf.serie,
        seriePadraoPdvWeb: vf.seriePadraoPdvWeb,
        idConfiguracaoPadraoPdvWeb: vf.idConfiguracaoPadraoPdvWeb,
      });
      console.info('[PDV_WEB_ANTES_RESET]', valores());
      const registro = await vf.carregarConfiguracaoPadraoPdvWeb();
      // Falls back from the loaded series to the remembered default and then to the current one,
      // so a missing configuration does not blank the series.
      vf.serie = registro?.serie ?? vf.seriePadraoPdvWeb ?? vf.serie;
      console.info('[PDV_WEB_DEPOIS_RESET]', valores());
      return registro;
    },
  };
}
