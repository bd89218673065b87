// Test helper: a pseudo-terminal pair made by socat with a scale simulator on the far end.
// The service opens `caminhoBalanca`; killing socat is the same as pulling the USB adapter.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SerialPort } from 'serialport';

export function socatDisponivel(): boolean {
  return ['/usr/bin/socat', '/usr/local/bin/socat', '/bin/socat'].some((p) => existsSync(p));
}

const esperar = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

export interface SimuladorBalanca {
  /** the end the scale service opens (its name passes the Linux port filter) */
  caminhoBalanca: string;
  /** five characters answered to each ENQ: digits, "IIIII", "NNNNN", "SSSSS"; null = silent scale */
  campo: string | null;
  /** line noise sent just before each frame (an early STX, a broken frame) */
  ruido: number[];
  pedidosRecebidos: number;
  ligar(): Promise<void>;
  /** kills socat: both ends vanish, like an unplugged adapter */
  desligar(): Promise<void>;
  encerrar(): Promise<void>;
}

export function criarSimulador(nome = 'ttyUSB0'): SimuladorBalanca {
  const pasta = mkdtempSync(join(tmpdir(), 'balanca-'));
  const caminhoBalanca = join(pasta, nome);
  const caminhoSimulador = join(pasta, 'simulador');
  let socat: ChildProcess | null = null;
  let porta: SerialPort | null = null;

  const sim: SimuladorBalanca = {
    caminhoBalanca,
    campo: '00000',
    ruido: [],
    pedidosRecebidos: 0,
    async ligar() {
      socat = spawn('socat', [`pty,raw,echo=0,link=${caminhoBalanca}`, `pty,raw,echo=0,link=${caminhoSimulador}`], {
        stdio: 'ignore',
      });
      for (let i = 0; i < 100 && !(existsSync(caminhoBalanca) && existsSync(caminhoSimulador)); i++) await esperar(20);
      if (!existsSync(caminhoSimulador)) throw new Error('socat não criou os pseudo-terminais');
      porta = new SerialPort({ path: caminhoSimulador, baudRate: 9600, autoOpen: false });
      porta.on('error', () => undefined);
      await new Promise<void>((ok, falha) => porta!.open((e) => (e ? falha(e) : ok())));
      const aberta = porta;
      aberta.on('data', (dados: Buffer) => {
        for (const byte of dados) {
          if (byte !== 0x05) continue;
          sim.pedidosRecebidos += 1;
          if (sim.campo !== null)
            aberta.write(
              Buffer.concat([Buffer.from(sim.ruido), Buffer.from([0x02]), Buffer.from(sim.campo), Buffer.from([0x03])]),
            );
        }
      });
    },
    async desligar() {
      const processo = socat;
      socat = null;
      porta = null;
      if (!processo || processo.exitCode !== null) return;
      await new Promise<void>((ok) => {
        processo.once('exit', () => ok());
        processo.kill('SIGTERM');
      });
      for (let i = 0; i < 50 && existsSync(caminhoBalanca); i++) await esperar(20);
    },
    async encerrar() {
      await sim.desligar();
      rmSync(pasta, { recursive: true, force: true });
    },
  };
  return sim;
}
