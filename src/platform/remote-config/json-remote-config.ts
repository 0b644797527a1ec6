import type { RemoteConfigClient, RemoteValues } from './remote-config';
import { RemoteConfigError } from './remote-config-error';

/**
 * Remote configuration from a JSON object file: each member is one key. Texts are taken as
 * they are; any other JSON value as its JSON text, as a remote configuration would hold it.
 */
export class JsonRemoteConfig implements RemoteConfigClient {
  private readonly url: string;
  private readonly load: typeof fetch;
  private active: RemoteValues = {};

  constructor(url: string, load: typeof fetch = (input, init) => fetch(input, init)) {
    this.url = url;
    this.load = load;
  }

  async fetchAndActivate(): Promise<void> {
    const response = await this.load(this.url, { cache: 'no-store' });
    // The file is an extra of the reference service; a service without it has no configuration.
    if (response.status === 404) {
      this.active = {};
      throw new RemoteConfigError('not-configured', `${this.url} is not there`);
    }
    if (!response.ok) {
      throw new RemoteConfigError('failed', `${this.url} answered ${response.status}`);
    }
    this.active = valuesOf(await response.json());
  }

  getAll(): Promise<RemoteValues> {
    return Promise.resolve(this.active);
  }
}

function valuesOf(document: unknown): RemoteValues {
  if (typeof document !== 'object' || document === null || Array.isArray(document)) {
    throw new RemoteConfigError('failed', 'The configuration file is not a JSON object');
  }
  return Object.fromEntries(
    Object.entries(document).map(([key, value]) => [
      key,
      typeof value === 'string' ? value : JSON.stringify(value),
    ]),
  );
}
