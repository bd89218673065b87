// Service invoices on the fake server: the company's one NFS-e configuration (multipart save; the portal
// password is stored and returned by find, as the real server does, so a test can tell the screen keeps it
// out of the form).
import { corpoRegistro, erroHttp, falhaValidacao, sucesso, textoDoCorpo } from '../envelope';
import type { Registro } from '../semente';
import type { Contexto, ServidorFalso } from '../servidor';
import { exigirDireito } from '../direitos';
import { CONFIGURACOES_NFSE_DEMO, REGIMES_ESPECIAIS_DEMO } from '../semente-servicos';

const CONFIGURACAO = 'configuracoesServicos';
const CAMPOS = ['numero_nfse', 'serie', 'regimeTributarioEspecial'];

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
}
