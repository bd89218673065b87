// Server paths of the payment-link register (signed in, through the shared client).
import { exigirSucesso, http } from '@/core/http';
import { gravarUmaVez } from '@/core/http/gravacaoUnica';
import type { OperacaoUnica } from '@/core/http/idempotencia';

export const LISTA_LINKS = '/link/lista';

export const linksApi = {
  /** a new link, posted to the address the form was given with its idempotency key */
  criar: (url: string, corpo: unknown, operacao: OperacaoUnica) =>
    gravarUmaVez(operacao, corpo, (opcoes) => http.post(url, corpo, opcoes), {
      incerta: 'Não foi possível confirmar se o link foi salvo; salvar novamente não o grava em dobro.',
      jaFeita: 'O link já havia sido salvo e as alterações feitas depois não foram: confira-o na lista.',
    }),
  excluir: async (idLink: unknown) => exigirSucesso(await http.post('/link/delete', { id_link: idLink })),
};
