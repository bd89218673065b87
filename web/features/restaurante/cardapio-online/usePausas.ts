// Pausing and reactivating products, categories, option items and the whole menu; the configuration
// save that publishing and the whole-menu pause go through.
import { reactive } from 'vue';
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
import type { Workspace } from './useWorkspace';
import { PERIGO, type EstadoCardapio } from './workspace';

type ServicosPausas = Pick<
  Workspace,
  'escrever' | 'abrirModal' | 'fecharModal' | 'isSaving' | 'canPublishCardapio' | 'publishBlockingIssues'
>;

/**
 * There are two ways to pause: through the dialog, with openPauseModal and then
 * confirmPauseTarget, or straight away with pausarDireto. Both take path, field and key from
 * pauseTargetConfig. The whole menu is the exception and is paused by saving the configuration.
 */
export function usePausas(estado: EstadoCardapio, ws: ServicosPausas) {
  // Carries the target from openPauseModal to confirmPauseTarget, along with what the user enters
  // in the dialog between the two.
  const pauseForm = reactive({
    type: null as string | null,
    target: null as Registro | null,
    typeLabel: '',
    name: '',
    mode: 'manual',
    customUntil: '',
    reason: '',
    message: '',
    savingKey: 'pause',
  });

  /** the end time, or false after a warning */
  function lerFimPausa(modo: string, digitado: unknown = null): string | null | false {
    // null is a usable answer, so callers must compare with false exactly; a plain truthiness test
    // would also stop on null.
    const r = pausePayload(modo, digitado);
    if ('erro' in r) {
      toast.warning(r.erro);
      return false;
    }
    return r.valor;
  }
  // The whole menu takes its name from the stored configuration and not from the object passed in,
  // so for that type the target's own content does not matter.
  const alvoDaPausa = (tipo: string, alvo: Registro | null) =>
    pauseTargetConfig(tipo, tipo === 'cardapio' ? { name: estado.config.name } : alvo);

  // A type for which no target row comes back opens nothing. Otherwise mode, end time and message
  // start afresh, so the entries for one target do not carry over to the next.
  function openPauseModal(tipo: string, alvo: Registro) {
    const linha = alvoDaPausa(tipo, alvo);
    if (!linha) return;
    Object.assign(pauseForm, {
      type: tipo,
      target: alvo,
      typeLabel: linha.typeLabel,
      name: linha.name,
      savingKey: linha.savingKey,
      mode: 'manual',
      customUntil: '',
      message: '',
    });
    ws.abrirModal('modalCardapioPause');
  }
  // The target row is worked out again from type and target, then its path decides the route: with
  // one, a status request; without one, the configuration save.
  async function confirmPauseTarget() {
    const f = pauseForm;
    const linha = f.type ? alvoDaPausa(f.type, f.target) : null;
    if (!linha) return;
    const texto = `${linha.sucesso} ${pauseLabel(f.mode, f.customUntil)}.`;
    // No path means the target is switched off through habilitado. A message of blanks only trims
    // to an empty text and falls back to the stored one, so the closed message is not wiped by
    // leaving the field empty.
    if (!linha.caminho) {
      const ok = await saveConfiguration(texto, {
        habilitado: false,
        mensagem_fechado: f.message.trim() || estado.config.closedMessage,
      });
      // Closed here and only on success, because saveConfiguration hands escrever no follow-up of
      // its own; after a failure the dialog keeps its entries.
      if (ok) ws.fecharModal('modalCardapioPause');
      return;
    }
    const fim = lerFimPausa(f.mode, f.customUntil);
    // The warning has already been shown; returning before the request leaves the dialog open for
    // another end time.
    if (fim === false) return;
    await ws.escrever({
      chave: linha.savingKey,
      // The row names the field to switch off, so one request shape serves products, categories
      // and options. pausado_ate carries the end time, or null.
      enviar: () => cardapioApi.status(linha.caminho!, { [linha.campo!]: false, pausado_ate: fim }),
      sucesso: texto,
      padrao: 'Não foi possível pausar a venda.',
      depois: () => ws.fecharModal('modalCardapioPause'),
    });
  }
  // Needs a type whose row has both path and field: the exclamation marks only quiet the type
  // checker and test nothing at run time. No typed end time is passed, so the mode alone decides
  // how long the pause lasts.
  async function pausarDireto(tipo: string, alvo: Registro, modo: string, padrao: string) {
    const linha = pauseTargetConfig(tipo, alvo)!;
    const fim = lerFimPausa(modo);
    if (fim === false) return;
    await ws.escrever({
      chave: linha.savingKey,
      enviar: () => cardapioApi.status(linha.caminho!, { [linha.campo!]: false, pausado_ate: fim }),
      sucesso: `${linha.sucesso} ${pauseLabel(modo)}.`,
      padrao,
    });
  }
  // Sends just the field set to true, without pausado_ate. The same precondition on the type holds
  // as for pausarDireto.
  async function ativarDireto(tipo: string, alvo: Registro, sucesso: string, padrao: string) {
    const linha = pauseTargetConfig(tipo, alvo)!;
    await ws.escrever({
      chave: linha.savingKey,
      enviar: () => cardapioApi.status(linha.caminho!, { [linha.campo!]: true }),
      sucesso,
      padrao,
    });
  }
  // The id is tested first because a category that has not been saved has no record whose status
  // could be changed.
  async function pauseCategory(categoria: Registro, modo = 'manual') {
    if (!categoria?.id) return toast.warning('Salve a categoria antes de pausar.');
    await pausarDireto('category', categoria, modo, 'Não foi possível pausar a categoria.');
  }
  async function pauseOptionItem(item: Registro, modo = 'manual') {
    await pausarDireto('option', item, modo, 'Não foi possível pausar a opção.');
  }
  async function pauseProduct(produto: Registro, modo = 'manual') {
    if (!produto?.id) return toast.warning('Publique o produto no site antes de pausar.');
    await pausarDireto('product', produto, modo, 'Não foi possível pausar o produto.');
  }
  async function activateCategory(categoria: Registro) {
    await ativarDireto('category', categoria, 'Categoria ativada.', 'Não foi possível ativar a categoria.');
  }
  async function activateOptionItem(item: Registro) {
    await ativarDireto('option', item, 'Opção ativada.', 'Não foi possível ativar a opção.');
  }
  async function activateProduct(produto: Registro) {
    if (!produto?.id) return toast.warning('Publique o produto no site antes de ativar.');
    await ativarDireto('product', produto, 'Produto ativado.', 'Não foi possível ativar o produto.');
  }
  // Nothing is sent unless the user agrees. The danger colour is added only for a pause; when
  // activating, the empty object adds no key and the dialog keeps its usual colour.
  async function confirmCategoryImpact(categoria: Registro, ativar: boolean) {
    const sim = await confirmar({
      titulo: 'Confirmar visibilidade da categoria',
      texto: `${ativar ? 'Ativar' : 'Pausar'} a categoria "${categoria.name}" nos canais do cardápio? O grupo e o uso no salão não serão alterados.`,
      textoConfirmar: ativar ? 'Ativar categoria' : 'Pausar categoria',
      textoCancelar: 'Cancelar',
      ...(ativar ? {} : { corConfirmar: PERIGO }),
    });
    if (!sim) return;
    if (ativar) await activateCategory(categoria);
    else await pauseCategory(categoria, 'manual');
  }
  // Two states count as paused: switched off, or available but under a temporary pause. Either one
  // is reactivated without a dialog; only a product really on sale opens the pause dialog.
  function clicarPausaProduto(produto: Registro) {
    if (!produto.rawAvailable || isTemporarilyPaused(produto)) void activateProduct(produto);
    else openPauseModal('product', produto);
  }

  // ------------------------------------------------ the configuration save
  async function saveConfiguration(sucesso: string, sobre: Registro = {}): Promise<boolean> {
    const c = estado.config;
    // The body holds the whole configuration as stored, not as typed in an open form, and sobre is
    // spread last so that its keys win. Publishing, for instance, passes habilitado true over a
    // stored false and leaves the rest as it was.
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
    // The boolean is passed on so that callers can close their own modal on success only.
    return ws.escrever({
      chave: 'config',
      enviar: () => cardapioApi.salvarConfiguracao(corpo),
      sucesso,
      padrao: 'Não foi possível salvar a configuração.',
    });
  }
  // With several blocking issues only the first is shown, so the user meets them one at a time.
  async function publishCardapio() {
    if (!ws.canPublishCardapio.value) {
      toast.warning(ws.publishBlockingIssues.value[0]);
      return;
    }
    await saveConfiguration('Cardápio publicado.', { habilitado: true });
  }

  // pausePayload is handed out as lerFimPausa, so callers get the bare value and the warning
  // toast, not the result object of the imported helper.
  return {
    pauseForm,
    PAUSE_OPTIONS,
    pauseTargetConfig,
    isTemporarilyPaused: (entrada: Registro) => isTemporarilyPaused(entrada),
    // The saving flag is asked under one fixed key, so the labels of different products follow the
    // same flag.
    rotuloBotaoPausa: (produto: Registro) => rotuloBotaoPausa(produto, ws.isSaving('product-status')),
    pausePayload: lerFimPausa,
    openPauseModal,
    confirmPauseTarget,
    pausarDireto,
    ativarDireto,
    pauseCategory,
    pauseOptionItem,
    pauseProduct,
    activateCategory,
    activateOptionItem,
    activateProduct,
    confirmCategoryImpact,
    clicarPausaProduto,
    saveConfiguration,
    publishCardapio,
  };
}
