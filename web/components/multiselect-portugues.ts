import { createTextVNode, type VNode } from 'vue';

// The searchable select's own texts are English; every screen gets these unless it passes its own.
const TEXTOS_MULTISELECT: Readonly<Record<string, string>> = Object.freeze({
  placeholder: 'Selecione',
  tagPlaceholder: 'Pressione Enter para criar',
  selectLabel: 'Pressione Enter para selecionar',
  selectGroupLabel: 'Pressione Enter para selecionar o grupo',
  selectedLabel: 'Selecionado',
  deselectLabel: 'Pressione Enter para remover',
  deselectGroupLabel: 'Pressione Enter para desmarcar o grupo',
});

const AVISO_SEM_RESULTADO = 'Nenhum resultado encontrado.';
const AVISO_LISTA_VAZIA = 'A lista está vazia.';
const avisoMaximo = (max: unknown) => `Máximo de ${max} opções. Remova uma para escolher outra.`;

type Props = Record<string, { default?: unknown } | undefined>;
interface ComponenteMultiselect {
  props?: Props;
  mixins?: { props?: Props }[];
  render?: (this: unknown, ctx: Record<string, any>, ...resto: unknown[]) => VNode;
  __portugues?: boolean;
}

// The search box is named "<name>-searchbox", which hides the field's own label: without it, the label
// (or the placeholder) names the box.
function semNomeIngles(no: unknown, profundidade = 0): void {
  if (!no || typeof no !== 'object' || profundidade > 12) return;
  const v = no as VNode;
  if (v.type === 'input' && v.props && String(v.props.class ?? '').includes('multiselect__input')) {
    v.props['aria-label'] = null;
    return;
  }
  if (Array.isArray(v.children)) for (const filho of v.children) semNomeIngles(filho, profundidade + 1);
}

/** Portuguese defaults for the library's component object (shared by every import of it); once. */
export function portuguesNoMultiselect(componente: ComponenteMultiselect): void {
  if (componente.__portugues) return;
  componente.__portugues = true;
  for (const fonte of [componente, ...(componente.mixins ?? [])]) {
    for (const [prop, texto] of Object.entries(TEXTOS_MULTISELECT)) {
      const definicao = fonte.props?.[prop];
      if (definicao) definicao.default = texto;
    }
  }
  const render = componente.render;
  if (!render) return;
  componente.render = function (ctx, ...resto) {
    const slots = {
      noResult: () => [createTextVNode(AVISO_SEM_RESULTADO)],
      noOptions: () => [createTextVNode(AVISO_LISTA_VAZIA)],
      maxElements: () => [createTextVNode(avisoMaximo(ctx.max))],
      ...ctx.$slots,
    };
    const contexto = new Proxy(ctx, { get: (alvo, chave) => (chave === '$slots' ? slots : Reflect.get(alvo, chave)) });
    const raiz = render.call(this, contexto, ...resto);
    semNomeIngles(raiz);
    return raiz;
  };
}
