import type { RegisterRoute } from '../context.ts';
import { refusal } from '../envelope.ts';
import { readRemoteConfigFile } from '../remote-config-file.ts';

// Not an endpoint of the protocol: the stand-in for Firebase Remote Config in development.
export const registerRemoteConfig: RegisterRoute = (api, { remoteConfigFile }) => {
  api.get('/remote-config.json', async (request, reply) => {
    void reply.header('Cache-Control', 'no-store');
    const read = readRemoteConfigFile(remoteConfigFile);
    if (read.ok) return read.values;
    // A hand edit gone wrong: the app then shows no notice, and the log says why.
    request.log.warn(read.reason);
    return reply.code(500).send(refusal(500, read.reason));
  });
};
