/*
 * Decides which brand this till runs under and derives from it the product name, the data folder
 * and the record that may be shown outside. An installation's brand.json is read and checked on
 * each call, with nothing cached; the built-in record is used only when neither that file nor an
 * install record is found. The start-up sets the resources folder once, and the loading functions
 * take it as their default argument.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { lerArquivoJson } from './arquivoJson';
import embutida from './brand.runtime.json';

// The brand belongs to the installation (its resources folder); the built-in record serves
// development checkouts and builds without an installation brand.

export interface RespTec {
  CNPJ: string;
  xContato: string;
  email: string;
  fone: string;
}

export interface Marca {
  brandCode?: string;
  appId?: string;
  productName?: string;
  companyName?: string;
  website?: string;
  respTec?: RespTec;
  /**
   * Members not named above are kept as they came. Of a file's record only brandCode and appId are
   * checked, so the other declared types are a promise the file may break.
   */
  [membro: string]: unknown;
}

export type MarcaPublica = Omit<Marca, 'respTec'> & { logoUrl?: string; splashUrl?: string };

export const PASTA_MARCA = 'pdv-brand';
export const NOME_PADRAO = 'DIR EZU';
const INVALIDA = 'Identidade local do PDV inválida.';
const SEM_IDENTIDADE =
  'Identidade desta instalação não encontrada. Reinstale o PDV do parceiro para preservar a base correta.';

/**
 * While this is null, loadBrand() without an argument gives the built-in record.
 */
let recursosDoPrograma: string | null = null;

/** The running program's resources folder; set once by the start-up. */
export function definirPastaDeRecursos(pasta: string | null): void {
  recursosDoPrograma = pasta;
}

// brandCode and appId name the data folder, so they must be one plain folder name
function nomeDePastaValido(valor: unknown): valor is string {
  // "../../x" fails on the slash, "  " on the trim and ".." by name. The value is tested but not
  // trimmed, so " a " passes and keeps its blanks.
  return typeof valor === 'string' && valor.trim() !== '' && !/[/\\\0]/.test(valor) && valor !== '.' && valor !== '..';
}

// the parser's and the file system's texts are English and name bytes, not what to do
function lerArquivoDaMarca(arquivo: string): unknown {
  try {
    return lerArquivoJson(arquivo);
  } catch (erro) {
    // A SyntaxError means the file was read but is not JSON; anything else is reported with its
    // system code, such as EISDIR for a folder in the file's place.
    if (erro instanceof SyntaxError) {
      throw new Error(
        'Identidade local do PDV inválida: o arquivo brand.json está danificado (não é um JSON válido). Reinstale o PDV do parceiro.',
      );
    }
    const codigo = (erro as NodeJS.ErrnoException).code ?? 'erro de leitura';
    throw new Error(`Não foi possível ler a identidade do PDV (${arquivo}: ${codigo}). Reinstale o PDV do parceiro.`);
  }
}

export function loadBrand(resourcesPath: string | null = recursosDoPrograma): Marca {
  if (resourcesPath) {
    const arquivo = join(resourcesPath, PASTA_MARCA, 'brand.json');
    if (existsSync(arquivo)) {
      const registro = lerArquivoDaMarca(arquivo);
      if (typeof registro !== 'object' || registro === null || Array.isArray(registro)) throw new Error(INVALIDA);
      const marca = registro as Marca;
      if (!nomeDePastaValido(marca.brandCode) || !nomeDePastaValido(marca.appId)) throw new Error(INVALIDA);
      return marca;
    }
    // An installed till without its brand file must stop here: the built-in record could name
    // another data folder, and the till would open an empty database beside the real one.
    if (existsSync(join(resourcesPath, 'pdv-install.json'))) throw new Error(SEM_IDENTIDADE);
  }
  // A copy, so that a caller changing its record does not alter the imported one for later calls.
  return structuredClone(embutida) as Marca;
}

function dataUrl(arquivo: string): string | undefined {
  // A missing image is normal, and undefined lets publicBrand leave the member out.
  if (!existsSync(arquivo)) return undefined;
  return 'data:image/png;base64,' + readFileSync(arquivo).toString('base64');
}

export function publicBrand(resourcesPath: string | null = recursosDoPrograma): MarcaPublica {
  // Destructuring takes respTec out of the copy, so the technical contact's details do not travel
  // with the public record.
  const { respTec: _respTec, ...publica } = loadBrand(resourcesPath);
  const resultado: MarcaPublica = { ...publica };
  if (resourcesPath) {
    const logo = dataUrl(join(resourcesPath, PASTA_MARCA, 'logo.png'));
    if (logo) resultado.logoUrl = logo;
    const splash = dataUrl(join(resourcesPath, PASTA_MARCA, 'splash.png'));
    if (splash) resultado.splashUrl = splash;
  }
  return resultado;
}

export function nomeDoProduto(marca: Marca): string {
  // Blanks count as no name, but a real name is returned untrimmed. The typeof guards against a
  // number or object in the file.
  return typeof marca.productName === 'string' && marca.productName.trim() ? marca.productName : NOME_PADRAO;
}

/** <application data>/vesk-pdv/<brandCode | appId | "dir-odevudu"> */
export function pastaDeDados(appData: string, marca: Marca): string {
  // The first non-empty text wins: { appId: "a" } gives "a", and {} gives "dir-odevudu". Changing
  // this order would send existing tills to a different folder, away from their database.
  const nome = [marca.brandCode, marca.appId].find((v) => typeof v === 'string' && v !== '') ?? 'dir-odevudu';
  return join(appData, 'vesk-pdv', nome);
}
