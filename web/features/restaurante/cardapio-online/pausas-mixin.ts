// Pausing and reactivating products, categories, option items and the whole menu; the configuration
// save that publishing and the whole-menu pause go through.
import { defineComponent } from 'vue';
import { confirmar, toast } from '@/core/bus';
import { cardapioApi } from './api';
import { normalizarHorariosSemanais } from './horarios';
import {
  PAUSE_OPTIONS,
  isTemporarilyPaused,
  pauseLabel,
  pausePayload,
  pauseTargetConfig,
  rotuloBotaoPausa,
} from './pausas';
import type { Registro } from './regras';
import pizzas from './pizzas-mixin';
import { PERIGO } from './workspace';

/**
 * Every write here ends in escrever, directly or through saveConfiguration. It comes, like
 * isSaving, abrirModal, fecharModal and config, from the mixin chain below pizzas or from the
 * component itself, so renaming one there breaks this mixin.
 */
export default defineComponent({
  mixins: [pizzas],
  // type and target are the arguments openPauseModal was called with, and typeLabel, name and
  // savingKey are copied from the matching pauseTargetConfig row. mode takes one of the
  // PAUSE_OPTIONS values.
  data() {
    return {
      pauseForm: {
        type: null as string | null,
        target: null as Registro | null,
        typeLabel: '',
        name: '',
        mode: 'manual',
        customUntil: '',
        reason: '',
        message: '',
        savingKey: 'pause',
      },
      PAUSE_OPTIONS,
    };
  },
  methods: {
    pauseTargetConfig,
    // The bare name in the body is the imported function, so this does not call itself; leaving
    // out the second argument means the comparison uses the current time.
    isTemporarilyPaused(entrada: Registro) {
      return isTemporarilyPaused(entrada);
    },
    // The busy flag is looked up by the key 'product-status' alone, with no product id, so the
    // caption cannot tell which product is being saved.
    rotuloBotaoPausa(produto: Registro) {
      return rotuloBotaoPausa(produto, this.isSaving('product-status'));
    },
    /** the end time, or false after a warning */
    pausePayload(modo: string, digitado: unknown = null): string | null | false {
      // null is a valid result here, meaning a pause without an end, so callers have to compare
      // with === false; a plain falsy test would block every 'manual' pause.
      const r = pausePayload(modo, digitado);
      if ('erro' in r) {
        toast.warning(r.erro);
        return false;
      }
      return r.valor;
    },
    // The whole menu has no record of its own to name it, so its name is taken from the
    // configuration. An unknown type yields no row and the modal stays closed.
    openPauseModal(tipo: string, alvo: Registro) {
      const linha = pauseTargetConfig(tipo, tipo === 'cardapio' ? { name: this.config.name } : alvo);
      if (!linha) return;
      // mode, customUntil and message go back to their defaults, so the choices of an earlier
      // pause do not carry over to the next target.
      Object.assign(this.pauseForm, {
        type: tipo,
        target: alvo,
        typeLabel: linha.typeLabel,
        name: linha.name,
        savingKey: linha.savingKey,
        mode: 'manual',
        customUntil: '',
        message: '',
      });
      this.abrirModal('modalCardapioPause');
    },
    async confirmPauseTarget() {
      const f = this.pauseForm;
      // The row is built again from type and target instead of being read from the form, because
      // the form does not hold the path, the field or the success wording.
      const linha = f.type
        ? pauseTargetConfig(f.type, f.type === 'cardapio' ? { name: this.config.name } : f.target)
        : null;
      if (!linha) return;
      // For a product and mode 'hour' this gives "Produto pausado por 1 hora."
      const texto = `${linha.sucesso} ${pauseLabel(f.mode, f.customUntil)}.`;
      // A null path marks the whole menu, which is switched off by saving the configuration with
      // habilitado false. A message of blanks trims to '' and falls back to the closed message
      // already configured.
      if (!linha.caminho) {
        const ok = await this.saveConfiguration(texto, {
          habilitado: false,
          mensagem_fechado: f.message.trim() || this.config.closedMessage,
        });
        // The modal closes only when the save returned true, so after a failure the typed message
        // is still there.
        if (ok) this.fecharModal('modalCardapioPause');
        return;
      }
      // Checked before anything is sent: on a bad date the warning has already been shown and the
      // modal stays open for correction.
      const fim = this.pausePayload(f.mode, f.customUntil);
      if (fim === false) return;
      await this.escrever({
        chave: linha.savingKey,
        // The computed key sends ativo for a category and disponivel for a product or option. The
        // assertions hold because the null path returned above, and a row with a path has a field
        // too.
        enviar: () => cardapioApi.status(linha.caminho!, { [linha.campo!]: false, pausado_ate: fim }),
        sucesso: texto,
        padrao: 'Não foi possível pausar a venda.',
        depois: () => this.fecharModal('modalCardapioPause'),
      });
    },
    // Pauses without the modal. tipo has to be 'category', 'product' or 'option', since the row,
    // its path and its field are asserted. No typed date is passed on, so mode 'custom' would be
    // refused with a warning.
    async pausarDireto(tipo: string, alvo: Registro, modo: string, padrao: string) {
      const linha = pauseTargetConfig(tipo, alvo)!;
      const fim = this.pausePayload(modo);
      if (fim === false) return;
      await this.escrever({
        chave: linha.savingKey,
        enviar: () => cardapioApi.status(linha.caminho!, { [linha.campo!]: false, pausado_ate: fim }),
        sucesso: `${linha.sucesso} ${pauseLabel(modo)}.`,
        padrao,
      });
    },
    // The counterpart of pausarDireto: the body carries just the switch, for example { ativo: true
    // } for a category, and no pausado_ate. The same restriction on tipo applies.
    async ativarDireto(tipo: string, alvo: Registro, sucesso: string, padrao: string) {
      const linha = pauseTargetConfig(tipo, alvo)!;
      await this.escrever({
        chave: linha.savingKey,
        enviar: () => cardapioApi.status(linha.caminho!, { [linha.campo!]: true }),
        sucesso,
        padrao,
      });
    },
    async pauseCategory(categoria: Registro, modo = 'manual') {
      // The id goes into the request path; without one it would become "categorias//status".
      if (!categoria?.id) return toast.warning('Salve a categoria antes de pausar.');
      await this.pausarDireto('category', categoria, modo, 'Não foi possível pausar a categoria.');
    },
    async pauseOptionItem(item: Registro, modo = 'manual') {
      await this.pausarDireto('option', item, modo, 'Não foi possível pausar a opção.');
    },
    async pauseProduct(produto: Registro, modo = 'manual') {
      // A product without an id is not yet published, and there would be no record for the status
      // path to point at.
      if (!produto?.id) return toast.warning('Publique o produto no site antes de pausar.');
      await this.pausarDireto('product', produto, modo, 'Não foi possível pausar o produto.');
    },
    async activateCategory(categoria: Registro) {
      await this.ativarDireto('category', categoria, 'Categoria ativada.', 'Não foi possível ativar a categoria.');
    },
    async activateOptionItem(item: Registro) {
      await this.ativarDireto('option', item, 'Opção ativada.', 'Não foi possível ativar a opção.');
    },
    async activateProduct(produto: Registro) {
      if (!produto?.id) return toast.warning('Publique o produto no site antes de ativar.');
      await this.ativarDireto('product', produto, 'Produto ativado.', 'Não foi possível ativar o produto.');
    },
    async confirmCategoryImpact(categoria: Registro, ativar: boolean) {
      // The danger colour is added only when pausing; when activating, the corConfirmar key is
      // left out altogether instead of being passed as undefined.
      const sim = await confirmar({
        titulo: 'Confirmar visibilidade da categoria',
        texto: `${ativar ? 'Ativar' : 'Pausar'} a categoria "${categoria.name}" nos canais do cardápio? O grupo e o uso no salão não serão alterados.`,
        textoConfirmar: ativar ? 'Ativar categoria' : 'Pausar categoria',
        textoCancelar: 'Cancelar',
        ...(ativar ? {} : { corConfirmar: PERIGO }),
      });
      if (!sim) return;
      if (ativar) await this.activateCategory(categoria);
      else await this.pauseCategory(categoria, 'manual');
    },
    clicarPausaProduto(produto: Registro) {
      // Both a product switched off and one whose end time is still ahead are reactivated at once;
      // this matches the captions 'Ativar' and 'Retomar agora' from rotuloBotaoPausa. Only pausing
      // asks for a duration first.
      if (!produto.rawAvailable || this.isTemporarilyPaused(produto)) void this.activateProduct(produto);
      else this.openPauseModal('product', produto);
    },

    // ------------------------------------------------ the configuration save
    async saveConfiguration(sucesso: string, sobre: Registro = {}): Promise<boolean> {
      // The whole configuration is sent on each call, so pausing or publishing also sends whatever
      // else this.config holds at that moment. sobre is spread last in order to win over those
      // values, as with habilitado.
      const c = this.config;
      const corpo = {
        slug: c.slug,
        nome_publico: c.name,
        descricao: c.description,
        habilitado: c.habilitado,
        aceita_entrega: c.deliveryEnabled,
        aceita_retirada: c.pickupEnabled,
        pedido_minimo_centavos: c.minimumOrderCents,
        taxa_entrega_padrao_centavos: c.deliveryFeeCents,
        tempo_entrega_minutos_min: c.minMinutes,
        tempo_entrega_minutos_max: c.maxMinutes,
        horarios_semanais: normalizarHorariosSemanais(c.weeklyHours),
        mensagem_fechado: c.closedMessage,
        ...sobre,
      };
      // The boolean result is what lets confirmPauseTarget decide whether to close its modal.
      return this.escrever({
        chave: 'config',
        enviar: () => cardapioApi.salvarConfiguracao(corpo),
        sucesso,
        padrao: 'Não foi possível salvar a configuração.',
      });
    },
    async publishCardapio() {
      // Only the first blocking issue is shown, so several problems surface one attempt at a time.
      if (!this.canPublishCardapio) {
        toast.warning(this.publishBlockingIssues[0]);
        return;
      }
      await this.saveConfiguration('Cardápio publicado.', { habilitado: true });
    },
  },
});
