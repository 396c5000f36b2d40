// What the demo sites send back: a reply is { status, type, body, headers? }, written with
// the CORS headers both sites put on every answer.
export const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Max-Age': '600',
  'Access-Control-Expose-Headers': 'Content-Type, Content-Length',
};

export const html = (body, status = 200) => ({ status, type: 'text/html; charset=utf-8', body });
export const json = (value, status = 200) => ({
  status,
  type: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
});
export const notFound = () =>
  html('<!DOCTYPE html><html><body><h1>페이지를 찾을 수 없습니다</h1></body></html>', 404);

export function write(res, reply) {
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body) : reply.body;
  res.writeHead(reply.status, {
    ...CORS,
    'Content-Type': reply.type,
    'Content-Length': String(body.length),
    ...reply.headers,
  });
  res.end(body);
}
