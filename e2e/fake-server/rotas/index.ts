// Route modules per area. A feature adds its file here (rotas/<area>.ts exporting registrar) and one line below.
import type { ServidorFalso } from '../servidor';
import * as autenticacao from './autenticacao';
import * as offline from './offline';

export interface ModuloRotas {
  registrar(servidor: ServidorFalso): void;
}

export const MODULOS_ROTAS: ModuloRotas[] = [
  autenticacao,
  offline,
  // realtime (Pusher protocol over servidor.http) and the NFC-e fiscal gate plug in here
];

export function registrarRotas(servidor: ServidorFalso): void {
  for (const modulo of MODULOS_ROTAS) modulo.registrar(servidor);
}
