// Demo data of the company settings: the general settings record per company (the one record the session,
// the till and the settings screen read) and the scale models and devices of the till computers.
import type { Registro } from './semente';

/**
 * Supplies constant settings per company and the scale models, downloads and devices that go with
 * them. Flags come in mixed forms (true, 1, 0 and the string 0), and a non-empty string is truthy
 * in JavaScript, so readers must convert before testing. Company 2 has only the decimal places, so
 * any other setting may be missing.
 */
export const CONFIGURACOES_GERAIS_DEMO: Registro[] = [
  {
    id_empresa: 1,
    id_configuracao_geral: 1,
    casas_decimal_preco: 2,
    casas_decimal_quantidade: 3,
    verifica_estoque: 1,
    abertura_caixa: true,
    fechamento_as_cegas: '0',
    solicita_senha_adm: true,
    bloquear_venda_cliente_inadimplente: 1,
    limite_inadimplencia_permitida: 150.5,
    usar_codigo_balanca: true,
    balanca_etiqueta_tipo: 'peso',
    balanca_tamanho_codigo_produto: 4,
    balanca_casas_decimais: 3,
    // the product compositions start at cost
    utilizar_preco_venda_componentes_composicao: 0,
  },
  { id_empresa: 2, id_configuracao_geral: 2, casas_decimal_preco: 2, casas_decimal_quantidade: 2 },
];

/**
 * codigo is the key a device stores in its modelo field.
 */
export const MODELOS_BALANCA_DEMO: Registro[] = [
  {
    codigo: 'toledo_prix_3_fit',
    nome: 'Prix 3 Fit',
    fabricante: 'Toledo',
    baud_rate_default: 9600,
    casas_decimais_default: 3,
  },
  { codigo: 'filizola_cs15', nome: 'CS15', fabricante: 'Filizola', baud_rate_default: 2400, casas_decimais_default: 2 },
  { codigo: 'urano_us_pop', nome: 'US Pop', fabricante: 'Urano', baud_rate_default: 4800, casas_decimais_default: 3 },
];

/**
 * The version number is also part of both file names, so the three values have to change together.
 */
export const DOWNLOADS_BALANCA_DEMO: Registro = {
  windows: 'https://downloads.exemplo.com.br/balanca/BalancaPDV-Setup-1.4.2.exe',
  macos: 'https://downloads.exemplo.com.br/balanca/BalancaPDV-1.4.2.dmg',
  version: '1.4.2',
};

/**
 * Device 1 matches its model's defaults of 9600 and 3. Device 2 names a model that
 * MODELOS_BALANCA_DEMO does not list, so a lookup finds nothing, and its terminal, port and system
 * are null.
 */
export const DISPOSITIVOS_BALANCA_DEMO: Registro[] = [
  {
    id: 1,
    id_empresa: 1,
    nome: 'Caixa 1',
    modelo: 'toledo_prix_3_fit',
    baud_rate: 9600,
    casas_decimais: 3,
    terminal_web_uuid: 'outro-computador',
    ativo: true,
    porta_serial: 'COM3',
    sistema_operacional: 'Windows 11',
    online: true,
  },
  {
    id: 2,
    id_empresa: 1,
    nome: 'Caixa 2',
    modelo: 'modelo_antigo',
    baud_rate: 4800,
    casas_decimais: 2,
    terminal_web_uuid: null,
    ativo: true,
    porta_serial: null,
    sistema_operacional: null,
    online: false,
  },
];
