// Publishing editor with the address check and the weekly hours, the channel switches and the in-person
// payments of the menu's checkout.
import { defineComponent } from 'vue';
import { toast } from '@/core/bus';
import { cardapioApi } from './api';
import { normalizarHorariosSemanais, resumirHorariosSemanais, aplicarModeloHorarios } from './horarios';
import { slugAvailabilityMessage, verificadorEndereco } from './publicacao';
import { slugify, type Registro } from './regras';
import entrega from './entrega-mixin';

/**
 * Index 0 is Sunday, the numbering Date.getDay() uses, so reordering the names would shift the
 * label of every day looked up by number.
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

export default defineComponent({
  mixins: [entrega],
  data() {
    // The label list is put into the instance data because a template cannot reach a module
    // constant by itself.
    return { verificador: null as ReturnType<typeof verificadorEndereco> | null, WEEKDAY_LONG_LABELS };
  },
  computed: {
    slugAvailabilityMessage(): string {
      // The bare name here resolves to the imported function, not to this computed property, so
      // nothing recurses.
      return slugAvailabilityMessage(this.slugAvailability);
    },
    resumoHorariosRascunho(): string {
      return resumirHorariosSemanais(this.publishingForm.weeklyHours);
    },
  },
  created() {
    // The checker holds no form state of its own: each callback goes through `this` when it is
    // called, so a replaced publishingForm or config is picked up without building the checker
    // again.
    this.verificador = verificadorEndereco({
      buscar: (slug) => cardapioApi.slugDisponivel(slug),
      estado: () => this.slugAvailability,
      definir: (status, slug, message) => this.setSlugAvailability(status, slug, message),
      escreverSlug: (slug) => {
        this.publishingForm.slug = slug;
      },
      slugGuardado: () => this.config.slug,
    });
  },
  beforeUnmount() {
    // Both calls are needed: cancelar stops a check still waiting on its timer, while descartar
    // makes the answer of a request already sent count as outdated, so it no longer writes into
    // the form.
    this.verificador?.cancelar();
    this.verificador?.descartar();
  },
  methods: {
    abrirPublicacao() {
      this.abrirModal('modalCardapioPublishing');
    },
    scheduleSlugAvailability(texto: string) {
      // A new object without the slug key replaces the errors, which drops the previous complaint
      // about the address as soon as the text changes and leaves those of other fields.
      const { slug: _fora, ...resto } = this.fieldErrors;
      this.fieldErrors = resto;
      this.verificador?.agendar(texto);
    },
    // Resolves to true when this check finds the address free. Taken, failed and overtaken checks
    // give false, as does a call made before created() has built the checker.
    checkSlugAvailability(texto: string): Promise<boolean> {
      return this.verificador ? this.verificador.verificar(texto) : Promise.resolve(false);
    },
    addScheduleInterval(dia: Registro) {
      // A day holds at most six intervals; further calls do nothing.
      if (dia.intervalos.length < 6) dia.intervalos.push({ inicio: '18:00', fim: '23:00' });
    },
    removeScheduleInterval(dia: Registro, i: number) {
      // The last interval stays, so a day's list is not emptied from here.
      if (dia.intervalos.length > 1) dia.intervalos.splice(i, 1);
    },
    aplicarModelo(modo: string) {
      this.publishingForm.weeklyHours = aplicarModeloHorarios(this.publishingForm.weeklyHours, modo);
    },
    async savePublishing() {
      const f = this.publishingForm;
      const nome = String(f.name ?? '').trim();
      const slug = slugify(f.slug);
      if (!nome) return toast.warning('Informe o nome exibido no site.');
      if (!slug) return toast.warning('Informe um endereço válido para o link público.');
      const e = this.slugAvailability;
      // A finished check of exactly this slug is reused; otherwise the save waits for a fresh one.
      // On false the checker has already written its status, so no toast is needed.
      if (!(e.checkedSlug === slug && e.status === 'available') && !(await this.checkSlugAvailability(slug))) return;
      if (!this.validateWeeklyHours()) return;
      // The slug is read from the form again because the check may have replaced the draft with
      // the server's form of it; the value from before the check serves only if that reads as
      // empty.
      const ok = await this.saveConfiguration('Publicação salva.', {
        slug: slugify(this.publishingForm.slug) || slug,
        nome_publico: nome,
        descricao: String(f.description ?? '').trim(),
        horarios_semanais: normalizarHorariosSemanais(f.weeklyHours),
        mensagem_fechado: String(f.closedMessage ?? '').trim(),
      });
      // When the save is refused because of the address, the error is copied into the availability
      // state, so the hint below the field stops saying that it is free.
      if (ok) this.fecharModal('modalCardapioPublishing');
      else if (this.fieldError('slug')) this.setSlugAvailability('unavailable', slug, this.fieldError('slug'));
    },
    async copyPublicUrl() {
      const url = this.config.publicUrl;
      if (!url) return;
      try {
        // The clipboard API exists in secure contexts only, so a page on plain HTTP takes the
        // textarea route.
        if (navigator.clipboard && window.isSecureContext) await navigator.clipboard.writeText(url);
        else {
          const area = document.createElement('textarea');
          area.value = url;
          area.readOnly = true;
          // The field is transparent rather than hidden, since text in an element that is not
          // rendered cannot be selected; the fixed position keeps the page from scrolling.
          area.style.cssText = 'position:fixed;opacity:0;top:0;left:0';
          document.body.appendChild(area);
          area.select();
          const copiou = document.execCommand('copy');
          area.remove();
          // execCommand reports a refusal by returning false, so it is turned into an exception to
          // reach the same warning as a rejected writeText.
          if (!copiou) throw new Error('cópia recusada');
        }
        toast.success('Link do cardápio copiado.');
      } catch {
        toast.warning('Não foi possível copiar o link automaticamente.');
      }
    },
    async saveChannels() {
      const f = this.channelForm;
      // The double negation sends real booleans even when a switch is still undefined.
      await this.escrever({
        chave: 'channels',
        enviar: () =>
          cardapioApi.salvarCanais({ cardapio_digital_ativo: !!f.cardapioDigital, self_pedido_ativo: !!f.selfPedido }),
        sucesso: 'Canais atualizados.',
        padrao: 'Não foi possível atualizar os canais.',
      });
    },
    async saveCheckout() {
      const f = this.checkoutForm;
      await this.escrever({
        chave: 'checkout',
        // pix goes out as false on each save; only cash and card follow the form.
        enviar: () =>
          cardapioApi.salvarPagamento({ pix: false, dinheiro: !!f.cash, cartao: !!f.card, mensagem: f.message }),
        sucesso: 'Checkout salvo.',
        padrao: 'Não foi possível salvar o checkout.',
        depois: () => this.fecharModal('modalCardapioCheckout'),
      });
    },
  },
});
