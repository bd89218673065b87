// Publishing editor with the address check and the weekly hours, the channel switches and the in-person
// payments of the menu's checkout.
import { computed, onBeforeUnmount } from 'vue';
import { toast } from '@/core/bus';
import { cardapioApi } from './api';
import { normalizarHorariosSemanais, resumirHorariosSemanais, aplicarModeloHorarios } from './horarios';
import { slugAvailabilityMessage, verificadorEndereco } from './publicacao';
import { slugify, type Registro } from './regras';
import type { Workspace } from './useWorkspace';
import type { EstadoCardapio } from './workspace';

/**
 * Indexed from Sunday at 0 to Saturday at 6, the order that Date.getDay uses; sorting it another
 * way would shift the day names.
 */
export const WEEKDAY_LONG_LABELS = [
  'Domingo',
  'Segunda-feira',
  'Terça-feira',
  'Quarta-feira',
  'Quinta-feira',
  'Sexta-feira',
  'Sábado',
];

type ServicosPublicacao = Pick<
  Workspace,
  'escrever' | 'abrirModal' | 'fecharModal' | 'setSlugAvailability' | 'validateWeeklyHours' | 'fieldError'
> & {
  /** the configuration save the publishing goes through */
  saveConfiguration: (sucesso: string, sobre?: Registro) => Promise<boolean>;
};

export function usePublicacao(estado: EstadoCardapio, ws: ServicosPublicacao) {
  // The verifier gets functions and not values, so it reads the present state at each step and
  // writes back only through definir and escreverSlug.
  const verificador = verificadorEndereco({
    buscar: (slug) => cardapioApi.slugDisponivel(slug),
    estado: () => estado.slugAvailability,
    definir: (status, slug, message) => ws.setSlugAvailability(status, slug, message),
    escreverSlug: (slug) => {
      estado.publishingForm.slug = slug;
    },
    slugGuardado: () => estado.config.slug,
  });
  onBeforeUnmount(() => {
    verificador.cancelar();
    verificador.descartar();
  });

  const checkSlugAvailability = (texto: string): Promise<boolean> => verificador.verificar(texto);

  // The steps run from cheap to costly: name, address text, address check, hours, then the save.
  // Each early return leaves the modal open with the entries intact.
  async function savePublishing() {
    const f = estado.publishingForm;
    const nome = String(f.name ?? '').trim();
    const slug = slugify(f.slug);
    if (!nome) return toast.warning('Informe o nome exibido no site.');
    if (!slug) return toast.warning('Informe um endereço válido para o link público.');
    const e = estado.slugAvailability;
    // A finished check is reused only if it was for this very address and found it available. With
    // pizza-1 checked and pizza-2 now in the field, the check runs again and its answer decides.
    if (!(e.checkedSlug === slug && e.status === 'available') && !(await checkSlugAvailability(slug))) return;
    if (!ws.validateWeeklyHours()) return;
    // The address is read again from the form because the check may have rewritten it through
    // escreverSlug during the await; the earlier value serves if the field has become empty.
    const ok = await ws.saveConfiguration('Publicação salva.', {
      slug: slugify(estado.publishingForm.slug) || slug,
      nome_publico: nome,
      descricao: String(f.description ?? '').trim(),
      horarios_semanais: normalizarHorariosSemanais(f.weeklyHours),
      mensagem_fechado: String(f.closedMessage ?? '').trim(),
    });
    // On failure the modal stays open, and an error the save left on the slug field is copied into
    // the availability state, so that the address shows as unavailable with that reason.
    if (ok) ws.fecharModal('modalCardapioPublishing');
    else if (ws.fieldError('slug')) ws.setSlugAvailability('unavailable', slug, ws.fieldError('slug'));
  }
  async function copyPublicUrl() {
    const url = estado.config.publicUrl;
    if (!url) return;
    try {
      // The Clipboard API exists only in secure contexts, so over plain HTTP the copy goes through
      // a selected text area.
      if (navigator.clipboard && window.isSecureContext) await navigator.clipboard.writeText(url);
      else {
        // execCommand copies the current selection, so the area must be in the document and
        // selected. It is fixed and transparent so that the page neither scrolls nor flickers, and
        // read-only so that a phone does not raise its keyboard.
        const area = document.createElement('textarea');
        area.value = url;
        area.readOnly = true;
        area.style.cssText = 'position:fixed;opacity:0;top:0;left:0';
        document.body.appendChild(area);
        area.select();
        // A refusal comes back as false and not as an exception, so it is thrown below to reach
        // the same warning as a failed clipboard write. The area is removed before that test and
        // is not left behind.
        const copiou = document.execCommand('copy');
        area.remove();
        if (!copiou) throw new Error('cópia recusada');
      }
      toast.success('Link do cardápio copiado.');
    } catch {
      toast.warning('Não foi possível copiar o link automaticamente.');
    }
  }
  async function saveChannels() {
    const f = estado.channelForm;
    await ws.escrever({
      chave: 'channels',
      // The double negation turns a missing value into false, so both switches are sent as real
      // booleans.
      enviar: () =>
        cardapioApi.salvarCanais({ cardapio_digital_ativo: !!f.cardapioDigital, self_pedido_ativo: !!f.selfPedido }),
      sucesso: 'Canais atualizados.',
      padrao: 'Não foi possível atualizar os canais.',
    });
  }
  async function saveCheckout() {
    const f = estado.checkoutForm;
    await ws.escrever({
      chave: 'checkout',
      // pix goes out as false whatever the form holds; only cash, card and the message come from
      // it.
      enviar: () =>
        cardapioApi.salvarPagamento({ pix: false, dinheiro: !!f.cash, cartao: !!f.card, mensagem: f.message }),
      sucesso: 'Checkout salvo.',
      padrao: 'Não foi possível salvar o checkout.',
      depois: () => ws.fecharModal('modalCardapioCheckout'),
    });
  }

  return {
    verificador,
    WEEKDAY_LONG_LABELS,
    cartoesCanais: computed(() => [
      {
        chave: 'cardapioDigital' as const,
        eyebrow: 'Venda online',
        titulo: 'Redidido Duzavod',
        ativo: estado.channelForm.cardapioDigital,
      },
      {
        chave: 'selfPedido' as const,
        eyebrow: 'Pedido na mesa',
        titulo: 'Reda Vodudo',
        ativo: estado.channelForm.selfPedido,
      },
    ]),
    slugAvailabilityMessage: computed(() => slugAvailabilityMessage(estado.slugAvailability)),
    resumoHorariosRascunho: computed(() => resumirHorariosSemanais(estado.publishingForm.weeklyHours)),
    abrirPublicacao: () => ws.abrirModal('modalCardapioPublishing'),
    // An earlier refusal belongs to the old address, so it is dropped as soon as the text changes.
    // The errors of other fields stay, in a new object.
    scheduleSlugAvailability(texto: string) {
      const { slug: _fora, ...resto } = estado.fieldErrors;
      estado.fieldErrors = resto;
      verificador.agendar(texto);
    },
    checkSlugAvailability,
    // A day holds at most six intervals and a further request is ignored. The new one starts as
    // 18:00 to 23:00, for the user to adjust.
    addScheduleInterval(dia: Registro) {
      if (dia.intervalos.length < 6) dia.intervalos.push({ inicio: '18:00', fim: '23:00' });
    },
    // The last interval of a day cannot be removed, so the list does not become empty this way.
    removeScheduleInterval(dia: Registro, i: number) {
      if (dia.intervalos.length > 1) dia.intervalos.splice(i, 1);
    },
    aplicarModelo(modo: string) {
      estado.publishingForm.weeklyHours = aplicarModeloHorarios(estado.publishingForm.weeklyHours, modo);
    },
    savePublishing,
    copyPublicUrl,
    saveChannels,
    saveCheckout,
  };
}
