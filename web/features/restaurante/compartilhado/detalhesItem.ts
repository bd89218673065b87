// The text of an item's configuration, as the waiter's rows and the kitchen and bar tickets write it: the
// pizza's size, flavours (as fractions) and crust, then each option, counted when more than one.

type Registro = Record<string, any>;

const FRACOES: Record<number, string> = { 2: '½', 3: '⅓', 4: '¼' };

/** the name of a choice given as a record ("nome", else "descricao") or as its own text */
export function nomeEscolha(v: unknown): string {
  const nome = v && typeof v === 'object' ? ((v as Registro).nome ?? (v as Registro).descricao) : v;
  return typeof nome === 'string' || typeof nome === 'number' ? String(nome).trim() : '';
}

/** "Tamanho: …", "Sabores: ½ … + ½ …", "Borda: …", each only when known */
export function linhasPizza(pizza: Registro | null | undefined): string[] {
  if (!pizza || typeof pizza !== 'object') return [];
  const linhas: string[] = [];
  const tamanho = nomeEscolha(pizza.tamanho) || nomeEscolha(pizza.tamanho_nome);
  if (tamanho) linhas.push(`Tamanho: ${tamanho}`);
  const sabores = (Array.isArray(pizza.sabores) ? pizza.sabores : []).map(nomeEscolha).filter(Boolean);
  if (sabores.length) {
    const fracao = FRACOES[sabores.length];
    linhas.push(`Sabores: ${sabores.map((s) => (fracao ? `${fracao} ${s}` : s)).join(' + ')}`);
  }
  const borda = nomeEscolha(pizza.borda) || nomeEscolha(pizza.borda_nome);
  if (borda) linhas.push(`Borda: ${borda}`);
  return linhas;
}

/** an option's name, wherever the server or the payload keeps it */
export function nomeOpcao(linha: Registro): string {
  const nome = [linha.nome, linha.nome_adicional, linha.descricao, linha.item?.nome, linha.texto].find(
    (v) => (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && v !== 0),
  );
  return nome === undefined ? '' : String(nome).trim();
}

/** an option's line: "2x Bacon"; a written preference ("texto") is never counted */
export function textoOpcao(nome: string, quantidade: unknown, tipo?: unknown): string {
  const q = Number(quantidade);
  return tipo === 'texto' || !(q > 1) ? nome : `${q}x ${nome}`;
}
