// Fiscal correction of a cart line: the dialog's form and checks, and the save that applies the codes
// to the line, the local product and the upload queue.
import { lerJsonObjeto, OPCOES_CST_PIS_COFINS, parteFiscal } from '@/pdv/notas/camposFiscais';
import { ProdutoPdvDesktopRepository } from '@/pdv/repositories/ProdutoPdvDesktopRepository';
import { desktop, mensagemDoErro } from '@/pdv/services/comum';

type Registro = Record<string, any>;

export { OPCOES_CST_PIS_COFINS };

export const OPCOES_CSOSN: ReadonlyArray<readonly [string, string]> = [
  ['', '— selecione —'],
  ['102', '102 – Tributada pelo Simples Nacional sem permissão de crédito'],
  ['103', '103 – Isenção para faixa de receita bruta'],
  ['300', '300 – Imune'],
  ['400', '400 – Não tributada pelo Simples Nacional'],
  ['500', '500 – ICMS cobrado por substituição tributária'],
  ['900', '900 – Outros (Regime Normal)'],
];

export const OPCOES_CST_ICMS: ReadonlyArray<readonly [string, string]> = [
  ['', '— não se aplica / Simples Nacional —'],
  ['00', '00 – Tributada integralmente'],
  ['20', '20 – Com redução de BC'],
  ['40', '40 – Isenta'],
  ['41', '41 – Não tributada'],
  ['50', '50 – Suspensão'],
  ['60', '60 – ICMS cobrado anteriormente por ST'],
];

export const OPCOES_ORIGEM: ReadonlyArray<readonly [string, string]> = [
  ['0', '0 – Nacional'],
  ['1', '1 – Estrangeira – importação direta'],
  ['2', '2 – Estrangeira – adquirida no mercado interno'],
  ['3', '3 – Nacional com conteúdo externo > 40%'],
  ['4', '4 – Nacional – processo produtivo básico'],
  ['5', '5 – Nacional – conteúdo externo ≤ 40%'],
  ['6', '6 – Estrangeira – importação direta (sem similar nacional)'],
  ['7', '7 – Estrangeira – adquirida no mercado (sem similar nacional)'],
  ['8', '8 – Nacional – conteúdo externo > 70%'],
];

type CampoFiscalFaltante = 'NCM' | 'CFOP' | 'CSOSN' | 'CST';

/** What the checkout hands in when a finalisation failed on a product's fiscal data. */
export interface ErroInfoFiscal {
  campo?: CampoFiscalFaltante | string | null;
  produtoNome?: string;
}

export interface FormCorrecaoFiscal {
  ncm: string;
  cfop: string;
  csosn: string;
  cst_icms: string;
  origem: string;
  cst_pis: string;
  cst_cofins: string;
}

/** The dialog's result. */
export interface CorrecaoFiscalItem {
  ncm: string;
  cfop: string;
  csosn: string | null;
  cst_icms: string | null;
  origem: string;
  cst_pis: string;
  cst_cofins: string;
}

interface ErrosCorrecaoFiscal {
  ncm: string;
  cfop: string;
  csosn: string;
}

export const SEM_ERROS: Readonly<ErrosCorrecaoFiscal> = Object.freeze({ ncm: '', cfop: '', csosn: '' });

const presente = (v: unknown) => v !== undefined && v !== null && v !== '';
const texto = (v: unknown) => (presente(v) ? String(v) : '');
const primeiroPreenchido = (...valores: unknown[]) => texto(valores.find(presente));
const digitos = (v: unknown) => texto(v).replace(/\D/g, '');

/** The fiscal part of a line's payload: that of its `produto` part, else of the whole payload. */
function fiscalDoPayload(payloadJson: unknown): Registro {
  const payload = lerJsonObjeto(payloadJson);
  const produto = payload.produto && typeof payload.produto === 'object' ? payload.produto : payload;
  return parteFiscal(produto);
}

/** The form filled from a cart line: its column, its catalogue product's column, then the payload's key. */
export function formularioDoItem(item: Registro | null | undefined): FormCorrecaoFiscal {
  const i = item ?? {};
  const p: Registro = i.produto_original && typeof i.produto_original === 'object' ? i.produto_original : {};
  const f = fiscalDoPayload(i.payload_json);
  const coluna = (c: string) => [i[c], p[c]];
  return {
    ncm: primeiroPreenchido(...coluna('ncm_codigo'), f.ncm),
    cfop: primeiroPreenchido(...coluna('cfop_codigo'), f.cfop, f.cfop_nfce),
    csosn: primeiroPreenchido(...coluna('cst_csosn_codigo'), f.csosn) || '102',
    cst_icms: primeiroPreenchido(...coluna('cst_csosn_contribuinte_codigo'), f.cst),
    // an origin of 0 is an origin: only an absent one falls through
    origem: String(f.orig ?? p.origem_mercadoria ?? '0'),
    cst_pis: primeiroPreenchido(...coluna('cst_pis_codigo'), f.cst_pis) || '07',
    cst_cofins: primeiroPreenchido(...coluna('cst_cofins_codigo'), f.cst_cofins) || '07',
  };
}

/** A line the NFC-e cannot carry as it is: its NCM or CFOP, read where the form reads them, is missing or malformed. */
export function itemTemErroFiscal(item: Registro | null | undefined): boolean {
  const i = item ?? {};
  const p: Registro = i.produto_original && typeof i.produto_original === 'object' ? i.produto_original : {};
  const f = fiscalDoPayload(i.payload_json);
  const ncm = digitos(primeiroPreenchido(i.ncm_codigo, p.ncm_codigo, f.ncm));
  const cfop = digitos(primeiroPreenchido(i.cfop_codigo, p.cfop_codigo, f.cfop, f.cfop_nfce));
  return ncm.length !== 8 || cfop.length !== 4;
}

/** Every check runs, so each failing field shows its message at once; the result only when all pass. */
export function validarCorrecaoFiscal(form: FormCorrecaoFiscal): {
  erros: ErrosCorrecaoFiscal;
  correcao: CorrecaoFiscalItem | null;
} {
  const ncm = digitos(form.ncm);
  const cfop = digitos(form.cfop);
  const erros: ErrosCorrecaoFiscal = { ...SEM_ERROS };
  if (!ncm) erros.ncm = 'NCM é obrigatório.';
  else if (ncm.length !== 8) erros.ncm = `NCM deve ter 8 dígitos (informado: ${ncm.length}).`;
  if (!cfop) erros.cfop = 'CFOP é obrigatório.';
  else if (cfop.length !== 4) erros.cfop = `CFOP deve ter 4 dígitos (informado: ${cfop.length}).`;
  if (!texto(form.csosn) && !texto(form.cst_icms)) {
    erros.csosn = 'Informe o CSOSN (Simples Nacional) ou o CST ICMS (Regime Normal).';
  }
  if (erros.ncm || erros.cfop || erros.csosn) return { erros, correcao: null };
  return {
    erros,
    correcao: {
      ncm,
      cfop,
      csosn: texto(form.csosn) || null,
      cst_icms: texto(form.cst_icms) || null,
      origem: texto(form.origem) || '0',
      cst_pis: texto(form.cst_pis) || '07',
      cst_cofins: texto(form.cst_cofins) || '07',
    },
  };
}

/** The field whose "campo faltante" badge shows; a missing CST of ICMS marks the CSOSN field. */
export function campoFaltante(erroInfo: ErroInfoFiscal | null | undefined, campo: 'NCM' | 'CFOP' | 'CSOSN'): boolean {
  const c = texto(erroInfo?.campo).trim().toUpperCase();
  return campo === 'CSOSN' ? c === 'CSOSN' || c === 'CST' : c === campo;
}

interface PatchFiscal {
  ncm_codigo: string | null;
  cfop_codigo: string | null;
  cst_csosn_codigo: string | null;
  cst_csosn_contribuinte_codigo: string | null;
  cst_pis_codigo: string | null;
  cst_cofins_codigo: string | null;
}

function patchFiscal(c: CorrecaoFiscalItem): PatchFiscal {
  const ou = (v: unknown) => texto(v) || null;
  return {
    ncm_codigo: ou(c.ncm),
    cfop_codigo: ou(c.cfop),
    cst_csosn_codigo: ou(c.csosn),
    cst_csosn_contribuinte_codigo: ou(c.cst_icms),
    cst_pis_codigo: ou(c.cst_pis),
    cst_cofins_codigo: ou(c.cst_cofins),
  };
}

/** The fiscal keys a product's JSON carries after the correction. */
function chavesFiscaisProduto(c: CorrecaoFiscalItem): Registro {
  return {
    ncm: c.ncm,
    cfop: c.cfop,
    cfop_nfce: c.cfop,
    csosn: c.csosn,
    cst: c.cst_icms,
    orig: texto(c.origem) || '0',
    cst_pis: texto(c.cst_pis) || '07',
    cst_cofins: texto(c.cst_cofins) || '07',
  };
}

/** A copy of the line with the corrected codes on it, on its catalogue product and in its payload. */
export function itemComCorrecao<T extends Registro>(item: T, c: CorrecaoFiscalItem): T {
  const patch = patchFiscal(c);
  let payload: Registro;
  try {
    const lido = JSON.parse(texto(item.payload_json));
    if (!lido || typeof lido !== 'object' || Array.isArray(lido)) throw new Error('payload');
    payload = lido;
  } catch {
    payload = { produto: {}, lote: null };
  }
  const produto = payload.produto && typeof payload.produto === 'object' ? payload.produto : {};
  const original = item.produto_original && typeof item.produto_original === 'object' ? item.produto_original : null;
  return {
    ...item,
    ...patch,
    produto_original: original ? { ...original, ...patch } : item.produto_original,
    payload_json: JSON.stringify({
      produto: { ...produto, ...patch, ...chavesFiscaisProduto(c) },
      lote: payload.lote ?? null,
    }),
  };
}

/**
 * Saves a cart line's correction: the corrected line (for the cart), the local product's codes so
 * later sales carry them, and a record queued for the server. The product and the queue never stop
 * the save; their failures are only logged.
 */
export async function salvarCorrecaoFiscalItem<T extends Registro>(
  item: T,
  c: CorrecaoFiscalItem,
): Promise<{ item: T; mensagem: string }> {
  const patch = patchFiscal(c);
  const chaves = chavesFiscaisProduto(c);
  const corrigido = itemComCorrecao(item, c);
  const original: Registro =
    item.produto_original && typeof item.produto_original === 'object' ? item.produto_original : {};
  const idProduto = item.id_produto ?? original.id_produto ?? original.id ?? null;

  if (presente(idProduto)) {
    try {
      const produto = await ProdutoPdvDesktopRepository.getById(idProduto);
      if (produto) {
        await ProdutoPdvDesktopRepository.atualizarFiscal(idProduto, {
          ...patch,
          payload_json: { ...lerJsonObjeto(produto.payload_json), ...patch, ...chaves },
        });
      }
    } catch (erro) {
      console.error('[NovaVenda] Erro ao atualizar produto_local:', mensagemDoErro(erro, String(erro)));
    }
  }

  const enqueue = desktop()?.sync?.enqueue;
  if (typeof enqueue === 'function') {
    try {
      await enqueue({
        tipo: 'produto_correcao_fiscal',
        uuid_referencia: original.uuid ?? original.uuid_sync ?? null,
        payload: {
          id_produto: idProduto,
          descricao: item.descricao ?? null,
          ...patch,
          ncm: chaves.ncm,
          cfop: chaves.cfop,
          orig: chaves.orig,
          csosn: chaves.csosn,
          cst: chaves.cst,
          cst_pis: chaves.cst_pis,
          cst_cofins: chaves.cst_cofins,
        },
      });
    } catch (erro) {
      console.warn('[NovaVenda] Erro ao enfileirar sync:', mensagemDoErro(erro, String(erro)));
    }
  }

  return {
    item: corrigido,
    mensagem: `Dados fiscais de "${texto(item.descricao)}" atualizados. Tente finalizar novamente.`,
  };
}
