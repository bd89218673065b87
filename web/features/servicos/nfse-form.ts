// Rules of the NFS-e form and its tabs: the order search, the taker's checks and address text, the
// service line's price, the fields an edited invoice keeps, and how an import fills the form.
import { centavos } from '@shared/dinheiro';
import { thisDate } from '@/core/helpers/data';
import { extractOSByNFSeDataFromImport } from '@/core/mixins/importacao';
import { descartarPagamentosImportados, type Registro } from './nfse-payload';

export const TEXTO_SEM_SERVICOS_OS = 'A OS não possui serviços para importar na NFS-e.';
export const TEXTO_PAGAMENTOS_DESCARTADOS = 'Informe os pagamentos referentes apenas aos serviços da NFS-e.';
export const TEXTO_SEM_PAGAMENTO = 'Insira ao menos um pagamento!';
export const CONTA_VENDA_SERVICOS = 'Venda de Serviços';

/** the leading whole number of the typed text, or null when it does not begin with one */
export function numeroDaBusca(texto: unknown): number | null {
  const m = /^\d+/.exec(String(texto ?? '').trim());
  return m ? Number(m[0]) : null;
}

const parte = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** "cep, logradouro, numero, bairro - cidade / uf", every missing part shown empty */
export function formatEndereco(e: Registro | null | undefined): string {
  if (!e) return '';
  const cidade = (e.cidade && typeof e.cidade === 'object' ? e.cidade : {}) as Registro;
  return `${[e.cep, e.logradouro, e.numero, e.bairro].map(parte).join(', ')} - ${parte(cidade.cidade)} / ${parte(cidade.uf)}`;
}

/** what stops the step from the taker to the services: no taker alone, or address and date together */
export function recusasDoTomador(secao: Registro | null | undefined, emissao: unknown): string[] {
  if (!secao || !Object.keys(secao).length || !secao.id_pessoa) return ['Selecione o tomador!'];
  const recusas: string[] = [];
  if (!secao.endereco) recusas.push('Selecione um endereço!');
  if (!emissao) recusas.push('Informe a data de emissão!');
  return recusas;
}

/** the person as the taker section holds it, with its addresses and the first one chosen */
export function secaoDoTomador(pessoa: Registro): Registro {
  const enderecos = Array.isArray(pessoa.enderecos)
    ? pessoa.enderecos
    : Array.isArray(pessoa.endereco)
      ? pessoa.endereco
      : [];
  return { ...pessoa, enderecos, endereco: enderecos[0] ?? null };
}

const CAMPOS_GUARDADOS_TOMADOR = [
  'realizar_reducao',
  'calcular_substituicao',
  'retido_pelo_tomador',
  'prestacao_fora_municipio',
  'cep_prestado',
  'logradouro_prestado',
  'numero_prestado',
  'bairro_prestado',
  'complemento_prestado',
  'cidade_prestada',
] as const;

/** the tax flags and the place of service a saved invoice holds, so a re-save keeps them */
export function camposGuardadosDoTomador(nfse: Registro | null | undefined): Registro {
  const campos: Registro = {};
  for (const c of CAMPOS_GUARDADOS_TOMADOR) {
    const v = nfse?.[c];
    if (v === undefined || v === null) continue;
    campos[c] =
      c.startsWith('cep') || c.endsWith('_prestado') || c === 'cidade_prestada'
        ? v
        : v === true || v === 1 || v === '1';
  }
  return campos;
}

import { comChaves } from '@/components/servicos-documento/regras';

export { buscaServicoValida, comChaves, proximaChave, unitarioDoServico } from '@/components/servicos-documento/regras';

/** whether one of the company's bank accounts issues bank slips through the bank's integration */
export const temIntegracaoBoleto = (contas: Registro[]): boolean =>
  contas.some((c) => c?.integracao_boleto === true || c?.integracao_boleto === 1 || c?.integracao_boleto === '1');

interface Importacao {
  servicos: Registro[];
  tomador: Registro;
  pagamento: { pagamentos: Registro[] };
  texto: string | null;
  descartados: boolean;
}

/**
 * The form's sections from an import reply; `conferir` (service orders) refuses a reply without lines
 * (null) and drops payments that do not belong to the services.
 */
export function lerImportacao(resposta: unknown, conferir: boolean, hoje = thisDate()): Importacao | null {
  const [servicos, pessoa, pagamento, texto] = extractOSByNFSeDataFromImport(resposta);
  if (conferir && !servicos.length) return null;
  const corpo = (resposta ?? {}) as Registro;
  const possuiProdutos = corpo.possui_produtos ?? corpo.data?.possui_produtos;
  const pagamentos = pagamento.pagamentos ?? [];
  const descartados = conferir && descartarPagamentosImportados(servicos, pagamentos, possuiProdutos === true);
  const enderecos = Array.isArray(pessoa.endereco) ? pessoa.endereco : [];
  return {
    servicos: comChaves(servicos),
    tomador: { ...pessoa, enderecos, endereco: enderecos[0] ?? null, emissao: hoje },
    pagamento: { pagamentos: descartados ? [] : pagamentos },
    texto,
    descartados,
  };
}

/**
 * After a transmission whose reply was lost: the invoice the server made at that press, read from the
 * taker's invoices as the list holds them. Only a row that was not there before the press, of this taker
 * and this total, counts; none when the server made nothing.
 */
export function notaDaTransmissaoPerdida(
  linhas: Registro[],
  anteriores: ReadonlySet<string>,
  corpo: { id_pessoa?: unknown; total_nfse?: unknown },
): Registro | null {
  const novas = linhas.filter(
    (l) =>
      l?.id_nfse !== undefined &&
      l?.id_nfse !== null &&
      !anteriores.has(String(l.id_nfse)) &&
      String(l.id_pessoa) === String(corpo.id_pessoa) &&
      centavos(l.total_nfse) === centavos(corpo.total_nfse),
  );
  // two new ones alike cannot be told apart: the person looks at the list
  return novas.length === 1 ? novas[0] : null;
}

/**
 * What the server said of a sent NFS-e beyond its having been sent (the orders it found billed already, what
 * was received before it and counts as paid in it); null when it said only that, or nothing.
 */
export function palavrasDoEnvio(resposta: unknown): string | null {
  const msg = (resposta as Registro | null | undefined)?.msg;
  if (typeof msg !== 'string') return null;
  const texto = msg.trim();
  return texto.replace(/^NFS-?e enviada\b[^.!]*[.!]?/i, '').trim() ? texto : null;
}
