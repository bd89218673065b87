// The checkout scale's settings as both processes read them, and the values a new till starts with.

export interface ConfiguracaoBalancaCheckout {
  habilitada: boolean;
  modelo: string;
  portaSerial: string;
  adaptadorId: string;
  baudRate: number;
  casasDecimais: number;
  toleranciaG: number;
  amostrasJanela: number;
  pesoMinimoG: number;
  intervaloMs: number;
}

export const CONFIGURACAO_BALANCA_PADRAO: Readonly<ConfiguracaoBalancaCheckout> = Object.freeze({
  habilitada: false,
  modelo: 'toledo_prix_3_fit',
  portaSerial: '',
  adaptadorId: '',
  baudRate: 9600,
  casasDecimais: 3,
  toleranciaG: 5,
  amostrasJanela: 8,
  pesoMinimoG: 5,
  intervaloMs: 200,
});
