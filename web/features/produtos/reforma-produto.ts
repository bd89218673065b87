// The IBS/CBS pairs of the product's fiscal data: a classification sets its CST; a CST narrows the
// classifications offered. The empty value is "" for IBS and CBS and null for the regular pair.
import { classificacoesDoCst, cstDaClassificacao, cstTresDigitos } from '@/core/helpers/reforma-tributaria';

type Registro = Record<string, any>;
type ParReforma = 'ibs_cbs' | 'regular';

const campos = (par: ParReforma) =>
  par === 'ibs_cbs'
    ? { cst: 'cst_ibs_cbs', classe: 'class_trib_ibs_cbs' }
    : { cst: 'cst_regular', classe: 'class_trib_regular' };
const vazio = (par: ParReforma) => (par === 'ibs_cbs' ? '' : null);

export function escolherCstProduto(form: Registro, par: ParReforma, valor: string): void {
  form[campos(par).cst] = valor === '' ? vazio(par) : cstTresDigitos(valor);
}

export function escolherClassificacaoProduto(form: Registro, par: ParReforma, valor: string): void {
  const c = campos(par);
  form[c.classe] = valor || null;
  form[c.cst] = cstDaClassificacao(valor, vazio(par));
}

export const classificacoesDoPar = (form: Registro, par: ParReforma) => classificacoesDoCst(form[campos(par).cst]);
