// Demo backend: the fake server on a fixed port with the demo seed.
import { rmSync } from 'node:fs';
import { criarCertificados, SENHA } from '../../desktop/services/nfce/__fixtures__/certificados';
import { iniciarServidorFalso } from './servidor';
import { semearDemo } from './semente-demo';
import { agoraMs } from './relogio';

const porta = Number(process.env.FAKE_SERVER_PORT ?? 8787);
if (!Number.isInteger(porta) || porta <= 0 || porta > 65535) {
  console.error(`[SERVIDOR_FALSO] porta inválida: ${process.env.FAKE_SERVER_PORT}`);
  process.exit(1);
}

const servidor = await iniciarServidorFalso({ porta });
semearDemo(servidor.dados);
// a throwaway A1 certificate for the demo issuer, made at each start, so the demo till can sign its NFC-e
// (homologation only: the fake server is the only one that accepts it)
const certificados = servidor.dados.emitentes.map((emitente) => {
  const proprios = criarCertificados({ cnpj: String(emitente.cnpj).replace(/\D/g, '') });
  Object.assign(emitente, {
    certificado_configurado: true,
    certificado_caminho: proprios.pfxPadrao,
    certificado_senha: SENHA,
    certificado_validade: new Date(agoraMs() + 86_400_000).toISOString().slice(0, 10),
  });
  return proprios;
});
console.log(`[SERVIDOR_FALSO] ouvindo em ${servidor.url} (API em ${servidor.url}/api)`);
// the seed's own users, so the log never lists fewer (or others) than the demo has; passwords are in the README
const usuarios = servidor.dados.usuarios.filter((u) => u.ativo !== false).map((u) => String(u.email));
console.log(`[SERVIDOR_FALSO] usuários de demonstração: ${usuarios.join(', ')}`);

const encerrar = () => {
  for (const c of certificados) rmSync(c.pasta, { recursive: true, force: true });
  servidor.fechar().finally(() => process.exit(0));
};
process.on('SIGINT', encerrar);
process.on('SIGTERM', encerrar);
