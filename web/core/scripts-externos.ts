import { SYSTEM_VARIABLE, ehDesktop } from './env';

// The analytics tag and the support chat are downloaded code with the page's full rights. In the
// desktop shell the page holds the bridge (local database, printing, the app configuration with
// the session token), so they load only in a browser.

function adicionarScript(src: string, id: string): HTMLScriptElement | null {
  if (document.getElementById(id)) return null;
  const script = document.createElement('script');
  script.id = id;
  script.async = true;
  script.src = src;
  script.referrerPolicy = 'strict-origin-when-cross-origin';
  document.head.appendChild(script);
  return script;
}

export function carregarScriptsExternos(): string[] {
  if (ehDesktop()) return [];
  const carregados: string[] = [];
  const medicao = SYSTEM_VARIABLE.GA_MEASUREMENT_ID.trim();
  if (/^G-[A-Z0-9]+$/i.test(medicao)) {
    const w = window as any;
    w.dataLayer = w.dataLayer || [];
    w.gtag = function gtag() {
      // eslint-disable-next-line prefer-rest-params
      w.dataLayer.push(arguments);
    };
    w.gtag('js', new Date());
    w.gtag('config', medicao);
    if (
      adicionarScript(`https://www.googletagmanager.com/gtag/js?id=${encodeURIComponent(medicao)}`, 'script-analytics')
    )
      carregados.push('analytics');
  }
  const chat = SYSTEM_VARIABLE.CHAT_SCRIPT_URL.trim();
  if (chat.startsWith('https://') && adicionarScript(chat, 'script-chat-suporte')) carregados.push('chat');
  return carregados;
}
