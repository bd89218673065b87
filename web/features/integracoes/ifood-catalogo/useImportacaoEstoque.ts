// Importing the iFood menu into the inventory: choose the items, review what each one turns into, then
// import them one by one, keeping what is done when the user stops or a step fails.
import { computed } from 'vue';
import { catalogoIfoodApi as api } from '../api';
import { type LinhaCatalogo } from '../catalogo';
import {
  corpoPreparacao,
  entradasDaImportacao,
  faltaNoEstoque,
  fontesParaImportar,
  fontesParaPreparar,
  juntarAlvos,
  linhasDoEstoque,
  mensagemEstoqueVazio,
  padroesEstoque,
  precoAtualizavel,
  STATUS_QUE_PARAM,
  type FonteEstoque,
  type StatusFonte,
} from '../estoque';

import { Abandonada, clonar, mensagemDoErro, statusDoErro, type EstadoCatalogoIfood, type Registro } from './estado';
import type { CatalogoIfood } from './useCatalogoIfood';

/**
 * The import borrows run and vigente from the catalogue, so both share the busy flag and the
 * generation: an import cannot overlap an editor operation, and changing shop abandons it.
 */
type BaseImportacao = Pick<CatalogoIfood, 'loadShop' | 'replaceItem' | 'rows' | 'run' | 'unidades' | 'vigente'>;

/**
 * The dialog goes from select to review and then imports. Each source starts as waiting, becomes
 * prepared or prepare_error, and ends as complete, skipped or import_error; the two functions that
 * pick sources decide from the list what is still to do, which is how a stopped run can be
 * resumed.
 */
export function useImportacaoEstoque(estado: EstadoCatalogoIfood, base: BaseImportacao) {
  const inventoryRows = computed<LinhaCatalogo[]>(() => linhasDoEstoque(base.rows.value));
  const inventoryEmptyMessage = computed<string>(() => mensagemEstoqueVazio(base.rows.value));
  const bulkMissing = computed<string>(() => faltaNoEstoque(estado.bulkTargets));
  // bulkMissing doubles as the message to show; an empty text means that nothing is missing.
  const bulkCanConfirm = computed<boolean>(() => bulkMissing.value === '');
  const aImportar = computed<FonteEstoque[]>(() => fontesParaImportar(estado.bulkSources));
  const importacaoIniciada = computed<boolean>(() =>
    estado.bulkSources.some((s) => ['complete', 'import_error', 'skipped'].includes(s.status)),
  );
  const podeAtualizarAlgum = computed<boolean>(() => estado.bulkTargets.some(precoAtualizavel));

  function opcoesAlvo() {
    return {
      incluirAdicionais: estado.bulkIncludeOptions,
      atualizarPrecos: estado.bulkUpdatePrices,
      padroes: { ...estado.bulkDefaults },
    };
  }
  function startInventory() {
    estado.error = '';
    estado.notice = '';
    estado.bulkStage = 'select';
    estado.bulkStop = false;
    estado.bulkSelected = inventoryRows.value.map((r) => r.key);
    estado.bulkSources = [];
    estado.bulkTargets = [];
    estado.bulkDefaults = padroesEstoque(base.unidades.value);
    estado.bulkIncludeOptions = true;
    estado.bulkUpdatePrices = false;
    estado.bulkProgress = { current: 0, total: 0, label: '' };
    estado.bulkModal = true;
    // With no rows to offer, the shop is read again at once. The promise can be left alone because
    // run catches the failures.
    if (!inventoryRows.value.length) void refreshInventory();
  }
  function refreshInventory() {
    if (estado.busy || !estado.merchant) return;
    return base.run(async (g) => {
      estado.bulkProgress = { current: 0, total: 1, label: 'Buscando produtos' };
      await base.loadShop(g);
      // The reload may bring rows that were not there before, so the selection is rebuilt to hold
      // all of them.
      estado.bulkSelected = inventoryRows.value.map((r) => r.key);
      estado.bulkProgress = { ...estado.bulkProgress, current: 1 };
    });
  }
  function aplicarPadrao(campo: 'id_medida' | 'destino', valor: string) {
    // A unit arrives as text and is stored as a number, "3" becoming 3; the empty choice stays
    // empty instead of turning into 0.
    const v = campo === 'id_medida' && valor !== '' ? Number(valor) : valor;
    estado.bulkDefaults = { ...estado.bulkDefaults, [campo]: v };
    // A default reaches only targets that would become new products: options, existing products
    // and those with a chosen product are left out. It overwrites a value set on a single target
    // earlier.
    for (const t of estado.bulkTargets) if (t.modo !== 'opcao' && !t.existing && !t.product) (t as Registro)[campo] = v;
  }
  function alternarPrecos(ligado: boolean) {
    estado.bulkUpdatePrices = ligado;
    for (const t of estado.bulkTargets) if (precoAtualizavel(t)) t.updatePrice = ligado;
  }
  function mergeInventoryTargets(produtos: unknown) {
    estado.bulkTargets = juntarAlvos(estado.bulkTargets, produtos, opcoesAlvo());
  }
  function categoriaPadrao(): string {
    return estado.category || String(estado.categories[0]?.id ?? '');
  }
  // A first pass rebuilds the sources from the selection and moves to review. A retry keeps them
  // with their statuses and only runs the queue again.
  function prepareInventory(retry: boolean) {
    if (estado.busy) return;
    estado.bulkStop = false;
    if (!retry) {
      const escolhidas = new Set(estado.bulkSelected);
      // Rows are cloned so that later changes to the list do not alter what is under review.
      estado.bulkSources = inventoryRows.value
        .filter((r) => escolhidas.has(r.key))
        .map((r) => ({ row: clonar(r), prepared: null, keys: [], status: 'waiting' as StatusFonte, error: '' }));
      estado.bulkStage = 'review';
    }
    return base.run(async (g) => {
      const fila = fontesParaPreparar(estado.bulkSources);
      estado.bulkProgress = { current: 0, total: fila.length, label: 'Conferindo produtos e adicionais' };
      for (const fonte of fila) {
        // The stop flag is read between items, so a request already sent is completed and
        // recorded.
        if (estado.bulkStop) break;
        try {
          const r = await api.prepararEstoque(corpoPreparacao(estado.merchant, fonte.row, categoriaPadrao()));
          base.vigente(g);
          fonte.prepared = r?.item ?? null;
          // These keys tie the source to its entries in the shared target list; importInventory
          // uses them to pick what to send.
          fonte.keys = ((r?.produtos ?? []) as Registro[]).map((p) => String(p.key));
          fonte.status = 'prepared';
          fonte.error = '';
          if (r?.item) base.replaceItem(r.item);
          mergeInventoryTargets(r?.produtos);
        } catch (erro) {
          // An abandoned operation must not be recorded as this item's failure, so it goes on to
          // run. The vigente call below does the same for a real error that arrives after the shop
          // has changed.
          if (erro instanceof Abandonada) throw erro;
          base.vigente(g);
          fonte.status = 'prepare_error';
          fonte.error = mensagemDoErro(erro) || 'Não foi possível conferir este item.';
          // Some response statuses end the whole queue, and the sources after this one keep their
          // status for a retry. Other failures mark this item only.
          if (STATUS_QUE_PARAM.includes(statusDoErro(erro))) break;
        }
        estado.bulkProgress = { ...estado.bulkProgress, current: estado.bulkProgress.current + 1 };
      }
    });
  }
  function importInventory() {
    if (estado.busy) return;
    if (!bulkCanConfirm.value) {
      estado.error = bulkMissing.value;
      return;
    }
    estado.bulkStop = false;
    return base.run(async (g) => {
      const fila = fontesParaImportar(estado.bulkSources);
      estado.bulkProgress = { current: 0, total: fila.length, label: 'Importando produtos' };
      for (const fonte of fila) {
        if (estado.bulkStop) break;
        try {
          // A failed import may have left the prepared version out of date, so the item is
          // prepared again before the new attempt. If the answer has no item, the earlier one is
          // used.
          if (fonte.status === 'import_error') {
            const r = await api.prepararEstoque(corpoPreparacao(estado.merchant, fonte.row, categoriaPadrao()));
            base.vigente(g);
            fonte.prepared = r?.item ?? fonte.prepared;
            if (r?.item) base.replaceItem(r.item);
          }
          const entradas = entradasDaImportacao(estado.bulkTargets, fonte.keys);
          // Nothing to send for this source counts as done, so it does not keep the dialog open.
          if (!entradas.length) {
            fonte.status = 'skipped';
            fonte.error = '';
          } else {
            const r = await api.importarEstoque(fonte.prepared!.id, {
              version: fonte.prepared!.version,
              produtos: entradas,
            });
            base.vigente(g);
            if (r?.item) base.replaceItem(r.item);
            // Merged back so that the following sources build their entries from targets that
            // reflect this import.
            if (r?.produtos) mergeInventoryTargets(r.produtos);
            fonte.status = 'complete';
            fonte.error = '';
          }
        } catch (erro) {
          if (erro instanceof Abandonada) throw erro;
          base.vigente(g);
          fonte.status = 'import_error';
          fonte.error = mensagemDoErro(erro) || 'Não foi possível importar este item.';
          if (STATUS_QUE_PARAM.includes(statusDoErro(erro))) break;
        }
        estado.bulkProgress = { ...estado.bulkProgress, current: estado.bulkProgress.current + 1 };
      }
      // The dialog closes only when no source is left over: complete, skipped and import_error
      // together keep it open, as does a stop that leaves one prepared.
      if (estado.bulkSources.every((s) => s.status === 'complete' || s.status === 'skipped')) {
        estado.bulkModal = false;
        estado.notice = 'Produtos importados e vinculados. Novos cadastros com estoque zero.';
      }
    });
  }

  return {
    inventoryRows,
    inventoryEmptyMessage,
    bulkMissing,
    bulkCanConfirm,
    aImportar,
    importacaoIniciada,
    podeAtualizarAlgum,
    opcoesAlvo,
    startInventory,
    refreshInventory,
    aplicarPadrao,
    alternarPrecos,
    mergeInventoryTargets,
    categoriaPadrao,
    prepareInventory,
    importInventory,
  };
}
