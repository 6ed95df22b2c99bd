// Whether the local stack can listen where it was asked to. Plain Node JavaScript, free of side
// effects, so that `npm start` can check the port before it spends a build on it.
import { createServer } from 'node:net';

/** What to tell a user whose port is taken. */
export function portTakenMessage(host, port) {
  return (
    `Port ${port} on ${host} is already taken (is the stack running already?). ` +
    'Stop the other server or choose another port: npm start -- --port 8081'
  );
}

/** Undefined when `host:port` can be listened on now, else what stands in the way. */
export function portProblem(host, port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => {
      resolve(
        error.code === 'EADDRINUSE'
          ? portTakenMessage(host, port)
          : `The stack could not listen on ${host}:${port}: ${error.message}`,
      );
    });
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(undefined)));
  });
}
