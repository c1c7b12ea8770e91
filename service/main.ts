import { createServer } from 'node:http';
const port = Number(process.env.LEMBARU_SERVICE_PORT || 8787);
createServer((req, res) => {
  res.writeHead(200, { 'content-type': 'text/plain' });
  res.end(req.url === '/health' ? 'ok' : 'lembaru');
}).listen(port, '127.0.0.1');
