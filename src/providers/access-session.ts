import { Injectable, inject } from '@angular/core';
import { AppEvents } from './app-events';
import type { UploadSigning } from '../platform';
import { LocalStore } from './local-store';

const BEARER = /^Bearer (\S+)$/;

/**
 * The access token stored with the login, and the one announcement that the service refused
 * it. A service of the plain protocol hands out no token: then nothing is sent or announced.
 */
@Injectable({ providedIn: 'root' })
export class AccessSession implements UploadSigning {
  private readonly store = inject(LocalStore);
  private readonly events = inject(AppEvents);
  private endedToken: string | undefined;

  async token(): Promise<string | undefined> {
    const auditor = await this.store.read('userLoginDetails');
    const token = auditor?.AccessToken;
    return typeof token === 'string' && token !== '' ? token : undefined;
  }

  async headers(): Promise<Readonly<Record<string, string>>> {
    const token = await this.token();
    return token === undefined ? {} : { Authorization: `Bearer ${token}` };
  }

  /**
   * A call sent with this token was refused. Announced once per token, and only while it is
   * still the stored one: a late refusal of a token replaced by a new sign-in ends nothing.
   */
  tokenRefused(token: string): void {
    if (this.endedToken === token) return;
    void this.token().then((current) => {
      if (current !== token || this.endedToken === token) return;
      this.endedToken = token;
      this.events.publish('sessionEnded', undefined);
    });
  }

  refused(headers: Readonly<Record<string, string>>): void {
    const token = BEARER.exec(headers['Authorization'] ?? '')?.[1];
    if (token !== undefined) this.tokenRefused(token);
  }
}
