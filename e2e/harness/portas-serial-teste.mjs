// Preloaded into the main process by the browser tests (NODE_OPTIONS=--import): the system's port
// list also names the pseudo-terminals of PDV_TESTE_PORTAS_SERIAIS (a JSON list of port entries),
// which the system itself never lists.
import { SerialPort } from 'serialport';

const extras = JSON.parse(process.env.PDV_TESTE_PORTAS_SERIAIS || '[]');
const doSistema = SerialPort.list.bind(SerialPort);
SerialPort.list = async () => [...extras, ...(await doSistema().catch(() => []))];
