// A worker process building a run of the year's sessions into a store of its own (see lojaAno.ts).
import { construirSessoes } from './lojaAno';

const [, , pasta, de, ate, meiaNoiteHoje] = process.argv;
construirSessoes(pasta, Number(de), Number(ate), Number(meiaNoiteHoje), (vendas) =>
  process.stdout.write(`${vendas}\n`),
);
