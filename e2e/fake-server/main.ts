// Demo backend: the fake server on a fixed port with the demo seed.
import { iniciarServidorFalso } from './servidor';
import { semearDemo } from './semente-demo';
import { diaSaoPaulo } from '../../desktop/shared/relogioSaoPaulo';
import { agoraMs } from './relogio';
import {
  certificadoDaDemo,
  guardarSessoesQuandoMudarem,
  guardarVinculosQuandoMudarem,
  pastaDeDadosDaDemo,
  restaurarSessoes,
  restaurarVinculos,
  SENHA_CERTIFICADO_DEMO,
} from './pastaDemo';

const porta = Number(process.env.FAKE_SERVER_PORT ?? 8787);
if (!Number.isInteger(porta) || porta <= 0 || porta > 65535) {
  console.error(`[SERVIDOR_FALSO] porta inválida: ${process.env.FAKE_SERVER_PORT}`);
  process.exit(1);
}

const servidor = await iniciarServidorFalso({ porta });
semearDemo(servidor.dados);
// the demo issuer's test A1 certificate and the terminals' bindings live in the demo's data folder, so a
// restart of this server still accepts what the till signed before it (homologation only: the fake server is
// the only one that accepts that certificate)
const pasta = pastaDeDadosDaDemo();
for (const emitente of servidor.dados.emitentes) {
  const cnpj = String(emitente.cnpj).replace(/\D/g, '');
  const nome = String(emitente.razao_social ?? emitente.nome ?? 'Empresa Demo');
  const certificado = certificadoDaDemo(pasta, { cnpj, nome }, SENHA_CERTIFICADO_DEMO, agoraMs());
  Object.assign(emitente, {
    certificado_configurado: true,
    certificado_caminho: certificado.arquivo,
    certificado_senha: SENHA_CERTIFICADO_DEMO,
    certificado_validade: diaSaoPaulo(certificado.fim),
  });
}
restaurarVinculos(pasta, servidor.dados.terminais_venda);
restaurarSessoes(pasta, servidor.tokens, servidor.dados.usuarios);
const guardarVinculos = guardarVinculosQuandoMudarem(pasta, servidor.dados.terminais_venda);
const guardarSessoes = guardarSessoesQuandoMudarem(pasta, servidor.tokens);
servidor.http.on('request', (_req, res) =>
  res.on('finish', () => {
    guardarVinculos();
    guardarSessoes();
  }),
);
console.log(`[SERVIDOR_FALSO] dados da demonstração (certificado, vínculos, sessões) em ${pasta}`);
console.log(`[SERVIDOR_FALSO] ouvindo em ${servidor.url} (API em ${servidor.url}/api)`);
// the seed's own users, so the log never lists fewer (or others) than the demo has; passwords are in the README
const usuarios = servidor.dados.usuarios.filter((u) => u.ativo !== false).map((u) => String(u.email));
console.log(`[SERVIDOR_FALSO] usuários de demonstração: ${usuarios.join(', ')}`);

const encerrar = () => {
  servidor.fechar().finally(() => process.exit(0));
};
process.on('SIGINT', encerrar);
process.on('SIGTERM', encerrar);
