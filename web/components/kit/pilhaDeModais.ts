// The dialog frames shown at this moment, the last shown on top. Escape belongs to the top one alone,
// and the page behind stays still while any of them is shown, however each one goes away.
const mostrados: object[] = [];

function ajustarRolagem(): void {
  document.body.style.overflowY = mostrados.length ? 'hidden' : 'auto';
}

export function mostrarNaPilha(quadro: object): void {
  if (!mostrados.includes(quadro)) mostrados.push(quadro);
  ajustarRolagem();
}

export function tirarDaPilha(quadro: object): void {
  const i = mostrados.indexOf(quadro);
  if (i >= 0) mostrados.splice(i, 1);
  ajustarRolagem();
}

export function estaNoTopo(quadro: object): boolean {
  return mostrados.at(-1) === quadro;
}
