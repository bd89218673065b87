// Service invoices on the fake server: the invoice list and its actions (status codes 1 editing, 2 sent,
// 3 authorised, 4 cancelled, 5 refused), and the company's one NFS-e configuration (multipart save; the
// portal password is stored and returned by find, as the real server does, so a test can tell the screen
// keeps it out of the form).
import {
  corpoRegistro,
  dataHoraSaoPaulo,
  erroHttp,
  falhaValidacao,
  novosPrimeiro,
  paginar,
  semAcento,
  sucesso,
  textoDoCorpo,
} from '../envelope';
import type { ParametrosLista } from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../tipos';
import { exigirDireito } from '../direitos';
import {
  CONFIGURACOES_NFSE_DEMO,
  NFSES_DEMO,
  OS_SIMPLIFICADAS_DEMO,
  REGIMES_ESPECIAIS_DEMO,
} from '../semente-servicos';
import { importavelNfse } from './ordens-servico';
import { nomearContasDaNfse } from './contas-receber';
import {
  acertarContasDaNfse,
  avisoRecebidoDaNfse,
  cancelarContasDaNfse,
  nfseQueCarrega,
  ordensQueCobram,
  pagamentosDaOrdem,
  servicosDaOrdem,
  type ChaveOrdem,
} from '../faturamento-servicos';
import { documentoNfse, guardarXml, xmlNfse } from '../documentos';
import { guardarPdf } from './relatorios-cadastros';
import { pdfDaNfseDeContrato } from './contratos';

/**
 * Name of the right that the configuration routes check through exigirDireito; the invoice routes
 * check LISTA_NFSE instead.
 */
const CONFIGURACAO = 'configuracoesServicos';
/**
 * Fields aplicar copies as text to the top level of the configuration. The portal login and
 * password are not listed because they are stored deeper, under nfse.config.prefeitura.
 */
const CAMPOS = ['numero_nfse', 'serie', 'regimeTributarioEspecial'];
const LISTA_NFSE = 'nfse';
/**
 * Besides the messages, the list's status filter compares against these labels, so rewording one
 * changes which filter text finds its rows.
 */
const ROTULOS: Record<number, string> = {
  1: 'Editando',
  2: 'Processando',
  3: 'Autorizada',
  4: 'Cancelada',
  5: 'Rejeitada',
};

/**
 * Answer of gravar when every order in the request already had its receivables booked, in place of
 * the plain "sent" text.
 */
const MSG_CONTAS_DA_OS = 'NFSe enviada. As contas a receber já foram lançadas no faturamento da OS.';

/**
 * Seeds the store only where nothing is there yet, so data a test put in first survives. The seed
 * is cloned because the handlers edit rows in place and would otherwise alter the shared demo
 * constant.
 */
export function registrar(servidor: ServidorFalso): void {
  const { dados } = servidor;
  dados.configuracoes_nfse ??= structuredClone(CONFIGURACOES_NFSE_DEMO);
  // Gives the stored object itself, not a copy: update relies on this to change the store through
  // aplicar. Null means the company has no configuration yet.
  const daEmpresa = (ctx: Contexto) =>
    (dados.configuracoes_nfse as Registro[]).find((c) => c.id_empresa === ctx.empresaId) ?? null;
  // Wraps each configuration route so the right is checked before its handler runs. The result of
  // exigirDireito is ignored, so it can stop a request only by throwing.
  const rota = (caminho: string, handler: (ctx: Contexto) => ReturnType<typeof sucesso>) =>
    servidor.rota('POST', `/api/configuracoesnfse/${caminho}`, (ctx) => {
      exigirDireito(ctx, CONFIGURACAO);
      return handler(ctx);
    });

  rota('regime-tributario-especial', () => ({ status: 200, corpo: structuredClone(REGIMES_ESPECIAIS_DEMO) }));
  rota('find', (ctx) => {
    const c = daEmpresa(ctx);
    // The owner's id is dropped and the rest cloned, so the reply shares no object with the store.
    // Without a configuration the body is null, still with status 200.
    return { status: 200, corpo: c ? (({ id_empresa: _e, ...resto }) => structuredClone(resto))(c) : null };
  });

  // a field left out of the form keeps what is stored; one sent empty is emptied
  function aplicar(alvo: Registro, campos: Registro) {
    for (const campo of CAMPOS) if (campo in campos) alvo[campo] = textoDoCorpo(campos[campo]);
    // Builds the nested path when it is missing and reuses the stored prefeitura object when it
    // exists, so sending only the login leaves the stored password in place, and the reverse.
    const prefeitura = ((alvo.nfse ??= {}).config ??= {}).prefeitura ?? {};
    if ('usuario_prefeitura' in campos) prefeitura.login = textoDoCorpo(campos.usuario_prefeitura);
    // The password becomes a string without going through textoDoCorpo, unlike the other fields;
    // null is stored as an empty string.
    if ('senha_prefeitura' in campos) prefeitura.senha = String(campos.senha_prefeitura ?? '');
    alvo.nfse.config.prefeitura = prefeitura;
  }
  // True when the save would leave no tax regime. Sent empty, it is refused on create and update
  // alike; left out, it is refused only on create, where atual is null, since an update keeps the
  // stored value.
  const semRegime = (campos: Registro, atual: Registro | null) =>
    'regimeTributarioEspecial' in campos ? textoDoCorpo(campos.regimeTributarioEspecial) === '' : !atual;

  rota('create', (ctx) => {
    const campos = corpoRegistro(ctx.req.corpo);
    // A company holds one configuration at most, which is what lets daEmpresa stop at the first
    // match.
    if (daEmpresa(ctx)) return falhaValidacao({ id_configuracao_nfse: ['A empresa já possui configuração de NFS-e.'] });
    if (semRegime(campos, null)) return falhaValidacao({ regimeTributarioEspecial: ['Informe o regime tributário.'] });
    // The new id is one above the highest of all companies, so ids are unique across the store:
    // with 1 and 4 stored it gives 5, and with an empty list 1. An id that isn't a number counts
    // as 0.
    const nova: Registro = {
      id_configuracao_nfse:
        (dados.configuracoes_nfse as Registro[]).reduce((m, c) => Math.max(m, Number(c.id_configuracao_nfse) || 0), 0) +
        1,
      id_empresa: ctx.empresaId,
    };
    aplicar(nova, campos);
    dados.configuracoes_nfse.push(nova);
    return sucesso({ id_configuracao_nfse: nova.id_configuracao_nfse }, 'Configuração salva.');
  });
  rota('update', (ctx) => {
    const campos = corpoRegistro(ctx.req.corpo);
    const atual = daEmpresa(ctx);
    // The id sent must be that of the caller's own configuration; another company's id gets the
    // same 404 as one that doesn't exist.
    if (!atual || textoDoCorpo(campos.id_configuracao_nfse) !== String(atual.id_configuracao_nfse))
      throw erroHttp(404, 'Configuração não encontrada.');
    if (semRegime(campos, atual)) return falhaValidacao({ regimeTributarioEspecial: ['Informe o regime tributário.'] });
    aplicar(atual, campos);
    return sucesso({ id_configuracao_nfse: atual.id_configuracao_nfse }, 'Configuração atualizada.');
  });

  registrarNfses(servidor);
}

function registrarNfses(servidor: ServidorFalso): void {
  const { dados } = servidor;
  dados.nfses ??= structuredClone(NFSES_DEMO);
  // Remembers the rows present at start-up by object identity, which novosPrimeiro receives along
  // with the list. An edit must therefore change a row in place: a replaced object would no longer
  // be in this set.
  const semeadas = new Set<Registro>(dados.nfses);
  const corpoDe = (ctx: Contexto) => corpoRegistro(ctx.req.corpo);
  const daEmpresa = (ctx: Contexto): Registro[] =>
    (dados.nfses as Registro[]).filter((n) => n.id_empresa === ctx.empresaId);
  // Looks only among the caller's company, so another company's invoice is a 404, and an empty id
  // never matches. The stored row itself is returned, and the handlers change the invoice by
  // writing to it.
  const achar = (ctx: Contexto, id: unknown) => {
    const n = daEmpresa(ctx).find((x) => String(x.id_nfse) === textoDoCorpo(id) && textoDoCorpo(id) !== '');
    if (!n) throw erroHttp(404, 'NFSe não encontrada.');
    return n;
  };
  // Guard for the state changes: the status goes through Number, so a status stored as text, such
  // as "3", passes as well.
  const exigirStatus = (n: Registro, codigos: number[], texto: string) => {
    if (!codigos.includes(Number(n.status))) throw erroHttp(422, texto);
  };
  // Makes a shallow copy without the owner's id; nested objects are still shared with the store,
  // which is why get-by-id clones the row first.
  const semEmpresa = ({ id_empresa: _e, ...resto }: Registro) => resto;
  const rota = (caminho: string, handler: (ctx: Contexto) => ReturnType<typeof sucesso>) =>
    servidor.rota('POST', `/api/nfse/${caminho}`, (ctx) => {
      exigirDireito(ctx, LISTA_NFSE);
      return handler(ctx);
    });

  rota('paginate', (ctx) => {
    const params = corpoDe(ctx) as ParametrosLista;
    return {
      status: 200,
      corpo: paginar(
        novosPrimeiro(daEmpresa(ctx), semeadas).map(semEmpresa),
        params,
        ['numero', 'cliente', 'emissao', 'autorizacao', 'status'],
        1000,
        // the status filter sends the label
        (linha, campo, filtro) =>
          campo === 'status' ? semAcento(ROTULOS[Number(linha.status)]) === semAcento(filtro) : undefined,
      ),
    };
  });
  rota('get-by-id', (ctx) => ({ status: 200, corpo: semEmpresa(structuredClone(achar(ctx, corpoDe(ctx).id_nfse))) }));
  rota('delete', (ctx) => {
    const n = achar(ctx, corpoDe(ctx).id_nfse);
    exigirStatus(n, [1, 5], 'Somente NFSe em edição ou rejeitada pode ser excluída.');
    // a refused invoice booked its money when it was sent: it goes with the invoice
    acertarContasDaNfse(servidor, n, true);
    // indexOf finds the row because achar returned the stored object; a copy would give -1, and
    // splice would then remove the last invoice.
    dados.nfses.splice(dados.nfses.indexOf(n), 1);
    return sucesso(null, 'NFSe excluída.');
  });
  rota('cancelar', (ctx) => {
    const c = corpoDe(ctx);
    const n = achar(ctx, c.id_nfse);
    exigirStatus(n, [3], 'Somente NFSe autorizada pode ser cancelada.');
    if (String(c.motivo ?? '').length < 15)
      return falhaValidacao({ motivo: ['O motivo deve ter ao menos 15 caracteres.'] });
    // The status and the reason are written before the receivables are cancelled, so
    // cancelarContasDaNfse gets the invoice already cancelled. Any notice it returns is added to
    // the reply.
    Object.assign(n, { status: 4, motivo_cancelamento: c.motivo });
    const aviso = cancelarContasDaNfse(servidor, n);
    return sucesso(null, aviso ? `Cancelamento solicitado. ${aviso}` : 'Cancelamento solicitado.');
  });
  // a sent invoice comes back authorised by the city: its number (the configuration's next), the authorisation
  // time; one in editing or refused stays as it is
  rota('consultar', (ctx) => {
    const n = achar(ctx, corpoDe(ctx).id_nfse);
    exigirStatus(n, [1, 2, 5], 'Esta NFSe não pode ser consultada.');
    if (Number(n.status) === 2) {
      const config = ((dados.configuracoes_nfse ?? []) as Registro[]).find((c) => c.id_empresa === ctx.empresaId);
      const maior = daEmpresa(ctx).reduce((m, x) => Math.max(m, Number(x.numero) || 0), 0);
      // A number the invoice already has is kept. Otherwise the larger of the company's highest
      // plus one and the configured next number wins: highest 41 and configured 50 give 50, while
      // highest 41 and configured 30 give 42.
      const numero = n.numero ?? Math.max(maior + 1, Number(config?.numero_nfse) || 0);
      // Moves the configured number past the one just used, so after 50 it holds "51". A
      // configured number that is already higher is left alone.
      if (config && Number(config.numero_nfse) <= numero) config.numero_nfse = String(numero + 1);
      Object.assign(n, { status: 3, numero, autorizacao: dataHoraSaoPaulo(), rejeicao_tecnospeed: '' });
      // Runs after the assignment above, so the invoice handed over already carries its number and
      // authorised status.
      nomearContasDaNfse(servidor, n);
    }
    return sucesso({ status: n.status, numero: n.numero }, `NFSe ${ROTULOS[Number(n.status)] ?? 'consultada'}.`);
  });
  rota('email', (ctx) => {
    const c = corpoDe(ctx);
    const n = achar(ctx, c.id_nfse);
    exigirStatus(n, [3], 'Somente NFSe autorizada pode ser enviada.');
    const lista = Array.isArray(c.destinatarios) ? c.destinatarios : [];
    // One malformed address refuses the whole list, and nothing is recorded. The pattern asks for
    // a single @ with text on both sides and no spaces.
    if (!lista.length || lista.some((e: unknown) => !/^[^@\s]+@[^@\s]+$/.test(String(e))))
      return falhaValidacao({ destinatarios: ['Informe e-mails válidos.'] });
    (n.emails_enviados ??= []).push(...lista);
    return sucesso(null, 'E-mail enviado.');
  });
  rota('imprimir', (ctx) => {
    const id = corpoDe(ctx).id_nfse;
    // the invoices a contract's billing issued live with their contract
    const deContrato = daEmpresa(ctx).some((x) => String(x.id_nfse) === textoDoCorpo(id))
      ? null
      : pdfDaNfseDeContrato(servidor, ctx, id);
    if (deContrato) return { status: 200, corpo: { status: true, nfse_url: deContrato } };
    const n = achar(ctx, id);
    const documento = documentoNfse(servidor, { id_empresa: ctx.empresaId, ...n }, ROTULOS[Number(n.status)] ?? '');
    return { status: 200, corpo: { status: true, nfse_url: guardarPdf(servidor, documento, 'nfse.pdf') } };
  });
  rota('xml', (ctx) => {
    const n = achar(ctx, corpoDe(ctx).id_nfse);
    return {
      status: 200,
      corpo: {
        status: true,
        xml_url: guardarXml(
          servidor,
          xmlNfse(servidor, { id_empresa: ctx.empresaId, ...n }),
          `nfse-${n.numero ?? n.id_nfse}.xml`,
        ),
      },
    };
  });
  rota('duplicar', (ctx) => {
    const n = achar(ctx, corpoDe(ctx).id_nfse);
    exigirStatus(n, [3], 'Somente NFSe autorizada pode ser duplicada.');
    // The highest id is taken over all companies, not just the caller's, so the copy's id is
    // unique in the shared list.
    const id = (dados.nfses as Registro[]).reduce((m, x) => Math.max(m, Number(x.id_nfse) || 0), 0) + 1;
    // The copy starts as a draft with no number or authorisation time. The deep clone keeps later
    // edits to its nested data from reaching the original.
    dados.nfses.push({ ...structuredClone(n), id_nfse: id, numero: null, status: 1, autorizacao: null });
    return sucesso({ id_nfse: id }, 'NFSe duplicada.');
  });
  rota('transmitir', (ctx) => {
    const lista = corpoDe(ctx).nfses;
    if (!Array.isArray(lista) || !lista.length) return falhaValidacao({ nfses: ['Informe as NFSe.'] });
    // Every id is resolved before the loop changes anything, so one unknown id answers 404 with no
    // invoice touched.
    const nfses = lista.map((x: Registro) => achar(ctx, x?.id_nfse));
    for (const n of nfses) {
      // An authorised invoice keeps its status, though its receivables are still settled on the
      // next line.
      if (Number(n.status) !== 3) n.status = 2;
      acertarContasDaNfse(servidor, n);
    }
    return sucesso(null, 'NFSe enviadas para transmissão.');
  });
  rota('salvar-json-tecnospeed', (ctx) => {
    const c = corpoDe(ctx);
    const n = achar(ctx, c.id_nfse);
    exigirStatus(n, [2, 5], 'O JSON de envio só pode ser alterado em NFSe enviada ou rejeitada.');
    if (typeof c.data_tecnospeed !== 'string')
      return falhaValidacao({ data_tecnospeed: ['O JSON de envio deve ser texto.'] });
    n.data_tecnospeed = c.data_tecnospeed;
    return sucesso(null, 'JSON salvo.');
  });

  // -- the form: save, transmission and the imports of orders --------------------------------------
  const pessoaDe = (ctx: Contexto, id: unknown) =>
    ((dados.pessoas ?? []) as Registro[]).find((p) => p.id_pessoa === Number(id) && p.id_empresa === ctx.empresaId);
  // a test scripts a refusal with `dados.nfse_recusa` [{ salvar?, transmitir? }]: a 2xx with status false
  const recusa = (c: Registro): string | null => {
    // Only the first entry is read and it isn't consumed, so the refusal repeats on each save
    // until the test removes it. A transmission reads transmitir alone and doesn't fall back to
    // salvar.
    const r = ((dados.nfse_recusa as Registro[] | undefined)?.[0] ?? {}) as Registro;
    return (c.transmitir === true ? r.transmitir : r.salvar) ?? null;
  };
  /**
   * An order is invoiced once: the refusal when an order of the body is already in another NFS-e that was
   * not cancelled (a second press whose first reply was lost, another tab), else null.
   */
  const osJaFaturada = (ctx: Contexto, os: unknown, n: Registro | null): string | null => {
    // Each item names its kind of order by the key it carries, so a full order and a simplified
    // one with the same id are not confused. The invoice being edited is passed along to be left
    // out, or saving it again would collide with itself.
    for (const item of (Array.isArray(os) ? os : []) as Registro[]) {
      const [chave, lista]: [ChaveOrdem, Registro[]] =
        item?.id_ordem_servico !== undefined
          ? ['id_ordem_servico', dados.ordens_servico ?? []]
          : ['id_os_simplificada', dados.os_simplificadas ?? []];
      const id = String(item?.[chave] ?? '');
      const outra = nfseQueCarrega(servidor, ctx.empresaId, chave, id, n ?? undefined);
      if (!outra || id === '') continue;
      const ordem = (lista as Registro[]).find((o) => o.id_empresa === ctx.empresaId && String(o[chave]) === id);
      return `A OS ${ordem?.numero ?? id} já possui NFS-e (${ROTULOS[Number(outra.status)] ?? 'emitida'}): não é emitida uma segunda NFS-e para a mesma OS.`;
    }
    return null;
  };
  // Shared by create, where n is null, and update. The field errors are gathered into one reply,
  // then come the already invoiced check and the scripted refusal; all of them return or throw
  // before anything is written.
  const gravar = (ctx: Contexto, n: Registro | null) => {
    const c = corpoDe(ctx);
    const erros: Record<string, string[]> = {};
    const pessoa = pessoaDe(ctx, c.id_pessoa);
    if (!pessoa) erros.id_pessoa = ['Informe o tomador.'];
    if (!/^\d{4}-\d{2}-\d{2}$/.test(String(c.emissao ?? ''))) erros.emissao = ['Informe a data de emissão.'];
    if (!Array.isArray(c.servico) || !c.servico.length) erros.servico = ['Informe ao menos um serviço.'];
    if (!Array.isArray(c.parcelas) || !c.parcelas.length) erros.parcelas = ['Insira ao menos um pagamento!'];
    if (Object.keys(erros).length) return falhaValidacao(erros);
    const faturada = osJaFaturada(ctx, c.os, n);
    if (faturada) throw erroHttp(422, faturada);
    const texto = recusa(c);
    if (texto) return { status: 200, corpo: { status: false, msg: texto } };
    const id = n?.id_nfse ?? (dados.nfses as Registro[]).reduce((m, x) => Math.max(m, Number(x.id_nfse) || 0), 0) + 1;
    const { id_nfse: _i, ...campos } = c;
    // The order of the spreads matters: stored values, then the body, then the fields the server
    // decides. A body that sends its own numero, status or id_empresa is therefore overridden.
    const registro: Registro = {
      ...(n ?? {}),
      ...campos,
      id_nfse: id,
      id_empresa: ctx.empresaId,
      numero: n?.numero ?? null,
      status: c.transmitir === true ? 2 : 1,
      cliente: pessoa!.nome,
      tomador: { id_pessoa: pessoa!.id_pessoa, nome: pessoa!.nome },
      data_emissao: c.emissao,
      emissao: `${c.emissao} 00:00:00`,
    };
    const nota = n ?? registro;
    // The stored object is updated in place, so the list and semeadas keep pointing at the same
    // row.
    if (n) Object.assign(n, registro);
    else dados.nfses.push(registro);
    // sent or corrected and sent again, the invoice owes what it says now; saved as a draft, nothing yet
    const aviso = avisoRecebidoDaNfse(acertarContasDaNfse(servidor, nota));
    if (c.transmitir !== true) return sucesso({ id_nfse: id }, 'NFSe salva.');
    const enviada = aviso ? `NFSe enviada. ${aviso}` : 'NFSe enviada.';
    // orders billed with their financial entries are owed already: the NFS-e books only the rest
    const lancadas = ordensQueCobram(servidor, nota);
    const numeros = lancadas.map((o) => o.numero ?? o.id_ordem_servico);
    const pedidas = (Array.isArray(c.os) ? c.os : []).length;
    if (lancadas.length && lancadas.length === pedidas)
      return sucesso({ id_nfse: id, os_ja_lancadas: numeros }, MSG_CONTAS_DA_OS);
    if (!lancadas.length) return sucesso({ id_nfse: id }, enviada);
    return sucesso(
      { id_nfse: id, os_ja_lancadas: numeros },
      `${enviada} ${numeros.length > 1 ? 'As OS' : 'A OS'} ${numeros.join(', ')} já ${
        numeros.length > 1 ? 'foram faturadas' : 'foi faturada'
      } com suas contas a receber: lançado só o restante.`,
    );
  };
  rota('create', (ctx) => gravar(ctx, null));
  rota('update', (ctx) => {
    const n = achar(ctx, corpoDe(ctx).id_nfse);
    // After this guard gravar sets the status anew: a refused invoice saved without transmitting
    // goes back to 1, and one transmitted goes to 2.
    exigirStatus(n, [1, 5], 'Somente NFSe em edição ou rejeitada pode ser alterada.');
    return gravar(ctx, n);
  });
  rota('whats-app', (ctx) => {
    const n = achar(ctx, corpoDe(ctx).id_nfse);
    exigirStatus(n, [3], 'Somente NFSe autorizada pode ser enviada.');
    return sucesso({
      dados: {
        tomador: n.cliente,
        url_pdf_nfse: guardarPdf(servidor, documentoNfse(servidor, n), 'nfse.pdf'),
        boletos_url: [],
      },
    });
  });

  // the import of orders: their services, the first order's customer, every payment and the text
  const importar = (ctx: Contexto, ordens: Registro[]) => {
    const servicos = ordens.flatMap((o) => structuredClone(servicosDaOrdem(o)));
    const pagamentos = ordens.flatMap((o) => structuredClone(pagamentosDaOrdem(o)));
    // A customer not found in this company leaves tomador an empty object. When found, the list in
    // enderecos is repeated under the name endereco.
    const pessoa = pessoaDe(ctx, ordens[0]?.id_pessoa);
    const { id_empresa: _e, ...daPessoa } = pessoa ? structuredClone(pessoa) : ({} as Registro);
    const tomador = pessoa ? { ...daPessoa, endereco: daPessoa.enderecos ?? [] } : {};
    return sucesso({
      servicos,
      tomador,
      pagamentos,
      informacoes_complementares: ordens.map((o) => `OS ${o.numero}`).join(', '),
      possui_produtos: ordens.some((o) => Array.isArray(o.produtos) && o.produtos.length > 0),
    });
  };
  // All or nothing: one order that is unknown, of another company or not importable fails the
  // whole import. The result follows the order of the request, so the first order asked for
  // decides the customer in importar.
  const escolhidas = (ctx: Contexto, lista: Registro[], chave: string, importavel: (o: Registro) => boolean) => {
    const pedidas = corpoDe(ctx).os;
    if (!Array.isArray(pedidas) || !pedidas.length) throw erroHttp(422, 'Informe as OS.');
    return pedidas.map((x: Registro) => {
      const o = lista.find((l) => l.id_empresa === ctx.empresaId && String(l[chave]) === String(x?.[chave]));
      if (!o || !importavel(o)) throw erroHttp(404, 'OS não encontrada.');
      return o;
    });
  };
  rota('importar-os', (ctx) =>
    importar(ctx, escolhidas(ctx, dados.ordens_servico ?? [], 'id_ordem_servico', importavelNfse)),
  );
  // The two simplified-order routes below read this list with no fallback, so it has to exist
  // before they are called.
  dados.os_simplificadas ??= structuredClone(OS_SIMPLIFICADAS_DEMO);
  rota('importar-os-simplificada', (ctx) =>
    importar(ctx, escolhidas(ctx, dados.os_simplificadas, 'id_os_simplificada', importavelNfse)),
  );
  // the simplified orders a new NFS-e may import: one another NFS-e carries is left out
  servidor.rota('POST', '/api/simplificada/autorizadas', (ctx) => {
    exigirDireito(ctx, LISTA_NFSE);
    return sucesso(
      (dados.os_simplificadas as Registro[])
        .filter(
          (o) =>
            o.id_empresa === ctx.empresaId &&
            importavelNfse(o) &&
            !nfseQueCarrega(servidor, ctx.empresaId, 'id_os_simplificada', o.id_os_simplificada),
        )
        .map((o) => ({
          id_os_simplificada: o.id_os_simplificada,
          numero: o.numero,
          cliente: pessoaDe(ctx, o.id_pessoa)?.nome ?? '',
        })),
    );
  });
}
