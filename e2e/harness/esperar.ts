// Waits on the test side for a condition over the fake server's state (requests received, channels joined).
export async function esperarAte(condicao: () => boolean, timeout = 15_000): Promise<void> {
  const limite = Date.now() + timeout;
  while (!condicao()) {
    if (Date.now() > limite) throw new Error('a condição esperada não chegou');
    await new Promise((r) => setTimeout(r, 50));
  }
}
