// Versions of the till's schema, one file each, applied in this order. Each version only adds what is
// missing, so a file written by an older release reaches the same tables and columns without losing a row.
import type { Migration } from './apoio';
import v001 from './001-schema-completo';
import v002 from './002-csc-configuracao-nfce';
import v003 from './003-danfe-local';
import v004 from './004-numeracao-nfce';
import v005 from './005-sync-caixa';
import v006 from './006-cancelamento-remoto';
import v007 from './007-usuarios-offline';
import v008 from './008-impressora-margem-corte';
import v009 from './009-ibpt';
import v010 from './010-numero-venda';
import v011 from './011-reenviar-xml-pre-vendas';
import v012 from './012-reenviar-pre-vendas-sem-numero';
import v013 from './013-vendas-guardadas';
import v014 from './014-vendas-comerciais';
import v015 from './015-numeracao-unica';
import v016 from './016-numero-substituido';
import v017 from './017-evento-numero-substituido';
import v018 from './018-envio-nfce';
import v019 from './019-envio-nfce-corrigido';
import v020 from './020-danfe-vista';
import v021 from './021-numero-em-uso';
import v022 from './022-chaves-enviadas';
import v023 from './023-aviso-dispensado';
import v024 from './024-consultas-do-caixa';
import v025 from './025-conferencia-status';
import v026 from './026-leituras-do-caixa';
import v027 from './027-indices-da-venda';

export type { Migration };

export const migrations: Migration[] = [
  v001,
  v002,
  v003,
  v004,
  v005,
  v006,
  v007,
  v008,
  v009,
  v010,
  v011,
  v012,
  v013,
  v014,
  v015,
  v016,
  v017,
  v018,
  v019,
  v020,
  v021,
  v022,
  v023,
  v024,
  v025,
  v026,
  v027,
];
