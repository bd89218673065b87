// Cost centres as the pickers hold them: one cached list and one load in flight for the whole page, the
// picker's options with its creation entry, and the choice of a value that may be an id or a record.
import { reactive } from 'vue';
import { centrosCustoApi, listaDeCentros, type CentroCusto } from './api';

export type { CentroCusto };

interface OpcaoCriacaoCentro {
  id: string;
  nome: string;
  criarNovo: true;
}

export type OpcaoCentro = CentroCusto | OpcaoCriacaoCentro;

const minusculas = (texto: unknown) => String(texto ?? '').toLocaleLowerCase('pt-BR');

export const porNome = (a: CentroCusto, b: CentroCusto) =>
  String(a.nome ?? '').localeCompare(String(b.nome ?? ''), 'pt-BR');

/** The centres that match the typed text and, when creation is allowed and none matches exactly, its entry. */
export function opcoesCentro(centros: CentroCusto[], termoBusca: unknown, permitirCriacao: boolean): OpcaoCentro[] {
  const busca = String(termoBusca ?? '').trim();
  const chave = minusculas(busca);
  const filtrados = chave ? centros.filter((c) => minusculas(c.nome).includes(chave)) : [...centros];
  const exato = centros.some((c) => minusculas(String(c.nome ?? '').trim()) === chave);
  if (permitirCriacao && busca && !exato) return [...filtrados, { id: `novo-${busca}`, nome: busca, criarNovo: true }];
  return filtrados;
}

/** A record is shown as it is; an id (number or text) picks the centre with that id. */
export function centroSelecionado(centros: CentroCusto[], valor: unknown): CentroCusto | null {
  if (valor && typeof valor === 'object') return valor as CentroCusto;
  if (valor === null || valor === undefined || valor === '') return null;
  return centros.find((c) => String(c.id) === String(valor)) ?? null;
}

// shared by every picker of the page, until it is reloaded
export const cacheCentros = reactive({ lista: null as CentroCusto[] | null });
let emVoo: Promise<CentroCusto[]> | null = null;

/** The cached list, or one GET shared by the pickers that ask while it runs; a failure leaves no cache. */
export function carregarCentros(): Promise<CentroCusto[]> {
  if (cacheCentros.lista) return Promise.resolve(cacheCentros.lista);
  emVoo ??= centrosCustoApi
    .listarParaSeletor()
    .then((lista) => {
      cacheCentros.lista = lista;
      return lista;
    })
    .finally(() => {
      emVoo = null;
    });
  return emVoo;
}

/** Creates a centre from the typed name and puts it, in name order, into the shared list. */
export async function criarCentro(nome: string, atuais: CentroCusto[]): Promise<CentroCusto> {
  const novo = await centrosCustoApi.criarDoSeletor(nome.trim());
  cacheCentros.lista = [...atuais.filter((c) => String(c.id) !== String(novo.id)), novo].sort(porNome);
  return novo;
}

/** for tests: a fresh page */
export function _esquecerCentros(): void {
  cacheCentros.lista = null;
  emVoo = null;
}

export { listaDeCentros };
