/*
 * Keeps shared interface state in four Pinia stores that do not call each other: a loading flag,
 * the breadcrumb trail, CSS classes and the layout configuration. State changes through the
 * actions, and the getters derive values from it, such as the page title from the last breadcrumb.
 * Body classes also reach document.body at once, while classes of a layout position are only
 * recorded for a reader to apply.
 */
import { defineStore } from 'pinia';
import { MarcaService } from '../env';

// Small store modules of the page shell.

export const useLoadingStore = defineStore('loading', {
  state: () => ({ loading: false }),
  actions: {
    // full-page overlay; only the caller lowers it again
    setLoading(ligado: boolean) {
      // Only the boolean true raises the flag; 1 or 'true' would store false.
      this.loading = ligado === true;
    },
  },
});

interface ItemBreadcrumb {
  title: string;
  action?: { title: string; url: string };
}

// Titles some screens give as keys, shown as the words they stand for.
const TITULOS_POR_CHAVE: Record<string, string> = {
  novaOS: 'Nova Ordem de Serviço',
  novoOrcamento: 'Novo Orçamento',
  novaOrdemCompra: 'Nova Ordem de Compra',
  novaProducao: 'Nova Produção',
  novaSimplificada: 'Nova OS Simplificada',
};

const tituloLegivel = (titulo: string): string => TITULOS_POR_CHAVE[titulo] ?? titulo;

export const useBreadcrumbsStore = defineStore('breadcrumbs', {
  state: () => ({ breadcrumbs: [] as ItemBreadcrumb[] }),
  getters: {
    // An empty trail reads index -1, which gives undefined and ends as an empty title.
    pageTitle: (s) => s.breadcrumbs[s.breadcrumbs.length - 1]?.title ?? '',
  },
  actions: {
    setPageBreadcrumbs(itens: ItemBreadcrumb[]) {
      // Each item is copied, so replacing a key such as novaOS by its words leaves the caller's
      // objects unchanged. Anything but an array clears the trail.
      this.breadcrumbs = Array.isArray(itens) ? itens.map((i) => ({ ...i, title: tituloLegivel(i.title) })) : [];
    },
  },
});

export const useHtmlClassStore = defineStore('htmlClass', {
  // `classes`: layout position ("header", "aside_menu", ...) -> class names added for it, in order
  state: () => ({ body: [] as string[], classes: {} as Record<string, string[]> }),
  getters: {
    getClasses:
      (s) =>
      (posicao?: string): string[] | Record<string, string[]> | undefined =>
        posicao === undefined ? s.classes : s.classes[posicao],
  },
  actions: {
    addBodyClassName(classe: string) {
      if (!classe) return;
      document.body.classList.add(classe);
      // Unlike the position lists, this one holds a name once, as classList does.
      if (!this.body.includes(classe)) this.body.push(classe);
    },
    removeBodyClassName(classe: string) {
      if (!classe) return;
      document.body.classList.remove(classe);
      this.body = this.body.filter((c) => c !== classe);
    },
    addClassName(entrada: { position: string; className: string }) {
      this.setClassNameByPosition(entrada);
    },
    setClassNameByPosition({ position, className }: { position: string; className: string }) {
      (this.classes[position] ??= []).push(className);
    },
  },
});

function configuracaoPadrao() {
  return {
    self: { logo: { default: '', secundary: '', icone: '' } },
    header: { self: { display: true } },
    aside: { self: { display: false } },
  };
}

export const useConfigStore = defineStore('config', {
  state: () => ({ config: configuracaoPadrao() as Record<string, any> }),
  getters: {
    // value at a dotted path ("self.logo.secundary"), or the whole configuration
    layoutConfig: (s) => (caminho?: string) => {
      // The copy goes down to `logo` because the next loop assigns into it; without it the getter
      // would write the fallback into the store's state.
      const raiz = {
        ...s.config,
        self: { ...s.config.self, logo: { ...s.config.self?.logo } },
      };
      const logo = MarcaService.logo;
      for (const chave of ['default', 'secundary', 'icone']) raiz.self.logo[chave] ||= logo;
      if (!caminho) return raiz;
      // The path is walked one part at a time: 'header.self.display' gives true by default, and a
      // missing step gives undefined instead of throwing.
      return caminho.split('.').reduce<any>((valor, parte) => (valor == null ? undefined : valor[parte]), raiz);
    },
  },
  actions: {
    setLayoutConfig(parcial: Record<string, any>) {
      // The merge is shallow: passing `self` replaces the whole `self` branch.
      this.config = { ...this.config, ...parcial };
    },
  },
});
