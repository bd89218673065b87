/*
 * Places the tables on the room map and lets them be moved, resized and saved. Positions are
 * percentages of the map, and unsaved changes live as drafts in the shared state, keyed by table
 * id; layoutMesa prefers a draft, so drawing, links, dragging and saving all see the same
 * position. A drag runs from startLayoutDrag through listeners on the window until pararArraste
 * removes them. When saving fails, the layout is kept in the browser and aplicarLayoutsGuardados
 * turns it back into drafts.
 */
import { toast } from '@/core/bus';
import { getEmpresaId, gravarLocal, lerLocal, removerLocal } from '@/core/storage';
import { salaoApi } from '../../api';
import {
  chaveLayoutGuardado,
  lerLayoutGuardado,
  mesaPassaBusca,
  mesaVinculoResumo,
  mesaVinculosLayout as mesaVinculosLayoutRegra,
  normalizeMesaLayout,
  rawMesaLayout,
  reorganizarLayouts,
  type LayoutMesa,
  type Registro,
  capacidadeLabel,
  classeStatusMesa as classeStatus,
} from '../salao';
import { type EstadoOperacao, type AcaoLayout } from './estado';
import type { VistaOperacao } from './tipos';

/** What this composable calls of the screen's other composables. */
interface Chamadas {
  carregando(ligado: boolean): void;
  getSalao(comIndicador?: boolean): Promise<void>;
  handleMesaClick(mesa: Registro): void;
}

export function useLayoutSalao(s: EstadoOperacao, v: VistaOperacao, ops: Chamadas) {
  // The parameter v is the requested view and hides the outer v inside this method. Leaving the
  // map also leaves the editor, while switching to the map does not start it.
  function definirVisualizacao(v: 'grid' | 'mapa') {
    s.visualizacaoSalao = v;
    if (v === 'grid') s.editandoLayout = false;
  }

  function alternarEdicaoLayout() {
    s.editandoLayout = !s.editandoLayout;
    if (!s.editandoLayout) s.mesaLayoutSelecionadaId = null;
  }

  function mesasFiltradas(amb: Registro): Registro[] {
    return amb.mesas.filter((m: Registro) => mesaPassaBusca(m, s.buscaMesaSalao));
  }

  function vinculada(mesa: Registro): boolean {
    return !!mesaVinculoResumo(mesa);
  }

  function layoutMesa(mesa: Registro, amb: Registro): LayoutMesa {
    // A draft is returned as it is, since definirRascunho has already normalized it. Without one
    // the stored layout is normalized with the table's index in the room, and a table not found
    // there counts as index 0.
    const rascunho = s.layoutDrafts[String(mesa.id)];
    if (rascunho) return rascunho;
    const indice = amb.mesas.findIndex((m: Registro) => String(m.id) === String(mesa.id));
    return normalizeMesaLayout(rawMesaLayout(mesa), Math.max(0, indice), amb);
  }

  function estiloMesa(mesa: Registro, amb: Registro) {
    const l = layoutMesa(mesa, amb);
    return { left: `${l.x}%`, top: `${l.y}%`, width: `${l.width}%`, height: `${l.height}%` };
  }

  /** The map card's menu sits on the card's top right corner, outside the card's own button. */
  function estiloMenuMapa(mesa: Registro, amb: Registro) {
    const l = layoutMesa(mesa, amb);
    // The left edge is set at the card's right side and the menu is then pulled back by its own
    // width. With x 10 and width 8 it is anchored at 18% and ends there.
    return { left: `${l.x + l.width}%`, top: `${l.y}%`, transform: 'translate(-100%, 0)', zIndex: 2 };
  }

  function cancelavelNaListagem(mesa: Registro): boolean {
    return v.podeCancelarListagem && mesa.status === 'ocupada' && !!mesa.atendimento_aberto_id;
  }

  function classesMesaMapa(mesa: Registro) {
    const l = s.layoutDrafts[String(mesa.id)];
    return [
      `mesa-${mesa.status}`,
      {
        redonda: (l?.shape ?? rawMesaLayout(mesa).shape) === 'round',
        selecionada: s.editandoLayout && String(s.mesaLayoutSelecionadaId) === String(mesa.id),
        arrastando: s.layoutDrag !== null && String(s.layoutDrag.mesaId) === String(mesa.id),
        vinculada: vinculada(mesa),
        'com-reserva': !!mesa.reserva_atual,
      },
    ];
  }

  function mesaVinculosLayout(amb: Registro) {
    return mesaVinculosLayoutRegra(amb.mesas, (m) => layoutMesa(m, amb));
  }

  function selecionadaDe(amb: Registro): Registro | null {
    return amb.mesas.find((m: Registro) => String(m.id) === String(s.mesaLayoutSelecionadaId)) ?? null;
  }

  function rotuloSelecionada(amb: Registro): string {
    const m = selecionadaDe(amb);
    return m ? `Mesa ${m.numero}` : 'nenhuma';
  }

  function definirRascunho(mesa: Registro, amb: Registro, layout: Partial<LayoutMesa>) {
    const indice = amb.mesas.findIndex((m: Registro) => String(m.id) === String(mesa.id));
    // The draft merges the given fields over the current layout and normalizes the result, so a
    // caller may pass just what changes. The map is replaced by a new object instead of being
    // altered in place.
    s.layoutDrafts = {
      ...s.layoutDrafts,
      [String(mesa.id)]: normalizeMesaLayout({ ...layoutMesa(mesa, amb), ...layout }, Math.max(0, indice), amb),
    };
  }

  function ajustarLayout(amb: Registro, acao: AcaoLayout) {
    const mesa = selecionadaDe(amb);
    if (!mesa) return;
    const l = layoutMesa(mesa, amb);
    // Steps are in percentage points of the map. The whole table of changes is worked out from the
    // current layout, then one entry is used. Resizing leaves x and y out: a card of 10 by 8
    // becomes 11 by 9 before normalizing, growing to the right and downwards.
    const mudancas: Record<AcaoLayout, Partial<LayoutMesa>> = {
      esquerda: { x: l.x - 2 },
      cima: { y: l.y - 2 },
      baixo: { y: l.y + 2 },
      direita: { x: l.x + 2 },
      menor: { width: l.width - 1, height: l.height - 1 },
      maior: { width: l.width + 1, height: l.height + 1 },
      formato: { shape: l.shape === 'round' ? 'rect' : 'round' },
    };
    definirRascunho(mesa, amb, mudancas[acao]);
  }

  function reorganizar(amb: Registro) {
    // The rearranged layouts win over existing drafts of the same tables; drafts of other rooms
    // stay.
    s.layoutDrafts = { ...s.layoutDrafts, ...reorganizarLayouts(amb) };
  }

  function startLayoutDrag(evento: PointerEvent, mesa: Registro, amb: Registro) {
    if (!v.mostraMapa || !s.editandoLayout) return;
    // Only the main button, numbered 0, starts a drag.
    if (evento.button !== undefined && evento.button !== 0) return;
    const mapa = (evento.currentTarget as HTMLElement | null)?.closest('.mapa-salao') as HTMLElement | null;
    if (!mapa) return;
    evento.preventDefault();
    evento.stopPropagation();
    const rect = mapa.getBoundingClientRect();
    s.mesaLayoutSelecionadaId = mesa.id;
    // The drag keeps the starting pointer, map size and a copy of the layout, so each move is
    // measured from the start and rounding does not build up from step to step.
    s.layoutDrag = {
      mesaId: mesa.id,
      ambiente: amb,
      startX: evento.clientX,
      startY: evento.clientY,
      mapRect: { width: rect.width, height: rect.height },
      startLayout: { ...layoutMesa(mesa, amb) },
    };
    // Listening on the window keeps the drag alive when the pointer leaves the card. pararArraste
    // must remove these same functions, so they cannot be replaced by inline ones.
    window.addEventListener('pointermove', onLayoutDragMove);
    window.addEventListener('pointerup', pararArraste);
    window.addEventListener('pointercancel', pararArraste);
  }

  function onLayoutDragMove(evento: PointerEvent) {
    const drag = s.layoutDrag;
    // A map with no width or height would make the divisions below meaningless, so such moves are
    // ignored.
    if (!drag || !drag.mapRect.width || !drag.mapRect.height) return;
    const mesa = drag.ambiente.mesas.find((m: Registro) => String(m.id) === String(drag.mesaId));
    if (!mesa) return;
    const inicio = drag.startLayout;
    // Pixels become percentages of the map: on a map 800 pixels wide, a move of 40 to the right
    // adds 5, so a start at x 20 gives 25 before normalizing.
    definirRascunho(mesa, drag.ambiente, {
      ...inicio,
      x: inicio.x + ((evento.clientX - drag.startX) / drag.mapRect.width) * 100,
      y: inicio.y + ((evento.clientY - drag.startY) / drag.mapRect.height) * 100,
    });
  }

  function pararArraste() {
    s.layoutDrag = null;
    window.removeEventListener('pointermove', onLayoutDragMove);
    window.removeEventListener('pointerup', pararArraste);
    window.removeEventListener('pointercancel', pararArraste);
  }

  function cliqueMapa(mesa: Registro) {
    // in the editor a press selects (and drags); the click does not open the table
    if (s.editandoLayout) {
      s.mesaLayoutSelecionadaId = mesa.id;
      return;
    }
    ops.handleMesaClick(mesa);
  }

  function chaveLayout(ambienteId: unknown) {
    return chaveLayoutGuardado(getEmpresaId(), ambienteId);
  }

  async function saveLayoutAmbiente(amb: Registro) {
    // Every table of the room is sent, not just those with a draft, and the list is built before
    // the request so that the browser copy holds the same positions.
    const mesas = amb.mesas.map((m: Registro) => ({ id: m.id, layout: { ...layoutMesa(m, amb) } }));
    ops.carregando(true);
    try {
      await salaoApi.salvarLayout(amb.id, mesas);
      // The browser copy is dropped once the server has accepted the layout; left behind,
      // aplicarLayoutsGuardados would lay it over later server positions.
      removerLocal(chaveLayout(amb.id));
      toast.success('Layout do salão salvo.');
      await ops.getSalao(false);
    } catch {
      gravarLocal(chaveLayout(amb.id), JSON.stringify(mesas));
      toast.info('Layout salvo neste navegador. O servidor ainda não confirmou a gravação.');
    } finally {
      ops.carregando(false);
    }
  }

  function aplicarLayoutsGuardados() {
    // The work is done on a copy that is assigned once at the end. While editing, existing drafts
    // survive, but a layout kept in the browser still overrides them for its tables.
    const rascunhos = { ...s.layoutDrafts };
    for (const amb of s.ambientes) {
      // outside the editor the server's layout holds again, unless one is kept in the browser
      if (!s.editandoLayout) for (const m of amb.mesas) delete rascunhos[String(m.id)];
      const guardado = lerLayoutGuardado(lerLocal(chaveLayout(amb.id)));
      if (!guardado) continue;
      for (const e of guardado) {
        const indice = amb.mesas.findIndex((m: Registro) => String(m.id) === String(e.id));
        // Entries for tables no longer in the room are skipped, and the rest are normalized again
        // with their current index.
        if (indice >= 0) rascunhos[String(e.id)] = normalizeMesaLayout(e.layout, indice, amb);
      }
    }
    s.layoutDrafts = rascunhos;
  }

  return {
    definirVisualizacao,
    alternarEdicaoLayout,
    mesasFiltradas,
    capacidadeLabel,
    classeStatus,
    vinculada,
    layoutMesa,
    estiloMesa,
    estiloMenuMapa,
    cancelavelNaListagem,
    classesMesaMapa,
    mesaVinculosLayout,
    selecionadaDe,
    rotuloSelecionada,
    definirRascunho,
    ajustarLayout,
    reorganizar,
    startLayoutDrag,
    onLayoutDragMove,
    pararArraste,
    cliqueMapa,
    chaveLayout,
    saveLayoutAmbiente,
    aplicarLayoutsGuardados,
  };
}
