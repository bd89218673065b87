/** The PDF shown in the checkout's document dialog, and the promise of whoever waits for it to close. */
export interface DocumentoEmVista {
  titulo: string;
  url: string;
  externo: boolean;
  blobUrl: string;
  erro: string;
  carregando: boolean;
  podeContinuar: boolean;
  concluir: null | (() => void);
}

export const documentoVazio = (): DocumentoEmVista => ({
  titulo: '',
  url: '',
  externo: false,
  blobUrl: '',
  erro: '',
  carregando: false,
  podeContinuar: true,
  concluir: null,
});
