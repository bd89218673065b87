/*
 * Stores the issuer's registration in emitente_local, one row per id_empresa, keeping the
 * certificate password encrypted at rest. A save looks up the stored password, decides which one
 * survives, builds a complete row and upserts it. Reading returns a single row with the password
 * decrypted, so callers handle plain text while the table holds what the encryptor produced.
 */
import type { Database } from '../sqlite';
import type { SafeEncrypt } from '../../safeEncrypt';
import { jsonSemSegredos } from './segredos';

type Registro = Record<string, any>;

const COMO_RECEBIDO = [
  'razao_social',
  'nome_fantasia',
  'cnpj',
  'ie',
  'im',
  'crt',
  'logradouro',
  'numero',
  'complemento',
  'bairro',
  'cep',
  'municipio',
  'uf',
  'codigo_uf',
  'telefone',
  'email',
  'cnae',
  'certificado_validade',
  'updated_at_servidor',
];
const COLUNAS = [
  'id_empresa',
  ...COMO_RECEBIDO,
  'codigo_municipio',
  'certificado_configurado',
  'certificado_caminho',
  'certificado_senha',
  'payload_json',
];

const presente = (v: unknown) => v !== undefined && v !== null;

/**
 * Reads leading digits, so '3550308' becomes 3550308; text that starts with no number gives null
 * instead of NaN.
 */
function inteiroOuNulo(valor: unknown): number | null {
  if (!presente(valor)) return null;
  const n = Number.parseInt(String(valor), 10);
  return Number.isNaN(n) ? null : n;
}

export function makeEmitenteRepo(db: Database, seguro: SafeEncrypt) {
  return {
    salvarEmitente(emitente?: Registro | null) {
      if (!emitente || !presente(emitente.id_empresa)) {
        throw new Error('salvarEmitente: id_empresa é obrigatório (emitente_local.id_empresa é NOT NULL).');
      }
      // Must run before the upsert, which overwrites this column. It yields undefined when the
      // company has no row yet.
      const guardada = db
        .prepare('SELECT certificado_senha FROM emitente_local WHERE id_empresa = ?')
        .pluck()
        .get(emitente.id_empresa) as string | null | undefined;
      // Only a received password is encrypted; the stored one is already ciphertext and goes back
      // untouched, since encrypting it again would make a single decrypt return ciphertext.
      const recebida = presente(emitente.certificado_senha) && emitente.certificado_senha !== '';
      // a sync without the password keeps the one already stored; an unconfigured certificate keeps none
      const senha = !emitente.certificado_configurado
        ? null
        : recebida
          ? seguro.encrypt(String(emitente.certificado_senha))
          : (guardada ?? null);
      const linha: Record<string, unknown> = {
        id_empresa: emitente.id_empresa,
        codigo_municipio: inteiroOuNulo(emitente.codigo_municipio),
        certificado_configurado: emitente.certificado_configurado ? 1 : 0,
        certificado_caminho: emitente.certificado_nome ?? emitente.certificado_caminho ?? null,
        certificado_senha: senha,
        payload_json: jsonSemSegredos(emitente),
      };
      // Members absent from the record become null, so a save replaces the whole row rather than
      // merging into it.
      for (const c of COMO_RECEBIDO) linha[c] = emitente[c] ?? null;
      // created_at is left out of the update list and keeps the time of the first insert.
      db.prepare(
        `INSERT INTO emitente_local (${COLUNAS.join(', ')}, created_at, updated_at)
         VALUES (${COLUNAS.map((c) => `@${c}`).join(', ')}, CURRENT_TIMESTAMP, CURRENT_TIMESTAMP)
         ON CONFLICT (id_empresa) DO UPDATE SET ${COLUNAS.filter((c) => c !== 'id_empresa')
           .map((c) => `${c} = excluded.${c}`)
           .join(', ')}, updated_at = CURRENT_TIMESTAMP`,
      ).run(linha);
      return { ok: true as const };
    },

    buscarEmitente(): Registro | null {
      // Lowest id means the first company inserted, whatever its id_empresa.
      const linha = db.prepare('SELECT * FROM emitente_local ORDER BY id LIMIT 1').get() as Registro | undefined;
      if (!linha) return null;
      if (linha.certificado_senha) linha.certificado_senha = seguro.decrypt(linha.certificado_senha);
      return linha;
    },

    existeEmitente: (): boolean => (db.prepare('SELECT COUNT(*) FROM emitente_local').pluck().get() as number) > 0,
  };
}

export type EmitenteRepo = ReturnType<typeof makeEmitenteRepo>;
