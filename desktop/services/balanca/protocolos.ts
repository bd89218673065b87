// Serial checkout scales: one request byte (ENQ), one fixed-width reply frame STX + weight + ETX.

export type StatusAmostra = 'estavel' | 'instavel' | 'negativo' | 'sobrecarga' | 'desconhecido';

/**
 * As parse fills it, peso is a number only when status is "estavel". bruto then holds the weight
 * field as text; it holds the whole buffer in hex when a marker is wrong, and is empty when the
 * buffer is absent or too short.
 */
export interface AmostraBalanca {
  peso: number | null;
  status: StatusAmostra;
  bruto: string;
  ts?: number;
}

export interface ModeloBalanca {
  codigo: string;
  nome: string;
  fabricante: string;
  baudDefault: number;
  casasDecimaisDefault: number;
}

const STX = 0x02;
const ETX = 0x03;
const ENQ = 0x05;

/**
 * The first whole frame in the bytes received so far, and what to keep waiting on. A start byte whose
 * frame does not close with ETX (line noise, an early STX) is passed over and the search re-anchors on
 * the next start byte, so one stray byte cannot cost the reading.
 */
export function localizarFrame(recebido: Buffer, largura: number): { frame: Buffer | null; resto: Buffer } {
  let inicio = recebido.indexOf(STX);
  while (inicio >= 0) {
    // Too few bytes to see the end marker, so everything from this start byte is kept. resto is a
    // view on recebido's memory, while a found frame is copied.
    if (recebido.length - inicio < largura) return { frame: null, resto: recebido.subarray(inicio) };
    if (recebido[inicio + largura - 1] === ETX) {
      // Whatever follows the frame is dropped, not returned in resto.
      return { frame: Buffer.from(recebido.subarray(inicio, inicio + largura)), resto: Buffer.alloc(0) };
    }
    // Advances by one byte rather than a whole frame width, since the real frame may begin inside
    // the rejected one: in 02 02 30 31 32 33 34 03 it starts at index 1.
    inicio = recebido.indexOf(STX, inicio + 1);
  }
  return { frame: null, resto: Buffer.alloc(0) };
}

export class ProtocoloBase {
  readonly codigo: string;
  readonly nome: string;
  readonly fabricante: string;
  readonly larguraFrame: number;
  readonly posicaoPeso: number;
  readonly larguraPeso: number;
  readonly baudDefault: number;
  readonly casasDecimaisDefault: number;

  constructor(campos: {
    codigo: string;
    nome: string;
    fabricante?: string;
    larguraFrame?: number;
    posicaoPeso?: number;
    larguraPeso?: number;
    baudDefault?: number;
    casasDecimaisDefault?: number;
  }) {
    this.codigo = campos.codigo;
    this.nome = campos.nome;
    this.fabricante = campos.fabricante ?? 'Desconhecido';
    this.larguraFrame = campos.larguraFrame ?? 7;
    this.posicaoPeso = campos.posicaoPeso ?? 1;
    this.larguraPeso = campos.larguraPeso ?? 5;
    this.baudDefault = campos.baudDefault ?? 9600;
    this.casasDecimaisDefault = campos.casasDecimaisDefault ?? 3;
    // Profiles are handed out by reference, so freezing keeps one user from altering them for the
    // others. It also means a subclass cannot add fields after super().
    Object.freeze(this);
  }

  montarEnq(): Buffer {
    return Buffer.from([ENQ]);
  }

  /** Never throws: anything unreadable comes back as "desconhecido". */
  parse(buffer: Uint8Array | null | undefined, options: { casasDecimais?: number } = {}): AmostraBalanca {
    // Tested as an integer rather than for truth, because 0 is a valid choice: "01234" then reads
    // as 1234.
    const casas = Number.isInteger(options?.casasDecimais)
      ? (options.casasDecimais as number)
      : this.casasDecimaisDefault;
    if (!buffer || buffer.length < this.larguraFrame) return { peso: null, status: 'desconhecido', bruto: '' };
    const bytes = Buffer.from(buffer);
    if (bytes[0] !== STX || bytes[this.larguraFrame - 1] !== ETX) {
      return { peso: null, status: 'desconhecido', bruto: bytes.toString('hex') };
    }
    // latin1 turns each byte into exactly one character, so stray high bytes cannot change the
    // field's length.
    const bruto = bytes.subarray(this.posicaoPeso, this.posicaoPeso + this.larguraPeso).toString('latin1');
    // The whole field must repeat the letter; "IIII1" matches none of these and ends as
    // "desconhecido".
    const repetido = (c: string) => bruto === c.repeat(this.larguraPeso);
    if (repetido('I')) return { peso: null, status: 'instavel', bruto };
    if (repetido('N')) return { peso: null, status: 'negativo', bruto };
    if (repetido('S')) return { peso: null, status: 'sobrecarga', bruto };
    // Number alone would be too lenient: it would take "1e003" as 1000 and "-1234" as a negative
    // weight.
    if (!/^[0-9]+$/.test(bruto)) return { peso: null, status: 'desconhecido', bruto };
    return { peso: Number(bruto) / 10 ** casas, status: 'estavel', bruto };
  }
}

export const PERFIS: readonly ProtocoloBase[] = Object.freeze([
  new ProtocoloBase({ codigo: 'toledo_prix_3_fit', nome: 'Toledo Prix 3 Fit', fabricante: 'Toledo' }),
  new ProtocoloBase({ codigo: 'toledo_8217', nome: 'Toledo 8217', fabricante: 'Toledo' }),
  new ProtocoloBase({ codigo: 'toledo_9094', nome: 'Toledo 9094', fabricante: 'Toledo' }),
  new ProtocoloBase({ codigo: 'toledo_padrao', nome: 'Toledo (Padrão / outros modelos)', fabricante: 'Toledo' }),
]);

/**
 * The cast hides a possible undefined, so this code must stay in PERFIS, or get would return
 * undefined for unknown codes.
 */
const PADRAO = PERFIS.find((p) => p.codigo === 'toledo_padrao') as ProtocoloBase;

export const ProtocolRegistry = {
  get(codigo?: string | null): ProtocoloBase {
    return PERFIS.find((p) => p.codigo === codigo) ?? PADRAO;
  },
  getModelos(): ModeloBalanca[] {
    // Builds new plain objects on each call and leaves the frame geometry out.
    return PERFIS.map(({ codigo, nome, fabricante, baudDefault, casasDecimaisDefault }) => ({
      codigo,
      nome,
      fabricante,
      baudDefault,
      casasDecimaisDefault,
    }));
  },
};
