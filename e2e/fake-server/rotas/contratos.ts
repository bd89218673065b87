// Service contracts on the fake server: the paged list with its filters, the key figures, the bulk status,
// day and issue requests, the contract's save, and the per-contract billing requests. A contract marked
// `ja_executado` answers "executar-agora" with another status and no message; one whose slips all exist
// answers "gerar-boletos-periodo" with `status` false; `dados.contrato_recusa` makes create and update
// answer a 2xx with `status` false.
import { corpoRegistro, dataHoraSaoPaulo, erroHttp, paginar, semAcento, sucesso } from '../envelope';
import type { ParametrosLista } from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { exigirDireito } from '../direitos';
import { contratosDemo } from '../semente-contratos';
import { documentoNfse } from '../documentos';
import { guardarPdf } from './relatorios-cadastros';
import { lancarContaDoContrato } from './contas-receber';
import { agora as agoraDoRelogio } from '../relogio';
import { planoContasDe } from '../contas-do-plano';

/**
 * Every route in this module requires this right through `rota`; deleting a contract requires the
 * one below as well.
 */
const DIREITO_CONTRATOS = 'contratosServicos';
const DIREITO_EXCLUIR_CONTRATO = 'contratosServicos/excluir';

/**
 * Keeps only the digits, so "123.456-7" becomes "1234567"; null and undefined become an empty
 * string.
 */
const digitos = (v: unknown) => String(v ?? '').replace(/\D/g, '');
/**
 * The sv-SE locale writes dates as YYYY-MM-DD, so the result sorts and compares as plain text. The
 * time zone is fixed because the calendar day must be São Paulo's, whatever zone the process runs
 * in.
 */
const hojeSp = () => agoraDoRelogio().toLocaleDateString('sv-SE', { timeZone: 'America/Sao_Paulo' });
/**
 * Both parsing and formatting stay in UTC, so no local offset can shift the day. Month ends roll
 * over: `somarDias('2025-01-31', 1)` gives '2025-02-01'.
 */
const somarDias = (dia: string, n: number) => {
  const d = new Date(`${dia}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
};

export function registrar(servidor: ServidorFalso): void {
  const { dados } = servidor;
  // Seeds the demo contracts only when the shared data has none yet, so a list already there is
  // kept.
  dados.contratos_fatura ??= contratosDemo();
  // Read the list through this call each time: deletion replaces the array, and a reference kept
  // from earlier would go stale.
  const todos = () => dados.contratos_fatura as Registro[];
  const daEmpresa = (ctx: Contexto) => todos().filter((c) => c.id_empresa === ctx.empresaId);
  const corpoDe = (ctx: Contexto) => corpoRegistro(ctx.req.corpo);
  // Finds a contract within the caller's company only, so an id from another company gives the
  // same 404 as an unknown one. Ids are compared as text, so 7 and "7" both match. The result is
  // the stored record itself, and the routes change it in place.
  const achar = (ctx: Contexto, id: unknown) => {
    const c = daEmpresa(ctx).find((x) => String(x.id_contrato_fatura) === String(id ?? '') && id !== '');
    if (!c) throw erroHttp(404, 'Contrato não encontrado.');
    return c;
  };
  // Drops the two server-side fields and deep-copies the rest, so changing a response cannot touch
  // the stored contract.
  const semEmpresa = ({ id_empresa: _e, ja_executado: _j, ...resto }: Registro) => structuredClone(resto);
  // Puts the shared path prefix and the right check in front of each handler; register new
  // contract routes through it to keep both.
  const rota = (caminho: string, handler: (ctx: Contexto) => ReturnType<typeof sucesso>) =>
    servidor.rota('POST', `/api/contrato-fatura/${caminho}`, (ctx) => {
      exigirDireito(ctx, DIREITO_CONTRATOS);
      return handler(ctx);
    });
  // Resolves the whole selection before returning. The bulk routes loop over the result, so one
  // bad id rejects the request before any contract has been changed.
  const idsDe = (ctx: Contexto, embrulhados: boolean): Registro[] => {
    const ids = corpoDe(ctx).ids;
    if (!Array.isArray(ids) || !ids.length) throw erroHttp(422, 'Selecione ao menos um contrato.');
    // the status and day requests wrap each id; the issue requests send them bare
    return ids.map((x: unknown) => {
      const id = embrulhados ? (x as Registro)?.id : x;
      if (id === undefined || id === null || typeof id === 'object')
        throw erroHttp(422, 'Lista de contratos inválida.');
      return achar(ctx, id);
    });
  };
  // Accepts whole days from 1 to 31, also as numeric text: "15" gives 15. Null converts to 0 and
  // is refused.
  const dia = (v: unknown) => {
    const n = Number(v);
    if (!Number.isInteger(n) || n < 1 || n > 31) throw erroHttp(422, 'Dia inválido.');
    return n;
  };

  rota('lista', (ctx) => {
    const params = corpoDe(ctx) as ParametrosLista;
    const linhas = daEmpresa(ctx).map(semEmpresa);
    return {
      status: 200,
      corpo: paginar(
        linhas,
        params,
        [
          'status',
          'id_vendedor',
          'numero',
          'cliente',
          'cnpj_cpf',
          'data_venda',
          'data_termino',
          'data_termino_from',
          'data_termino_to',
        ],
        100,
        (linha, campo, filtro) => {
          // Filters are compared as text, so a numeric 2 and "2" select the same rows.
          const texto = String(filtro);
          switch (campo) {
            case 'status':
            case 'id_vendedor':
            case 'numero':
              return String(linha[campo] ?? '') === texto;
            case 'cliente':
              return semAcento(linha.cliente?.nome).includes(semAcento(texto));
            case 'cnpj_cpf':
              // This filter also searches the client's phones. Stored values are stripped to
              // digits but the filter is not, so it must arrive as digits only, and the whole
              // number has to match.
              return [linha.cliente?.cnpj_cpf, ...(linha.cliente?.telefone ?? []).map((t: Registro) => t.fone)].some(
                (v) => digitos(v) === texto,
              );
            // Both ends of the range are inclusive; comparing text works because the dates are
            // written year first.
            case 'data_termino_from':
              return String(linha.data_termino ?? '') >= texto;
            case 'data_termino_to':
              return String(linha.data_termino ?? '') <= texto;
            // `data_venda` and `data_termino` get here too: they are in the accepted list but have
            // no case of their own.
            default:
              return undefined;
          }
        },
      ),
    };
  });

  rota('kpis', (ctx) => {
    // Missing, zero or non-numeric input falls back to 30 days, while a negative number is raised
    // to 1.
    const dias = Math.max(1, Number(corpoDe(ctx).dias_a_vencer) || 30);
    const hoje = hojeSp();
    const limite = somarDias(hoje, dias);
    const ativos = daEmpresa(ctx).filter((c) => c.status === 2);
    // The window includes both today and the last day. Contracts whose `termino_recorrencia` is 2
    // stay out whatever their end date, and so do those with no end date.
    const aVencer = ativos.filter(
      (c) => c.termino_recorrencia !== 2 && c.data_termino >= hoje && c.data_termino <= limite,
    );
    // Adds in cents and rounds once at the end, which removes floating-point residue: 0.1 and 0.2
    // become 10 + 20, then 0.3.
    const soma = (lista: Registro[]) =>
      Math.round(lista.reduce((s, c) => s + Number(c.valor_total || 0) * 100, 0)) / 100;
    return {
      status: 200,
      corpo: {
        ativos: ativos.length,
        aVencer: aVencer.length,
        vencidos: daEmpresa(ctx).filter((c) => c.status === 4).length,
        valorMensal: soma(ativos),
        totalJanela: soma(aVencer),
        janela: { dias, ate: limite },
      },
    };
  });

  rota('update-status', (ctx) => {
    const status = Number(corpoDe(ctx).status);
    // A bulk change can set only these three statuses; the save accepts 1 and 4 too.
    if (![2, 3, 6].includes(status)) throw erroHttp(422, 'Status inválido.');
    for (const c of idsDe(ctx, true)) c.status = status;
    return sucesso(null, 'Status atualizado.');
  });
  rota('alterar-dia-cobranca', (ctx) => {
    const d = dia(corpoDe(ctx).dia_cobranca);
    for (const c of idsDe(ctx, true)) c.dia_cobranca = d;
    return sucesso(null, 'Dia de cobrança atualizado.');
  });
  rota('alterar-dia-envio-fatura', (ctx) => {
    const d = dia(corpoDe(ctx).dia_envio_fatura);
    for (const c of idsDe(ctx, true)) c.dia_envio_fatura = d;
    return sucesso(null, 'Dia de envio atualizado.');
  });
  // Only marks each contract as requested; no invoice is added to its `nfses`.
  rota('bulk/emitir-nfse', (ctx) => {
    for (const c of idsDe(ctx, false)) c.nfse_solicitada = true;
    return sucesso(null, 'Emissão solicitada.');
  });
  rota('bulk/gerar-boletos', (ctx) => {
    for (const c of idsDe(ctx, false)) c.boletos_solicitados = true;
    return sucesso(null, 'Geração solicitada.');
  });
  rota('delete', (ctx) => {
    exigirDireito(ctx, DIREITO_EXCLUIR_CONTRATO);
    const c = achar(ctx, corpoDe(ctx).id_contrato_fatura);
    if (c.status !== 1) throw erroHttp(422, 'Somente contratos em edição podem ser excluídos.');
    dados.contratos_fatura = todos().filter((x) => x !== c);
    return sucesso(null, 'Contrato excluído.');
  });
  // the record itself, not the envelope
  rota('find', (ctx) => {
    const c = achar(ctx, corpoDe(ctx).id_contrato_fatura);
    // the billing tab reads the account it chose as `plano_contas`; the save sends its id alone
    return {
      status: 200,
      corpo: { ...semEmpresa(c), plano_contas: planoContasDe(dados, ctx.empresaId, c.id_plano_contas) },
    };
  });

  // Shared by create, where `atual` is null, and update. A configured refusal is answered before
  // the status is validated, so it also applies to an invalid form.
  const gravar = (ctx: Contexto, atual: Registro | null) => {
    const c = corpoDe(ctx);
    const recusa = dados.contrato_recusa as unknown as string | undefined;
    if (recusa) return { status: 200, corpo: { status: false, msg: recusa, data: null } };
    if (![1, 2, 3, 4, 6].includes(Number(c.status)))
      throw erroHttp(422, 'Informe o status.', { status: ['Informe o status.'] });
    const pessoa = ((dados.pessoas ?? []) as Registro[]).find((p) => p.id_pessoa === Number(c.id_pessoa));
    // If the person id matches nobody, an update keeps the client it had and a create stores null.
    const campos = { ...c, cliente: pessoa ?? atual?.cliente ?? null };
    if (atual) {
      // Merges into the stored record, so fields absent from the body keep their values.
      Object.assign(atual, campos);
      return sucesso({ id_contrato_fatura: atual.id_contrato_fatura }, 'Contrato atualizado.');
    }
    // Id and number each continue from the highest in the list across all companies: with ids 3
    // and 7 the next is 8, and an empty list starts at 1.
    const id = todos().reduce((m, x) => Math.max(m, Number(x.id_contrato_fatura) || 0), 0) + 1;
    const numero = todos().reduce((m, x) => Math.max(m, Number(x.numero) || 0), 0) + 1;
    // The spread comes first so that the id, number, company and empty document lists set here win
    // over anything in the body.
    todos().push({ ...campos, id_contrato_fatura: id, numero, id_empresa: ctx.empresaId, nfses: [], boletos: [] });
    return sucesso({ id_contrato_fatura: id }, 'Contrato salvo.');
  };
  rota('create', (ctx) => gravar(ctx, null));
  // The lookup runs before `gravar`, so an unknown contract gives 404 even when a refusal is
  // configured.
  rota('update', (ctx) => gravar(ctx, achar(ctx, corpoDe(ctx).id_contrato_fatura)));

  rota('executar-agora', (ctx) => {
    const c = achar(ctx, corpoDe(ctx).id_contrato_fatura);
    // Returning here keeps a repeated call from adding a second history entry or posting the
    // account again.
    if (c.ja_executado) return { status: 200, corpo: { status: 'ja_processado' } };
    c.ja_executado = true;
    (c.historico ??= []).push({
      executado_em: dataHoraSaoPaulo(),
      competencia: hojeSp().slice(0, 7),
      origem: 'manual',
      status: 'ok',
      valor: c.valor_total,
      usuario: ctx.usuario?.nome ?? null,
      mensagem: 'Faturamento processado.',
    });
    // The billing month is the first seven characters of the day: '2025-03-14' gives '2025-03'.
    lancarContaDoContrato(servidor, c, hojeSp().slice(0, 7));
    return { status: 200, corpo: { status: 'ok', message: 'Contrato executado.' } };
  });
  rota('gerar-boletos-periodo', (ctx) => {
    const c = achar(ctx, corpoDe(ctx).id_contrato_fatura);
    // The target is four slips per contract: with one present the answer reports 3 generated and 1
    // existing. Only counts are returned; `boletos` itself is not changed.
    const existentes = Array.isArray(c.boletos) ? c.boletos.length : 0;
    if (existentes >= 4)
      return {
        status: 200,
        corpo: {
          status: false,
          message: 'Nenhum boleto novo.',
          data: { boletos_gerados: 0, boletos_existentes: existentes },
        },
      };
    return {
      status: 200,
      corpo: {
        status: true,
        message: 'Boletos gerados.',
        data: { boletos_gerados: 4 - existentes, boletos_existentes: existentes },
      },
    };
  });
  rota('historico-execucoes', (ctx) => ({
    status: 200,
    corpo: { history: structuredClone(achar(ctx, corpoDe(ctx).id_contrato_fatura).historico ?? []) },
  }));
  rota('nfses', (ctx) => ({
    status: 200,
    corpo: { nfses: structuredClone(achar(ctx, corpoDe(ctx).id_contrato_fatura).nfses ?? []) },
  }));
  rota('preparar-envio-fatura', (ctx) => {
    const { id_contrato_fatura: id, competencia } = corpoDe(ctx);
    const c = achar(ctx, id);
    // Selects the documents of one month by the YYYY-MM start of the given date field; a contract
    // without the list yields none.
    const doMes = (lista: Registro[], campo: string) =>
      (lista ?? []).filter((x) => String(x[campo] ?? '').slice(0, 7) === String(competencia ?? ''));
    const nfses = doMes(c.nfses, 'emissao');
    const boletos = doMes(c.boletos, 'data_vencimento');
    return {
      status: 200,
      corpo: { email: c.email_fatura ?? null, nfses, boletos, possui_documentos: nfses.length + boletos.length > 0 },
    };
  });
  rota('enviar-fatura', (ctx) => {
    const { id_contrato_fatura: id, competencia, email } = corpoDe(ctx);
    const c = achar(ctx, id);
    // A loose shape check: one @ with text on both sides and no spaces, so "a@b" passes. The
    // contract is looked up first, so an unknown id gives 404 before the address is examined.
    if (!/^[^@\s]+@[^@\s]+$/.test(String(email ?? ''))) throw erroHttp(422, 'E-mail inválido.');
    // Sending means recording the month and address on the contract.
    (c.faturas_enviadas ??= []).push({ competencia, email });
    return { status: 200, corpo: { message: `Fatura enviada para ${email}.` } };
  });
}

/** "/nfse/imprimir" also answers the contract dialogs' NFS-e, which live with their contracts */
export function pdfDaNfseDeContrato(servidor: ServidorFalso, ctx: Contexto, id: unknown): string | null {
  // Searches only the notes of the caller's company and returns null when none has the id, leaving
  // the caller to decide what to answer.
  const nota = ((servidor.dados.contratos_fatura ?? []) as Registro[])
    .filter((c) => c.id_empresa === ctx.empresaId)
    .flatMap((c) => (Array.isArray(c.nfses) ? c.nfses : []))
    .find((n: Registro) => String(n.id_nfse) === String(id ?? ''));
  return nota
    ? guardarPdf(servidor, documentoNfse(servidor, { id_empresa: ctx.empresaId, ...nota }), 'nfse.pdf')
    : null;
}
