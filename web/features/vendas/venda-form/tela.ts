// What the sale form is made of: its state and the members each composable returns. A composable
// takes a Pick of this (what it reads and calls), so a member nobody returns fails the typecheck.
import type { ComponentPublicInstance, ShallowUnwrapRef } from 'vue';
import type { FormasPagamentoMixin } from '@/core/mixins/FormasPagamentoMixin';
import type { SistemaMixin } from '@/core/mixins/SistemaMixin';
import type { SaidaProtegida } from '@/core/composables/useSaidaProtegida';
import type { EstadoVendaForm } from './estado';
import type { MembrosAtalhos } from './useAtalhos';
import type { MembrosBalanca } from './useBalanca';
import type { MembrosCaixa } from './useCaixa';
import type { MembrosCalculadora } from './useCalculadora';
import type { MembrosCancelamento } from './useCancelamento';
import type { MembrosCartao } from './useCartao';
import type { MembrosCliente } from './useCliente';
import type { MembrosConfiguracaoPdvWeb } from './useConfiguracaoPdvWeb';
import type { MembrosDescontos } from './useDescontos';
import type { MembrosEntrada } from './useEntrada';
import type { MembrosEstoque } from './useEstoque';
import type { MembrosFinalizacao } from './useFinalizacao';
import type { MembrosFiscal } from './useFiscal';
import type { MembrosImportacoes } from './useImportacoes';
import type { MembrosInicio } from './useInicio';
import type { MembrosItens } from './useItens';
import type { MembrosOffline } from './useOffline';
import type { MembrosPagamentos } from './usePagamentos';
import type { MembrosRecebimentos } from './useRecebimentos';
import type { MembrosTerminais } from './useTerminais';

export interface PropsVendaForm {
  url: string;
  nfe: Record<string, any> | null;
  protegerSaida: boolean;
}

/** The component itself, for what only it has: router, refs, props and the named mixins' methods. */
export type InstanciaVendaForm = ComponentPublicInstance<PropsVendaForm> &
  Omit<InstanceType<typeof SistemaMixin>, keyof ComponentPublicInstance> &
  Omit<InstanceType<typeof FormasPagamentoMixin>, keyof ComponentPublicInstance>;

/** Private, non-reactive fields of one composable (timers, listeners). */
export type Interno = Record<`$_${string}`, any>;

/** Everything the composables return, refs as they are. */
export type MembrosVendaForm = MembrosConfiguracaoPdvWeb &
  MembrosEstoque &
  MembrosEntrada &
  MembrosAtalhos &
  MembrosPagamentos &
  MembrosDescontos &
  MembrosItens &
  MembrosCliente &
  MembrosFinalizacao &
  MembrosCartao &
  MembrosTerminais &
  MembrosOffline &
  MembrosCalculadora &
  MembrosCancelamento &
  MembrosInicio &
  MembrosImportacoes &
  MembrosCaixa &
  MembrosRecebimentos &
  MembrosBalanca &
  MembrosFiscal;

export type TelaVendaForm = EstadoVendaForm &
  ShallowUnwrapRef<MembrosVendaForm> & {
    tela: InstanciaVendaForm;
    saidaVenda?: SaidaProtegida;
  };
