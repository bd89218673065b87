// Customer picker and identifier helpers of the document editors (quotes, orders, NF-e, purchase orders,
// service orders).
//
// Use: `SeletorCadastro.vue` is the searchable picker with quick creation (customers, suppliers, sellers,
// objects): give it `buscar` and `podeBuscar`; it waits 350 ms, keeps only the latest reply and creates
// through `criar`. The rules below shape what the customer tab shows and what the object tab saves:
// - `buscaDeCliente(texto)`: more than two characters, or digits only;
// - `documentoDoCliente`, `enderecoDoCliente`: the read-only "CPF/CNPJ" and "Endereço" fields;
// - `limiteCreditoAtingido`: a customer over its credit limit, taken only with the administrator's password;
// - `definicoesOrdenadas`, `objetoNormalizado`, `valoresDoObjeto`, `secaoObjeto`, `recusaDoObjeto`: the
//   object and identifier section.
import { formatCnpjAlfanumerico, formatCpfCnpj, hasCnpjAlfanumerico } from '@/core/helpers/documento';

export type Registro = Record<string, any>;

export const ESPERA_BUSCA_MS = 350;

/** a customer or product search: more than two characters once trimmed, or digits only */
export function buscaDeCliente(texto: unknown): boolean {
  const t = String(texto ?? '');
  return /^\d+$/.test(t) || t.trim().length > 2;
}

export function documentoDoCliente(documento: unknown): string {
  const texto = String(documento ?? '');
  if (!texto) return '';
  if (hasCnpjAlfanumerico(texto)) return formatCnpjAlfanumerico(texto);
  return formatCpfCnpj(texto.replace(/\D/g, ''));
}

/** "cep, logradouro, numero, bairro - cidade / UF" */
export function enderecoDoCliente(endereco: Registro | null | undefined): string {
  if (!endereco) return '';
  const cidade = endereco.cidade;
  const nomeCidade = typeof cidade === 'object' && cidade ? (cidade.cidade ?? cidade.nome ?? '') : (cidade ?? '');
  const uf = (typeof cidade === 'object' && cidade ? cidade.uf : undefined) ?? endereco.uf ?? '';
  const partes = [endereco.cep, endereco.logradouro, endereco.numero, endereco.bairro].map((p) => p ?? '');
  return `${partes.join(', ')} - ${nomeCidade} / ${uf}`;
}

/** the limit is reached when it is above 0 and below what is in use */
export function limiteCreditoAtingido(p: Registro | null | undefined): boolean {
  const limite = Number(p?.limite_credito);
  const uso =
    p?.limite_de_credito && typeof p.limite_de_credito === 'object' ? Number(p.limite_de_credito.valor_total) : NaN;
  return limite > 0 && Number.isFinite(uso) && limite < uso;
}

const ligado = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/** a definition is required only when its mark says so ("0", 0, false and a missing mark are optional) */
export const identificadorObrigatorio = (d: Registro) => ligado(d?.obrigatorio);

function lerLista(valor: unknown): Registro[] {
  if (typeof valor === 'string') {
    try {
      return lerLista(JSON.parse(valor));
    } catch {
      return [];
    }
  }
  return Array.isArray(valor) ? valor.filter((v) => v && typeof v === 'object') : [];
}

const porId = (a: Registro, b: Registro) => Number(a.id_identificador) - Number(b.id_identificador);

/** identifier definitions, from a list or its JSON text, ordered by id */
export const definicoesOrdenadas = (valor: unknown): Registro[] => [...lerLista(valor)].sort(porId);

/** an object record with its identifiers as an ordered list */
export function objetoNormalizado(objeto: Registro | null | undefined): Registro | null {
  if (!objeto || typeof objeto !== 'object') return null;
  return { ...objeto, identificadores: definicoesOrdenadas(objeto.identificadores) };
}

/** the values by description, taken from a list of identifier entries */
export function valoresDoObjeto(definicoes: Registro[], fonte: unknown): Record<string, string> {
  const entradas = lerLista(fonte);
  const valores: Record<string, string> = {};
  for (const d of definicoes) {
    const achado = entradas.find((e) => e.descricao === d.descricao);
    valores[d.descricao] = achado?.value === null || achado?.value === undefined ? '' : String(achado.value);
  }
  return valores;
}

/** the saved object section: required definitions and filled ones, in definition order */
export function secaoObjeto(objeto: Registro | null, definicoes: Registro[], valores: Record<string, string>) {
  const identificadores = definicoes
    .filter((d) => identificadorObrigatorio(d) || String(valores[d.descricao] ?? '').trim() !== '')
    .map((d) => {
      const valor = String(valores[d.descricao] ?? '');
      return { id_identificador: d.id_identificador, descricao: d.descricao, value: valor.trim() ? valor : null };
    });
  return { objeto: objeto ?? null, identificadores };
}

/** why the object tab cannot be left, or null */
export function recusaDoObjeto(
  objeto: Registro | null | undefined,
  definicoes: Registro[],
  valores: Record<string, string>,
) {
  if (!objeto?.id_objeto) return 'Objeto obrigatório!';
  const falta = definicoes.some((d) => identificadorObrigatorio(d) && String(valores[d.descricao] ?? '').trim() === '');
  return falta ? 'Identificador obrigatório não informado!' : null;
}
