/*
 * Keeps the till's NFC-e configuration, accepting the several spellings in which its members
 * arrive. Saving normalises the names, encrypts the CSC, and in one transaction writes the row,
 * removes rows of other configurations and refreshes a summary in app_config. Reading decrypts the
 * CSC and fills gaps from the stored payload. The numbering calls update the table without naming
 * a configuration, which relies on saving having left a single row.
 */
import type { Database } from '../sqlite';
import type { SafeEncrypt } from '../../safeEncrypt';
import { lerPayload } from './mapeamento';
import { avisarProximaNotaAbaixo } from './numeroNfce';
import { jsonSemSegredos } from './segredos';

type Registro = Record<string, any>;

export const JUSTIFICATIVA_CONTINGENCIA_PADRAO =
  'Emissão em contingência offline por falha de comunicação com a SEFAZ.';
/**
 * The app_config keys that go when the configuration is cleared. `salvarConfiguracao` writes the
 * first of them.
 */
const CHAVES_LIMPEZA = [
  'terminal_config_local',
  'id_configuracao',
  'serie_nfe',
  'ambiente_nfce',
  'modelo_nfce',
  'proxima_nota',
];

const presente = (v: unknown) => v !== undefined && v !== null;
// "present": the first member neither null nor absent; "non-empty": the first truthy one
function primeiroPresente(r: Registro, campos: string[], padrao: unknown = null): unknown {
  // Zero, false and an empty string count as present: with { serie: 0, serie_nfe: 1 } the result
  // is 0.
  for (const c of campos) if (presente(r[c])) return r[c];
  return padrao;
}
function primeiroNaoVazio(r: Registro, campos: string[]): unknown {
  // Here an empty string or 0 is passed over, so a blank CSC under one spelling does not hide a
  // filled one under the next.
  for (const c of campos) if (r[c]) return r[c];
  return null;
}

/**
 * The order is the precedence: when two spellings are filled, the earlier one wins.
 */
const CAMPOS_ID_CSC = ['id_token_csc', 'idTokenCSC', 'idToken', 'id_token'];
const CAMPOS_CSC = ['token_csc', 'tokenCSC', 'csc', 'CSC'];

/**
 * The received members are spread first so that the normalised ones replace them. Unknown members
 * and the other spellings stay in the result next to the normalised names.
 */
export function normalizarConfiguracaoNfce(recebida: Registro): Registro {
  const c = recebida ?? {};
  return {
    ...c,
    id_configuracao: primeiroPresente(c, ['id_configuracao', 'id', 'id_configuracao_nfce', 'configuracao_id']),
    id_empresa: primeiroPresente(c, ['id_empresa', 'empresa_id'], 0),
    id_terminal_venda: primeiroPresente(c, ['id_terminal_venda', 'terminal_id']),
    ambiente: primeiroPresente(c, ['ambiente', 'tpAmb']),
    modelo: primeiroPresente(c, ['modelo'], 65),
    serie: primeiroPresente(c, ['serie', 'serie_nfe']),
    proximaNota: primeiroPresente(c, ['proximaNota', 'proxima_nota', 'proximo_numero', 'numeroNota']),
    proximaVenda: primeiroPresente(c, ['proximaVenda', 'proxima_venda']),
    id_token_csc: primeiroNaoVazio(c, CAMPOS_ID_CSC),
    token_csc: primeiroNaoVazio(c, CAMPOS_CSC),
    tipoImpressao: primeiroPresente(c, ['tipoImpressao', 'tipo_impressao']),
    informacoesComplementares: primeiroPresente(c, ['informacoesComplementares', 'informacoes_complementares']),
    contingenciaSVCAN: primeiroPresente(c, ['contingenciaSVCAN', 'contigenciaSVCAN', 'contingencia_svcan'], false),
    tipo_emissao: primeiroPresente(c, ['tipo_emissao'], 9),
    justificativa_contingencia: primeiroPresente(c, ['justificativa_contingencia'], JUSTIFICATIVA_CONTINGENCIA_PADRAO),
    dh_contingencia: primeiroPresente(c, ['dh_contingencia']),
    certificado_configurado: primeiroPresente(c, ['certificado_configurado'], false),
    certificado_caminho: primeiroPresente(c, ['certificado_caminho', 'certificado_nome']),
    certificado_validade: primeiroPresente(c, ['certificado_validade']),
    updated_at_servidor: primeiroPresente(c, ['updated_at_servidor', 'updated_at']),
  };
}

/**
 * This list builds the column names, the named parameters and the update clause of the upsert, so
 * every name here must also be a key of the row being saved.
 */
const COLUNAS = [
  'id_configuracao',
  'id_empresa',
  'id_terminal_venda',
  'ambiente',
  'modelo',
  'serie',
  'proximaNota',
  'proximaVenda',
  'idTokenCSC',
  'tokenCSC',
  'id_token_csc',
  'token_csc',
  'tipoImpressao',
  'informacoesComplementares',
  'contingenciaSVCAN',
  'tipo_emissao',
  'justificativa_contingencia',
  'dh_contingencia',
  'certificado_configurado',
  'certificado_caminho',
  'certificado_validade',
  'updated_at_servidor',
  'payload_json',
];

export function makeConfiguracaoNfceRepo(db: Database, seguro: SafeEncrypt) {
  // There is no WHERE, so every row of the table is updated. The fragment is placed in the SQL as
  // text and must come from this code; values go in as bound parameters. On an empty table nothing
  // changes and the answer is still ok.
  const numeracao = (sql: string, ...valores: unknown[]) => {
    db.prepare(`UPDATE configuracao_nfce_local SET ${sql}, updated_at = CURRENT_TIMESTAMP`).run(...valores);
    return { ok: true as const };
  };

  return {
    salvarConfiguracao(recebida?: Registro | null) {
      const n = normalizarConfiguracaoNfce(recebida ?? {});
      // A payload sent inside the configuration is preferred; otherwise the whole received object
      // is what gets stored.
      const payload = primeiroPresente(recebida ?? {}, ['payload_json', 'payloadJson'], recebida ?? {});
      // An id of 0 or an empty string is refused as well, before anything is written.
      if (!n.id_configuracao) throw new Error('Configuração NFC-e inválida: id_configuracao não informado.');
      const cscProtegido = presente(n.token_csc) ? seguro.encrypt(String(n.token_csc)) : null;
      // Text such as "001" becomes 1. Text with no leading digits gives NaN, which is stored as
      // null below.
      const serie = presente(n.serie) ? Number.parseInt(String(n.serie), 10) : null;
      // The listed columns are copied first, then those needing conversion are replaced. Both
      // spellings of the CSC columns receive the same value, so either can be read later.
      const linha: Record<string, unknown> = {
        ...Object.fromEntries(COLUNAS.map((c) => [c, n[c] ?? null])),
        serie: Number.isNaN(serie) ? null : serie,
        idTokenCSC: n.id_token_csc,
        id_token_csc: n.id_token_csc,
        tokenCSC: cscProtegido,
        token_csc: cscProtegido,
        contingenciaSVCAN: n.contingenciaSVCAN ? 1 : 0,
        certificado_configurado: n.certificado_configurado ? 1 : 0,
        payload_json: jsonSemSegredos(payload),
      };
      // The stored number is read in the same transaction that writes the new one, and a failure
      // in any step undoes them all, leaving the former configuration and its summary in place.
      db.transaction(() => {
        const guardada = db
          .prepare('SELECT proximaNota FROM configuracao_nfce_local WHERE id_configuracao = ?')
          .get(n.id_configuracao) as { proximaNota: unknown } | undefined;
        if (guardada) {
          const recebido = Number(n.proximaNota);
          // With 120 stored, receiving 100 keeps 120 and receiving 150 moves to 150; a missing or
          // non-numeric number leaves the stored value as it is. An empty stored value counts as 0
          // in the comparison.
          const atual = Number(guardada.proximaNota) || 0;
          // a configuration sent again never moves the number below what this till has reserved
          linha.proximaNota =
            presente(n.proximaNota) && Number.isFinite(recebido) ? Math.max(recebido, atual) : guardada.proximaNota;
        }
        // On conflict created_at is not in the update list, so the row keeps the time it was first
        // inserted.
        db.prepare(
          `INSERT INTO configuracao_nfce_local (${COLUNAS.join(', ')}, created_at, updated_at)
           VALUES (${COLUNAS.map((c) => `@${c}`).join(', ')}, CURRENT_TIMESTAMP, CURRENT_TIMESTAMP)
           ON CONFLICT (id_configuracao) DO UPDATE SET ${COLUNAS.filter((c) => c !== 'id_configuracao')
             .map((c) => `${c} = excluded.${c}`)
             .join(', ')}, updated_at = CURRENT_TIMESTAMP`,
        ).run(linha);
        // Leaves the saved configuration as the only row, which the numbering updates depend on.
        db.prepare('DELETE FROM configuracao_nfce_local WHERE id_configuracao <> ?').run(n.id_configuracao);
        const resumo = {
          id_configuracao: n.id_configuracao,
          ambiente: n.ambiente,
          modelo: n.modelo,
          serie: n.serie,
          proximaNota: n.proximaNota,
          id_token_csc: n.id_token_csc,
          payload_json: n,
        };
        db.prepare(
          `INSERT INTO app_config (key, value) VALUES ('terminal_config_local', ?)
           ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
        ).run(jsonSemSegredos(resumo));
      })();
      // kept as received; the reservation itself never goes back to a number already used
      avisarProximaNotaAbaixo(db, linha.proximaNota, 'Configuração NFC-e recebida');
      return { ok: true as const };
    },

    buscarConfiguracao(): Registro | null {
      // CURRENT_TIMESTAMP counts whole seconds, so the id settles a tie between rows updated in
      // the same second.
      const linha = db
        .prepare('SELECT * FROM configuracao_nfce_local ORDER BY updated_at DESC, id DESC LIMIT 1')
        .get() as Registro | undefined;
      if (!linha) return null;
      const payload = lerPayload(linha.payload_json);
      // The configuration may sit under one of three names inside the payload; without them the
      // payload itself is taken as the configuration.
      const doPayload = (payload.configuracao_nfce ??
        payload.nfce_config ??
        payload.configuracaoNfce ??
        payload) as Registro;
      const base = doPayload && typeof doPayload === 'object' ? doPayload : {};
      const tokenCSC = seguro.decrypt(linha.tokenCSC);
      // The columns come before the payload, and empty ones are skipped: a blank id_token_csc
      // falls to idTokenCSC, and only then to the spellings in the payload.
      const idCsc =
        primeiroNaoVazio({ a: linha.id_token_csc, b: linha.idTokenCSC }, ['a', 'b']) ??
        primeiroNaoVazio(base, CAMPOS_ID_CSC);
      const csc =
        primeiroNaoVazio({ a: seguro.decrypt(linha.token_csc), b: tokenCSC }, ['a', 'b']) ??
        primeiroNaoVazio(base, CAMPOS_CSC);
      // Both spellings come back filled whenever either column or the payload has a value, so
      // callers may read whichever they know.
      return {
        ...linha,
        id_token_csc: idCsc,
        token_csc: csc,
        idTokenCSC: linha.idTokenCSC || idCsc,
        tokenCSC: tokenCSC || csc,
      };
    },

    // Writes the number as given, without the comparison with the stored one that
    // `salvarConfiguracao` makes.
    atualizarProximaNota(numero: unknown) {
      const r = numeracao('proximaNota = ?', numero);
      avisarProximaNotaAbaixo(db, numero, 'atualizarProximaNota');
      return r;
    },
    atualizarProximaVenda: (numero: unknown) => numeracao('proximaVenda = ?', numero),
    // Both counters advance in one statement. NULL and an empty string count as 0, so an unset
    // counter becomes 1 and 41 becomes 42.
    incrementarNumeracao: () =>
      numeracao(
        "proximaNota = COALESCE(NULLIF(proximaNota, ''), 0) + 1, proximaVenda = COALESCE(NULLIF(proximaVenda, ''), 0) + 1",
      ),
    existeConfiguracao: (): boolean => db.prepare('SELECT 1 FROM configuracao_nfce_local LIMIT 1').get() !== undefined,

    limparConfiguracao() {
      // Row and keys go together, so a failure cannot leave the summary in app_config without its
      // configuration.
      db.transaction(() => {
        db.prepare('DELETE FROM configuracao_nfce_local').run();
        db.prepare(`DELETE FROM app_config WHERE key IN (${CHAVES_LIMPEZA.map(() => '?').join(', ')})`).run(
          ...CHAVES_LIMPEZA,
        );
      })();
      return { ok: true as const };
    },
  };
}

export type ConfiguracaoNfceRepo = ReturnType<typeof makeConfiguracaoNfceRepo>;
