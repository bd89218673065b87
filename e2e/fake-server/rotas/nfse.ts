// Service invoices on the fake server: the invoice list and its actions (status codes 1 editing, 2 sent,
// 3 authorised, 4 cancelled, 5 refused), and the company's one NFS-e configuration (multipart save; the
// portal password is stored and returned by find, as the real server does, so a test can tell the screen
// keeps it out of the form).
import { corpoRegistro, erroHttp, falhaValidacao, paginar, semAcento, sucesso, textoDoCorpo } from '../envelope';
import type { ParametrosLista } from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../servidor';
import { exigirDireito } from '../direitos';
import { CONFIGURACOES_NFSE_DEMO, NFSES_DEMO, REGIMES_ESPECIAIS_DEMO } from '../semente-servicos';
import { guardarPdf } from './relatorios-cadastros';

const CONFIGURACAO = 'configuracoesServicos';
const CAMPOS = ['numero_nfse', 'serie', 'regimeTributarioEspecial'];
const LISTA_NFSE = 'nfse';
const ROTULOS: Record<number, string> = {
  1: 'Editando',
  2: 'Processando',
  3: 'Autorizada',
  4: 'Cancelada',
  5: 'Rejeitada',
};

export function registrar(servidor: ServidorFalso): void {
  const { dados } = servidor;
  dados.configuracoes_nfse ??= structuredClone(CONFIGURACOES_NFSE_DEMO);
  const daEmpresa = (ctx: Contexto) =>
    (dados.configuracoes_nfse as Registro[]).find((c) => c.id_empresa === ctx.empresaId) ?? null;
  const rota = (caminho: string, handler: (ctx: Contexto) => ReturnType<typeof sucesso>) =>
    servidor.rota('POST', `/api/configuracoesnfse/${caminho}`, (ctx) => {
      exigirDireito(ctx, CONFIGURACAO);
      return handler(ctx);
    });

  rota('regime-tributario-especial', () => ({ status: 200, corpo: structuredClone(REGIMES_ESPECIAIS_DEMO) }));
  rota('find', (ctx) => {
    const c = daEmpresa(ctx);
    return { status: 200, corpo: c ? (({ id_empresa: _e, ...resto }) => structuredClone(resto))(c) : null };
  });

  // a field left out of the form keeps what is stored; one sent empty is emptied
  function aplicar(alvo: Registro, campos: Registro) {
    for (const campo of CAMPOS) if (campo in campos) alvo[campo] = textoDoCorpo(campos[campo]);
    const prefeitura = ((alvo.nfse ??= {}).config ??= {}).prefeitura ?? {};
    if ('usuario_prefeitura' in campos) prefeitura.login = textoDoCorpo(campos.usuario_prefeitura);
    if ('senha_prefeitura' in campos) prefeitura.senha = String(campos.senha_prefeitura ?? '');
    alvo.nfse.config.prefeitura = prefeitura;
  }
  const semRegime = (campos: Registro, atual: Registro | null) =>
    'regimeTributarioEspecial' in campos ? textoDoCorpo(campos.regimeTributarioEspecial) === '' : !atual;

  rota('create', (ctx) => {
    const campos = corpoRegistro(ctx.req.corpo);
    if (daEmpresa(ctx)) return falhaValidacao({ id_configuracao_nfse: ['A empresa já possui configuração de NFS-e.'] });
    if (semRegime(campos, null)) return falhaValidacao({ regimeTributarioEspecial: ['Informe o regime tributário.'] });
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
  const corpoDe = (ctx: Contexto) => corpoRegistro(ctx.req.corpo);
  const daEmpresa = (ctx: Contexto): Registro[] =>
    (dados.nfses as Registro[]).filter((n) => n.id_empresa === ctx.empresaId);
  const achar = (ctx: Contexto, id: unknown) => {
    const n = daEmpresa(ctx).find((x) => String(x.id_nfse) === textoDoCorpo(id) && textoDoCorpo(id) !== '');
    if (!n) throw erroHttp(404, 'NFSe não encontrada.');
    return n;
  };
  const exigirStatus = (n: Registro, codigos: number[], texto: string) => {
    if (!codigos.includes(Number(n.status))) throw erroHttp(422, texto);
  };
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
        daEmpresa(ctx).map(semEmpresa),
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
    dados.nfses.splice(dados.nfses.indexOf(n), 1);
    return sucesso(null, 'NFSe excluída.');
  });
  rota('cancelar', (ctx) => {
    const c = corpoDe(ctx);
    const n = achar(ctx, c.id_nfse);
    exigirStatus(n, [3], 'Somente NFSe autorizada pode ser cancelada.');
    if (String(c.motivo ?? '').length < 15)
      return falhaValidacao({ motivo: ['O motivo deve ter ao menos 15 caracteres.'] });
    Object.assign(n, { status: 4, motivo_cancelamento: c.motivo });
    return sucesso(null, 'Cancelamento solicitado.');
  });
  rota('consultar', (ctx) => {
    const n = achar(ctx, corpoDe(ctx).id_nfse);
    exigirStatus(n, [1, 2, 5], 'Esta NFSe não pode ser consultada.');
    return sucesso({ status: n.status }, 'NFSe consultada.');
  });
  rota('email', (ctx) => {
    const c = corpoDe(ctx);
    const n = achar(ctx, c.id_nfse);
    exigirStatus(n, [3], 'Somente NFSe autorizada pode ser enviada.');
    const lista = Array.isArray(c.destinatarios) ? c.destinatarios : [];
    if (!lista.length || lista.some((e: unknown) => !/^[^@\s]+@[^@\s]+$/.test(String(e))))
      return falhaValidacao({ destinatarios: ['Informe e-mails válidos.'] });
    (n.emails_enviados ??= []).push(...lista);
    return sucesso(null, 'E-mail enviado.');
  });
  rota('imprimir', (ctx) => {
    const n = achar(ctx, corpoDe(ctx).id_nfse);
    return {
      status: 200,
      corpo: { status: true, nfse_url: guardarPdf(servidor, `NFSe ${n.numero ?? n.id_nfse}`, 'nfse.pdf') },
    };
  });
  rota('xml', (ctx) => {
    const n = achar(ctx, corpoDe(ctx).id_nfse);
    return {
      status: 200,
      corpo: { status: true, xml_url: guardarPdf(servidor, `XML ${n.numero ?? n.id_nfse}`, 'nfse.xml') },
    };
  });
  rota('duplicar', (ctx) => {
    const n = achar(ctx, corpoDe(ctx).id_nfse);
    exigirStatus(n, [3], 'Somente NFSe autorizada pode ser duplicada.');
    const id = (dados.nfses as Registro[]).reduce((m, x) => Math.max(m, Number(x.id_nfse) || 0), 0) + 1;
    dados.nfses.push({ ...structuredClone(n), id_nfse: id, numero: null, status: 1, autorizacao: null });
    return sucesso({ id_nfse: id }, 'NFSe duplicada.');
  });
  rota('transmitir', (ctx) => {
    const lista = corpoDe(ctx).nfses;
    if (!Array.isArray(lista) || !lista.length) return falhaValidacao({ nfses: ['Informe as NFSe.'] });
    const nfses = lista.map((x: Registro) => achar(ctx, x?.id_nfse));
    for (const n of nfses) if (Number(n.status) !== 3) n.status = 2;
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
}
