// The company's cash registers, one list for every report and card that lists them: the web's own (opened
// on the screens) and the ones its tills uploaded. Each is written by one side only; the readers take both.
import type { Registro } from './semente';
import type { ServidorFalso } from './tipos';
import { caixasDoTerminal, resumoDoTerminal, type CaixaDoTerminal } from './rotas/caixa';
import { resumoCaixa } from './rotas/vendas';

export type CaixaDaEmpresa = Registro | CaixaDoTerminal;

export const caixaDoTerminal = (c: CaixaDaEmpresa): c is CaixaDoTerminal => c.terminal === true;

export function caixasDaEmpresa(servidor: ServidorFalso, empresa: number | null): CaixaDaEmpresa[] {
  const web = ((servidor.dados.caixas_web ?? []) as Registro[]).filter((c) => c.id_empresa === empresa);
  return [...web, ...caixasDoTerminal(servidor, empresa)];
}

/** a register's figures as its summary answers them, whichever side wrote it */
export const resumoDoCaixa = (servidor: ServidorFalso, c: CaixaDaEmpresa): Registro =>
  caixaDoTerminal(c) ? resumoDoTerminal(servidor, c) : resumoCaixa(servidor, c);
