// Checked by the type check only: a handler map is held to the bridge contract by `satisfies`.
import type { HandlersDe } from './catalogo';

export const certo = {
  'caixa:buscarPorUuid': (_e, uuid) => ({ uuid }),
  'caixa:marcarErroSync': () => ({ ok: true }),
} satisfies Partial<HandlersDe<'caixa'>>;

export const argumentoErrado = {
  // @ts-expect-error the page sends the uuid as text
  'caixa:buscarPorUuid': (_e, uuid: number) => ({ uuid }),
} satisfies Partial<HandlersDe<'caixa'>>;

export const resultadoErrado = {
  // @ts-expect-error a count is a number
  'produtos:contarTodos': () => 'muitos',
} satisfies Partial<HandlersDe<'produtos'>>;

export const canalErrado = {
  // @ts-expect-error this method's channel is "nfce:gerar-xml"
  'nfce:gerarXml': () => ({ ok: true, xml: '', chave: '', xmlFilePath: null }),
} satisfies Partial<HandlersDe<'nfce'>>;

export const semUmMetodo = {
  'device:getDeviceId': () => 'id',
  // @ts-expect-error the family's handlers are all there
} satisfies HandlersDe<'device'>;
