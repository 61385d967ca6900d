// The anchors of the loopback benches, in a process of their own as the server under load is: a
// hello-world, and any answer sent as it was given, already encoded, as nothing could send it
// faster. `PUT /same/NAME` stores an answer (its body and Content-Encoding); `GET /same/NAME`
// sends it. Prints its address.
import Fastify from 'fastify';

const app = Fastify({ logger: false, bodyLimit: 64 * 1024 * 1024 });
const answers = new Map<string, { body: Buffer; encoding: string | undefined }>();
app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
app.get('/hello', () => ({ hello: 'world' }));
app.put<{ Params: { name: string } }>('/same/:name', (request) => {
  const encoding = request.headers['x-content-encoding'];
  answers.set(request.params.name, {
    body: request.body as Buffer,
    encoding: typeof encoding === 'string' ? encoding : undefined,
  });
  return { ok: true };
});
app.get<{ Params: { name: string } }>('/same/:name', (request, reply) => {
  const answer = answers.get(request.params.name);
  if (!answer) return reply.code(404).send();
  if (answer.encoding) reply.header('content-encoding', answer.encoding);
  return reply.type('application/json; charset=utf-8').send(answer.body);
});
console.log(await app.listen({ host: '127.0.0.1', port: 0 }));
