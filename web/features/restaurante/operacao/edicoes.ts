// Edits of item rows held while they are typed and saved one item at a time: repeated until the server has
// the values on screen, reverted and marked when refused. Steps that take the items away (production,
// checkout, removal) save every pending edit first and stop on a marked item.
import { RecusaServidor } from '@/core/http';
import { textoDecimalComVirgula } from '../compartilhado/valores';
import { ehRegistro, type Registro } from './catalogo';
import {
  filtrarDigitacaoQuantidade,
  isStructuredItem,
  isWeightedQuantityItem,
  lerQuantidadeDigitada,
  mensagemQuantidadeInvalida,
  quantidadeTextoValida,
} from './itens';

export type ContextoItens = 'mesa' | 'avulsa';

interface ValoresItem {
  quantidade: number;
  desconto: number;
  observacao: string;
}

/** The screen fields the edits live in, all keyed by item id. */
interface EstadoEdicoes {
  /**
   * Values to go back to if a save is refused: those before the first unsaved edit, then those the
   * server last accepted.
   */
  itensOriginais: Record<string, ValoresItem>;
  /**
   * Text exactly as it stands in the box, which may be invalid while the item keeps its last valid
   * quantity.
   */
  quantidadesPesadasDigitadas: Record<string, string>;
  /**
   * Quantity before the first keystroke, used to notice a number typed back to what it was.
   */
  quantidadesOriginais: Record<string, number>;
  /**
   * The running save of each item, shared by whoever asks to save that item meanwhile.
   */
  quantidadesPesadasSalvando: Record<string, Promise<boolean>>;
  itensFalhaSalvamento: Record<string, boolean>;
  itemAtualizandoId: unknown;
}

/** No edit pending: what a row list starts from. */
export const estadoEdicoesVazio = (): EstadoEdicoes => ({
  itensOriginais: {},
  quantidadesPesadasDigitadas: {},
  quantidadesOriginais: {},
  quantidadesPesadasSalvando: {},
  itensFalhaSalvamento: {},
  itemAtualizandoId: null,
});

interface DependenciasEdicoes {
  /**
   * Must reject when the server refuses, since any resolved call counts as saved.
   */
  atualizar: (corpo: Registro) => Promise<unknown>;
  recarregar: (contexto: ContextoItens) => Promise<void>;
  /**
   * Must give the row objects on screen, not copies: saves read the typed values from them and
   * write reverted ones back.
   */
  itensDoContexto: (contexto: ContextoItens) => Registro[];
  sucesso: (texto: string) => void;
  erro: (texto: string) => void;
}

export const TEXTO_EDICOES_PENDENTES =
  'Há alterações de itens que não foram salvas. Edite e salve novamente antes de continuar.';
const TEXTO_REVERTIDO = 'Não foi possível atualizar o item. As alterações foram revertidas.';

export const canEditQuantity = (item: Registro) => item.status === 'aberto' && !isStructuredItem(item);
/**
 * Looser than canEditQuantity: an open structured item still takes a note, which is then sent with
 * somente_observacao true.
 */
export const canEditItemObservation = (item: Registro) => item.status === 'aberto';

const chave = (item: Registro) => String(item.id);
/**
 * Brings rows to one form so that missing values don't look like edits: a null note equals an
 * empty one, and a missing or negative discount equals 0.
 */
const valoresDe = (item: Registro): ValoresItem => ({
  quantidade: Number(item.quantidade),
  desconto: Math.max(0, Number(item.desconto) || 0),
  observacao: String(item.observacao ?? ''),
});
const iguais = (a: ValoresItem, b: ValoresItem) =>
  a.quantidade === b.quantidade && a.desconto === b.desconto && a.observacao === b.observacao;

/**
 * Lets the catch in salvarItemPendente tell a quantity refused here from a failed request, and
 * show its message as it is.
 */
class QuantidadeInvalida extends Error {}

export function criarEdicoes(estado: EstadoEdicoes, deps: DependenciasEdicoes) {
  // Ends an item's edit in one go, whichever way it went. The mark outlives the edit and is what
  // later stops salvarQuantidadesPesadasPendentes.
  const limpar = (id: string, falhou: boolean) => {
    delete estado.quantidadesPesadasDigitadas[id];
    delete estado.quantidadesOriginais[id];
    delete estado.itensOriginais[id];
    if (falhou) estado.itensFalhaSalvamento[id] = true;
    else delete estado.itensFalhaSalvamento[id];
  };

  // Typed text wins over the stored quantity, even when it is empty or invalid, so the box doesn't
  // jump while someone types.
  const quantidadePesadaInput = (item: Registro): string => {
    const id = chave(item);
    if (id in estado.quantidadesPesadasDigitadas) return estado.quantidadesPesadasDigitadas[id];
    return isWeightedQuantityItem(item) ? textoDecimalComVirgula(item.quantidade) : String(item.quantidade ?? '');
  };

  const quantidadePesadaValidaItem = (item: Registro) => quantidadeTextoValida(item, quantidadePesadaInput(item));

  function definirObservacao(item: Registro, texto: string) {
    item.observacao = texto;
  }

  // Call it before changing the row. Later calls keep the first values, so a revert goes back past
  // all the unsaved edits.
  function registrarItemOriginal(item: Registro) {
    const id = chave(item);
    if (!(id in estado.itensOriginais)) estado.itensOriginais[id] = valoresDe(item);
  }

  /** Each keystroke of a quantity box: what it keeps, and the item's quantity while the text is valid. */
  function onQuantidadePesadaInput(item: Registro, evento: Event) {
    const campo = evento.target as HTMLInputElement;
    // Read before the new text is stored, because the filter needs the previous text to fall back
    // on.
    const anterior = quantidadePesadaInput(item);
    const texto = filtrarDigitacaoQuantidade(item, campo.value, anterior);
    campo.value = texto;
    // Both originals have to be recorded before the last line of this handler changes the
    // quantity.
    registrarItemOriginal(item);
    const id = chave(item);
    if (!(id in estado.quantidadesOriginais)) estado.quantidadesOriginais[id] = Number(item.quantidade);
    estado.quantidadesPesadasDigitadas[id] = texto;
    if (quantidadeTextoValida(item, texto)) item.quantidade = lerQuantidadeDigitada(item, texto);
  }

  // Resolves to true when the row is saved or had nothing to save, and to false when it was
  // refused; failures of the update don't reject. While a save of the item runs, the caller gets
  // that same promise, and its loop picks up the newer values.
  function salvarItemPendente(item: Registro, contexto: ContextoItens, forcar = false): Promise<boolean> {
    const id = chave(item);
    const emCurso = estado.quantidadesPesadasSalvando[id];
    if (emCurso) return emCurso;
    const originais = estado.itensOriginais[id];
    const digitado = id in estado.quantidadesPesadasDigitadas;
    const mudou = !!originais && !iguais(valoresDe(item), originais);
    if (!forcar && !mudou && !digitado) {
      delete estado.itensOriginais[id];
      delete estado.itensFalhaSalvamento[id];
      return Promise.resolve(true);
    }
    const editavel = canEditQuantity(item);
    if (editavel && !quantidadePesadaValidaItem(item)) {
      deps.erro(mensagemQuantidadeInvalida(item));
      if (originais) item.quantidade = originais.quantidade;
      limpar(id, true);
      return Promise.resolve(false);
    }
    // No typed text is checked for such a row, so a zero, negative or unreadable quantity is
    // raised to 0.0001, while 1 stays 1.
    if (!editavel) item.quantidade = Math.max(0.0001, Number(item.quantidade) || 0);

    const salvar = async (): Promise<boolean> => {
      let base = originais ? { ...originais } : valoresDe(item);
      estado.itemAtualizandoId = item.id;
      // Throws instead of returning, so a bad quantity found between passes takes the same revert
      // path as a refused request.
      const conferir = () => {
        if (editavel && !quantidadePesadaValidaItem(item))
          throw new QuantidadeInvalida(mensagemQuantidadeInvalida(item));
      };
      try {
        let enviado: ValoresItem;
        // Repeats until the row equals what was last sent. If "sem gelo" is on its way and the
        // note becomes "sem gelo, com limão", a second pass sends the longer note.
        do {
          conferir();
          enviado = valoresDe(item);
          await deps.atualizar({
            id: item.id,
            quantidade: enviado.quantidade,
            desconto: enviado.desconto,
            observacao: enviado.observacao,
            somente_observacao: isStructuredItem(item) && !editavel,
          });
          // The server now has these values, so a later failure must not go behind them: from 2,
          // with 3 accepted and 4 refused, the row returns to 3.
          base = enviado;
          estado.itensOriginais[id] = { ...enviado };
          // edits made while the request ran go in the next one
          delete estado.quantidadesPesadasDigitadas[id];
        } while (!iguais(valoresDe(item), enviado));
        conferir();
        limpar(id, false);
        deps.sucesso('Item atualizado!');
        // The reload has its own catch because the outer one would revert and mark a row the
        // server has already saved.
        try {
          await deps.recarregar(contexto);
        } catch {
          deps.erro('Item salvo, mas não foi possível atualizar a lista.');
        }
        return true;
      } catch (falha) {
        item.quantidade = base.quantidade;
        item.desconto = base.desconto;
        item.observacao = base.observacao;
        limpar(id, true);
        const corpo = (falha as { response?: { data?: unknown } })?.response?.data;
        // An error body that carries msg, message or errors adds no message here; any other
        // failure without a text of its own gets the general one.
        if (falha instanceof QuantidadeInvalida || falha instanceof RecusaServidor) deps.erro(falha.message);
        else if (!(ehRegistro(corpo) && (corpo.msg || corpo.message || corpo.errors))) deps.erro(TEXTO_REVERTIDO);
        return false;
      } finally {
        estado.itemAtualizandoId = null;
        delete estado.quantidadesPesadasSalvando[id];
      }
    };
    const promessa = salvar();
    estado.quantidadesPesadasSalvando[id] = promessa;
    return promessa;
  }

  // Entry point for quantity boxes. It settles whether the typed text is a real change before
  // handing over to salvarItemPendente.
  function salvarQuantidadePesadaPendente(item: Registro, contexto: ContextoItens): Promise<boolean> {
    const id = chave(item);
    const emCurso = estado.quantidadesPesadasSalvando[id];
    if (emCurso) return emCurso;
    if (!(id in estado.quantidadesPesadasDigitadas)) return salvarItemPendente(item, contexto);
    // With original 2, typing 3 and then 2 ends here. The text is forgotten, and only a changed
    // note or discount can still cause a request.
    if (quantidadePesadaValidaItem(item) && Number(item.quantidade) === estado.quantidadesOriginais[id]) {
      delete estado.quantidadesPesadasDigitadas[id];
      delete estado.quantidadesOriginais[id];
      return salvarItemPendente(item, contexto);
    }
    return salvarItemPendente(item, contexto, true);
  }

  // Saves one row at a time and stops at the first refusal, leaving later rows pending. Callers
  // must wait for true before taking the items away.
  async function salvarQuantidadesPesadasPendentes(contexto: ContextoItens): Promise<boolean> {
    const itens = deps.itensDoContexto(contexto);
    for (const item of itens) {
      const id = chave(item);
      if (
        id in estado.quantidadesPesadasDigitadas ||
        id in estado.itensOriginais ||
        id in estado.quantidadesPesadasSalvando
      ) {
        if (!(await salvarQuantidadePesadaPendente(item, contexto))) return false;
      }
    }
    // Catches rows refused earlier and not edited since: they have nothing pending, so the loop
    // above passes over them.
    if (itens.some((i) => estado.itensFalhaSalvamento[chave(i)])) {
      deps.erro(TEXTO_EDICOES_PENDENTES);
      return false;
    }
    return true;
  }

  return {
    quantidadePesadaInput,
    quantidadePesadaValidaItem,
    registrarItemOriginal,
    definirObservacao,
    onQuantidadePesadaInput,
    salvarItemPendente,
    salvarQuantidadePesadaPendente,
    salvarQuantidadesPesadasPendentes,
  };
}

export type EdicoesItens = ReturnType<typeof criarEdicoes>;
