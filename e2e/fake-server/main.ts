// Demo backend: the fake server on a fixed port with the demo seed.
import { iniciarServidorFalso } from './servidor';

const porta = Number(process.env.FAKE_SERVER_PORT ?? 8787);
if (!Number.isInteger(porta) || porta <= 0 || porta > 65535) {
  console.error(`[SERVIDOR_FALSO] porta inválida: ${process.env.FAKE_SERVER_PORT}`);
  process.exit(1);
}

const servidor = await iniciarServidorFalso({ porta });
console.log(`[SERVIDOR_FALSO] ouvindo em ${servidor.url} (API em ${servidor.url}/api)`);
console.log('[SERVIDOR_FALSO] usuários de demonstração: admin@demo.com.br e caixa@demo.com.br');

const encerrar = () => {
  servidor.fechar().finally(() => process.exit(0));
};
process.on('SIGINT', encerrar);
process.on('SIGTERM', encerrar);
