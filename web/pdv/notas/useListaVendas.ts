// The local sales list: reading its rows (filters, pages, one row again), the numbers left to void,
// the pending push and the row menu.
import type { Ref } from 'vue';
import { confirmar } from '@/core/bus';
import { numerosPorSerie } from '@/pdv/caixa/pendenciasFechamento';
import { NfcePdvDesktopRepository } from '@/pdv/repositories/NfcePdvDesktopRepository';
import { NfcePdvDesktopService } from '@/pdv/nfce/NfcePdvDesktopService';
import { FiscalContextService } from '@/pdv/services/FiscalContextService';
import { conferirAntesDeInutilizar } from '@/pdv/services/NumerosSubstituidosService';
import { SyncPdvDesktopService } from '@/pdv/services/SyncPdvDesktopService';
import { aoMudarStatusRemoto, TransmissaoNfce } from '@/pdv/services/transmissaoNfce';
import { exigirDesktop, mensagemDoErro, redeDisponivel } from '@/pdv/services/comum';
import { FILTROS_VAZIOS, LIMITE, type Banners, type EstadoVendas, type Registro } from './estadoVendas';
import { avisosDaConferencia } from './inutilizacao';
import { mensagemAguardandoSefaz, mensagemErrosSincronizacao } from './regras';

export function useListaVendas(estado: EstadoVendas, banners: Banners, raiz: Ref<HTMLElement | null>) {
  function filtrosAtivos(): Registro {
    return Object.fromEntries(Object.entries(estado.filtros).filter(([, valor]) => String(valor ?? '') !== ''));
  }

  function toggleMenu(uuid: string) {
    estado.menuAberto = estado.menuAberto === uuid ? null : uuid;
  }
  function closeMenu() {
    estado.menuAberto = null;
  }
  /** Esc closes the open actions menu, and the focus goes back to its button. */
  function aoTeclarEsc(e: KeyboardEvent) {
    if ((e.key !== 'Escape' && e.key !== 'Esc') || !estado.menuAberto) return;
    e.preventDefault();
    e.stopPropagation();
    const uuid = estado.menuAberto;
    closeMenu();
    raiz.value?.querySelector<HTMLElement>(`tr[data-venda="${CSS.escape(uuid)}"] [data-acoes]`)?.focus?.();
  }

  async function carregarNumerosAInutilizar() {
    try {
      estado.numerosAInutilizar = ((await exigirDesktop().nfce.listarNumerosAInutilizar()) ?? []).map((n) => ({
        numero: n.numero,
        serie: n.serie,
        modelo: n.modelo,
      }));
    } catch (erro) {
      console.warn('[VendasOffline] números aguardando inutilização:', mensagemDoErro(erro));
    }
  }

  async function recarregar() {
    // the rows are read again: an open menu would offer the actions of a sale as it was
    closeMenu();
    estado.carregando = true;
    estado.erro = '';
    try {
      try {
        const ctx = await FiscalContextService.buscarContextoFiscalLocal();
        const e = (ctx as Registro)?.emitente;
        estado.certificadoDigitalSincronizado = !!(
          e &&
          e.certificado_configurado &&
          String(e.certificado_caminho ?? '').trim()
        );
      } catch (erro) {
        estado.certificadoDigitalSincronizado = false;
        console.warn(
          '[VendasOffline] não foi possível verificar o certificado digital sincronizado:',
          mensagemDoErro(erro),
        );
      }
      // the list is drawn at once; cancellations made at the office reach its rows when the server has answered
      const conferencia = reconciliarStatus();
      const filtros = filtrosAtivos();
      console.info('[VENDAS_PDV_FILTRO]', filtros);
      const linhas = ((await NfcePdvDesktopRepository.listarVendas({ ...filtros, limit: LIMITE, offset: 0 })) ??
        []) as Registro[];
      console.info('[VENDAS_PDV_RESULTADOS]', linhas.length);
      estado.vendas = linhas;
      // read again once both the rows and the reconciliation are in, whichever ends first
      void conferencia.then(atualizarLinhas);
      await carregarNumerosAInutilizar();
      estado.paginacao.offset = linhas.length;
      estado.podeCarregarMais = linhas.length === LIMITE;
    } catch (erro) {
      estado.erro = `Erro ao carregar vendas: ${mensagemDoErro(erro)}`;
    } finally {
      estado.carregando = false;
    }
  }

  /** The status reconciliation in the background; answers the sales it changed. */
  async function reconciliarStatus(): Promise<Set<string>> {
    const mudadas = new Set<string>();
    const parar = aoMudarStatusRemoto((uuid) => mudadas.add(uuid));
    try {
      await TransmissaoNfce.sincronizarStatusNfces();
    } catch (erro) {
      console.warn('[VendasOffline] reconciliação de status NFC-e:', mensagemDoErro(erro));
    } finally {
      parar();
    }
    return mudadas;
  }

  async function carregarMais() {
    estado.carregandoMais = true;
    try {
      const linhas = ((await NfcePdvDesktopRepository.listarVendas({
        ...filtrosAtivos(),
        limit: LIMITE,
        offset: estado.paginacao.offset,
      })) ?? []) as Registro[];
      estado.vendas.push(...linhas);
      estado.paginacao.offset += linhas.length;
      estado.podeCarregarMais = linhas.length === LIMITE;
    } catch (erro) {
      estado.erro = `Erro ao carregar mais vendas: ${mensagemDoErro(erro)}`;
    } finally {
      estado.carregandoMais = false;
    }
  }

  function aplicarFiltros() {
    estado.paginacao.offset = 0;
    return recarregar();
  }
  function limparFiltros() {
    estado.filtros = { ...FILTROS_VAZIOS };
    estado.paginacao.offset = 0;
    return recarregar();
  }

  /** A listed row read again from the store. */
  async function lerLinha(uuid: string) {
    try {
      const r = await exigirDesktop().nfce.getByUuid(uuid);
      if (r) {
        const i = estado.vendas.findIndex((v) => v.uuid_venda_terminal === uuid);
        if (i >= 0) estado.vendas.splice(i, 1, r);
      }
    } catch {
      // the row keeps what it showed
    }
  }

  async function atualizarLinha(uuid: string) {
    await lerLinha(uuid);
    // an action on a row may leave its number to void
    await carregarNumerosAInutilizar();
  }

  /** The listed ones of these sales read again, then the numbers to void once. */
  async function atualizarLinhas(uuids: Set<string>) {
    const listadas = [...uuids].filter((uuid) => estado.vendas.some((v) => v.uuid_venda_terminal === uuid));
    for (const uuid of listadas) await lerLinha(uuid);
    if (listadas.length) await carregarNumerosAInutilizar();
  }

  async function marcarInutilizados() {
    // plain records: what crosses the bridge is copied, and the list's own are reactive
    const numeros = estado.numerosAInutilizar.map((n) => ({ numero: n.numero, serie: n.serie, modelo: n.modelo }));
    const sim = await confirmar({
      titulo:
        numeros.length === 1
          ? `O número ${numerosPorSerie(numeros)} já foi inutilizado no sistema web? Ele deixará de ser avisado neste terminal.`
          : `Os números ${numerosPorSerie(numeros)} já foram inutilizados no sistema web? Eles deixarão de ser avisados neste terminal.`,
      icone: 'question',
    });
    if (!sim) return;
    banners.limparBanners();
    estado.conferindoInutilizados = true;
    try {
      // a signed document may have reached the authority after all: the server is asked first
      const conferencia = await conferirAntesDeInutilizar(numeros);
      if (conferencia.inutilizaveis.length)
        await exigirDesktop().nfce.marcarNumerosInutilizados(conferencia.inutilizaveis);
      estado.erro = avisosDaConferencia(conferencia).join(' ');
    } catch (erro) {
      estado.erro = `Erro ao marcar números inutilizados: ${mensagemDoErro(erro)}`;
    } finally {
      estado.conferindoInutilizados = false;
    }
    await carregarNumerosAInutilizar();
  }

  async function sincronizarPendentes() {
    if (!redeDisponivel()) {
      estado.erro = 'Sincronização disponível somente com internet.';
      return;
    }
    estado.sincronizandoPendentes = true;
    banners.limparBanners();
    try {
      // numbered sales that stopped before their signature go first; the batch then sends them with the rest
      const numeradas = await NfcePdvDesktopService.emitirNumeradasPendentes();
      const [nfces, pre, canc] = (await Promise.all([
        TransmissaoNfce.sincronizarNfcesPendentes(),
        SyncPdvDesktopService.sincronizarPreVendasPendentes(),
        SyncPdvDesktopService.sincronizarCancelamentosPreVendaPendentes(),
      ])) as Registro[];
      const n = (x: unknown) => Number(x ?? 0) || 0;
      const erros = n(numeradas.erros) + n(nfces?.erros) + n(pre?.erros) + n(canc?.erros);
      const autorizadas = n(numeradas.transmitidas) + n(nfces?.transmitidas);
      const motivos = [numeradas, nfces, pre, canc].flatMap((r) => (Array.isArray(r?.motivos) ? r.motivos : []));
      // received by the authority and not decided yet: they wait, in its words, and are no error
      const aguardando = mensagemAguardandoSefaz(
        n(nfces?.aguardando),
        Array.isArray(nfces?.avisos) ? nfces.avisos : [],
      );
      let sucesso = '';
      let erro = '';
      if (autorizadas > 0 || n(pre?.enviadas) > 0 || n(canc?.enviadas) > 0) {
        sucesso = `${autorizadas} NFC-e autorizada(s), ${n(pre?.enviadas)} pré-venda(s) sincronizada(s), ${n(canc?.enviadas)} cancelamento(s) sincronizado(s), ${erros} erro(s).`;
        if (erros > 0) erro = mensagemErrosSincronizacao(erros, motivos);
      } else if (erros > 0) {
        erro = mensagemErrosSincronizacao(erros, motivos);
      } else if (!aguardando) {
        sucesso = 'Nenhuma venda pendente. NFC-e, pré-vendas e cancelamentos já sincronizados não são reenviados.';
      }
      if (aguardando) sucesso = sucesso ? `${sucesso} ${aguardando}` : aguardando;
      await recarregar();
      estado.sucesso = sucesso;
      if (erro) estado.erro = erro;
    } catch (e) {
      estado.erro = `Erro ao sincronizar: ${mensagemDoErro(e)}`;
    } finally {
      estado.sincronizandoPendentes = false;
    }
  }

  return {
    recarregar,
    carregarMais,
    aplicarFiltros,
    limparFiltros,
    atualizarLinha,
    carregarNumerosAInutilizar,
    marcarInutilizados,
    sincronizarPendentes,
    toggleMenu,
    closeMenu,
    aoTeclarEsc,
  };
}
export type ListaVendas = ReturnType<typeof useListaVendas>;
