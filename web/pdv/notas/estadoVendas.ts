// The local sales list's state as each visit of the screen starts it, and its two banners.
import { redeDisponivel } from '@/pdv/services/comum';
import { STATUS_FILTRO } from './regras';

export type Registro = Record<string, any>;
export interface NumeroAInutilizar {
  numero: number;
  serie: number | null;
  modelo: number;
}
export type TipoXml = 'autorizado' | 'assinado' | 'cancelamento';

/**
 * Also the limit the list's paging starts with.
 */
export const LIMITE = 100;
/**
 * Copied into each state rather than shared, so typing in a filter leaves these blanks untouched.
 */
export const FILTROS_VAZIOS = { cliente: '', numero: '', dataInicio: '', dataFim: '', status: '', tipoEmissao: '' };

/**
 * Builds new arrays, filters and dialog objects on every call, so one visit's rows or open dialogs
 * do not leak into the next. The network state is read at that moment too. Only the status options
 * are the shared constant.
 */
export function estadoInicialVendas() {
  return {
    vendas: [] as Registro[],
    numerosAInutilizar: [] as NumeroAInutilizar[],
    conferindoInutilizados: false,
    online: redeDisponivel(),
    carregando: false,
    carregandoMais: false,
    podeCarregarMais: false,
    erro: '' as string,
    sucesso: '' as string,
    certificadoDigitalSincronizado: false,
    filtros: { ...FILTROS_VAZIOS },
    paginacao: { limit: LIMITE, offset: 0 },
    sincronizandoPendentes: false,
    menuAberto: null as string | null,
    statusFiltro: STATUS_FILTRO,
    modalDetalhe: { visivel: false, nfce: null as Registro | null },
    modalCancelar: { visivel: false, nfce: null as Registro | null },
    modalCorrigir: { visivel: false, nfce: null as Registro | null },
    // the pre-sale's customer; a conversion stopped by an invalid identifier goes on once it is saved
    modalCliente: { visivel: false, venda: null as Registro | null, aviso: '', converterDepois: false },
    modalDanfe: { visivel: false, uuid: null as string | null },
    modalXml: { visivel: false, tipo: 'assinado' as TipoXml, titulo: '', conteudo: '', mensagemVazio: '' },
    modalBackup: { visivel: false, dataInicio: '', dataFim: '' },
  };
}

export type EstadoVendas = ReturnType<typeof estadoInicialVendas>;

/** The banners every action clears first; a self-clearing success keeps one timer. */
export function criarBanners(estado: EstadoVendas) {
  // Shared by the functions below, so a new temporary message replaces the previous countdown.
  let temporizador: ReturnType<typeof setTimeout> | null = null;
  return {
    limparBanners() {
      estado.erro = '';
      estado.sucesso = '';
    },
    // The countdown restarts with each call, so a second message gets its full time.
    sucessoTemporario(texto: string, ms: number) {
      estado.sucesso = texto;
      if (temporizador) clearTimeout(temporizador);
      temporizador = setTimeout(() => {
        // Clears only its own text. If 'A' is set for 3000 ms and another action writes 'B' after
        // one second, the callback finds 'B' and leaves it.
        if (estado.sucesso === texto) estado.sucesso = '';
      }, ms);
    },
    // Stops the pending countdown so it does not touch the state after the screen is gone; the
    // banner's text stays as it is.
    encerrar() {
      if (temporizador) clearTimeout(temporizador);
    },
  };
}
export type Banners = ReturnType<typeof criarBanners>;
