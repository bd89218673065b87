// Serves the built interface on loopback for the browser demo.
import { servirPasta } from '../e2e/harness/servidor-estatico';

const porta = Number(process.argv[2] ?? 8080);
const servidor = await servirPasta('dist/web', porta);
console.log(`[web] interface em ${servidor.url}`);
