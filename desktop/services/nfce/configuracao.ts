// The terminal cannot build or check an NFC-e without its NFC-e configuration.

export const MENSAGEM_CONFIGURACAO_AUSENTE =
  'Nenhuma configuração NFC-e encontrada para este terminal. Configure a NFC-e no painel web antes de usar o DIR Odevudu.';

/**
 * Calls the lookup once and returns the very object it gave. An id of 0 counts as present. The
 * error's code lets callers recognise this case without comparing the message text.
 */
export function garantirConfiguracaoNfceLocal<T extends { id_configuracao?: unknown }>(
  buscarConfiguracao: () => T | null | undefined,
): T {
  const config = buscarConfiguracao();
  if (
    !config ||
    config.id_configuracao === undefined ||
    config.id_configuracao === null ||
    config.id_configuracao === ''
  ) {
    throw Object.assign(new Error(MENSAGEM_CONFIGURACAO_AUSENTE), { code: 'CONFIGURACAO_NFCE_AUSENTE' });
  }
  return config;
}
